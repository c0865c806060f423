// The lane opponent of the in-game recommendations. The snapshot names one
// until the shell resolves it from the game itself; the latest resolution
// wins. The opponent the shell named last is kept for the champion-select
// snapshot, champion, position and keystone it was named for, so that the next
// state of the same game starts from it; a new game's snapshot drops it.

import { failureMessage } from './debug-log';
import type { InGameStatsOpponentAnswer, InGameViewContext, InGameViewDeps } from './in-game-view-types';
import {
  createRecommendationContext,
  getRecommendationContextKey,
  type RecommendationContext,
} from './recommendation-context';
import { refreshInGameRecommendations } from './recommendation-requests';
import type { RecommendationScreen } from './recommendation-screen';

interface ResolvedOpponent {
  snapshot: unknown;
  baseKey: string;
  opponentChampionId: number;
}

export interface StatsOpponentMemory {
  /** Read at each use: the resolution may be installed after the screen. */
  readonly deps: Pick<InGameViewDeps, 'resolveInGameStatsOpponent'>;
  requestId: number;
  resolved: ResolvedOpponent | null;
}

export function createStatsOpponentMemory(deps: StatsOpponentMemory['deps']): StatsOpponentMemory {
  return { deps, requestId: 0, resolved: null };
}

/** The champion, keystone and position of a context without its opponent, to tell whose opponent a resolution named. */
function opponentFreeKey(context: RecommendationContext): string {
  return getRecommendationContextKey({ ...context, opponentChampionId: 0 });
}

/** The context with the opponent the shell named last for the same game, champion, position and keystone. */
export function withResolvedOpponent(
  memory: StatsOpponentMemory,
  context: InGameViewContext,
  snapshot: unknown,
): InGameViewContext {
  const recommendation = createRecommendationContext(context);
  const resolved = memory.resolved;
  if (
    !recommendation ||
    !resolved ||
    resolved.snapshot !== snapshot ||
    resolved.baseKey !== opponentFreeKey(recommendation)
  )
    return context;
  return { ...context, opponentChampionId: resolved.opponentChampionId };
}

function applyOpponentAnswer(
  screen: RecommendationScreen,
  memory: StatsOpponentMemory,
  asked: { context: InGameViewContext; base: RecommendationContext; snapshot: unknown },
  answer: InGameStatsOpponentAnswer | null,
): void {
  const { context, base, snapshot } = asked;
  const resolvedId = createRecommendationContext({
    ...base,
    opponentChampionId: answer?.opponentChampionId,
  })?.opponentChampionId;
  const opponentChampionId = resolvedId && resolvedId > 0 ? resolvedId : base.opponentChampionId;
  memory.resolved =
    resolvedId && resolvedId > 0 ? { snapshot, baseKey: opponentFreeKey(base), opponentChampionId } : null;
  const next = { ...context, opponentChampionId };
  if (getRecommendationContextKey(next) === getRecommendationContextKey(screen.lastContext)) return;
  screen.logDebug('In-game stats opponent resolved', {
    answer,
    previousContext: screen.lastContext,
    nextContext: createRecommendationContext(next),
  });
  refreshInGameRecommendations(screen, next);
}

/** Asks the shell for the lane opponent of the game and redraws the slots when it names another one. */
export function refreshResolvedInGameOpponent(
  screen: RecommendationScreen,
  memory: StatsOpponentMemory,
  context: InGameViewContext,
  snapshot: unknown,
): void {
  const resolve = memory.deps.resolveInGameStatsOpponent;
  const base = createRecommendationContext(context);
  if (typeof resolve !== 'function' || !base) return;
  memory.requestId += 1;
  const requestId = memory.requestId;
  let pending: Promise<InGameStatsOpponentAnswer | null>;
  try {
    pending = Promise.resolve(resolve());
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (answer) => {
      if (requestId !== memory.requestId) return;
      applyOpponentAnswer(screen, memory, { context, base, snapshot }, answer);
    },
    (failure) => {
      if (requestId !== memory.requestId) return;
      screen.logDebug('In-game stats opponent resolution failed', {
        context,
        error: failureMessage(failure),
      });
    },
  );
}
