// The order of the matchups table: by opponent name, games, win rate against
// the opponent or its difference from the champion's baseline, with more
// games and then the name breaking ties.

const JAPANESE = new Intl.Collator('ja');

export type StatsApiMatchupSortKey = 'opponent' | 'games' | 'winRate' | 'difference';

/** A number with a missing or non-numeric value counting as 0. */
function numberOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

type MatchupRow = Readonly<Record<string, unknown>>;

const fallbackLabel = (championId: number) => `Champion ${championId}`;

/** A sorted copy of the matchup rows; stable. */
export function sortStatsApiMatchupRows<T extends MatchupRow>(
  matchups: readonly T[],
  baselineWinRate: unknown,
  sortKey: string,
  sortDirection = 'desc',
  championLabel: (championId: number) => string = fallbackLabel,
): T[] {
  const rows = Array.isArray(matchups) ? [...matchups] : [];
  const factor = sortDirection === 'asc' ? 1 : -1;
  const baseline = numberOf(baselineWinRate);
  const names = new Map<T, string>();
  const name = (row: T) => {
    let label = names.get(row);
    if (label === undefined) {
      label = championLabel(numberOf(row.opponentChampionId));
      names.set(row, label);
    }
    return label;
  };
  const primary = (a: T, b: T): number => {
    switch (sortKey) {
      case 'opponent':
        return JAPANESE.compare(name(a), name(b));
      case 'games':
        return numberOf(a.games) - numberOf(b.games);
      case 'difference':
        return numberOf(a.winRateVsOpponent) - baseline - (numberOf(b.winRateVsOpponent) - baseline);
      default:
        return numberOf(a.winRateVsOpponent) - numberOf(b.winRateVsOpponent);
    }
  };
  return rows.sort((a, b) => {
    const first = primary(a, b);
    if (first !== 0) return first * factor;
    if (sortKey !== 'games') {
      const games = numberOf(b.games) - numberOf(a.games);
      if (games !== 0) return games;
    }
    return JAPANESE.compare(name(a), name(b));
  });
}
