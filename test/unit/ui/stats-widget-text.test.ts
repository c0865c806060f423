/*
 * Pins the number texts and name labels of the statistics widgets, which differ between the
 * Champions tab, the draft and the in-game display. The number formatters are checked with missing
 * and borderline values. The labels are then built from a profile, a translator and optional
 * catalogues, to show which source supplies a name and what text remains when none does.
 */
import { describe, expect, it } from 'vitest';
import { normalizeStatsApiRuneCatalog } from '../../../src/ui/data-dragon-assets';
import { formatPercent } from '../../../src/ui/formatters';
import { englishMessages } from '../../../src/ui/i18n-messages';
import {
  formatGames,
  formatRate,
  formatStatsApiGames,
  formatStatsApiRate,
  formatWholePercent,
  getStatsApiWinRateAccent,
} from '../../../src/ui/stats-widget-format';
import { createStatsWidgetLabels, type StatsWidgetProfile } from '../../../src/ui/stats-widget-labels';

describe('Champions tab number texts', () => {
  it.each([
    [0.538, '53.8%'],
    [0.5, '50.0%'],
    [undefined, '0.0%'],
    [null, '0.0%'],
    [Number.NaN, '0.0%'],
    [0.00005, '0.0%'],
    [0.00015, '0.0%'],
    [0.12345, '12.3%'],
    [0.12355, '12.4%'],
    [0.0005, '0.1%'],
    [1, '100.0%'],
  ])('rate %j reads %s', (value, text) => {
    // Rounding happens on the percent value with one decimal: 0.0005 is 0.05% and goes up to 0.1%,
    // while 0.00015 is 0.015% and falls to 0.0%. A missing value or NaN reads as zero, not as a
    // dash.
    expect(formatStatsApiRate(value)).toBe(text);
  });

  it.each([
    [3000, '3,000'],
    [1234567, '1,234,567'],
    [12.34567, '12.346'],
    [undefined, '0'],
    ['12', '0'],
  ])('games %j read %s', (value, text) => {
    // At most three decimals are kept, and a numeric string is not converted but reads as 0.
    expect(formatStatsApiGames(value)).toBe(text);
  });

  it.each([
    [0.499, 'negative'],
    [0.5, 'positive'],
    [0.61, 'positive'],
    [undefined, 'negative'],
  ])('a win rate of %j is accented %s', (winRate, accent) => {
    // Exactly half counts as positive. A missing rate is treated like 0 and is therefore negative.
    expect(getStatsApiWinRateAccent(winRate)).toBe(accent);
  });
});

describe('draft and in-game number texts', () => {
  it.each([
    [0.538, '54%'],
    [0.285, '29%'],
    [0.145, '15%'],
    [0.125, '13%'],
    [0.5, '50%'],
    [null, '0%'],
    [undefined, '-'],
    ['0.5', '-'],
    [Number.POSITIVE_INFINITY, '-'],
  ])('rate %j reads %s', (value, text) => {
    // Null and undefined part ways here: null reads as a rate of zero, undefined as no rate at
    // all. Strings and infinity also give the dash.
    expect(formatRate(value)).toBe(text);
  });

  it('hands finite rates to the given whole-percent formatter', () => {
    // The given formatter receives the share itself, 0.4, not 40. Null reaches it as 0.
    expect(formatRate(0.4, (value) => `<${value}>`)).toBe('<0.4>');
    expect(formatRate(null, (value) => `<${value}>`)).toBe('<0>');
    expect(formatWholePercent(0.005)).toBe('1%');
  });

  it("round every win share as the page's formatter does", () => {
    const shares: number[] = [];
    for (let games = 1; games <= 400; games += 1) {
      // Covers each possible result of 1 to 400 games, 80,600 shares in all, so a rounding
      // difference at any half percent in that range shows up.
      for (let wins = 0; wins <= games; wins += 1) shares.push(wins / games);
    }
    const differing = shares.filter((share) => formatWholePercent(share) !== formatPercent(share));
    expect(differing).toEqual([]);
    // 57 of 200 is 28.5%, right on the rounding edge. The share has no exact binary form, so a
    // plain multiplication can land just below the half, yet both formatters must go up to 29%.
    expect([formatPercent(57 / 200), formatWholePercent(57 / 200)]).toEqual(['29%', '29%']);
  });

  it("use the page's registered formatter when none is given", () => {
    // Set long after the import, so the formatter has to be looked up at the time of the call.
    (globalThis as any).UiFormatters = { formatPercent: (value: unknown) => `page:${value}` };
    try {
      expect(formatRate(0.25)).toBe('page:0.25');
    } finally {
      // Runs even when the expectation fails; otherwise later tests would get texts starting with
      // "page:".
      delete (globalThis as any).UiFormatters;
    }
    expect(formatRate(0.25)).toBe('25%');
  });

  it.each([
    [1840, '1840'],
    [12.5, '13'],
    [0, '-'],
    [-3, '-'],
    [undefined, '-'],
    ['20', '-'],
  ])('games %j read %s', (value, text) => {
    // Unlike the games text of the Champions tab, zero, negative and missing counts give a dash.
    // Fractions are rounded to whole games, so 12.5 reads 13.
    expect(formatGames(value)).toBe(text);
  });
});

/**
 * An unknown key comes back unchanged. The own-property check stops inherited names from passing
 * as messages.
 */
const translate = (key: string) => (Object.hasOwn(englishMessages, key) ? englishMessages[key] : key);
/**
 * The suffix on 8112 shows when a text came from this catalogue. Rune 8128 and style 8300 have
 * empty names, so their labels must come from the message table instead.
 */
const CATALOG = normalizeStatsApiRuneCatalog([
  {
    id: 8100,
    name: 'Domination',
    slots: [
      {
        runes: [
          { id: 8112, name: 'Electrocute (Data Dragon)' },
          { id: 8128, name: '' },
        ],
      },
    ],
  },
  { id: 8300, name: '', slots: [] },
]);

/**
 * Leaving out the catalogue or the spell names makes the getter return null, as if they had not
 * been loaded.
 */
function labels(profile: StatsWidgetProfile, withCatalog: boolean, spellNames?: Map<number, string>) {
  return createStatsWidgetLabels({
    profile,
    translate,
    getRuneCatalog: () => (withCatalog ? CATALOG : null),
    getSummonerSpellLabels: () => spellNames ?? null,
  });
}

describe('labels', () => {
  it.each([
    ['champions', false, 9999, 'Keystone 9999'],
    ['draft', false, 9999, 'Rune 9999'],
    ['inGame', false, 9999, 'Keystone 9999'],
    ['champions', false, 8112, 'Electrocute'],
    ['draft', false, 8112, 'Electrocute'],
    ['inGame', false, 8112, 'Keystone 8112'],
    ['champions', true, 8112, 'Electrocute (Data Dragon)'],
    ['inGame', true, 8112, 'Electrocute (Data Dragon)'],
    ['champions', true, 8128, 'Dark Harvest'],
    ['champions', false, 0, 'Keystone -'],
    ['draft', false, 5008, 'Adaptive Force'],
  ] as const)('%s keystone (catalogue %s) %j reads %j', (profile, withCatalog, id, text) => {
    // Without a catalogue, the in-game profile shows the number for 8112, while the other two find
    // the name in the message table. An id of 0 gives a dash in place of the number.
    expect(labels(profile, withCatalog).getKeystoneLabel(id)).toBe(text);
  });

  it.each([
    ['champions', false, 8500, 'Precision'],
    ['draft', false, 8000, 'Precision'],
    ['champions', false, 0, 'Style -'],
    ['champions', false, 8900, 'Style 8900'],
    ['champions', true, 8100, 'Domination'],
    ['champions', true, 8300, 'Inspiration'],
  ] as const)('%s style (catalogue %s) %j reads %j', (profile, withCatalog, id, text) => {
    // The catalogue has no usable name for 8300, so the table supplies Inspiration even though the
    // catalogue is present.
    expect(labels(profile, withCatalog).getRuneStyleLabel(id)).toBe(text);
  });

  it.each([
    ['champions', 8126, '#8126'],
    ['champions', -1, '#-'],
    ['draft', 8126, 'Rune 8126'],
    ['draft', 5011, 'Health'],
    ['champions', 8112, 'Electrocute (Data Dragon)'],
  ] as const)('%s rune %j reads %j', (profile, id, text) => {
    // The draft profile resolves shard ids here too, so 5011 reads Health. For an unknown id it
    // writes "Rune", where the Champions tab writes a number sign.
    expect(labels(profile, true).getRuneLabel(id)).toBe(text);
  });

  it.each([
    ['champions', 5001, 'Scaling Health'],
    ['champions', 5002, 'Shard 5002'],
    ['draft', 5002, 'Rune 5002'],
    ['draft', 5013, 'Tenacity'],
  ] as const)('%s shard %j reads %j', (profile, id, text) => {
    expect(labels(profile, false).getShardLabel(id)).toBe(text);
  });

  it.each([
    ['champions', undefined, 4, 'Flash'],
    ['champions', new Map([[4, 'フラッシュ']]), 4, 'フラッシュ'],
    ['draft', new Map([[4, 'フラッシュ']]), 4, 'Flash'],
    ['champions', new Map([[99, 'Custom']]), 99, 'Custom'],
    ['champions', undefined, 99, 'Spell 99'],
    ['draft', undefined, 0, 'Spell -'],
  ] as const)('%s summoner spell (names %j) %j reads %j', (profile, names, id, text) => {
    // The supplied names take precedence in the Champions tab, while the draft profile ignores
    // them and still reads Flash.
    expect(labels(profile, false, names as Map<number, string> | undefined).getSummonerSpellLabel(id)).toBe(
      text,
    );
  });

  it('use a table key as its text when no catalogue has one', () => {
    const bare = createStatsWidgetLabels({
      profile: 'champions',
      // This translator returns its key, so the expected text shows which message the label asks
      // for. The answer is used as it is and not replaced by a numbered fallback.
      translate: (key) => key,
      getRuneCatalog: () => null,
      getSummonerSpellLabels: () => null,
    });
    expect(bare.getKeystoneLabel(8010)).toBe('rune.keystone.8010');
  });
});
