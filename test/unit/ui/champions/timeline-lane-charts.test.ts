// @vitest-environment happy-dom
// The lane-fight, combat-impact and plate cards and the detailed table of the
// timeline panel, with the lane-fight indicator and the rounded axis maximum.
import { beforeAll, describe, expect, it } from 'vitest';
import { createTimelineChartKit } from '../../../../src/ui/champions/timeline-chart-kit';
import {
  createTimelineLaneCharts,
  formatCombatValue,
} from '../../../../src/ui/champions/timeline-lane-charts';
import { createTimelineTable } from '../../../../src/ui/champions/timeline-table';
import {
  averageUserTimeline,
  getStatsApiLaneFightIndicator,
  getStatsApiTimelineAxisMaximum,
  JUNGLE_TIMELINE_FAILURE,
} from '../../../../src/ui/champions/timeline-values';
import { UiI18n } from '../../../../src/ui/i18n';
import { readStatsDbFixture } from '../../../fakes/stats-db/server';

// Puts the text catalogue on the global object before the first test. The chart and table
// factories below receive a document, a lane getter and, for the charts, a kit, but no catalogue,
// so this assignment is the one place where these tests supply it.
beforeAll(() => {
  (globalThis as any).UiI18n = UiI18n;
});

/**
 * Lane shared by the whole file and never reset between tests. A test whose result depends on the
 * lane has to assign it first; the combat-impact and plate tests do not, so they run under
 * whatever lane an earlier test left behind.
 */
let position = 'TOP';
/**
 * Builds fresh charts on each call, so apart from the lane nothing carries over from one test to
 * the next. The getter closes over the variable and therefore sees a lane assigned after the
 * charts were made.
 */
const charts = () =>
  createTimelineLaneCharts({ document, kit: createTimelineChartKit(document), getPosition: () => position });
const table = () => createTimelineTable({ document, getPosition: () => position });

/** The database's eight snapshots, minutes 5 to 40. */
const fullTimeline = () => readStatsDbFixture('timeline').data.timeline as Record<string, any>[];

/**
 * Makes a snapshot whose charted lane-fight value is kills minus deaths. The extra fields are
 * spread last, so they can replace the default of 10 games as well as add blocks such as champion
 * or opponent.
 */
function fights(minute: number, kills: number, deaths: number, extra: Record<string, unknown> = {}) {
  return {
    minute,
    games: 10,
    laneFights: { isolated_kills_vs_lane: kills, isolated_deaths_vs_lane: deaths },
    ...extra,
  };
}

/**
 * Returns the texts in document order, so comparing the result with toEqual checks the order of
 * labels and rows as well as their wording.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);
/**
 * Reads the tooltip lines of one band from its aria-label, where they are joined by an ideographic
 * comma. An index without a band makes the lookup undefined, and the test then fails with a
 * TypeError rather than with an empty list.
 */
const bandLines = (root: ParentNode, index = 0) =>
  root.querySelectorAll('.stats-api-timeline-band')[index].getAttribute('aria-label')!.split('、');

describe('getStatsApiLaneFightIndicator', () => {
  // The lane is matched after trimming and without regard to case, as the padded and lower-case
  // rows show. An empty lane is treated like a solo lane, while both bottom-lane roles get the 2v2
  // wording.
  it.each([
    ['TOP', 'Solo combat difference', 'Solo kills − solo deaths'],
    [' middle ', 'Solo combat difference', 'Solo kills − solo deaths'],
    ['', 'Solo combat difference', 'Solo kills − solo deaths'],
    ['BOTTOM', '2v2 combat difference', 'Kill − Death（2v2）'],
    ['utility', '2v2 combat difference', 'Kill − Death（2v2）'],
  ])('%j: %s', (lane, label, description) => {
    const indicator = getStatsApiLaneFightIndicator(
      { isolated_kills_vs_lane: 0.4, isolated_deaths_vs_lane: 0.2 },
      lane,
      null,
      null,
    );
    // The value is the plain difference, 0.4 − 0.2 = 0.2, while the detail line writes both inputs
    // with two decimals.
    expect(indicator).toEqual({ label, description, detail: 'Kill 0.40 / Death 0.20', value: 0.2 });
  });

  it('in the jungle compares the kills and assists of the two junglers', () => {
    const indicator = getStatsApiLaneFightIndicator(
      {},
      'JUNGLE',
      { avgKills: 1.8, avgAssists: 2.4 },
      { avgKills: 1.25, avgAssists: 1.6 },
    );
    // The jungle ignores the lane-fight block, which is empty here, and adds up kills and assists
    // per side: 1.8 + 2.4 = 4.20 against 1.25 + 1.6 = 2.85, a difference of 1.35.
    expect(indicator).toEqual({
      label: 'Jungle kill participation difference',
      description: 'Total kills + assists: your jungler − opposing jungler',
      detail: 'Your jungle K+A 4.20 / opponent jungle K+A 2.85',
      value: 1.35,
    });
  });

  // Each of the four jungle numbers is required. A missing or null one has to raise the jungle
  // failure instead of counting as 0, because a zero would be shown as a real difference between
  // the two junglers.
  it.each([
    ['no blocks', null, null],
    ['the champion without assists', { avgKills: 1 }, { avgKills: 1, avgAssists: 1 }],
    ['a null opponent kill count', { avgKills: 1, avgAssists: 1 }, { avgKills: null, avgAssists: 1 }],
  ])('in the jungle fails with %s', (_name, champion, opponent) => {
    expect(() => getStatsApiLaneFightIndicator({}, 'JUNGLE', champion, opponent)).toThrow(
      JUNGLE_TIMELINE_FAILURE,
    );
  });
});

describe('getStatsApiTimelineAxisMaximum', () => {
  // The maximum is the largest finite value rounded up to 1, 2 or 5 times a power of ten, and
  // never less than the given minimum: 0.13 becomes 0.2, 250 becomes 500, and 1000 is already such
  // a step and stays. NaN and Infinity are skipped. Negative values do not count by their size,
  // since −3 beside 0.05 still gives 0.1, so a caller with signed data has to pass magnitudes.
  it.each([
    [[0.13], 0.1, 0.2],
    [[0.25], 0.1, 0.5],
    [[0.05, -3], 0.1, 0.1],
    [[], 0.1, 0.1],
    [[1.42], 1, 2],
    [[12], 1, 20],
    [[250], 1, 500],
    [[1500, Number.NaN, Number.POSITIVE_INFINITY], 1, 2000],
    [[1000], 1, 1000],
  ])('%j with the minimum %s gives %s', (values, minimum, expected) => {
    expect(getStatsApiTimelineAxisMaximum(values, minimum)).toBe(expected);
  });
});

describe('lane-fight card', () => {
  it('charts minutes up to 20 each in the middle of its slot, named by the last one', () => {
    position = 'TOP';
    const card = charts().createStatsApiLaneFightChartCard(fullTimeline());
    // Four of the eight snapshots remain: minutes 25 to 40 are dropped before the slots are laid
    // out, and the title takes its "through 20 min" from the last one kept.
    expect(texts(card, '.stats-api-timeline-minute-label')).toEqual(['5', '10', '15', '20']);
    expect(card.querySelector('h4')!.textContent).toBe('Solo combat difference (through 20 min)');
    expect(texts(card, '.stats-api-timeline-legend-text')).toEqual([
      'Solo kills − solo deaths',
      '+ champion advantage / − opponent advantage',
    ]);
    expect(card.querySelector('.stats-api-timeline-minute-label')!.getAttribute('x')).toBe('125');
    expect(card.querySelector('svg')!.getAttribute('aria-label')).toBe(
      'Solo combat difference through 20 min. Positive values favor the champion; negative values favor the opponent.',
    );
  });

  // The axis is symmetric around zero, and its end comes from the rounded maximum with a floor of
  // 0.10. A largest value of 0.05 is lifted to that floor, whereas 0.13 is rounded up to 0.20.
  it.each([
    [
      [0.05, -0.04],
      ['+0.10', '0.00', '-0.10'],
    ],
    [
      [0.13, 0],
      ['+0.20', '0.00', '-0.20'],
    ],
  ])('values %j give the axis labels %j', (values, expected) => {
    position = 'MIDDLE';
    // Passes the wanted difference as the kill count with zero deaths, so a negative "kill count"
    // is merely a way to get a negative bar. The minutes become 5 and 10, both inside the
    // 20-minute limit.
    const card = charts().createStatsApiLaneFightChartCard(
      values.map((value, i) => fights(5 * (i + 1), value, 0)),
    );
    expect(texts(card, '.stats-api-timeline-axis-label')).toEqual(expected);
  });

  it('gives the database bar, the own bar and the band their own tooltip lines', () => {
    position = 'TOP';
    // Averages a single game of the user's own: 1 kill − 0 deaths gives +1.00 over 1 game. The
    // entry has opponent 1 while the filter asks for opponent 0, and the entry still counts, so 0
    // does not narrow the selection to one opponent.
    const own = averageUserTimeline(
      [
        {
          championId: 103,
          position: 'TOP',
          opponentChampionId: 1,
          minute: 5,
          laneFights: { isolated_kills_vs_lane: 1, isolated_deaths_vs_lane: 0 },
        },
      ],
      { championId: 103, position: 'TOP', opponentChampionId: 0 },
    );
    // The override to 1200 games sets the database count apart from the user's single game and
    // also shows the thousands separator in the tooltip.
    const card = charts().createStatsApiLaneFightChartCard([fights(5, 0.4, 0.2, { games: 1200 })], own);
    // Relies on the drawing order within a slot, with the database bar first and the user's bar
    // second.
    const [database, ownBar] = Array.from(card.querySelectorAll('.stats-api-timeline-bar'));
    // The three tooltips differ on purpose. The database bar carries the kill and death detail and
    // spells out "(1 games)", the user's bar counts the user's own games, and the band shortens
    // the same number to "(1)" and leaves out the detail.
    expect(database.getAttribute('aria-label')!.split('、')).toEqual([
      '5 min',
      'Solo combat difference +0.20',
      'Kill 0.40 / Death 0.20',
      'You +1.00 (1 games)',
      'Games 1,200',
    ]);
    expect(ownBar.getAttribute('aria-label')!.split('、')).toEqual(['5 min', 'You +1.00', 'Games 1']);
    expect(bandLines(card)).toEqual([
      '5 min',
      'Solo combat difference +0.20',
      'You +1.00 (1)',
      'Games 1,200',
    ]);
    expect(texts(card, '.stats-api-timeline-legend-text')).toContain('Your average');
  });

  it('fails in the jungle for a snapshot without the four numbers, and without any snapshot to 20', () => {
    position = 'JUNGLE';
    // These snapshots have a lane-fight block but no champion or opponent block, so the jungle
    // comparison has nothing to add up and the card must fail rather than draw zeros.
    expect(() => charts().createStatsApiLaneFightChartCard([fights(5, 0, 0)])).toThrow(
      JUNGLE_TIMELINE_FAILURE,
    );
    // An empty timeline also raises the jungle failure, so a caller cannot count on getting an
    // empty card back.
    expect(() => charts().createStatsApiLaneFightChartCard([])).toThrow(JUNGLE_TIMELINE_FAILURE);
  });
});

describe('combat-impact card', () => {
  it('draws three facets over every minute, labelling the first, the last and minute 20', () => {
    const card = charts().createStatsApiCombatImpactCard(fullTimeline())!;
    expect(texts(card, '.stats-api-timeline-facet-title')).toEqual([
      'Champion damage',
      'Damage taken',
      'Enemy CC duration',
    ]);
    const facet = card.querySelector('.stats-api-timeline-facet')!;
    // Only the labels are thinned out. All eight snapshots still get a hover band, as the count
    // after this shows, so minutes such as 10 or 35 stay readable through their tooltips.
    expect(texts(facet, '.stats-api-timeline-minute-label')).toEqual(['5', '20', '40']);
    expect(facet.querySelectorAll('.stats-api-timeline-band')).toHaveLength(8);
    expect(texts(card, '.stats-api-timeline-legend-text')).toEqual(['Champion', 'Opponent']);
  });

  it('rounds the axis up from the largest value and writes full values in the tooltip', () => {
    // The opponent block is present but empty, so its values are written as 0. The largest damage
    // value, 1500, rounds up to an axis end of 2000 with a middle label of 1.0k, and 2500 ms is
    // charted as 2.5 s on an axis that ends at 5 s.
    const card = charts().createStatsApiCombatImpactCard([
      { minute: 5, games: 3, champion: { avgDamageToChampions: 1500, avgTimeEnemyCcMs: 2500 }, opponent: {} },
    ])!;
    // The gap in the pattern skips the middle facet, damage taken, for which this snapshot has no
    // value.
    const [damage, , cc] = Array.from(card.querySelectorAll('.stats-api-timeline-facet'));
    expect(texts(damage, '.stats-api-timeline-axis-label')).toEqual(['0', '1.0k', '2.0k']);
    // The axis shortens its numbers to thousands, but the tooltip writes 1,500 in full, so no
    // precision is lost for a reader who needs the exact figure.
    expect(bandLines(damage)).toEqual(['5 min', 'Champion 1,500', 'Opponent 0', 'Games 3']);
    expect(texts(cc, '.stats-api-timeline-axis-label')).toEqual(['0.0s', '2.5s', '5.0s']);
    expect(bandLines(cc)[1]).toBe('Champion 2.5s');
  });

  // The card depends on a charted value being present on the champion's side. An opponent value
  // alone does not bring it about, nor does a field outside the three facets such as gold. A null
  // does count as present and is drawn as 0, unlike in the jungle comparison, where a null fails.
  it.each([
    ['no champion block', [{ minute: 5, opponent: { avgDamageTaken: 1 } }], false],
    ['only absent values', [{ minute: 5, champion: { avgGold: 1 } }], false],
    ['a null value, which counts as 0', [{ minute: 5, champion: { avgDamageTaken: null } }], true],
  ])('with %s exists: %s', (_name, timeline, exists) => {
    expect(charts().createStatsApiCombatImpactCard(timeline) !== null).toBe(exists);
  });

  // Compact form applies from a magnitude of 1000, with one decimal for 3.4k and none for 12k, and
  // the sign is kept. The size is judged before rounding, so 999.6 stays in the long form and
  // comes out as 1,000 rather than 1.0k. The " sec" unit is written as a bare "s" after one
  // decimal.
  it.each([
    [3400, '', true, '3.4k'],
    [12345, '', true, '12k'],
    [-1500, '', true, '-1.5k'],
    [999.6, '', true, '1,000'],
    [12345, '', false, '12,345'],
    [2.45, ' sec', true, '2.5s'],
  ])('writes %s%s (compact %s) as %s', (value, unit, compact, text) => {
    expect(formatCombatValue(value, unit, compact)).toBe(text);
  });
});

describe('plate card', () => {
  it('charts the plate differential up to minute 20 without bars', () => {
    const card = charts().createStatsApiLaneObjectivesCard(fullTimeline())!;
    expect(card.querySelector('h4')!.textContent).toBe('Plate difference (through 20 min)');
    expect(texts(card, '.stats-api-timeline-minute-label')).toEqual(['5', '10', '15', '20']);
    // The first value is just +0.10, yet the axis runs a whole plate either way, so small
    // differences look small instead of filling the chart.
    expect(texts(card, '.stats-api-timeline-axis-label')).toEqual([
      '+1.0 plates',
      '0.0 plates',
      '-1.0 plates',
    ]);
    // Without bars, the hover bands are what still carries the values, which is why the next check
    // reads a band.
    expect(card.querySelectorAll('.stats-api-timeline-bar')).toHaveLength(0);
    expect(bandLines(card)).toEqual(['5 min', 'Plate differential +0.10', 'Games 385']);
    expect(card.querySelector('svg')!.getAttribute('aria-label')).toBe(
      'Lane plate differential through 20 min',
    );
  });

  it('is left out without objective values up to minute 20', () => {
    // The only objective values lie at minute 25, past the limit, and the snapshot inside the
    // limit has none. Both conditions have to hold for the card to be left out, so the two
    // snapshots are tested together.
    const late = [{ minute: 25, laneObjectives: { avgLaneOuterPlatesTaken: 2 } }, { minute: 5 }];
    expect(charts().createStatsApiLaneObjectivesCard(late)).toBeNull();
  });
});

describe('detailed table', () => {
  it('is closed at first, with a hint that follows its state', () => {
    position = 'TOP';
    const details = table().createStatsApiTimelineDetails(fullTimeline()) as HTMLDetailsElement;
    // A function rather than a constant, because the hint text changes during the test and has to
    // be read again after each toggle.
    const hint = () => details.querySelector('.stats-api-timeline-details-hint')!.textContent;
    expect(details.open).toBe(false);
    expect(details.querySelector('.stats-api-timeline-details-title')!.textContent).toBe(
      'Detailed data (table)',
    );
    expect(hint()).toBe('Click to show');
    details.open = true;
    // Browsers fire the toggle event later, not during the assignment to open. Dispatching it by
    // hand runs the listener at once, so the hint can be checked on the next line.
    details.dispatchEvent(new Event('toggle'));
    expect(hint()).toBe('Click to hide');
    details.open = false;
    details.dispatchEvent(new Event('toggle'));
    expect(hint()).toBe('Click to show');
  });

  it('holds one column per snapshot and every row of a mid-lane timeline with combat and objectives', () => {
    position = 'MIDDLE';
    const matrix = table().createStatsApiTimelineMatrix(fullTimeline());
    expect(texts(matrix, 'thead th')).toEqual([
      'Metric',
      ...[5, 10, 15, 20, 25, 30, 35, 40].map((m) => `${m} min`),
    ]);
    // The order is part of the contract. The lane decides the wording of the lane-fight row, and
    // the rows for combat, plates and towers appear because the fixture holds those blocks.
    expect(texts(matrix, 'tbody th')).toEqual([
      'Gold difference',
      'Gold lead',
      'XP difference',
      'XP lead',
      'CS difference',
      'CS lead',
      'Solo combat difference',
      'Combat occurrence rate',
      'Average K / D / A',
      'Damage dealt champion / opponent',
      'Damage taken champion / opponent',
      'CC seconds champion / opponent',
      'Plates taken / lost',
      'Outer tower taken / lost',
      'Games',
    ]);
    // The first child of a row is its header cell, so index 1 is the first snapshot, minute 5. The
    // resulting list follows the row labels checked above one for one.
    const first = Array.from(matrix.querySelectorAll('tbody tr')).map((row) => row.children[1].textContent);
    expect(first).toEqual([
      '+60 G',
      '53.0%',
      '+60 XP',
      '52.0%',
      '+0.4 CS',
      '51.0%',
      '+0.02',
      '45.0%',
      '0.25 / 0.23 / 0.13',
      '2,110 / 2,050',
      '1,950 / 1,950',
      '6.0 / 6.0',
      '1.67 / 1.56',
      '16.7% / 15.6%',
      '385',
    ]);
  });

  it('shows the lane-fight values signed and colours 0.00 as an advantage', () => {
    position = 'TOP';
    const matrix = table().createStatsApiTimelineMatrix([
      fights(5, 0.35, 0),
      fights(10, 0, 0),
      fights(15, 0, 0.1),
    ]);
    // Finds the row by its header text, so the test keeps working when rows are added or moved
    // around it.
    const row = Array.from(matrix.querySelectorAll('tbody tr')).find(
      (line) => line.querySelector('th')!.textContent === 'Solo combat difference',
    )!;
    const cells = Array.from(row.querySelectorAll('td'));
    expect(cells.map((cell) => cell.textContent)).toEqual(['+0.35', '0.00', '-0.10']);
    // Zero falls on the positive side: the class turns negative only below 0.00. The zero itself
    // is written without a plus sign.
    expect(cells.map((cell) => cell.className)).toEqual(['positive', 'positive', 'negative']);
    // These snapshots hold neither combat nor objective values, so the rows for them are left out
    // completely instead of being filled with blanks.
    expect(texts(matrix, 'tbody th')).not.toContain('Plates taken / lost');
    expect(texts(matrix, 'tbody th')).not.toContain('Damage dealt champion / opponent');
  });

  it('in the jungle shows both junglers\u2019 kills and assists, and fails for any minute without them', () => {
    position = 'JUNGLE';
    const side = (kills: number, assists: number) => ({ avgKills: kills, avgAssists: assists });
    // The combined cell adds kills and assists per side, 1.8 + 2.4 = 4.20 and 1.25 + 1.6 = 2.85,
    // the same sums from which the difference row is formed.
    const matrix = table().createStatsApiTimelineMatrix([
      { minute: 5, champion: side(1.8, 2.4), opponent: side(1.25, 1.6) },
    ]);
    const labels = texts(matrix, 'tbody th');
    expect(labels).toContain('Average K+A champion / opponent');
    expect(labels).toContain('Jungle kill participation difference');
    expect(texts(matrix, 'tbody td')).toContain('4.20 / 2.85');
    // One incomplete snapshot is enough to fail the whole table, although minute 5 is complete.
    // Minute 35 matters here because the lane-fight card stops at 20 while the table has a column
    // for each snapshot, so the requirement reaches further.
    expect(() =>
      table().createStatsApiTimelineMatrix([
        { minute: 5, champion: side(1, 1), opponent: side(1, 1) },
        { minute: 35, champion: side(1, 1), opponent: {} },
      ]),
    ).toThrow(JUNGLE_TIMELINE_FAILURE);
  });
});
