// The first steps of a run: the logged-in account and its Riot lookup, the
// run's match ids, and what the account's two files already hold.

import { createAnalysisMatchIds, mergeMatchIds } from '../match-history-workflow';
import { MATCH_CACHE_READ_OPTIONS, openMatchCache } from './match-cache';
import type { MatchHistoryRunContext } from './match-history-collector-records';
import type { RunAccount, RunPlan, RunRequest } from './match-history-run-records';
import { planLaneMatchupTimelines } from './match-history-timeline-plan';
import { getDefaultSeasonStartAt } from './riot-match-history-service';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The logged-in account's puuid, Riot ID and region; fails with the text the header shows. */
function readLoggedInAccount(
  ctx: Pick<MatchHistoryRunContext, 'deps' | 'text'>,
): Omit<RunAccount, 'targetPuuid'> {
  const { deps, text } = ctx;
  const state = deps.getState();
  const storagePuuid = deps.getPuuidFromSummoner(state.summoner);
  if (storagePuuid === null) throw new Error(text('matchHistory.loginRequired'));
  const riotId = deps.getRiotIdFromSummoner(state.summoner);
  const platform = state.detectedRiotPlatformRegion;
  if (typeof platform !== 'string' || platform.trim() === '') {
    throw new Error(text('matchHistory.regionUnavailable'));
  }
  return { storagePuuid, riotId, platform };
}

/** The logged-in account and the puuid the backend knows its Riot ID by. */
export async function lookUpRunAccount(ctx: MatchHistoryRunContext): Promise<RunAccount> {
  const { storagePuuid, riotId, platform } = readLoggedInAccount(ctx);
  const service = ctx.deps.riotMatchHistoryService;
  await service.requestBffHealth(ctx.countdown.plain);
  const account = await service.requestBffAccountByRiotId(platform, riotId, ctx.countdown.plain);
  const accountPuuid = isRecord(account) ? account.puuid : undefined;
  if (typeof accountPuuid !== 'string' || accountPuuid.trim() === '') {
    throw new Error(ctx.text('matchHistory.puuidUnavailable'));
  }
  ctx.countdown.clear();
  return { storagePuuid, riotId, platform, targetPuuid: accountPuuid };
}

/** The run's match ids, each once. */
export async function fetchRunMatchIds(
  ctx: MatchHistoryRunContext,
  request: RunRequest,
  account: RunAccount,
): Promise<string[]> {
  return mergeMatchIds(
    await ctx.deps.riotMatchHistoryService.collectMatchIdsByMode(
      account.platform,
      account.targetPuuid,
      request.requestedMatches,
      request.mode,
      ctx.countdown.plain,
    ),
  );
}

/**
 * Reads the account's match cache (held as the run's until it ends) and its
 * history, and plans the run: the ids it shows, the details it downloads and
 * the timelines it asks for.
 */
export async function planRun(
  ctx: MatchHistoryRunContext,
  request: RunRequest,
  account: RunAccount,
  fetchedIds: string[],
): Promise<RunPlan> {
  const { deps } = ctx;
  const { storagePuuid, targetPuuid } = account;
  const cachePath = deps.paths.getRiotMatchCachePath(storagePuuid);
  const historyPath = deps.paths.getMatchHistoryPath(storagePuuid);
  const matchCache = openMatchCache(await deps.readJsonFile(cachePath, null, MATCH_CACHE_READ_OPTIONS));
  ctx.session.runCache = matchCache;
  const savedHistory = await deps.readJsonFile(historyPath, null);
  const history = isRecord(savedHistory) ? savedHistory : null;
  await ctx.accountData.noteStoredHistory(historyPath, savedHistory);

  const analysisIds = createAnalysisMatchIds({
    mode: request.mode,
    normalizedMatchIds: fetchedIds,
    existingHistory: history,
    storagePuuid,
    seasonStartTime: getDefaultSeasonStartAt(ctx.now()).getTime(),
  });
  await matchCache.prepare(mergeMatchIds(fetchedIds, analysisIds), targetPuuid);
  const missingIds = matchCache.missingIds(fetchedIds);
  const missingSet = new Set(missingIds);
  const timelines = planLaneMatchupTimelines({ history, analysisIds, missingSet, matchCache, targetPuuid });
  return {
    ...request,
    ...account,
    fetchedIds,
    cachePath,
    historyPath,
    matchCache,
    analysisIds,
    missingIds,
    missingSet,
    timelines,
  };
}
