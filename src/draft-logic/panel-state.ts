// What the Draft tab shows: logged out, home, champion select, in game or an
// unsupported mode. Draft assistance covers every game on Summoner's Rift.

import { asRecord, isPresent, isRecord, readWholeNumber, type UnknownRecord } from './read';
import type { ChampSelectSession, DraftPanelState } from './types';

export const SUMMONERS_RIFT_MAP_ID = 11;

const ACTIVE_GAME_PHASES: ReadonlySet<string> = new Set(['ChampSelect', 'GameStart', 'InProgress']);

interface GameModeCandidate {
  gameData: UnknownRecord;
  queue: UnknownRecord;
}

/** A stored client record is usable when it is an object whose `error` is absent or empty. */
export function hasUsableData(value: unknown): boolean {
  return isRecord(value) && !value.error;
}

/** The state's gameflow phase when it is a text, else null. */
export function getPhase(state: unknown): string | null {
  const phase = asRecord(state).gameflowPhase;
  return typeof phase === 'string' ? phase : null;
}

/** The player's display name; empty for an unusable record. */
export function getSummonerName(summoner: unknown): string {
  if (!hasUsableData(summoner)) return '';
  const record = summoner as UnknownRecord;
  for (const field of ['gameName', 'displayName', 'internalName', 'name']) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return 'Summoner';
}

/** A whole number from a number or numeric text (negative and 0 included), else 0. */
export function normalizeQueueId(value: unknown): number {
  return readWholeNumber(value);
}

/** The first present value of the list; later ones are not looked at. */
function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

function readMapId(gameData: UnknownRecord, queue: UnknownRecord): unknown {
  return firstPresent(queue.mapId, gameData.mapId, asRecord(gameData.map).id);
}

export function hasQueueEvidence(gameData: UnknownRecord, queue: UnknownRecord): boolean {
  if (normalizeQueueId(firstPresent(queue.id, queue.queueId, gameData.queueId)) !== 0) return true;
  if (normalizeQueueId(readMapId(gameData, queue)) !== 0) return true;
  return [
    queue.gameMode,
    gameData.gameMode,
    asRecord(gameData.map).gameMode,
    queue.pickMode,
    queue.type,
  ].some((value) => Boolean(value));
}

export function isSummonersRiftGame(gameData: UnknownRecord, queue: UnknownRecord): boolean {
  return normalizeQueueId(readMapId(gameData, queue)) === SUMMONERS_RIFT_MAP_ID;
}

function readPresentRecord(value: unknown): UnknownRecord {
  return isPresent(value) ? asRecord(value) : {};
}

/** The game-mode candidates that carry queue evidence: the gameflow session's, then the lobby's. */
export function collectGameModeCandidates(state: unknown): GameModeCandidate[] {
  const { gameflowSession, lobby } = asRecord(state);
  const candidates: GameModeCandidate[] = [];
  if (hasUsableData(gameflowSession)) {
    const session = gameflowSession as UnknownRecord;
    const gameData = readPresentRecord(session.gameData);
    const queue = isPresent(gameData.queue) ? asRecord(gameData.queue) : readPresentRecord(session.queue);
    candidates.push({ gameData, queue });
  }
  if (hasUsableData(lobby)) {
    const config = readPresentRecord((lobby as UnknownRecord).gameConfig);
    candidates.push({
      gameData: {
        mapId: config.mapId,
        gameMode: config.gameMode ? config.gameMode : config.gameModeName,
        queueId: config.queueId,
      },
      queue: {
        id: config.queueId,
        queueId: config.queueId,
        mapId: config.mapId,
        gameMode: config.gameMode,
        type: config.queueType,
        pickMode: config.pickMode,
      },
    });
  }
  return candidates.filter((candidate) => hasQueueEvidence(candidate.gameData, candidate.queue));
}

export function isSupportedDraftCandidate(candidate: GameModeCandidate): boolean {
  return isSummonersRiftGame(candidate.gameData, candidate.queue);
}

/** Whether a counting game-mode candidate is on Summoner's Rift. */
export function isSupportedDraftGameMode(state: unknown): boolean {
  return collectGameModeCandidates(state).some(isSupportedDraftCandidate);
}

/** Whether any game-mode candidate carries queue evidence. */
export function hasGameModeEvidence(state: unknown): boolean {
  return collectGameModeCandidates(state).length > 0;
}

export function getDraftPanelState(state: unknown): DraftPanelState {
  const record = asRecord(state);
  const phase = getPhase(record);
  const champSelect = hasUsableData(record.champSelect) ? (record.champSelect as ChampSelectSession) : null;
  const loggedIn = record.lcuStatus === 'connected' && hasUsableData(record.summoner);
  const inGame = phase === 'InProgress' || phase === 'GameStart';
  const supportedDraftGameMode = isSupportedDraftGameMode(record);
  const inChampSelect = phase === 'ChampSelect' && champSelect !== null && !inGame && supportedDraftGameMode;
  const unsupportedGameMode =
    loggedIn &&
    phase !== null &&
    ACTIVE_GAME_PHASES.has(phase) &&
    hasGameModeEvidence(record) &&
    !supportedDraftGameMode;
  return { phase, champSelect, loggedIn, inGame, inChampSelect, supportedDraftGameMode, unsupportedGameMode };
}
