// Which lane-matchup points a run keeps and which match timelines it asks for.

import { mergeMatchIds } from '../match-history-workflow';
import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import type { MatchCache } from './match-cache';

export interface TimelinePlanInput {
  history: Record<string, unknown> | null;
  analysisIds: readonly string[];
  /** The fetched ids whose detail the run downloads. */
  missingSet: ReadonlySet<string>;
  matchCache: Pick<MatchCache, 'countsAsRecord' | 'canGiveTimelinePoints'>;
  targetPuuid: string;
}

export interface TimelinePlan {
  /** The saved points the run keeps: those of its analysis ids that count as records, as at a load. */
  keptPoints: LaneMatchupTimelinePoint[];
  /** The saved timeline ids and those of the kept points, each once. */
  knownTimelineIds: string[];
  /** Whether the run asks for the id's timeline, judged on the detail it holds at that moment. */
  needsTimeline(matchId: string): boolean;
  /** The timelines the run may ask for: an upper bound while details are still to come. */
  timelineTotal: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored id as text: a text or a number; anything else is skipped unread. */
const idText = (id: unknown): string | null =>
  typeof id === 'string' || typeof id === 'number' ? String(id) : null;

const matchIdText = (point: unknown): string | null => (isRecord(point) ? idText(point.matchId) : null);

/**
 * Which lane-matchup points a run keeps and which timelines it asks for. A
 * timeline is asked for while its match has no points yet and its detail is
 * usable, counts as a record and shows a lane duel; a match recorded without
 * points is so asked again by a later run.
 */
export function planLaneMatchupTimelines(input: TimelinePlanInput): TimelinePlan {
  const { history, analysisIds, missingSet, matchCache, targetPuuid } = input;
  const analysisSet = new Set(analysisIds);
  const recordIds = new Map<string, boolean>();
  const countsAsRecord = (id: string): boolean => {
    let counts = recordIds.get(id);
    if (counts === undefined) {
      counts = matchCache.countsAsRecord(id, targetPuuid);
      recordIds.set(id, counts);
    }
    return counts;
  };
  const keptPoints = (Array.isArray(history?.laneMatchupTimeline) ? history.laneMatchupTimeline : []).filter(
    (point): point is LaneMatchupTimelinePoint => {
      const id = matchIdText(point);
      return id !== null && analysisSet.has(id) && countsAsRecord(id);
    },
  );
  const savedTimelineIds = Array.isArray(history?.laneMatchupTimelineMatchIds)
    ? history.laneMatchupTimelineMatchIds
    : [];
  const pointIds = new Set(keptPoints.map((point) => matchIdText(point)));
  const needsTimeline = (matchId: string): boolean =>
    !pointIds.has(matchId) && matchCache.canGiveTimelinePoints(matchId, targetPuuid);
  return {
    keptPoints,
    knownTimelineIds: mergeMatchIds(savedTimelineIds.map(idText), [...pointIds]),
    needsTimeline,
    timelineTotal: analysisIds.filter((id) => !pointIds.has(id) && (missingSet.has(id) || needsTimeline(id)))
      .length,
  };
}
