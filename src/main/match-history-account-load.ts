// The load of an account's saved match history when the player logs in (its
// records of the current season and their lane matchup points), and the reset
// to no data.

import type { MatchRecord } from '../riot-match-history';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import {
  type AppState,
  type AppStatePatch,
  createMatchHistorySummary,
  type MatchHistoryStatus,
  type MatchHistorySummary,
} from './app-state';
import { holdAccountLists, type MatchHistoryAccountSession } from './match-history-account-session';
import { deriveMatchHistoryLists, emptyMatchHistoryLists } from './match-history-lists';
import { MATCH_HISTORY_SOURCE } from './match-history-store';
import { getDefaultSeasonStartAt } from './riot-match-history-service';

export interface AccountLoadDeps {
  getState(): Pick<AppState, 'matchHistoryStatus' | 'matchHistorySummary'>;
  updateState(patch: AppStatePatch): unknown;
  createMatchHistoryStatus(patch: Partial<MatchHistoryStatus>): MatchHistoryStatus;
  paths: { getMatchHistoryPath(puuid: string): string };
  readJsonFile(path: string, fallback: unknown): Promise<unknown>;
  log: { debug(message: unknown, ...details: unknown[]): void };
  now: () => Date;
}

export interface AccountResetOptions {
  puuid?: unknown;
  reason?: string;
}

/**
 * Arrays are refused because `typeof [] === 'object'` would otherwise let a file or entry holding
 * a list pass as a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Blank text counts as no account, so " abc " gives "abc" while "   " gives null. The trimmed text
 * is what the session stores and what the file's own puuid is compared with.
 */
export const puuidText = (value: unknown): string | null => {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  return text === '' ? null : text;
};

/**
 * Brings numeric and text ids to one form, so a record with matchId 7 and a point with "7" still
 * meet in the season's id set.
 */
const idText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/** A stored `gameCreation` read as a number: a finite number or a numeric text, else NaN. */
function readGameCreation(value: unknown): number {
  if (typeof value === 'number') return value;
  // The blank check matters because `Number('')` is 0, a finite number, whereas unreadable values
  // must end as NaN and be dropped by the caller's finite check.
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Spreads the current status first, so only phase, message and error are overwritten and its other
 * fields carry over.
 */
const idleStatus = (
  deps: Pick<AccountLoadDeps, 'getState' | 'createMatchHistoryStatus'>,
): MatchHistoryStatus =>
  deps.createMatchHistoryStatus({
    ...deps.getState().matchHistoryStatus,
    phase: 'idle',
    message: '',
    error: null,
  });

export function resetAccountData(
  deps: Pick<AccountLoadDeps, 'getState' | 'updateState' | 'createMatchHistoryStatus' | 'log'>,
  session: MatchHistoryAccountSession,
  { puuid = null, reason = 'reset' }: AccountResetOptions = {},
): void {
  // Must come before the state update, which spreads `session.held`. It also raises the
  // generation, so a load still waiting for its file cannot put its data back after the reset.
  holdAccountLists(session, puuidText(puuid), emptyMatchHistoryLists());
  deps.updateState({ ...session.held, matchHistorySummary: null, matchHistoryStatus: idleStatus(deps) });
  deps.log.debug('Match history reset', { puuid: session.activeAccount, reason });
}

/** The saved history file of the account, or null when it cannot be named or read. */
async function readAccountHistory(
  deps: Pick<AccountLoadDeps, 'paths' | 'readJsonFile'>,
  puuid: string,
): Promise<{ historyPath: string | null; history: unknown }> {
  let historyPath: string | null = null;
  let history: unknown = null;
  try {
    // Assigned before the read, so a failing read still leaves the path for the caller's log
    // lines; the path stays null only when building it throws.
    historyPath = deps.paths.getMatchHistoryPath(puuid);
    history = await deps.readJsonFile(historyPath, null);
  } catch {
    history = null;
  }
  return { historyPath, history };
}

/** The history's records created since the season start, and the points of those matches. */
function seasonPartOf(
  history: Record<string, unknown>,
  seasonStart: number,
): { kept: MatchRecord[]; points: LaneMatchupTimelinePoint[] } {
  const kept: MatchRecord[] = [];
  const seasonIds = new Set<string>();
  for (const record of Array.isArray(history.matches) ? history.matches : []) {
    if (!isRecord(record)) continue;
    const created = readGameCreation(record.gameCreation);
    // The season start itself is included. NaN needs the finite test of its own, since `NaN <
    // seasonStart` is false and would let an undated record through.
    if (!Number.isFinite(created) || created < seasonStart) continue;
    kept.push(record as unknown as MatchRecord);
    const matchId = idText(record.matchId);
    // A record without a usable id is still kept as a match, but none of its points can be
    // selected.
    if (matchId !== null) seasonIds.add(matchId);
  }
  const points = (Array.isArray(history.laneMatchupTimeline) ? history.laneMatchupTimeline : []).filter(
    (point): point is LaneMatchupTimelinePoint => {
      const matchId = isRecord(point) ? idText(point.matchId) : null;
      return matchId !== null && seasonIds.has(matchId);
    },
  );
  return { kept, points };
}

/**
 * Loads the account's saved history into the state, or keeps what is held
 * when it is that account's already; an unusable file leaves the account with
 * no data.
 */
export async function loadAccountHistory(
  deps: AccountLoadDeps,
  session: MatchHistoryAccountSession,
  value: unknown,
): Promise<unknown> {
  const puuid = puuidText(value);
  if (puuid === null) {
    resetAccountData(deps, session, { reason: 'no-puuid' });
    return null;
  }
  const currentSummary = deps.getState().matchHistorySummary;
  // Both conditions are needed: a reset leaves the summary null, so a later call for the same
  // account reads the file again instead of returning nothing.
  if (puuid === session.activeAccount && currentSummary) return currentSummary;

  session.activeAccount = puuid;
  // Taken before the first await so that older loads lose their claim. If an earlier load holds 4
  // and this one makes it 5, the earlier one finds 4 !== 5 after its read and returns null without
  // touching the state.
  session.generation += 1;
  const loadGeneration = session.generation;
  const { historyPath, history } = await readAccountHistory(deps, puuid);
  // Checked before the content is judged; otherwise an outdated load with a missing file would
  // reset the data of the account that replaced it.
  if (loadGeneration !== session.generation) {
    deps.log.debug('Account match history load superseded', { path: historyPath, puuid });
    return null;
  }
  // A failed read arrives here as null and takes the same path as a file of another source or
  // another account.
  if (!isRecord(history) || history.source !== MATCH_HISTORY_SOURCE || history.puuid !== puuid) {
    resetAccountData(deps, session, { puuid, reason: 'missing-or-invalid-account-history' });
    deps.log.debug('Account match history file not found or invalid; using empty stats', {
      path: historyPath,
      puuid,
    });
    return null;
  }

  const { kept, points } = seasonPartOf(history, getDefaultSeasonStartAt(deps.now()).getTime());
  const lists = await deriveMatchHistoryLists(kept, points);
  // Deriving the lists awaits as well, so a reset, snapshot or newer load may have come in since
  // the first check.
  if (loadGeneration !== session.generation) {
    deps.log.debug('Account match history load superseded', { path: historyPath, puuid });
    return null;
  }
  // The counts describe the season part, not the whole file: with 120 saved matches of which 80
  // are in season, requested and id counts are both 80. Nothing was downloaded, hence zero updates
  // and failures.
  const summary: MatchHistorySummary = createMatchHistorySummary({
    updatedAt: typeof history.updatedAt === 'string' ? history.updatedAt : null,
    requestedMatches: kept.length,
    matchIds: kept.length,
    updatedMatches: 0,
    failedRequests: 0,
    championStats: lists.matchHistoryChampionStats.length,
    matches: kept,
  });
  // Set directly because the account and generation were already claimed at the start. No await
  // separates this from the last check, so the held lists and the state change together.
  session.held = lists;
  deps.updateState({ ...lists, matchHistorySummary: summary, matchHistoryStatus: idleStatus(deps) });
  deps.log.debug('Account match history loaded', { path: historyPath, puuid, summary });
  // The result is the raw file content, older seasons included, whereas the early return above
  // gives the summary.
  return history;
}
