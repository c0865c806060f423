// Application states of the capture targets: idle, champion select on the
// local ban or pick turn, and in game. Each call builds fresh records; only
// the champion catalogue is shared.

import type {
  AppState,
  ChampionPool,
  LaneMatchupAnalysisState,
  MatchHistoryStatus,
  MatchHistorySummary,
} from '../../src/main/app-state';
import type { ChampionStats, OpponentStats, SelfVsLaneOpponentStats } from '../../src/riot-match-history';
import { CAPTURE_CHAMPIONS, createCaptureSettings } from './catalogue';
import { rateOf } from './rounding';

/**
 * Three builders are stacked by object spread. The idle state is the base; the champion-select
 * state replaces its phase, lobby, pool, three statistics lists and champion select; the in-game
 * state starts from the pick form and replaces what the started game changes. Later keys win, so a
 * field that an upper builder leaves out keeps the value from below, and an edit to the idle state
 * can reach all three. Statistics rows are computed from short tallies, which keeps each win rate
 * in step with its games and wins.
 */
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * `Extract` keeps only those common column names that the record really has, so `Pick` still
 * compiles for a record that lacks one of them. `Extra` adds a column that one kind of row needs
 * on top.
 */
type Row<Stats, Extra extends keyof Stats> = Pick<
  Stats,
  Extract<keyof Stats, 'championId' | 'position' | 'games' | 'wins' | 'winRate'> | Extra
>;
export type CaptureChampionStatsRow = Row<ChampionStats, 'queueGroup'>;
export type CaptureOpponentStatsRow = Row<OpponentStats, never>;
export type CaptureSelfVsLaneOpponentRow = Row<SelfVsLaneOpponentStats, 'opponentChampionId'>;

/** The lane-matchup record: the idle one of every state, or the in-game one without key and time. */
export type CaptureLaneMatchupAnalysis =
  LaneMatchupAnalysisState | Pick<LaneMatchupAnalysisState, 'status' | 'request' | 'response' | 'error'>;

/** The 20 fields of a capture state; only the in-game state adds `perksCurrentPage`. */
export type CaptureState = Omit<
  AppState,
  | 'detectedRiotPlatformRegion'
  | 'detectedRiotRegionalRoute'
  | 'perksCurrentPage'
  | 'matchHistoryLaneMatchupTimeline'
  | 'matchHistoryStatus'
  | 'matchHistorySummary'
  | 'matchHistoryChampionStats'
  | 'matchHistoryLaneOpponentStats'
  | 'matchHistorySelfVsLaneOpponentStats'
  | 'matchHistoryEnemyChampionStats'
  | 'laneMatchupAnalysis'
> & {
  /**
   * Optional because the idle and champion-select builders leave the key out altogether instead of
   * setting it to null.
   */
  perksCurrentPage?: AppState['perksCurrentPage'];
  matchHistoryStatus: Pick<MatchHistoryStatus, 'phase' | 'message' | 'error'>;
  /**
   * The application state allows a null summary; here it is required, cut down to the three fields
   * that the idle builder fills.
   */
  matchHistorySummary: Pick<
    MatchHistorySummary,
    'normalizedMatches' | 'oldestGameCreation' | 'newestGameCreation'
  >;
  matchHistoryChampionStats: CaptureChampionStatsRow[];
  matchHistoryEnemyChampionStats: CaptureOpponentStatsRow[];
  matchHistoryLaneOpponentStats: CaptureOpponentStatsRow[];
  matchHistorySelfVsLaneOpponentStats: CaptureSelfVsLaneOpponentRow[];
  laneMatchupAnalysis: CaptureLaneMatchupAnalysis;
};

/**
 * The given array is kept, not copied, so a caller that holds a shared list has to pass a copy.
 * The other four lanes get new empty arrays on each call.
 */
const emptyPool = (middle: number[]): ChampionPool => ({
  top: [],
  jungle: [],
  middle,
  bottom: [],
  utility: [],
});

/** The idle state: logged in, no game, a two-champion middle pool and no statistics rows. */
export function createCaptureState(themeMode = 'light'): CaptureState {
  // One clock reading serves every time in the record, so they agree with each other: the newest
  // game lies exactly 2 hours before `updatedAt`, the oldest exactly 80 days.
  const now = Date.now();
  return {
    settings: createCaptureSettings(themeMode),
    lcuStatus: 'connected',
    websocketStatus: 'connected',
    gameflowPhase: 'None',
    summoner: {
      displayName: 'CapturePlayer#JP1',
      gameName: 'CapturePlayer',
      tagLine: 'JP1',
      puuid: 'capture-puuid',
    },
    lobby: null,
    champSelect: null,
    gameflowSession: null,
    lastEvent: null,
    error: null,
    championsById: CAPTURE_CHAMPIONS,
    championPool: emptyPool([103, 61]),
    matchHistoryStatus: { phase: 'idle', message: '', error: null },
    matchHistorySummary: {
      normalizedMatches: 120,
      oldestGameCreation: now - 80 * DAY_MS,
      newestGameCreation: now - 2 * HOUR_MS,
    },
    matchHistoryChampionStats: [],
    matchHistoryEnemyChampionStats: [],
    matchHistoryLaneOpponentStats: [],
    matchHistorySelfVsLaneOpponentStats: [],
    laneMatchupAnalysis: {
      status: 'idle',
      requestKey: null,
      request: null,
      response: null,
      error: null,
      updatedAt: null,
    },
    updatedAt: new Date(now).toISOString(),
  };
}

const MIDDLE = 'MIDDLE';
/**
 * Every champion of this pool has a row in `CHAMPION_TALLIES`. In `SELF_VS_ZED_TALLIES` 518 has
 * none, so that list gives 11 rows for a pool of 12 and one pool champion has no record against
 * 238.
 */
const DRAFT_POOL = [103, 61, 1, 84, 157, 7, 55, 99, 127, 134, 142, 518];

/** champion id, games, wins */
type Tally = readonly [number, number, number];

const CHAMPION_TALLIES: readonly Tally[] = [
  [1, 8, 5],
  [61, 12, 7],
  [84, 9, 5],
  [103, 30, 16],
  [157, 20, 9],
  [7, 16, 8],
  [55, 14, 7],
  [99, 10, 5],
  [127, 18, 9],
  [134, 11, 5],
  [142, 6, 3],
  [518, 13, 6],
];
const LANE_OPPONENT_TALLIES: readonly Tally[] = [
  [134, 11, 3],
  [238, 9, 3],
  [84, 7, 3],
];
const SELF_VS_ZED_TALLIES: readonly Tally[] = [
  [1, 5, 3],
  [61, 9, 5],
  [103, 8, 4],
  [7, 7, 3],
  [55, 6, 2],
  [84, 7, 2],
  [99, 4, 2],
  [127, 5, 2],
  [134, 3, 2],
  [142, 3, 1],
  [157, 10, 4],
];

/**
 * Builds the columns that all the statistics lists share; callers spread the result and add their
 * own column. The tally [103, 30, 16] gives a `winRate` of 16 / 30, rounded to 0.533.
 */
const tallyRow = ([championId, games, wins]: Tally) => ({
  championId,
  position: MIDDLE,
  games,
  wins,
  winRate: rateOf(wins, games),
});

type Member = Record<string, unknown>;
/**
 * `fields` is spread last, so it can replace a default such as the pick intent of 0 as well as add
 * keys such as `perks`.
 */
const member = (
  cellId: number,
  championId: number,
  assignedPosition: string,
  fields: Member = {},
): Member => ({
  cellId,
  championId,
  championPickIntent: 0,
  assignedPosition,
  ...fields,
});

/**
 * Cell 0 ties the record together: it is the local player's cell, the actor of the single open
 * action and the first member of `myTeam`. Changing the local player's cell means changing all
 * three.
 */
function createChampSelect(phase: 'ban' | 'pick'): Record<string, unknown> {
  // The ban form has no bans yet and a local pick intent of 103. The pick form has one ban on each
  // side and a local intent of 0.
  const isBan = phase === 'ban';
  return {
    localPlayerCellId: 0,
    timer: { phase: 'BAN_PICK' },
    actions: [
      [
        {
          id: 1,
          actorCellId: 0,
          championId: 0,
          completed: false,
          isInProgress: true,
          type: phase,
        },
      ],
    ],
    bans: isBan ? { myTeamBans: [], theirTeamBans: [] } : { myTeamBans: [25], theirTeamBans: [157] },
    myTeam: [
      member(0, 0, 'MIDDLE', { championPickIntent: isBan ? 103 : 0 }),
      member(1, 117, 'UTILITY'),
      member(2, 0, 'TOP', { championPickIntent: 134 }),
      member(3, 0, 'JUNGLE'),
      member(4, 18, 'BOTTOM'),
    ],
    theirTeam: [
      member(5, 238, 'MIDDLE'),
      member(6, 245, 'JUNGLE'),
      member(7, 0, 'TOP'),
      member(8, 0, 'BOTTOM'),
      member(9, 0, 'UTILITY'),
    ],
  };
}

/** Champion select in a ranked Summoner's Rift game, the local middle laner on the ban or pick turn. */
export function createDraftCaptureState(phase?: unknown): CaptureState {
  // Anything other than exactly 'ban', a missing argument included, gives the pick form.
  const form = phase === 'ban' ? 'ban' : 'pick';
  // The base must be spread first: it sets `lobby` and `champSelect` to null and the statistics
  // lists to empty, and would wipe out the values below if it came later.
  return {
    ...createCaptureState('light'),
    gameflowPhase: 'ChampSelect',
    lobby: { gameConfig: { mapId: 11, gameMode: 'CLASSIC', queueId: 420, isRanked: true } },
    championPool: emptyPool([...DRAFT_POOL]),
    matchHistoryChampionStats: CHAMPION_TALLIES.map((tally) => ({
      ...tallyRow(tally),
      queueGroup: 'all_sr_5v5',
    })),
    matchHistoryLaneOpponentStats: LANE_OPPONENT_TALLIES.map(tallyRow),
    matchHistorySelfVsLaneOpponentStats: SELF_VS_ZED_TALLIES.map((tally) => ({
      ...tallyRow(tally),
      opponentChampionId: 238,
    })),
    champSelect: createChampSelect(form),
  };
}

/** The game after the pick form: Ahri in the middle against Zed, with a ready lane plan. */
export function createInGameCaptureState(): CaptureState {
  const pickForm = createDraftCaptureState('pick');
  // The cast is needed because the stored record type also admits null and a failed-read marker;
  // the pick form always holds a plain record here.
  const champSelect = pickForm.champSelect as Record<string, unknown>;
  // `champSelect` is spread so that the local player's cell carries over, while
  // `laneMatchupAnalysis` is replaced whole, which drops `requestKey` and `updatedAt`. The parts
  // must agree when edited: 103 stands in the action, in cell 0 and in the payload; 238 stands in
  // cell 5 and in the payload; `enemyChampionIds` repeats `theirTeam` in cell order.
  return {
    ...pickForm,
    gameflowPhase: 'GameStart',
    gameflowSession: {
      gameData: {
        mapId: 11,
        gameMode: 'CLASSIC',
        queue: { id: 420, mapId: 11, gameMode: 'CLASSIC', isRanked: true },
      },
    },
    perksCurrentPage: { selectedPerkIds: [8112, 8139, 8126, 8105, 8304, 8345, 5008, 5008, 5002] },
    champSelect: {
      ...champSelect,
      timer: { phase: 'FINALIZATION' },
      actions: [
        [
          {
            id: 1,
            actorCellId: 0,
            championId: 103,
            completed: true,
            isInProgress: false,
            type: 'pick',
          },
        ],
      ],
      myTeam: [
        member(0, 103, 'MIDDLE', { perks: { perkIds: [8112] } }),
        member(1, 117, 'UTILITY'),
        member(2, 157, 'TOP'),
        member(3, 245, 'JUNGLE'),
        member(4, 18, 'BOTTOM'),
      ],
      theirTeam: [
        member(5, 238, 'MIDDLE'),
        member(6, 84, 'JUNGLE'),
        member(7, 61, 'TOP'),
        member(8, 134, 'BOTTOM'),
        member(9, 25, 'UTILITY'),
      ],
    },
    laneMatchupAnalysis: {
      status: 'ready',
      request: {
        enemyChampionIds: [238, 84, 61, 134, 25],
        payload: {
          myChampionName: 'Ahri',
          myChampionId: 103,
          lane: 'MID',
          enemyChampionName: 'Zed',
          enemyChampionId: 238,
        },
      },
      response: {
        difficulty: 'Even',
        laneStyle: 'Skirmish',
        laneSummary: {
          goal: 'Hold the wave near your tower until level 6, then look for Charm trades when Zed uses his shadow.',
          detail: [
            'Keep Spirit Rush for the moment Zed casts Death Mark, and step back to your tower when he has it ready.',
            'Push the wave before each rotation so Zed cannot follow you to the river without losing minions.',
          ],
        },
      },
      error: null,
    },
  };
}
