// Readers of the statistics database's answers. Every answer is an envelope
// whose `data` holds the payload; the readers take `data` and build plain
// records field by field. A field that is missing, null, not finite or of the
// wrong type counts as missing: a missing list reads as empty, a missing
// number as 0, a missing text as "" and a missing record as null (no data).
// Entries of a list that are not records are dropped, and so are entries
// without the id they are about (a champion row without its champion, a
// keystone without its keystone). Members not named here are ignored.

export type StatsApiPosition = string;

export interface StatsApiMeta {
  latestPatch: string;
  patches: string[];
  positions: StatsApiPosition[];
  ranks: string[];
  regions: string[];
  queueIds: number[];
  watermark: string;
}

export interface StatsApiChampionRow {
  championId: number;
  tier: string;
  tierScore: number;
  mostPlayedLane: StatsApiPosition;
  games: number;
  winRate: number;
  pickRate: number;
  banRate: number;
}

/** The statistics of the champion summary and of every option of the details. */
export interface StatsApiOption {
  games: number;
  wins: number;
  pickRate: number;
  winRate: number;
}

/**
 * A style id of 0 means the answer named no usable style; the set is kept all the same. The rune
 * id lists may be shorter than the answer's, because unusable ids are filtered out.
 */
export interface StatsApiRuneSet extends StatsApiOption {
  primaryStyleId: number;
  primaryRuneIds: number[];
  secondaryStyleId: number;
  secondaryRuneIds: number[];
}

export interface StatsApiShardSet extends StatsApiOption {
  /** One per shard row; an id may stand more than once. */
  shardIds: number[];
}

/**
 * The length is not checked by readSpellPair: the list can hold fewer or more than two ids, so
 * check it before indexing.
 */
export interface StatsApiSpellPair extends StatsApiOption {
  spellIds: number[];
}

export interface StatsApiItemSet extends StatsApiOption {
  /** In buying order; repeats allowed. */
  itemIds: number[];
}

export interface StatsApiItemChoice extends StatsApiOption {
  itemId: number;
}

export interface StatsApiSkillOpening extends StatsApiOption {
  /** One skill slot ("1" to "4") per level from level 1; a slot that could not be read is "". */
  skillOrder: string[];
}

export interface StatsApiSkillPriority extends StatsApiOption {
  firstMaxSkill: string;
  secondMaxSkill: string;
  thirdMaxSkill: string;
}

/**
 * keystoneId is a positive whole number in every entry readKeystone returns. Each list stands on
 * its own and may be empty while the others are filled.
 */
export interface StatsApiKeystoneEntry extends StatsApiOption {
  keystoneId: number;
  runes: StatsApiRuneSet[];
  statShards: StatsApiShardSet[];
  summonerSpells: StatsApiSpellPair[];
  startingItems: StatsApiItemSet[];
  boots: StatsApiItemChoice[];
  firstSecondCoreItems: StatsApiItemSet[];
  thirdItems: StatsApiItemChoice[];
  fourthItems: StatsApiItemChoice[];
  fifthItems: StatsApiItemChoice[];
  sixthItems: StatsApiItemChoice[];
  skillOpenings: StatsApiSkillOpening[];
  skillPriorities: StatsApiSkillPriority[];
}

/**
 * Unlike a champion row, the summary is kept when its id is unusable, so championId can be 0 here.
 */
export interface StatsApiChampionSummary extends StatsApiOption {
  championId: number;
}

export interface StatsApiChampionDetails {
  champion: StatsApiChampionSummary | null;
  /** In the database's order; the first is the default choice. */
  keystones: StatsApiKeystoneEntry[];
}

/** Seen from the queried champion. */
export interface StatsApiMatchupRow {
  opponentChampionId: number;
  games: number;
  wins: number;
  winRateVsOpponent: number;
}

export interface StatsApiMatchupList {
  championId: number;
  baselineWinRate: number;
  matchups: StatsApiMatchupRow[];
}

/** Averages of one side at a minute mark. */
export interface StatsApiSideBlock {
  avgGold: number;
  avgXp: number;
  avgCs: number;
  avgLevel: number;
  avgDamageToChampions: number;
  avgDamageTaken: number;
  avgTimeEnemyCcMs: number;
  /** null when the answer does not carry it: a jungle timeline needs kills and assists on both sides. */
  avgKills: number | null;
  /**
   * Nullable like avgKills, but hasStatsApiJungleParticipation does not look at it, so a timeline
   * that passes that check can still have null deaths.
   */
  avgDeaths: number | null;
  avgAssists: number | null;
}

/** Champion minus opponent; the lead rates are the share of games in which the champion was ahead. */
export interface StatsApiDifferenceBlock {
  avgGold: number;
  avgXp: number;
  avgCs: number;
  goldLeadRate: number;
  xpLeadRate: number;
  csLeadRate: number;
}

/**
 * The member names match the answer's own snake_case keys, which readLaneFightBlock looks up
 * literally.
 */
export interface StatsApiLaneFightBlock {
  isolated_kills_vs_lane: number;
  isolated_deaths_vs_lane: number;
  isolated_assists_vs_lane: number;
  isolated_kills_vs_lane_occurred_rate: number;
  isolated_deaths_vs_lane_occurred_rate: number;
  isolated_assists_vs_lane_occurred_rate: number;
  fight_occurred_rate: number;
}

export interface StatsApiLaneObjectiveBlock {
  avgLaneOuterPlatesTaken: number;
  avgLaneOuterPlatesLost: number;
  laneOuterTowerTakenRate: number;
  laneOuterTowerLostRate: number;
}

/**
 * The five blocks are read independently: a point can carry the champion's block and have null for
 * the opponent's, so each needs its own null check.
 */
export interface StatsApiTimelinePoint {
  minute: number;
  games: number;
  champion: StatsApiSideBlock | null;
  opponent: StatsApiSideBlock | null;
  difference: StatsApiDifferenceBlock | null;
  laneFights: StatsApiLaneFightBlock | null;
  laneObjectives: StatsApiLaneObjectiveBlock | null;
}

export interface StatsApiMatchupTimeline {
  championId: number;
  opponentChampionId: number;
  games: number;
  wins: number;
  winRateVsOpponent: number;
  timeline: StatsApiTimelinePoint[];
}

export interface StatsApiChampionTimeline {
  championId: number;
  games: number;
  wins: number;
  winRate: number;
  timeline: StatsApiTimelinePoint[];
}

type Source = Readonly<Record<string, unknown>>;

/**
 * The null test is needed because typeof null is 'object', and the array test because arrays are
 * objects too. Only the outer shape is established here; the values inside stay unknown until a
 * field reader checks them.
 */
function asRecord(value: unknown): Source | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Source) : null;
}

/**
 * Looks at own properties only, so a name that exists on Object.prototype, such as toString, is
 * not mistaken for a value the answer sent.
 */
function field(record: Source, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/**
 * Does no conversion: the text "12" gives null, not 12. A real 0 comes back as 0, which lets
 * callers that need it tell a reported zero from a missing number.
 */
function finiteOrNull(record: Source, name: string): number | null {
  const value = field(record, name);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Folds missing into 0, so a caller can no longer tell the two apart; use finiteOrNull where that
 * difference matters.
 */
const numberOf = (record: Source, name: string) => finiteOrNull(record, name) ?? 0;

/**
 * Accepts whole numbers from 1 up, so 0, -1, 2.5 and "3" all fail. Being a type guard, it also
 * lets the filter in idsOf yield number[] without a cast.
 */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * 0 can serve as the mark for "no id" because isId never accepts it; the entry readers compare
 * against it to drop an entry.
 */
function idOf(record: Source, name: string): number {
  const value = field(record, name);
  return isId(value) ? value : 0;
}

/**
 * The text is passed on as it came, with no trimming or change of case.
 */
function textOf(record: Source, name: string): string {
  const value = field(record, name);
  return typeof value === 'string' ? value : '';
}

/**
 * Hands back the answer's own array when there is one. The callers here filter or map it into a
 * new array; changing it in place would alter the answer.
 */
function listOf(record: Source, name: string): unknown[] {
  const value = field(record, name);
  return Array.isArray(value) ? value : [];
}

/**
 * Drops empty texts as well as non-texts; order and repeats stay.
 */
function textsOf(record: Source, name: string): string[] {
  return listOf(record, name).filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

/**
 * Order and repeats survive, but unusable ids are removed and later ones move up: [7, 0, 9]
 * becomes [7, 9]. An index in the result therefore need not match the index in the answer.
 */
function idsOf(record: Source, name: string): number[] {
  return listOf(record, name).filter(isId);
}

/**
 * Takes the list as unknown so that it serves both a payload that is itself a list and a list
 * found under a field. Surviving entries keep their order, and a reader drops its entry by
 * returning null.
 */
function readEntries<T>(list: unknown, read: (entry: Source) => T | null): T[] {
  const result: T[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    const source = asRecord(entry);
    // A non-record entry short-circuits to null and never reaches the reader. The truthiness test
    // below suits readers that return objects; one returning 0 or "" would lose those entries.
    const value = source && read(source);
    if (value) result.push(value);
  }
  return result;
}

function recordsOf<T>(record: Source, name: string, read: (entry: Source) => T | null): T[] {
  return readEntries(field(record, name), read);
}

/**
 * Separates an absent block from an empty one: a missing block gives null, while {} is still
 * passed to the reader and comes back filled with defaults.
 */
function blockOf<T>(record: Source, name: string, read: (block: Source) => T): T | null {
  const block = asRecord(field(record, name));
  return block ? read(block) : null;
}

/** The payload of an answer; null for an empty body or an answer without `data`. */
export function readStatsApiData(answer: unknown): unknown {
  const envelope = asRecord(answer);
  if (!envelope) return null;
  // Turns an absent `data` into null but leaves the payload's type unchecked; a list, a text or
  // false passes through, and each caller tests for the shape it needs.
  return field(envelope, 'data') ?? null;
}

/**
 * Builds a fresh object with just these four members, so the readers that spread it copy nothing
 * else from the source.
 */
function readOption(source: Source): StatsApiOption {
  return {
    games: numberOf(source, 'games'),
    wins: numberOf(source, 'wins'),
    pickRate: numberOf(source, 'pickRate'),
    winRate: numberOf(source, 'winRate'),
  };
}

/**
 * Null means that no record was found under `data`. A record with none of the expected members
 * still gives a meta object, made of empty texts and lists.
 */
export function readStatsApiMeta(answer: unknown): StatsApiMeta | null {
  const data = asRecord(readStatsApiData(answer));
  if (!data) return null;
  return {
    latestPatch: textOf(data, 'latestPatch'),
    patches: textsOf(data, 'patches'),
    positions: textsOf(data, 'positions'),
    ranks: textsOf(data, 'ranks'),
    regions: textsOf(data, 'regions'),
    queueIds: idsOf(data, 'queueIds'),
    watermark: textOf(data, 'watermark'),
  };
}

/**
 * Checks the id before building the row, since returning null is what makes readEntries leave the
 * entry out.
 */
function readChampionRow(source: Source): StatsApiChampionRow | null {
  const championId = idOf(source, 'championId');
  if (championId === 0) return null;
  return {
    championId,
    tier: textOf(source, 'tier'),
    tierScore: numberOf(source, 'tierScore'),
    mostPlayedLane: textOf(source, 'mostPlayedLane'),
    games: numberOf(source, 'games'),
    winRate: numberOf(source, 'winRate'),
    pickRate: numberOf(source, 'pickRate'),
    banRate: numberOf(source, 'banRate'),
  };
}

/** The champion list's rows; empty when the answer holds none. */
export function readStatsApiChampionRows(answer: unknown): StatsApiChampionRow[] {
  // Here `data` is itself the list, not a record holding one. Unlike the readers that return null,
  // this one gives the same empty array for a missing payload and for a list without usable rows.
  return readEntries(readStatsApiData(answer), readChampionRow);
}

function readRuneSet(source: Source): StatsApiRuneSet {
  return {
    ...readOption(source),
    primaryStyleId: idOf(source, 'primaryStyleId'),
    primaryRuneIds: idsOf(source, 'primaryRuneIds'),
    secondaryStyleId: idOf(source, 'secondaryStyleId'),
    secondaryRuneIds: idsOf(source, 'secondaryRuneIds'),
  };
}

/**
 * Repeated ids must survive, as the same shard can be chosen in more than one row: [5, 5, 8] stays
 * three entries long.
 */
const readShardSet = (source: Source): StatsApiShardSet => ({
  ...readOption(source),
  shardIds: idsOf(source, 'shardIds'),
});

const readSpellPair = (source: Source): StatsApiSpellPair => ({
  ...readOption(source),
  spellIds: idsOf(source, 'spellIds'),
});

const readItemSet = (source: Source): StatsApiItemSet => ({
  ...readOption(source),
  itemIds: idsOf(source, 'itemIds'),
});

/**
 * A choice is about a single item, so without a usable id there is nothing to show and the entry
 * goes. The set readers keep their entry even when its id list ends up empty.
 */
function readItemChoice(source: Source): StatsApiItemChoice | null {
  const itemId = idOf(source, 'itemId');
  return itemId === 0 ? null : { ...readOption(source), itemId };
}

/**
 * Maps instead of filtering so that the index keeps standing for the level: ["1", null, "3"]
 * becomes ["1", "", "3"], with "3" still at level 3. A slot sent as the number 2 also becomes "",
 * since only texts are accepted.
 */
const readSkillOpening = (source: Source): StatsApiSkillOpening => ({
  ...readOption(source),
  skillOrder: listOf(source, 'skillOrder').map((slot) => (typeof slot === 'string' ? slot : '')),
});

const readSkillPriority = (source: Source): StatsApiSkillPriority => ({
  ...readOption(source),
  firstMaxSkill: textOf(source, 'firstMaxSkill'),
  secondMaxSkill: textOf(source, 'secondMaxSkill'),
  thirdMaxSkill: textOf(source, 'thirdMaxSkill'),
});

/**
 * Reads one keystone with all its option lists. Bad entries are dropped inside their own list, so
 * a faulty boot choice costs neither the keystone nor its other lists.
 */
function readKeystone(source: Source): StatsApiKeystoneEntry | null {
  const keystoneId = idOf(source, 'keystoneId');
  if (keystoneId === 0) return null;
  return {
    keystoneId,
    ...readOption(source),
    runes: recordsOf(source, 'runes', readRuneSet),
    statShards: recordsOf(source, 'statShards', readShardSet),
    summonerSpells: recordsOf(source, 'summonerSpells', readSpellPair),
    startingItems: recordsOf(source, 'startingItems', readItemSet),
    boots: recordsOf(source, 'boots', readItemChoice),
    firstSecondCoreItems: recordsOf(source, 'firstSecondCoreItems', readItemSet),
    thirdItems: recordsOf(source, 'thirdItems', readItemChoice),
    fourthItems: recordsOf(source, 'fourthItems', readItemChoice),
    fifthItems: recordsOf(source, 'fifthItems', readItemChoice),
    sixthItems: recordsOf(source, 'sixthItems', readItemChoice),
    skillOpenings: recordsOf(source, 'skillOpenings', readSkillOpening),
    skillPriorities: recordsOf(source, 'skillPriorities', readSkillPriority),
  };
}

/**
 * Champion and keystones fail separately: the champion may be null beside a filled keystone list,
 * and the list may be empty beside a champion. Null for the whole means there was no record to
 * read.
 */
export function readStatsApiChampionDetails(answer: unknown): StatsApiChampionDetails | null {
  const data = asRecord(readStatsApiData(answer));
  if (!data) return null;
  return {
    champion: blockOf(data, 'champion', (champion) => ({
      championId: idOf(champion, 'championId'),
      ...readOption(champion),
    })),
    keystones: recordsOf(data, 'keystones', readKeystone),
  };
}

function readMatchupRow(source: Source): StatsApiMatchupRow | null {
  const opponentChampionId = idOf(source, 'opponentChampionId');
  if (opponentChampionId === 0) return null;
  return {
    opponentChampionId,
    games: numberOf(source, 'games'),
    wins: numberOf(source, 'wins'),
    winRateVsOpponent: numberOf(source, 'winRateVsOpponent'),
  };
}

/**
 * The list's own championId may be 0 without the answer being rejected; only the matchup rows
 * insist on an id.
 */
export function readStatsApiMatchupList(answer: unknown): StatsApiMatchupList | null {
  const data = asRecord(readStatsApiData(answer));
  if (!data) return null;
  return {
    championId: idOf(data, 'championId'),
    baselineWinRate: numberOf(data, 'baselineWinRate'),
    matchups: recordsOf(data, 'matchups', readMatchupRow),
  };
}

/** A matchup row seen from the opponent: its wins and its win rate against the queried champion. */
export function getStatsApiMatchupFromOpponentSide(row: StatsApiMatchupRow): StatsApiMatchupRow {
  // Every game the champion did not win counts as the opponent's, and the rate must be a share of
  // 1: 10 games with 4 wins at 0.4 become 6 wins at 0.6. opponentChampionId is copied unchanged,
  // so it now names the side the numbers belong to. The row passed in is not modified.
  return {
    ...row,
    wins: row.games - row.wins,
    winRateVsOpponent: 1 - row.winRateVsOpponent,
  };
}

/**
 * Kills, deaths and assists go through finiteOrNull, not numberOf: a default of 0 would look like
 * a real average and make hasStatsApiJungleParticipation accept a timeline that lacks them.
 */
function readSideBlock(source: Source): StatsApiSideBlock {
  return {
    avgGold: numberOf(source, 'avgGold'),
    avgXp: numberOf(source, 'avgXp'),
    avgCs: numberOf(source, 'avgCs'),
    avgLevel: numberOf(source, 'avgLevel'),
    avgDamageToChampions: numberOf(source, 'avgDamageToChampions'),
    avgDamageTaken: numberOf(source, 'avgDamageTaken'),
    avgTimeEnemyCcMs: numberOf(source, 'avgTimeEnemyCcMs'),
    avgKills: finiteOrNull(source, 'avgKills'),
    avgDeaths: finiteOrNull(source, 'avgDeaths'),
    avgAssists: finiteOrNull(source, 'avgAssists'),
  };
}

/**
 * The averages keep their sign, so a negative value, with the champion behind, is read as it
 * stands.
 */
const readDifferenceBlock = (source: Source): StatsApiDifferenceBlock => ({
  avgGold: numberOf(source, 'avgGold'),
  avgXp: numberOf(source, 'avgXp'),
  avgCs: numberOf(source, 'avgCs'),
  goldLeadRate: numberOf(source, 'goldLeadRate'),
  xpLeadRate: numberOf(source, 'xpLeadRate'),
  csLeadRate: numberOf(source, 'csLeadRate'),
});

const readLaneFightBlock = (source: Source): StatsApiLaneFightBlock => ({
  isolated_kills_vs_lane: numberOf(source, 'isolated_kills_vs_lane'),
  isolated_deaths_vs_lane: numberOf(source, 'isolated_deaths_vs_lane'),
  isolated_assists_vs_lane: numberOf(source, 'isolated_assists_vs_lane'),
  isolated_kills_vs_lane_occurred_rate: numberOf(source, 'isolated_kills_vs_lane_occurred_rate'),
  isolated_deaths_vs_lane_occurred_rate: numberOf(source, 'isolated_deaths_vs_lane_occurred_rate'),
  isolated_assists_vs_lane_occurred_rate: numberOf(source, 'isolated_assists_vs_lane_occurred_rate'),
  fight_occurred_rate: numberOf(source, 'fight_occurred_rate'),
});

const readLaneObjectiveBlock = (source: Source): StatsApiLaneObjectiveBlock => ({
  avgLaneOuterPlatesTaken: numberOf(source, 'avgLaneOuterPlatesTaken'),
  avgLaneOuterPlatesLost: numberOf(source, 'avgLaneOuterPlatesLost'),
  laneOuterTowerTakenRate: numberOf(source, 'laneOuterTowerTakenRate'),
  laneOuterTowerLostRate: numberOf(source, 'laneOuterTowerLostRate'),
});

/** One minute mark of a timeline; the player's own timeline points carry the same blocks. */
export function readStatsApiTimelinePoint(source: unknown): StatsApiTimelinePoint | null {
  // Expects the bare point, not an envelope around it. The check is made here because the function
  // is exported and may be handed any value; recordsOf has already made it for points inside a
  // timeline.
  const point = asRecord(source);
  if (!point) return null;
  return {
    minute: numberOf(point, 'minute'),
    games: numberOf(point, 'games'),
    champion: blockOf(point, 'champion', readSideBlock),
    opponent: blockOf(point, 'opponent', readSideBlock),
    difference: blockOf(point, 'difference', readDifferenceBlock),
    laneFights: blockOf(point, 'laneFights', readLaneFightBlock),
    laneObjectives: blockOf(point, 'laneObjectives', readLaneObjectiveBlock),
  };
}

/**
 * Points keep the answer's order and are not sorted by minute. The totals are read from the
 * payload, not summed from the points.
 */
export function readStatsApiMatchupTimeline(answer: unknown): StatsApiMatchupTimeline | null {
  const data = asRecord(readStatsApiData(answer));
  if (!data) return null;
  return {
    championId: idOf(data, 'championId'),
    opponentChampionId: idOf(data, 'opponentChampionId'),
    games: numberOf(data, 'games'),
    wins: numberOf(data, 'wins'),
    winRateVsOpponent: numberOf(data, 'winRateVsOpponent'),
    timeline: recordsOf(data, 'timeline', readStatsApiTimelinePoint),
  };
}

/**
 * Shares the point reader with the matchup timeline, so both give points of the same shape.
 */
export function readStatsApiChampionTimeline(answer: unknown): StatsApiChampionTimeline | null {
  const data = asRecord(readStatsApiData(answer));
  if (!data) return null;
  return {
    championId: idOf(data, 'championId'),
    games: numberOf(data, 'games'),
    wins: numberOf(data, 'wins'),
    winRate: numberOf(data, 'winRate'),
    timeline: recordsOf(data, 'timeline', readStatsApiTimelinePoint),
  };
}

/** Whether every point carries kills and assists on both sides, as a jungle timeline must. */
export function hasStatsApiJungleParticipation(timeline: readonly StatsApiTimelinePoint[]): boolean {
  // The loose != null also catches the undefined that optional chaining gives for a null block, so
  // a point without one side fails. An average of 0 counts as carried. An empty timeline passes,
  // because every() is true when there is nothing to test; callers that need points must check the
  // length themselves.
  return timeline.every(
    (point) =>
      point.champion?.avgKills != null &&
      point.champion.avgAssists != null &&
      point.opponent?.avgKills != null &&
      point.opponent.avgAssists != null,
  );
}
