// A synthetic statistics-database timeline of eight points, minutes 5 to 40:
// the overall form leads a little from the start, the matchup form trails
// early and takes over after minute 20.

import type { StatsApiSideBlock, StatsApiTimelinePoint } from '../../src/ui/stats-api-records';
import { toDecimals, toWhole } from './rounding';

/**
 * Each point is computed from its minute by fixed formulas, with no randomness, so the same
 * variant always gives the same timeline. The gold difference is the root value: experience,
 * minions and the lead rates derive from it, while damage and kills grow with the minute and
 * differ between variants only on the opponent's side. The minute also serves as the index into
 * the constant tables, so these and the list of minutes have to keep the same length and order.
 */
export type TimelineVariant = 'overall' | 'matchup';

/**
 * Positive means the champion is ahead. There is one entry per minute of `TIMELINE_MINUTES`; the
 * matchup row turns positive at its fourth entry, minute 20.
 */
const GOLD_DIFFERENCES: Readonly<Record<TimelineVariant, readonly number[]>> = {
  matchup: [-90, -135, -80, 20, 105, 185, 270, 340],
  overall: [18, 72, 138, 205, 278, 345, 405, 462],
};

/** How the opponent's side compares with the champion's in each variant. */
const OPPONENT_FACTORS: Readonly<
  Record<
    TimelineVariant,
    { leadOffset: number; damageTo: number; damageTaken: number; cc: number; kills: number }
  >
> = {
  matchup: { leadOffset: -0.035, damageTo: 1.04, damageTaken: 0.96, cc: 1.12, kills: 0.47 },
  overall: { leadOffset: 0.015, damageTo: 0.93, damageTaken: 1.06, cc: 0.88, kills: 0.38 },
};

/**
 * These four tables are running totals or rates, so no entry may be lower than the one before it.
 * Both variants share them, and the plate tables stay flat from minute 20.
 */
const PLATES_TAKEN = [0.18, 0.72, 1.34, 1.42, 1.42, 1.42, 1.42, 1.42];
const PLATES_LOST = [0.14, 0.56, 1.02, 1.08, 1.08, 1.08, 1.08, 1.08];
const TOWER_TAKEN = [0.01, 0.05, 0.18, 0.34, 0.42, 0.46, 0.48, 0.49];
const TOWER_LOST = [0.01, 0.04, 0.14, 0.27, 0.36, 0.4, 0.43, 0.45];

export const TIMELINE_MINUTES: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40];

/**
 * Keeps a lead rate between 0.35 and 0.68, however large the gold difference grows.
 */
const holdRate = (value: number) => Math.min(0.68, Math.max(0.35, value));

/** One point of the timeline at minute `minute` (a multiple of 5 from 5 to 40). */
export function createTimelinePoint(minute: number, variant: TimelineVariant): StatsApiTimelinePoint {
  // Minute 5 gives index 0 and minute 40 gives 7. Any other minute finds no table entry, and the
  // rounding of the plate numbers then throws.
  const i = minute / 5 - 1;
  const factors = OPPONENT_FACTORS[variant];
  const gold = GOLD_DIFFERENCES[variant][i]!;
  // For the matchup at minute 5, gold is -90, so experience is -52.2, rounded to -52, and minions
  // are -90 / 78, rounded to -1.2.
  const xp = toWhole(gold * 0.58);
  const cs = toDecimals(gold / 78, 1);
  // The overall form at minute 40 gives 0.5 + 462 / 2400 + 0.015 = 0.7075, held at 0.68. The other
  // two rates start from this held value: experience gets 0.668, while minions reach 0.698 and are
  // held at 0.68 again.
  const goldLead = holdRate(0.5 + gold / 2400 + factors.leadOffset);

  // Half of a positive lead is added here and the opponent's value is found by subtracting the
  // whole difference. At minute 10 overall, a lead of 72 gives 5336 against 5264. A negative lead
  // adds nothing, so the opponent rises above the base line instead.
  const championGold = 1650 + 365 * minute + Math.max(gold, 0) / 2;
  const championXp = 900 + 282 * minute + Math.max(xp, 0) / 2;
  const championCs = 4.1 * minute + Math.max(cs, 0) / 2;
  const damageTo = toWhole(420 + 205 * minute + 32 * i * i);
  const damageTaken = toWhole(520 + 188 * minute + 28 * i * i);
  const cc = toWhole(120 + 74 * minute + 36 * i);

  const champion: StatsApiSideBlock = {
    avgGold: toWhole(championGold),
    avgXp: toWhole(championXp),
    avgCs: toDecimals(championCs, 1),
    avgLevel: toDecimals(1 + 0.62 * minute, 1),
    avgDamageToChampions: damageTo,
    avgDamageTaken: damageTaken,
    avgTimeEnemyCcMs: cc,
    avgKills: toDecimals(0.08 + 0.43 * i, 2),
    avgDeaths: toDecimals(0.06 + 0.31 * i, 2),
    avgAssists: toDecimals(0.12 + 0.58 * i, 2),
  };
  const opponent: StatsApiSideBlock = {
    avgGold: toWhole(championGold - gold),
    avgXp: toWhole(championXp - xp),
    avgCs: toDecimals(championCs - cs, 1),
    avgLevel: toDecimals(1 + 0.61 * minute, 1),
    avgDamageToChampions: toWhole(damageTo * factors.damageTo),
    avgDamageTaken: toWhole(damageTaken * factors.damageTaken),
    avgTimeEnemyCcMs: toWhole(cc * factors.cc),
    avgKills: toDecimals(0.1 + factors.kills * i, 2),
    avgDeaths: toDecimals(0.07 + 0.34 * i, 2),
    avgAssists: toDecimals(0.1 + 0.54 * i, 2),
  };
  return {
    minute,
    games: Math.max(286, 420 - 18 * i),
    champion,
    opponent,
    difference: {
      avgGold: gold,
      avgXp: xp,
      avgCs: cs,
      goldLeadRate: toDecimals(goldLead, 3),
      xpLeadRate: toDecimals(holdRate(goldLead - 0.012), 3),
      csLeadRate: toDecimals(holdRate(goldLead + 0.018), 3),
    },
    laneFights: {
      isolated_kills_vs_lane: toDecimals(0.035 + 0.07 * i, 2),
      isolated_deaths_vs_lane: toDecimals(0.025 + 0.052 * i, 2),
      isolated_assists_vs_lane: toDecimals(0.012 + 0.032 * i, 2),
      isolated_kills_vs_lane_occurred_rate: toDecimals(Math.min(0.58, 0.03 + 0.062 * i), 3),
      isolated_deaths_vs_lane_occurred_rate: toDecimals(Math.min(0.48, 0.025 + 0.052 * i), 3),
      isolated_assists_vs_lane_occurred_rate: toDecimals(Math.min(0.36, 0.012 + 0.038 * i), 3),
      fight_occurred_rate: toDecimals(Math.min(0.82, 0.12 + 0.085 * i), 3),
    },
    laneObjectives: {
      avgLaneOuterPlatesTaken: toDecimals(PLATES_TAKEN[i]!, 2),
      avgLaneOuterPlatesLost: toDecimals(PLATES_LOST[i]!, 2),
      laneOuterTowerTakenRate: toDecimals(TOWER_TAKEN[i]!, 3),
      laneOuterTowerLostRate: toDecimals(TOWER_LOST[i]!, 3),
    },
  };
}

/** The eight points of the overall (default) or matchup timeline, minutes 5 to 40. */
export function createTimeline(variant: unknown = 'overall'): StatsApiTimelinePoint[] {
  // Only the exact text 'matchup' selects that form; any other value quietly gives the overall
  // one.
  const chosen: TimelineVariant = variant === 'matchup' ? 'matchup' : 'overall';
  return TIMELINE_MINUTES.map((minute) => createTimelinePoint(minute, chosen));
}
