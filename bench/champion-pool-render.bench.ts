// Cost of drawing the champion-pool editor at a pushed state, which happens at
// every state whichever tab is shown: a draw whose picker and pool list are
// unchanged (only the picker's marks are renewed) against a forced rebuild of
// both, over a catalogue of 170 champions and five champions in the lane.
// Median and p95 over repeated runs in a happy-dom document.
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import {
  CHAMPION_POOL_LANE_TO_POSITION,
  CHAMPION_POOL_LANES,
  normalizeChampionPool,
} from '../src/draft-logic/champion-pool';
import type { ChampionPool, ChampionsById } from '../src/main/app-state';
import { createChampionPoolView } from '../src/ui/champion-pool-view';
import { createDomElements } from '../src/ui/dom-elements';

const CHAMPION_COUNT = 170;
const WARM_UP_RUNS = 30;
const MEASURED_RUNS = 300;

/**
 * createDomElements runs against this document further down, so the markup has to be in place
 * before the view is created. Its ids are the elements the view is given to work with.
 */
const window = new Window();
const document = window.document as unknown as Document;
document.body.innerHTML = `
  <div id="laneTabs"></div><h2 id="championPoolListTitle"></h2><div id="championPoolList"></div>
  <p id="championPoolEmpty"></p><input id="championPoolSearchInput" /><div id="championPoolPickerGrid"></div>
  <p id="championPoolPickerEmpty"></p><p id="championPoolMessage"></p>`;

/**
 * A map without a prototype, so a lookup by id can only find champions added here and never an
 * inherited name such as "constructor".
 */
const championsById = Object.create(null) as ChampionsById;
for (let id = 1; id <= CHAMPION_COUNT; id += 1) {
  const name = `Champion ${String(id).padStart(3, '0')}`;
  championsById[String(id)] = { id, name, alias: `Alias${id}`, title: `the title of ${id}` };
}
/**
 * Declared with let because setChampionPool replaces the whole object, while getChampionPool reads
 * the variable afresh on every call.
 */
let pool: ChampionPool = normalizeChampionPool({ top: [3, 17, 42, 99, 150] });

const view = createChampionPoolView({
  elements: createDomElements(document),
  document,
  lanes: CHAMPION_POOL_LANES,
  laneToPosition: CHAMPION_POOL_LANE_TO_POSITION,
  normalizeChampionPool,
  // Icons, tab changes and pool edits are empty callbacks, so the timings cover the view's own
  // work on the document and none of theirs.
  loadChampionIcon: () => {},
  championLabel: (id) => championsById[String(id)]?.name ?? `Champion ${id}`,
  championTitle: (id) => `${championsById[String(id)]?.name} - ${championsById[String(id)]?.title}`,
  // Every champion gets the same figures, so no statistics lookup enters the timings.
  getChampionRoleDisplayStats: () => ({ games: 12, wins: 7, losses: 5, winRate: 7 / 12 }),
  createChampionStatsElement: (stats) => {
    const block = document.createElement('div');
    block.textContent = `${stats?.games ?? 0} games`;
    return block;
  },
  getActiveLaneId: () => 'top',
  setActiveLaneId: () => {},
  getChampionsById: () => championsById,
  getChampionPool: () => pool,
  setChampionPool: (value) => {
    pool = value;
  },
  toggleChampionInPool: () => {},
  removeChampionFromPool: () => {},
});

/**
 * Runs the draw untimed first, so that compilation and first-use costs stay out of the figures,
 * then times each run by itself. It returns quantiles rather than a mean, which a few slow runs
 * would pull up.
 */
function measure(run: () => void): { median: number; p95: number } {
  for (let index = 0; index < WARM_UP_RUNS; index += 1) run();
  const times: number[] = [];
  for (let index = 0; index < MEASURED_RUNS; index += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((left, right) => left - right);
  // Picks an index in the sorted times: with 300 runs the median is index 150 and p95 is index
  // 285. The minimum keeps q = 1 inside the array.
  const quantile = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return { median: quantile(0.5), p95: quantile(0.95) };
}

const format = (ms: number) => `${ms.toFixed(3)} ms`;
// Builds the picker and the list once before any timing, so the runs measured next find them in
// place and unchanged.
view.forceRenderChampionPool();
const unchanged = measure(() => view.renderChampionPool());
const rebuilt = measure(() => view.forceRenderChampionPool());
console.log(
  `${CHAMPION_COUNT} champions, 5 in the lane, ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-ups`,
);
console.log(`unchanged draw (marks only): median ${format(unchanged.median)}, p95 ${format(unchanged.p95)}`);
console.log(`forced rebuild:              median ${format(rebuilt.median)}, p95 ${format(rebuilt.p95)}`);
console.log(`ratio rebuild / unchanged (medians): ${(rebuilt.median / unchanged.median).toFixed(2)}`);
void window.happyDOM.close();
