// Shapes of the League Client data and of the records the draft logic returns.
// Client records are read defensively: every field may be absent or of
// another type.

import type { ChampionPool, ChampionPoolLaneId } from '../app-state-types';

export type { ChampionPool, ChampionPoolLaneId };

/**
 * A position code paired with a shorter label; note that `MIDDLE`, `BOTTOM` and `UTILITY` do not
 * carry over as they are, so the two types cannot be swapped for each other.
 */
export type ClientPosition = 'TOP' | 'JUNGLE' | 'MIDDLE' | 'BOTTOM' | 'UTILITY';
export type LaneLabel = 'TOP' | 'JG' | 'MID' | 'BOT' | 'SUP';

export interface ChampionPoolLane {
  id: ChampionPoolLaneId;
  label: LaneLabel;
}

/**
 * The index signature keeps further client fields readable, again as `unknown`, so each use has to
 * narrow the value first.
 */
export interface ChampSelectMember {
  cellId?: unknown;
  championId?: unknown;
  championPickIntent?: unknown;
  assignedPosition?: unknown;
  [field: string]: unknown;
}

export interface ChampSelectAction {
  id?: unknown;
  type?: unknown;
  actorCellId?: unknown;
  championId?: unknown;
  isInProgress?: unknown;
  completed?: unknown;
  [field: string]: unknown;
}

/** The League Client's champion-select session as stored. */
export interface ChampSelectSession {
  localPlayerCellId?: unknown;
  myTeam?: unknown;
  theirTeam?: unknown;
  actions?: unknown;
  bans?: unknown;
  timer?: unknown;
  [field: string]: unknown;
}

/** One statistics row of the player's match history. */
export interface WinRateRow {
  championId?: unknown;
  opponentChampionId?: unknown;
  position?: unknown;
  games?: unknown;
  winRate?: unknown;
  championName?: unknown;
  opponentChampionName?: unknown;
  [field: string]: unknown;
}

/**
 * `sortPickPoolCandidates` tests `available` for truthiness, so the number 1 counts as available.
 * A null `stats` reads as 0 games and a win rate of 0, which places the candidate behind those
 * with games among equally available ones.
 */
export interface PickPoolCandidate {
  championId?: unknown;
  available?: unknown;
  stats?: { games?: unknown; winRate?: unknown; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export type UnavailableReason = 'Banned' | 'Picked';
/** Champion id to why it can no longer be picked, in insertion order. */
export type UnavailableChampionReasons = Map<number, UnavailableReason>;

export interface CollectedBans {
  allyBans: number[];
  enemyBans: number[];
}

export type ChampionLabel = (championId: number) => string;

/**
 * When `plannedChampionId` is 0 or `position` is empty, `getPlannedPickThreatStats` returns an
 * empty `statsList`. Otherwise the list runs from the worst win rate upwards and is cut to the
 * limit, 3 by default. `Row` is the caller's claim about its own rows; nothing checks it at run
 * time.
 */
export interface PlannedPickThreatStats<Row = WinRateRow> {
  plannedChampionId: number;
  position: string;
  statsList: Row[];
}

export interface DraftPanelState {
  phase: string | null;
  champSelect: ChampSelectSession | null;
  loggedIn: boolean;
  inGame: boolean;
  inChampSelect: boolean;
  supportedDraftGameMode: boolean;
  unsupportedGameMode: boolean;
}

export interface InGameContext<Row = WinRateRow> {
  championId: number;
  keystoneId: number;
  position: string;
  summonerName: string;
  opponentChampionId: number;
  directMatchupStats: Row | null;
  allyChampionIds: number[];
  enemyChampionIds: number[];
}

export interface DraftChampionEntry {
  championId: number;
  championName: string;
}

/**
 * The literal `phase` separates this shape from `FinalCompositionDraftContext`, so testing it
 * narrows a union of the two. Here the local pick is an intention and may be null.
 */
export interface PickPhaseDraftContext {
  phase: 'own_pick';
  localPlayer: { intendedPick: DraftChampionEntry | null };
  allyTeam: { intendedPicks: DraftChampionEntry[]; lockedPicks: DraftChampionEntry[] };
  enemyTeam: { lockedPicks: DraftChampionEntry[] };
  ownChampionPool: DraftChampionEntry[];
}

/**
 * Unlike in the pick phase, the local player's `lockedPick` cannot be null, so a value of this
 * type can only be built once that champion is known.
 */
export interface FinalCompositionDraftContext {
  phase: 'final_composition';
  localPlayer: { lockedPick: DraftChampionEntry };
  allyTeam: { lockedPicks: DraftChampionEntry[] };
  enemyTeam: { lockedPicks: DraftChampionEntry[] };
}
