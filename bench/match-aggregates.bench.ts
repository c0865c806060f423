// Time to build the four match-history aggregates from 1000 synthetic matches,
// as the collector does at every snapshot and load: median and p95 over repeated
// runs, for the aggregates alone and with the normalisation of the details.
import { performance } from 'node:perf_hooks';
import {
  aggregateChampionStats,
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type MatchRecord,
  normalizeRiotMatches,
  type RiotMatchDetail,
} from '../src/riot-match-history';
import { buildRiotMatch, RIOT_PUUID, SEAT_POSITIONS } from '../test/fixtures/riot-matches';
import { createRandom } from './support/seeded-random';

const MATCHES = 1000;
const WARM_UP_RUNS = 20;
const MEASURED_RUNS = 200;
/**
 * Entries are drawn with equal chance, so repeating a number raises its share: 420 fills three of
 * the seven places and comes up in about 3/7 of the matches.
 */
const QUEUES = [420, 420, 420, 440, 400, 430, 490];

/**
 * The fixed seed gives the same matches on each run, which keeps timings comparable. All draws
 * share one random sequence, so adding, removing or reordering a draw changes all the data after
 * it.
 */
function syntheticMatches(count: number): Map<string, RiotMatchDetail> {
  const random = createRandom(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // A pool of 160 champions; the player sticks to a dozen of them.
  const champion = (id: number) => ({
    championId: id,
    championName: `Champion${String(id).padStart(3, '0')}`,
  });
  // The player's champions have ids 1 to 12. The other seats draw from 13 to 160, so the two
  // groups never overlap.
  const ownPool = Array.from({ length: 12 }, (_, index) => champion(index + 1));
  const matches = new Map<string, RiotMatchDetail>();
  for (let index = 0; index < count; index += 1) {
    const matchId = `JP1_${100_000 + index}`;
    // Each seat is drawn on its own, so one champion can appear more than once in a match.
    const enemies = Object.fromEntries(
      SEAT_POSITIONS.map((position) => [position, champion(13 + Math.floor(random() * 148))]),
    );
    const allies = Object.fromEntries(
      SEAT_POSITIONS.map((position) => [position, champion(13 + Math.floor(random() * 148))]),
    );
    // Creation times step back one hour (3,600,000 ms) per index, so index 0 is the newest match
    // and index 999 lies 999 hours earlier.
    const match = buildRiotMatch({
      matchId,
      gameCreation: 1_760_000_000_000 - index * 3_600_000,
      queueId: pick(QUEUES),
      playerTeam: random() < 0.5 ? 100 : 200,
      playerSeat: pick(SEAT_POSITIONS),
      player: {
        ...pick(ownPool),
        win: random() < 0.52,
        kills: Math.floor(random() * 15),
        deaths: Math.floor(random() * 10),
        assists: Math.floor(random() * 20),
      },
      allies,
      enemies,
    });
    matches.set(matchId, match);
  }
  return matches;
}

/**
 * Adds up the row counts so that each aggregate's result is used and the timed work has a value to
 * return. The sum is printed as a check on the size of the output.
 */
function buildAggregates(records: readonly MatchRecord[]): number {
  return (
    aggregateChampionStats(records).length +
    aggregateEnemyChampionStats(records).length +
    aggregateLaneOpponentStats(records).length +
    aggregateSelfChampionVsLaneOpponentStats(records).length
  );
}

/**
 * Keeps the row count of the last run along with the times. Warm-up runs are not timed, so they
 * don't reach the quantiles.
 */
function measure(run: () => number): { median: number; p95: number; rows: number } {
  let rows = 0;
  for (let index = 0; index < WARM_UP_RUNS; index += 1) rows = run();
  const times: number[] = [];
  for (let index = 0; index < MEASURED_RUNS; index += 1) {
    const start = performance.now();
    rows = run();
    times.push(performance.now() - start);
  }
  times.sort((left, right) => left - right);
  // Nearest-rank quantile: with 200 runs the median is index 99 and p95 is index 189, the 190th
  // smallest time.
  const quantile = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]!;
  return { median: quantile(0.5), p95: quantile(0.95), rows };
}

const matchesById = syntheticMatches(MATCHES);
/**
 * A Map keeps insertion order, so the ids run from the newest match to the oldest.
 */
const matchIds = [...matchesById.keys()];
const records = normalizeRiotMatches(matchesById, RIOT_PUUID, matchIds);

/**
 * Uses records normalised once beforehand, so only the aggregation is timed. The next measurement
 * normalises again inside each run.
 */
const aggregatesOnly = measure(() => buildAggregates(records));
const withNormalising = measure(() =>
  buildAggregates(normalizeRiotMatches(matchesById, RIOT_PUUID, matchIds)),
);

const format = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(
  `${records.length} records from ${MATCHES} synthetic matches, ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-up runs`,
);
console.log(
  `four aggregates:               median ${format(aggregatesOnly.median)}, p95 ${format(aggregatesOnly.p95)} (${aggregatesOnly.rows} rows)`,
);
console.log(
  `normalising + four aggregates: median ${format(withNormalising.median)}, p95 ${format(withNormalising.p95)}`,
);
// The part above 1 is the cost of normalising relative to the aggregates: a ratio of 3.00 means
// normalising takes about twice as long as they do.
console.log(
  `ratio with normalising / aggregates alone (medians): ${(withNormalising.median / aggregatesOnly.median).toFixed(2)}`,
);
