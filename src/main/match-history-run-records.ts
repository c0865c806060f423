// The records of one match-history run: what was asked for, whose matches
// they are, what the run found in its files and what it has downloaded so far.

import type { LaneMatchupTimelinePoint } from '../riot-match-timeline';
import type { MatchCache } from './match-cache';
import type { TimelinePlan } from './match-history-timeline-plan';
import type { RiotIdInput } from './riot-match-history-service';

export type RunMode = 'recent' | 'season';
export type RunSource = 'manual' | 'auto';

export interface RunRequest {
  mode: RunMode;
  source: RunSource;
  /** The match ids a recent run asks for; 0 for a season. */
  requestedMatches: number;
}

export interface RunAccount {
  /** The League Client puuid: it names the files. */
  storagePuuid: string;
  riotId: RiotIdInput;
  platform: string;
  /** The puuid of the backend's account lookup: the player inside the matches. */
  targetPuuid: string;
}

export interface RunPlan extends RunRequest, RunAccount {
  /** The fetched ids, each once: every count of the run is one of distinct matches. */
  fetchedIds: string[];
  cachePath: string;
  historyPath: string;
  matchCache: MatchCache;
  analysisIds: string[];
  /** The fetched ids whose detail the run downloads. */
  missingIds: string[];
  missingSet: ReadonlySet<string>;
  timelines: TimelinePlan;
}

/** What the run has downloaded so far, and the points and timeline ids it will save. */
export interface RunProgress {
  downloadedDetails: number;
  downloadedTimelines: number;
  failedRequests: number;
  workingPoints: LaneMatchupTimelinePoint[];
  workingTimelineIds: string[];
  recordedTimelineIds: Set<string>;
}

export function createRunProgress(
  timelines: Pick<TimelinePlan, 'keptPoints' | 'knownTimelineIds'>,
): RunProgress {
  return {
    downloadedDetails: 0,
    downloadedTimelines: 0,
    failedRequests: 0,
    workingPoints: [...timelines.keptPoints],
    workingTimelineIds: [...timelines.knownTimelineIds],
    recordedTimelineIds: new Set(timelines.knownTimelineIds),
  };
}

/** A manual season run with no detail to download. */
export const isSeasonWithNothingMissing = (plan: RunPlan): boolean =>
  plan.source === 'manual' && plan.mode === 'season' && plan.missingIds.length === 0;
