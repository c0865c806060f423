// The rows of the Stats tab's tables as stored aggregates give them: their
// fields read safely (missing or damaged values count as 0), and the orders
// the tables and the matchup breakdowns list them in.

export type StatsSortKey = 'games' | 'winRate';
export type StatsSortDirection = 'asc' | 'desc';

/**
 * The fields of an aggregate row that the tables read. Rows come from stored
 * files, so every field may also be missing or damaged at run time.
 */
export interface StatsTableRow {
  championId?: number;
  position?: string | null;
  queueGroup?: string;
  games?: number;
  wins?: number;
  losses?: number;
  winRate?: number;
  avgKills?: number;
  avgDeaths?: number;
  avgAssists?: number;
}

export interface MatchupStatsRow extends StatsTableRow {
  opponentChampionId?: number;
}

/** How rows are named and how their losses are counted. */
export interface StatsRowReaders {
  championLabel: (championId: number) => string;
  getLosses: (stats: StatsTableRow) => number;
}

const NAME_COLLATOR = new Intl.Collator('en');

/** A number of a row; missing or damaged values count as 0. */
export function num(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function idOf(value: unknown): number {
  const number = num(value);
  return number > 0 ? Math.floor(number) : 0;
}

export function positionOf(row: StatsTableRow): string | null {
  return typeof row.position === 'string' && row.position !== '' ? row.position.toUpperCase() : null;
}

export function asList<Row>(value: unknown): Row[] {
  return Array.isArray(value) ? (value as Row[]) : [];
}

/** Rows by the sort key, then by the other key, then by champion name. */
export function sortStatsTableRows<Row extends StatsTableRow>(
  championLabel: StatsRowReaders['championLabel'],
  statsList: readonly Row[],
  sortKey: unknown,
  sortDirection: unknown = 'desc',
): Row[] {
  const direction = sortDirection === 'asc' ? 1 : -1;
  const first: StatsSortKey = sortKey === 'winRate' ? 'winRate' : 'games';
  const second: StatsSortKey = first === 'winRate' ? 'games' : 'winRate';
  const labels = new Map<Row, string>();
  const label = (row: Row) => {
    let value = labels.get(row);
    if (value === undefined) {
      value = championLabel(idOf(row.championId));
      labels.set(row, value);
    }
    return value;
  };
  return asList<Row>(statsList)
    .slice()
    .sort(
      (a, b) =>
        (num(a[first]) - num(b[first])) * direction ||
        (num(a[second]) - num(b[second])) * direction ||
        NAME_COLLATOR.compare(label(a), label(b)),
    );
}

export function winMargin(readers: StatsRowReaders, row: StatsTableRow): number {
  return num(row.wins) - num(readers.getLosses(row));
}

export function lossMargin(readers: StatsRowReaders, row: StatsTableRow): number {
  return num(readers.getLosses(row)) - num(row.wins);
}

function compareByLabel(readers: StatsRowReaders, a: StatsTableRow, b: StatsTableRow): number {
  return NAME_COLLATOR.compare(
    readers.championLabel(idOf(a.championId)),
    readers.championLabel(idOf(b.championId)),
  );
}

export function compareWinningMatchupStats(
  readers: StatsRowReaders,
  a: StatsTableRow,
  b: StatsTableRow,
): number {
  return (
    winMargin(readers, b) - winMargin(readers, a) ||
    num(b.wins) - num(a.wins) ||
    num(b.games) - num(a.games) ||
    compareByLabel(readers, a, b)
  );
}

export function compareLosingMatchupStats(
  readers: StatsRowReaders,
  a: StatsTableRow,
  b: StatsTableRow,
): number {
  return (
    lossMargin(readers, b) - lossMargin(readers, a) ||
    num(readers.getLosses(b)) - num(readers.getLosses(a)) ||
    num(b.games) - num(a.games) ||
    compareByLabel(readers, a, b)
  );
}
