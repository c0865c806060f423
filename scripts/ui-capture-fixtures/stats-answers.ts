// Statistics-database answers of the captures, chosen by address: the meta
// record, the middle-lane champion lists, Ahri's details, timeline and
// matchups, Zed's matchups and the Ahri-against-Zed matchup timeline.

import { getServiceEndpoints } from '../../src/service-endpoints';
import type {
  StatsApiChampionDetails,
  StatsApiChampionRow,
  StatsApiChampionTimeline,
  StatsApiItemChoice,
  StatsApiItemSet,
  StatsApiKeystoneEntry,
  StatsApiMatchupList,
  StatsApiMatchupTimeline,
  StatsApiMeta,
  StatsApiOption,
} from '../../src/ui/stats-api-records';
import { rateOf, toDecimals } from './rounding';
import { createTimeline } from './timeline';

/**
 * Answers a statistics request without a database. The address is first reduced to its bare path,
 * then tried against a list of rules; the first rule that accepts it builds the payload, which is
 * wrapped in this envelope, and a path that no rule accepts ends in an error. Payloads are made
 * anew on each request from constant tallies, with most rates computed from the counts. Ahri's
 * totals of 1840 games and 956 wins are written out in several builders and have to be changed
 * together.
 */
export interface StatsApiEnvelope<Data> {
  data: Data;
}

/**
 * The error message is this prefix followed by the reduced path, so it never shows the host or the
 * query.
 */
export const STATS_FIXTURE_ERROR_PREFIX = 'No UI capture fixture for StatsAPI path: ';

/**
 * The same five names are written into `CHAMPION_LIST_PATH`; a position added only here would be
 * offered in the meta record, but its champion list would have no answer.
 */
const POSITIONS = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'];

function createMeta(): StatsApiMeta {
  return {
    latestPatch: '16.13',
    patches: ['16.13'],
    regions: ['JP1', 'KR'],
    queueIds: [420],
    ranks: ['DIAMOND', 'MASTER'],
    positions: [...POSITIONS],
    watermark: '2026-07-16T00:00:00.000Z',
  };
}

/** championId, winRate, pickRate, banRate, tierScore, tier, games */
const CHAMPION_LIST_ROWS: readonly (readonly [number, number, number, number, number, string, number])[] = [
  [103, 0.52, 0.084, 0.071, 57.4, 'S', 1840],
  [134, 0.514, 0.062, 0.055, 54.8, 'A', 1510],
  [61, 0.506, 0.048, 0.012, 52.1, 'A', 1260],
  [238, 0.498, 0.071, 0.126, 50.9, 'B', 1620],
];

/**
 * All positions get the same four champions and numbers; only `mostPlayedLane` follows the
 * requested position.
 */
function createChampionList(position: string): StatsApiChampionRow[] {
  return CHAMPION_LIST_ROWS.map(([championId, winRate, pickRate, banRate, tierScore, tier, games]) => ({
    championId,
    winRate,
    pickRate,
    banRate,
    tierScore,
    tier,
    games,
    mostPlayedLane: position,
  }));
}

/** opponent, games, wins */
type MatchupTally = readonly [number, number, number];

/**
 * `baselineWinRate` is passed in, not worked out from the tallies; only the rate against each
 * opponent is. For [238, 420, 206] that is 206 / 420, rounded to 0.49.
 */
function createMatchupList(
  championId: number,
  baselineWinRate: number,
  tallies: readonly MatchupTally[],
): StatsApiMatchupList {
  return {
    championId,
    baselineWinRate,
    matchups: tallies.map(([opponentChampionId, games, wins]) => ({
      opponentChampionId,
      games,
      wins,
      winRateVsOpponent: rateOf(wins, games),
    })),
  };
}

const AHRI_MATCHUPS: readonly MatchupTally[] = [
  [238, 420, 206],
  [134, 388, 217],
  [61, 344, 172],
  [4, 305, 174],
  [84, 284, 130],
  [157, 260, 113],
  [245, 240, 109],
];
const ZED_MATCHUPS: readonly MatchupTally[] = [
  [1, 220, 94],
  [4, 198, 91],
  [61, 310, 140],
  [84, 286, 151],
  [103, 420, 206],
  [134, 250, 113],
  [157, 275, 139],
];

/**
 * Repeats the 420 games and 206 wins of the 238 row in `AHRI_MATCHUPS`, so that the list and the
 * timeline show the same record.
 */
function createMatchupTimeline(): StatsApiMatchupTimeline {
  return {
    championId: 103,
    opponentChampionId: 238,
    games: 420,
    wins: 206,
    winRateVsOpponent: rateOf(206, 420),
    timeline: createTimeline('matchup'),
  };
}

function createChampionTimeline(): StatsApiChampionTimeline {
  return { championId: 103, games: 1840, wins: 956, winRate: 0.52, timeline: createTimeline('overall') };
}

/**
 * Half of the champion's 1840 games, which gives the keystone a pick rate of 0.5. It is also the
 * divisor for every option below it.
 */
const KEYSTONE_GAMES = 920;

/** An option's statistics: its pick rate is its share of the keystone's games. */
function option(games: number, wins: number): StatsApiOption {
  // With 710 games and 382 wins, the pick rate is 710 / 920 = 0.772 and the win rate 382 / 710 =
  // 0.538.
  return { games, wins, pickRate: toDecimals(games / KEYSTONE_GAMES, 3), winRate: rateOf(wins, games) };
}
const itemSet = (itemIds: number[], games: number, wins: number): StatsApiItemSet => ({
  itemIds,
  ...option(games, wins),
});
const itemChoice = (itemId: number, games: number, wins: number): StatsApiItemChoice => ({
  itemId,
  ...option(games, wins),
});

/** Ahri's details: one keystone with one option in each list that the build grid shows first. */
export function createChampionDetailsData(): StatsApiChampionDetails {
  const championGames = 1840;
  const keystone: StatsApiKeystoneEntry = {
    keystoneId: 8112,
    games: KEYSTONE_GAMES,
    wins: 497,
    pickRate: toDecimals(KEYSTONE_GAMES / championGames, 3),
    winRate: rateOf(497, KEYSTONE_GAMES),
    runes: [],
    statShards: [],
    summonerSpells: [{ spellIds: [4, 14], ...option(710, 382) }],
    startingItems: [itemSet([1056, 2003, 2003], 760, 405)],
    boots: [itemChoice(3020, 630, 345)],
    firstSecondCoreItems: [itemSet([6655, 4645], 380, 214)],
    thirdItems: [itemChoice(3089, 210, 124)],
    fourthItems: [],
    fifthItems: [],
    sixthItems: [],
    skillOpenings: [{ skillOrder: ['3', '1', '2', '1', '1', '4'], ...option(740, 398) }],
    skillPriorities: [{ firstMaxSkill: '1', secondMaxSkill: '2', thirdMaxSkill: '3', ...option(780, 421) }],
  };
  return {
    champion: { championId: 103, games: championGames, wins: 956, pickRate: 0.084, winRate: 0.52 },
    keystones: [keystone],
  };
}

/**
 * Matches only at the end of the path and is case-sensitive; the single group captures the
 * position for the list builder.
 */
const CHAMPION_LIST_PATH = /\/positions\/(TOP|JUNGLE|MIDDLE|BOTTOM|UTILITY)\/champions$/;

/** The rules in order: the first that the path satisfies makes the payload. */
const RULES: readonly {
  /**
   * The result is tested for truth only, so a rule may return a boolean or a match array; the
   * array is handed on to `build`.
   */
  matches: (path: string) => RegExpMatchArray | boolean | null;
  build: (found: RegExpMatchArray | boolean | null) => unknown;
}[] = [
  { matches: (path) => path === '/v1/stats/meta', build: createMeta },
  { matches: (path) => path.endsWith('/champions/103/matchups/238'), build: createMatchupTimeline },
  {
    matches: (path) => path.endsWith('/champions/103/matchups'),
    build: () => createMatchupList(103, 0.52, AHRI_MATCHUPS),
  },
  {
    matches: (path) => path.endsWith('/champions/238/matchups'),
    build: () => createMatchupList(238, 0.5, ZED_MATCHUPS),
  },
  { matches: (path) => path.endsWith('/champions/103/timeline'), build: createChampionTimeline },
  { matches: (path) => path.endsWith('/champions/103/details'), build: createChampionDetailsData },
  {
    matches: (path) => path.match(CHAMPION_LIST_PATH),
    // The cast holds because `build` runs only after this rule's own match succeeded, and the
    // group is a required part of the pattern.
    build: (found) => createChampionList((found as RegExpMatchArray)[1]!),
  },
];

/** The path of a statistics address: a bare path is read against the database's base address. */
function readPath(pathOrUrl: unknown): string {
  // A missing address becomes empty text, which resolves to the base address itself instead of to
  // the word "null" or "undefined".
  const text = pathOrUrl === null || pathOrUrl === undefined ? '' : String(pathOrUrl);
  try {
    // A full address ignores the base, and `pathname` drops the query and fragment:
    // '/v1/stats/meta?x=1' becomes '/v1/stats/meta'.
    return new URL(text, getServiceEndpoints().statsDbBaseUrl).pathname;
  } catch {
    // Text that cannot be parsed as an address is still cut at the first ? or #, so it can match a
    // rule or appear in the error.
    return text.replace(/[?#].*$/s, '');
  }
}

/** The envelope of the fixture answer for a statistics address; throws for an address without one. */
export function createStatsFixtureResponse(pathOrUrl: unknown): StatsApiEnvelope<unknown> {
  const path = readPath(pathOrUrl);
  for (const rule of RULES) {
    const found = rule.matches(path);
    if (found) return { data: rule.build(found) };
  }
  throw new Error(STATS_FIXTURE_ERROR_PREFIX + path);
}
