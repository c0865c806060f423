// The one application state the preview bridge answers from: a connected
// player in game on the bottom lane, with one row of own statistics and a
// ready lane plan. Only the page's preview outside the shell sees it.

import type {
  AppState,
  ChampionEntry,
  ChampionsById,
  LaneMatchupAnalysisState,
  MatchHistoryStatus,
  MatchHistorySummary,
  PublicSettings,
} from '../app-state-types';
import type { LaneMatchupAnalysisRequest } from '../lcu-logic';
import type { BottomPairLaneMatchupPayload } from '../lcu-logic/lane-matchup-request';
import type { ChampionStats } from '../riot-match-history';
import type { LaneMatchupRichText, LaneMatchupToken } from '../ui/ai-analysis-panels';

/**
 * Milliseconds, the unit of `Date.now()`: an hour is 3,600,000 and a day 86,400,000.
 */
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Used for both the summoner and one player of the game session. The two must stay equal for the
 * page to find its own player in the teams.
 */
export const MOCK_PUUID = 'mock-puuid';
/**
 * Shared by the game session and the lane plan's request, so that the plan belongs to the game
 * being shown.
 */
export const MOCK_GAME_ID = 123456789;

/** The catalogue: id, Data Dragon alias, Japanese name and title. */
const MOCK_CHAMPION_ROWS: readonly (readonly [number, string, string, string])[] = [
  [64, 'LeeSin', 'リー・シン', '盲目の修行僧'],
  [121, 'Khazix', 'カ・ジックス', '虚無の略奪者'],
  [222, 'Jinx', 'ジンクス', '暴走娘'],
  [412, 'Thresh', 'スレッシュ', '鎖の看守'],
  [523, 'Aphelios', 'アフェリオス', '信仰の武器'],
  [117, 'Lulu', 'ルル', '妖精の魔女'],
];

/**
 * Builds a new catalogue on each call, so states do not share entries. Without a prototype, a
 * lookup such as `catalogue['toString']` finds nothing instead of an inherited function.
 */
export function createMockChampionsById(): ChampionsById {
  const catalogue = Object.create(null) as ChampionsById;
  for (const [id, alias, name, title] of MOCK_CHAMPION_ROWS) {
    // Keys are the decimal form of the id, 222 under '222', which is the form the icon lookup
    // builds. `satisfies` checks the entry's shape at compile time without changing its type.
    catalogue[String(id)] = { id, name, alias, title } satisfies ChampionEntry;
  }
  return catalogue;
}

/**
 * The preview's settings carry no interface language, so code reading them has to cope with both
 * fields being absent.
 */
export type MockSettings = Omit<PublicSettings, 'language' | 'languages'>;

export type MockChampionStatsRow = Pick<
  ChampionStats,
  | 'championId'
  | 'championName'
  | 'queueGroup'
  | 'position'
  | 'games'
  | 'wins'
  | 'losses'
  | 'winRate'
  | 'avgKills'
  | 'avgDeaths'
  | 'avgAssists'
>;

/**
 * `payload` is omitted from the base type first and then added back in its narrower form;
 * intersecting without the omission would still demand the `lane` field. The request key is left
 * out here and sits on the analysis itself.
 */
export type MockLaneMatchupRequest = Omit<LaneMatchupAnalysisRequest, 'payload' | 'requestKey'> & {
  payload: Omit<BottomPairLaneMatchupPayload, 'lane'>;
};

/**
 * `detail` is a list of lines, each a list of tokens, so champion names can stand between pieces
 * of plain text within one sentence.
 */
export interface MockLaneMatchupResponse {
  difficulty: string;
  laneStyle: string;
  laneSummary: { goal: LaneMatchupRichText; detail: LaneMatchupToken[][] };
}

export type MockLaneMatchupAnalysis = Omit<LaneMatchupAnalysisState, 'request' | 'response'> & {
  request: MockLaneMatchupRequest;
  response: MockLaneMatchupResponse;
};

/**
 * The application state without the fields the preview leaves out: the page
 * reads an absent list as empty and an absent record as missing.
 */
export type MockAppState = Omit<
  AppState,
  | 'settings'
  | 'detectedRiotPlatformRegion'
  | 'detectedRiotRegionalRoute'
  | 'perksCurrentPage'
  | 'matchHistoryLaneMatchupTimeline'
  | 'matchHistoryStatus'
  | 'matchHistorySummary'
  | 'matchHistoryChampionStats'
  | 'laneMatchupAnalysis'
> & {
  /**
   * The fields below are redeclared with fewer members. They are also in the `Omit` list above,
   * because an intersection with the full types would require all of their members again.
   */
  settings: MockSettings;
  matchHistoryStatus: Pick<MatchHistoryStatus, 'phase' | 'message' | 'error'>;
  matchHistorySummary: Pick<
    MatchHistorySummary,
    'normalizedMatches' | 'oldestGameCreation' | 'newestGameCreation'
  >;
  matchHistoryChampionStats: MockChampionStatsRow[];
  laneMatchupAnalysis: MockLaneMatchupAnalysis;
};

/**
 * Carries the id next to the name. Both are typed by hand at each use, so they must agree with the
 * catalogue rows: 222 goes with 'ジンクス'.
 */
const champion = (championId: number, championName: string): LaneMatchupToken => ({
  type: 'champion',
  championName,
  championId,
});
const text = (value: string): LaneMatchupToken => ({ type: 'text', text: value });

/**
 * Describes one bottom-lane pair against another. Ids and names in the payload are joined with '/'
 * in the same order as the id lists: [222, 412] becomes '222/412' and 'ジンクス/スレッシュ'. A change of
 * champion has to be made in the lists, the payload, the response tokens and the game session
 * together.
 */
function createMockLaneMatchupAnalysis(loadedAt: string): MockLaneMatchupAnalysis {
  return {
    status: 'ready',
    requestKey: 'mock-lane-matchup',
    request: {
      gameId: MOCK_GAME_ID,
      localPosition: 'BOTTOM',
      opponentPosition: 'BOTTOM',
      laneMatchupLane: 'BOTTOM/SUPPORT',
      localChampionIds: [222, 412],
      enemyChampionIds: [523, 117],
      payload: {
        myChampionName: 'ジンクス/スレッシュ',
        myChampionId: '222/412',
        enemyChampionName: 'アフェリオス/ルル',
        enemyChampionId: '523/117',
      },
    },
    response: {
      difficulty: 'even',
      laneStyle: 'scaling',
      laneSummary: {
        goal: [
          champion(222, 'ジンクス'),
          text('と'),
          champion(412, 'スレッシュ'),
          text('で序盤は無理をせず、2つ目のアイテム完成までウェーブを安全に処理する。'),
        ],
        detail: [
          [
            champion(222, 'ジンクス'),
            text('はミニガンで素早くウェーブを押し、'),
            champion(412, 'スレッシュ'),
            text('のフックが当たったときだけ一緒に仕掛ける。'),
          ],
          [
            champion(523, 'アフェリオス'),
            text('は武器の組み合わせで瞬間火力が高く、'),
            champion(117, 'ルル'),
            text('のポリモーフと盾で仕掛けを止めてくる。'),
          ],
          [text('ドラゴン前は視界を先に取り、集団戦では前衛の後ろから攻撃を続ける。')],
        ],
      },
    },
    error: null,
    updatedAt: loadedAt,
  };
}

/** The preview's state, its times taken from `now` (the moment the page loaded the module). */
export function createMockState(now: number = Date.now()): MockAppState {
  // Computed once, so the state and its lane plan carry the same update time. `toISOString` throws
  // a RangeError when `now` is not a valid time.
  const loadedAt = new Date(now).toISOString();
  // The values are fixed but must agree with each other. The statistics row has 13 wins and 9
  // losses for 22 games, and its win rate is a fraction, 13 / 22 ≈ 0.591, not a percentage. The
  // pool ids 64, 222 and 412 all exist in the catalogue. The match times are offsets from `now`,
  // 60 days and 3 hours back, so the oldest stays before the newest whenever the page is opened.
  // Each call returns a new object, which the bridge may then change when a pool is saved.
  return {
    settings: {
      lolInstallDir: 'C:\\Riot Games\\League of Legends',
      riotPlatformRegion: 'JP1',
      riotRegionalRoute: 'ASIA',
      riotPlatformRegions: ['JP1', 'KR', 'NA1'],
      themeMode: 'system',
      themeModes: ['system', 'light', 'dark'],
    },
    lcuStatus: 'connected',
    websocketStatus: 'connected',
    gameflowPhase: 'InProgress',
    summoner: {
      displayName: 'MockPlayer#JP1',
      gameName: 'MockPlayer',
      tagLine: 'JP1',
      puuid: MOCK_PUUID,
    },
    lobby: null,
    champSelect: null,
    championsById: createMockChampionsById(),
    championPool: { top: [], jungle: [64], middle: [], bottom: [222], utility: [412] },
    matchHistoryStatus: { phase: 'idle', message: '', error: null },
    matchHistorySummary: {
      normalizedMatches: 90,
      oldestGameCreation: now - 60 * DAY_MS,
      newestGameCreation: now - 3 * HOUR_MS,
    },
    matchHistoryChampionStats: [
      {
        championId: 222,
        championName: 'ジンクス',
        queueGroup: 'all_sr_5v5',
        position: 'BOTTOM',
        games: 22,
        wins: 13,
        losses: 9,
        winRate: 0.591,
        avgKills: 7.4,
        avgDeaths: 4.9,
        avgAssists: 8.8,
      },
    ],
    matchHistoryEnemyChampionStats: [],
    matchHistoryLaneOpponentStats: [],
    matchHistorySelfVsLaneOpponentStats: [],
    gameflowSession: {
      phase: 'InProgress',
      gameData: {
        gameId: MOCK_GAME_ID,
        teamOne: [
          { championId: 222, selectedPosition: 'BOTTOM', puuid: MOCK_PUUID },
          { championId: 412, selectedPosition: 'UTILITY' },
        ],
        teamTwo: [
          { championId: 523, selectedPosition: 'BOTTOM' },
          { championId: 117, selectedPosition: 'UTILITY' },
        ],
      },
    },
    laneMatchupAnalysis: createMockLaneMatchupAnalysis(loadedAt),
    lastEvent: { uri: '/lol-gameflow/v1/session', eventType: 'Update' },
    error: null,
    updatedAt: loadedAt,
  };
}
