// Pure rules of the timeline dashboard: reading numbers out of timeline
// snapshots, the shared lead-rate scale, the rounded axis maximum, the
// difference texts, the role-specific lane-fight indicator and the player's
// own averages per minute.

import { translatePageText } from '../page-i18n';
import { roundHalfAwayFromZero } from '../stats-widget-format';
import { normalizeChampionId, normalizeStatsApiPosition } from './champions-values';

/** A snapshot as the database sent it (or one of the player's own averages). */
export type TimelineSnapshot = Readonly<Record<string, unknown>>;
type Block = Readonly<Record<string, unknown>> | null;

/** A value read as a number: numbers as they are, null as 0, numeric texts parsed; anything else NaN. */
export function readTimelineNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A value read as a number, a missing or non-numeric one counting as 0. */
export function timelineNumber(value: unknown): number {
  const number = readTimelineNumber(value);
  return Number.isFinite(number) ? number : 0;
}

export function timelineBlock(snapshot: unknown, name: string): Block {
  if (snapshot === null || typeof snapshot !== 'object') return null;
  const block = Object.hasOwn(snapshot, name) ? (snapshot as Record<string, unknown>)[name] : undefined;
  return block !== null && typeof block === 'object' && !Array.isArray(block)
    ? (block as Record<string, unknown>)
    : null;
}

/** The raw value of `key` in a block of a snapshot; undefined when absent. */
export function timelineValue(snapshot: unknown, blockName: string, key: string): unknown {
  const block = timelineBlock(snapshot, blockName);
  return block && Object.hasOwn(block, key) ? block[key] : undefined;
}

export const timelineField = (snapshot: unknown, name: string): unknown =>
  snapshot !== null && typeof snapshot === 'object' && Object.hasOwn(snapshot, name)
    ? (snapshot as Record<string, unknown>)[name]
    : undefined;

/** The snapshots of a timeline answer in its order; records only. */
export function readTimelineSnapshots(value: unknown): TimelineSnapshot[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is TimelineSnapshot =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

// Lead-rate scale.

export interface StatsApiLeadRateScale {
  maximum: number;
  minimum: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A scale symmetric about 0.5 that holds every rate with a point of margin:
 * at least five points each way, whole points, at most the full range.
 */
export function getStatsApiLeadRateScale(values: unknown): StatsApiLeadRateScale {
  let deviation = 0;
  for (const value of Array.isArray(values) ? values : []) {
    const rate = readTimelineNumber(value);
    if (!Number.isFinite(rate)) continue;
    deviation = Math.max(deviation, Math.abs(Math.min(1, Math.max(0, rate)) - 0.5));
  }
  const span = Math.min(0.5, Math.ceil(Math.max(0.05, deviation + 0.01) * 100 - 1e-9) / 100);
  return { maximum: round2(0.5 + span), minimum: round2(0.5 - span) };
}

// Metric cards.

export type StatsApiTimelineMetric = 'gold' | 'xp' | 'cs';

export interface StatsApiTimelineMetricConfig {
  differenceKey: 'avgGold' | 'avgXp' | 'avgCs';
  label: string;
  leadRateKey: 'goldLeadRate' | 'xpLeadRate' | 'csLeadRate';
  unit: string;
}

export function getStatsApiTimelineMetricConfig(metric: unknown): StatsApiTimelineMetricConfig {
  if (metric === 'xp') {
    return {
      differenceKey: 'avgXp',
      label: translatePageText('timeline.xpDifference'),
      leadRateKey: 'xpLeadRate',
      unit: ' XP',
    };
  }
  if (metric === 'cs') {
    return {
      differenceKey: 'avgCs',
      label: translatePageText('timeline.csDifference'),
      leadRateKey: 'csLeadRate',
      unit: ' CS',
    };
  }
  return {
    differenceKey: 'avgGold',
    label: translatePageText('timeline.goldDifference'),
    leadRateKey: 'goldLeadRate',
    unit: ' G',
  };
}

/** A number with a fixed count of decimals, "+" in front from 0 up (so never "-0"). */
export function formatSignedNumber(value: unknown, decimals: number, plusFromZero = true): string {
  const rounded = roundHalfAwayFromZero(timelineNumber(value), decimals) + 0;
  const sign = rounded > 0 || (plusFromZero && rounded === 0) ? '+' : '';
  return `${sign}${rounded.toFixed(decimals)}`;
}

/** +138 G, -90 XP, +1.8 CS, +0 G. */
export function formatStatsApiTimelineDifference(value: unknown, metric: unknown): string {
  const config = getStatsApiTimelineMetricConfig(metric);
  return `${formatSignedNumber(value, metric === 'cs' ? 1 : 0)}${config.unit}`;
}

// Axis maximum.

/** The least of 1, 2, 5 and 10 times a power of ten that holds every value and `minimum`. */
export function getStatsApiTimelineAxisMaximum(values: unknown, minimum = 1): number {
  let largest = minimum;
  for (const value of Array.isArray(values) ? values : []) {
    if (typeof value === 'number' && Number.isFinite(value)) largest = Math.max(largest, value);
  }
  if (!(largest > 0)) return minimum;
  let magnitude = 10 ** Math.floor(Math.log10(largest));
  let normalised = largest / magnitude;
  if (normalised >= 10 - 1e-9) {
    magnitude *= 10;
    normalised /= 10;
  } else if (normalised < 1) {
    magnitude /= 10;
    normalised *= 10;
  }
  const step = [1, 2, 5, 10].find((candidate) => candidate >= normalised - 1e-9) ?? 10;
  return Number((step * magnitude).toPrecision(12));
}

// Lane-fight indicator.

export interface StatsApiLaneFightIndicator {
  label: string;
  description: string;
  detail: string;
  value: number;
}

export const JUNGLE_TIMELINE_FAILURE =
  'StatsAPI JUNGLE timeline requires champion/opponent avgKills and avgAssists.';

const round6 = (value: number) => Math.round(value * 1e6) / 1e6 + 0;

function requiredNumber(block: Block, key: string): number {
  const value = block && Object.hasOwn(block, key) ? block[key] : undefined;
  const number = value === null || value === undefined ? Number.NaN : readTimelineNumber(value);
  if (!Number.isFinite(number)) throw new Error(JUNGLE_TIMELINE_FAILURE);
  return number;
}

const asBlock = (value: unknown): Block =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** The lane's fight indicator of one snapshot; throws for a jungle snapshot without kills and assists. */
export function getStatsApiLaneFightIndicator(
  laneFights: unknown,
  position: unknown,
  champion: unknown,
  opponent: unknown,
): StatsApiLaneFightIndicator {
  const lane = normalizeStatsApiPosition(position);
  if (lane === 'JUNGLE') {
    const own = asBlock(champion);
    const enemy = asBlock(opponent);
    const ownSum = requiredNumber(own, 'avgKills') + requiredNumber(own, 'avgAssists');
    const enemySum = requiredNumber(enemy, 'avgKills') + requiredNumber(enemy, 'avgAssists');
    return {
      label: translatePageText('champions.jungleParticipation'),
      description: translatePageText('champions.jungleParticipationDescription'),
      detail: translatePageText('champions.jungleParticipationDetail', {
        champion: ownSum.toFixed(2),
        opponent: enemySum.toFixed(2),
      }),
      value: round6(ownSum - enemySum),
    };
  }
  const fights = asBlock(laneFights);
  const kills = timelineNumber(fights?.isolated_kills_vs_lane);
  const deaths = timelineNumber(fights?.isolated_deaths_vs_lane);
  const detail = `Kill ${kills.toFixed(2)} / Death ${deaths.toFixed(2)}`;
  const duo = lane === 'BOTTOM' || lane === 'UTILITY';
  return {
    label: translatePageText(duo ? 'champions.duoCombat' : 'champions.soloCombat'),
    description: duo ? 'Kill − Death（2v2）' : translatePageText('champions.soloCombatDescription'),
    detail,
    value: round6(kills - deaths),
  };
}

/** The indicator of a whole snapshot. */
export function getSnapshotLaneFightIndicator(
  snapshot: unknown,
  position: unknown,
): StatsApiLaneFightIndicator {
  return getStatsApiLaneFightIndicator(
    timelineBlock(snapshot, 'laneFights'),
    position,
    timelineBlock(snapshot, 'champion'),
    timelineBlock(snapshot, 'opponent'),
  );
}

// The player's own averages.

const SIDE_KEYS = [
  'avgGold',
  'avgXp',
  'avgCs',
  'avgLevel',
  'avgDamageToChampions',
  'avgDamageTaken',
  'avgTimeEnemyCcMs',
  'avgKills',
  'avgDeaths',
  'avgAssists',
] as const;

const USER_BLOCK_KEYS: Readonly<Record<string, readonly string[]>> = {
  champion: SIDE_KEYS,
  opponent: SIDE_KEYS,
  difference: ['avgGold', 'avgXp', 'avgCs', 'goldLeadRate', 'xpLeadRate', 'csLeadRate'],
  laneFights: [
    'fight_occurred_rate',
    'isolated_kills_vs_lane',
    'isolated_deaths_vs_lane',
    'isolated_assists_vs_lane',
    'isolated_kills_vs_lane_occurred_rate',
    'isolated_deaths_vs_lane_occurred_rate',
    'isolated_assists_vs_lane_occurred_rate',
  ],
  laneObjectives: [
    'avgLaneOuterPlatesTaken',
    'avgLaneOuterPlatesLost',
    'laneOuterTowerTakenRate',
    'laneOuterTowerLostRate',
  ],
};

export interface UserStatsApiTimelinePoint {
  minute: number;
  games: number;
  champion: Record<string, number>;
  opponent: Record<string, number>;
  difference: Record<string, number>;
  laneFights: Record<string, number>;
  laneObjectives: Record<string, number>;
}

export interface UserTimelineSelection {
  championId: number;
  position: unknown;
  /** 0 for every opponent. */
  opponentChampionId: number;
}

/** The player's own points of the champion in the lane (and against the opponent), averaged per minute. */
export function averageUserTimeline(
  points: unknown,
  selection: UserTimelineSelection,
): UserStatsApiTimelinePoint[] {
  const lane = normalizeStatsApiPosition(selection.position);
  const byMinute = new Map<number, TimelineSnapshot[]>();
  for (const point of readTimelineSnapshots(points)) {
    if (normalizeChampionId(point.championId) !== selection.championId) continue;
    if (normalizeStatsApiPosition(point.position) !== lane) continue;
    if (
      selection.opponentChampionId !== 0 &&
      normalizeChampionId(point.opponentChampionId) !== selection.opponentChampionId
    ) {
      continue;
    }
    const minute = readTimelineNumber(point.minute);
    if (!Number.isFinite(minute)) continue;
    const samples = byMinute.get(minute);
    if (samples) samples.push(point);
    else byMinute.set(minute, [point]);
  }
  return [...byMinute.keys()]
    .sort((a, b) => a - b)
    .map((minute) => {
      const samples = byMinute.get(minute) ?? [];
      const mean = (blockName: string) => {
        const result: Record<string, number> = Object.create(null);
        for (const key of USER_BLOCK_KEYS[blockName]) {
          let sum = 0;
          for (const sample of samples) sum += timelineNumber(timelineValue(sample, blockName, key));
          result[key] = sum / samples.length;
        }
        return result;
      };
      return {
        minute,
        games: samples.length,
        champion: mean('champion'),
        opponent: mean('opponent'),
        difference: mean('difference'),
        laneFights: mean('laneFights'),
        laneObjectives: mean('laneObjectives'),
      };
    });
}

/** The own points by minute, for matching to the database's snapshots. */
export function indexUserTimeline(
  userTimeline: readonly UserStatsApiTimelinePoint[],
): Map<number, UserStatsApiTimelinePoint> {
  return new Map(userTimeline.map((point) => [point.minute, point]));
}
