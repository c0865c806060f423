// The timeline panel's closing block: a collapsible table of every value of
// the timeline by minute, one column per snapshot.

import { translatePageText } from '../page-i18n';
import { formatStatsApiGames, formatStatsApiRate } from '../stats-widget-format';
import { normalizeStatsApiPosition } from './champions-values';
import {
  formatSignedNumber,
  formatStatsApiTimelineDifference,
  getSnapshotLaneFightIndicator,
  readTimelineNumber,
  type TimelineSnapshot,
  timelineBlock,
  timelineField,
  timelineNumber,
  timelineValue,
} from './timeline-values';

/**
 * The position is a function because the table's rows depend on it and it may change between two
 * tables.
 */
export interface TimelineTableDeps {
  document: Document;
  getPosition: () => unknown;
}

export interface TimelineTable {
  createStatsApiTimelineDetails(timeline: readonly TimelineSnapshot[]): HTMLElement;
  createStatsApiTimelineMatrix(timeline: readonly TimelineSnapshot[]): HTMLTableElement;
}

interface MatrixRow {
  label: string;
  /**
   * Returns the finished text. The index is there for rows whose values were worked out per column
   * beforehand.
   */
  cell: (snapshot: TimelineSnapshot, index: number) => string;
  /** The value whose sign colours the cell, for rows that carry one. */
  signed?: (snapshot: TimelineSnapshot, index: number) => number;
}

const t = translatePageText;
/**
 * A missing or non-numeric value reads as 0 and shows as "0.00".
 */
const two = (value: unknown) => timelineNumber(value).toFixed(2);
const pair = (first: string, second: string) => `${first} / ${second}`;
const side = (snapshot: TimelineSnapshot, blockName: string, key: string) =>
  timelineValue(snapshot, blockName, key);

/** The table's rows for the lane position: lane rows always, combat and objective rows when the timeline has them. */
function timelineMatrixRows(timeline: readonly TimelineSnapshot[], position: unknown): MatrixRow[] {
  // Every column's indicator first, so that a jungle snapshot without its numbers fails the whole table.
  const indicators = timeline.map((snapshot) => getSnapshotLaneFightIndicator(snapshot, position));
  // Decides between the two forms of the kills row below: sums for both sides in the jungle,
  // isolated lane fights elsewhere.
  const jungle = normalizeStatsApiPosition(position) === 'JUNGLE';
  // Uses readTimelineNumber because timelineNumber would turn an absent value into 0 and make it
  // look present. One snapshot with the figure is enough to show the rows; the others then show
  // zeros. A null counts as 0, hence as present.
  const hasCombat = timeline.some((snapshot) =>
    Number.isFinite(readTimelineNumber(side(snapshot, 'champion', 'avgDamageToChampions'))),
  );
  const hasObjectives = timeline.some((snapshot) => timelineBlock(snapshot, 'laneObjectives') !== null);
  // Returns a reader for one key, so the text of a cell and the sign that colours it come from the
  // same number.
  const difference = (key: string) => (snapshot: TimelineSnapshot) =>
    timelineNumber(side(snapshot, 'difference', key));
  // Gives finished text, unlike `difference`, so rows built from it carry no sign to colour by.
  const rate = (blockName: string, key: string) => (snapshot: TimelineSnapshot) =>
    formatStatsApiRate(timelineNumber(side(snapshot, blockName, key)));
  // Reads the same key from the champion and the opponent block and formats both alike, champion
  // first.
  const bothSides = (key: string, format: (value: number) => string) => (snapshot: TimelineSnapshot) =>
    pair(
      format(timelineNumber(side(snapshot, 'champion', key))),
      format(timelineNumber(side(snapshot, 'opponent', key))),
    );
  const killsAndAssists = (snapshot: TimelineSnapshot, blockName: string) =>
    timelineNumber(side(snapshot, blockName, 'avgKills')) +
    timelineNumber(side(snapshot, blockName, 'avgAssists'));

  const rows: MatrixRow[] = [
    {
      label: 'Gold difference',
      cell: (s) => formatStatsApiTimelineDifference(difference('avgGold')(s), 'gold'),
      signed: difference('avgGold'),
    },
    { label: 'Gold lead', cell: rate('difference', 'goldLeadRate') },
    {
      label: 'XP difference',
      cell: (s) => formatStatsApiTimelineDifference(difference('avgXp')(s), 'xp'),
      signed: difference('avgXp'),
    },
    { label: 'XP lead', cell: rate('difference', 'xpLeadRate') },
    {
      label: 'CS difference',
      cell: (s) => formatStatsApiTimelineDifference(difference('avgCs')(s), 'cs'),
      signed: difference('avgCs'),
    },
    { label: 'CS lead', cell: rate('difference', 'csLeadRate') },
    {
      label: indicators[0]?.label ?? '',
      // `indicators` runs parallel to the timeline, so the column index finds the right one. The
      // last argument drops the plus sign at zero: 0.5 shows as "+0.50" and 0 as "0.00".
      cell: (_s, i) => formatSignedNumber(indicators[i].value, 2, false),
      signed: (_s, i) => indicators[i].value,
    },
    { label: 'Combat occurrence rate', cell: rate('laneFights', 'fight_occurred_rate') },
    jungle
      ? {
          label: t('champions.matrix.avgKa'),
          // Kills and assists are added per side: averages of 1.2 and 2.1 for the champion give
          // "3.30" before the slash.
          cell: (s) =>
            pair(killsAndAssists(s, 'champion').toFixed(2), killsAndAssists(s, 'opponent').toFixed(2)),
        }
      : {
          label: t('champions.matrix.avgKda'),
          // Kills, deaths and assists from the laneFights block, three numbers in a cell instead
          // of a pair.
          cell: (s) =>
            [
              two(side(s, 'laneFights', 'isolated_kills_vs_lane')),
              two(side(s, 'laneFights', 'isolated_deaths_vs_lane')),
              two(side(s, 'laneFights', 'isolated_assists_vs_lane')),
            ].join(' / '),
        },
  ];
  if (hasCombat) {
    // Each cell shows the champion's figure before the opponent's. Crowd control time is divided
    // by 1000, so 12500 shows as "12.5".
    rows.push(
      {
        label: t('champions.matrix.damageDealt'),
        cell: bothSides('avgDamageToChampions', formatStatsApiGames),
      },
      { label: t('champions.matrix.damageTaken'), cell: bothSides('avgDamageTaken', formatStatsApiGames) },
      {
        label: t('champions.matrix.ccTime'),
        cell: bothSides('avgTimeEnemyCcMs', (ms) => (ms / 1000).toFixed(1)),
      },
    );
  }
  if (hasObjectives) {
    rows.push(
      {
        label: t('champions.matrix.plates'),
        // Taken stands before lost, as in the tower row below.
        cell: (s) =>
          pair(
            two(side(s, 'laneObjectives', 'avgLaneOuterPlatesTaken')),
            two(side(s, 'laneObjectives', 'avgLaneOuterPlatesLost')),
          ),
      },
      {
        label: t('champions.matrix.outerTower'),
        // `rate` only builds the reader, so it has to be called again with the snapshot to give
        // the text.
        cell: (s) =>
          pair(
            rate('laneObjectives', 'laneOuterTowerTakenRate')(s),
            rate('laneObjectives', 'laneOuterTowerLostRate')(s),
          ),
      },
    );
  }
  // Added after the optional rows so that it closes the table whichever of them are present.
  rows.push({ label: 'Games', cell: (s) => formatStatsApiGames(timelineField(s, 'games')) });
  return rows;
}

function createStatsApiTimelineMatrix(
  deps: TimelineTableDeps,
  timeline: readonly TimelineSnapshot[],
): HTMLTableElement {
  const { document: doc } = deps;
  // The rows come before any element is created, since this step throws for a jungle snapshot
  // without its numbers.
  const rows = timelineMatrixRows(timeline, deps.getPosition());
  const table = doc.createElement('table');
  table.className = 'stats-api-timeline-matrix';
  const head = doc.createElement('thead');
  const headRow = doc.createElement('tr');
  const corner = doc.createElement('th');
  // The scope tells assistive technology which cells a header belongs to: columns here, rows in
  // the body.
  corner.scope = 'col';
  corner.textContent = 'Metric';
  headRow.append(corner);
  // Head and body both walk the timeline in its own order, which keeps each minute above its
  // values.
  for (const snapshot of timeline) {
    const cell = doc.createElement('th');
    cell.scope = 'col';
    cell.textContent = `${timelineNumber(timelineField(snapshot, 'minute'))} min`;
    headRow.append(cell);
  }
  head.append(headRow);
  const body = doc.createElement('tbody');
  for (const row of rows) {
    const line = doc.createElement('tr');
    const label = doc.createElement('th');
    label.scope = 'row';
    label.textContent = row.label;
    line.append(label);
    timeline.forEach((snapshot, index) => {
      const cell = doc.createElement('td');
      cell.textContent = row.cell(snapshot, index);
      // Zero counts as positive, in line with the plus sign the difference texts give it. Rows
      // without `signed` get no colour class.
      if (row.signed) cell.classList.add(row.signed(snapshot, index) >= 0 ? 'positive' : 'negative');
      line.append(cell);
    });
    body.append(line);
  }
  table.append(head, body);
  return table;
}

function createStatsApiTimelineDetails(
  deps: TimelineTableDeps,
  timeline: readonly TimelineSnapshot[],
): HTMLElement {
  const { document: doc } = deps;
  // The table is built at once, even though the block starts closed, so any error from its rows
  // surfaces here and not on opening.
  const table = createStatsApiTimelineMatrix(deps, timeline);
  const details = doc.createElement('details');
  details.className = 'stats-api-timeline-details';
  const summary = doc.createElement('summary');
  const title = doc.createElement('span');
  title.className = 'stats-api-timeline-details-title';
  title.textContent = t('champions.detailsTable');
  const hint = doc.createElement('span');
  hint.className = 'stats-api-timeline-details-hint';
  hint.textContent = t('champions.clickToShow');
  summary.append(title, hint);
  // The toggle event fires after `open` has changed, so the hint is chosen by the new state and
  // also follows changes made by script.
  details.addEventListener('toggle', () => {
    hint.textContent = t(details.open ? 'champions.clickToHide' : 'champions.clickToShow');
  });
  const note = doc.createElement('p');
  note.className = 'stats-api-timeline-note';
  note.textContent = t('champions.timelineNote');
  const scroller = doc.createElement('div');
  scroller.className = 'stats-api-timeline-matrix-scroll';
  // A wrapper of its own lets the table be styled apart from the summary and the note.
  scroller.append(table);
  details.append(summary, note, scroller);
  return details;
}

/**
 * Binds `deps` in arrow functions, which lets the panel spread the result into its own object
 * without losing anything.
 */
export function createTimelineTable(deps: TimelineTableDeps): TimelineTable {
  return {
    createStatsApiTimelineDetails: (timeline) => createStatsApiTimelineDetails(deps, timeline),
    createStatsApiTimelineMatrix: (timeline) => createStatsApiTimelineMatrix(deps, timeline),
  };
}
