// Rounding of the fixture numbers. Fixed decimals are taken from the value as
// stored (so 0.5225, held as 0.52249999..., gives 0.522); whole numbers round
// halves up.

export function toDecimals(value: number, decimals: number): number {
  return Number(value.toFixed(decimals)) + 0;
}

export const toWhole = (value: number): number => Math.round(value) + 0;

/** Wins over games to three decimals, 0 without games. */
export const rateOf = (wins: number, games: number): number => (games > 0 ? toDecimals(wins / games, 3) : 0);
