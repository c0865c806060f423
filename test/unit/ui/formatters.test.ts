/*
 * Pins the exact text the UI formatters return for percentages, decimals, average KDA and dates,
 * with null, undefined and wrong-typed input among the cases. Table rows pair an input with its
 * expected text and feed one shared assertion, so a new case is a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAverageKda,
  formatDate,
  formatMatchDataDate,
  formatNumber,
  formatPercent,
  UiFormatters,
} from '../../../src/ui/formatters';

// Local times, so the expected texts hold in any time zone.
const JULY_16_0905_07 = new Date(2026, 6, 16, 9, 5, 7).getTime();
/**
 * Months count from zero in this constructor, so 11 is December.
 */
const DEC_31_2359_07 = new Date(2026, 11, 31, 23, 59, 7).getTime();
const JAN_1_0000_05 = new Date(2026, 0, 1, 0, 0, 5).getTime();

describe('formatter record', () => {
  it('offers its five members in a fixed order', () => {
    // Array equality checks order too, so reordering the record fails just as a rename does.
    expect(Object.keys(UiFormatters)).toEqual([
      'formatAverageKda',
      'formatDate',
      'formatMatchDataDate',
      'formatNumber',
      'formatPercent',
    ]);
  });
});

describe('formatPercent', () => {
  // 0.145 * 100 lands just under 14.5 in binary, so plain rounding of the product would give 14.
  // Halves go towards positive infinity, hence -14% for -0.145.
  it.each([
    [0.534, '53%'],
    [0.535, '54%'],
    // Halves on the decimal value round up, whatever the binary noise of the product.
    [0.145, '15%'],
    [57 / 200, '29%'],
    [-0.145, '-14%'],
    [0.5, '50%'],
    [1, '100%'],
    [0.005, '1%'],
    [0.004, '0%'],
    [0, '0%'],
    [null, '0%'],
    [undefined, '0%'],
    ['abc', 'NaN%'],
  ])('%s gives %s', (value, expected) => {
    expect(formatPercent(value)).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Undefined digits mean one decimal. Unlike the percent cases, rounding follows the stored
  // binary value.
  it.each([
    [2, undefined, '2.0'],
    [2.345, 2, '2.35'],
    [0.125, 2, '0.13'],
    // 1.005 is stored just below the half, so it rounds down.
    [1.005, 2, '1.00'],
    [2.5, 0, '3'],
    [3.456, 1, '3.5'],
    [0, undefined, '0.0'],
    [null, undefined, '0.0'],
    [undefined, 3, '0.000'],
    ['x', 1, 'NaN'],
  ])('%s with %s decimals gives %s', (value, digits, expected) => {
    expect(formatNumber(value, digits)).toBe(expected);
  });
});

describe('formatAverageKda', () => {
  // A missing average prints as 0.0, so the text keeps its three parts.
  it.each([
    [{ avgKills: 2, avgDeaths: 3.456, avgAssists: 10 }, '2.0/3.5/10.0'],
    [{ avgKills: 0.25, avgDeaths: 0, avgAssists: 7.95 }, '0.3/0.0/8.0'],
    [{ avgKills: 4 }, '4.0/0.0/0.0'],
    [{}, '0.0/0.0/0.0'],
    [null, '0.0/0.0/0.0'],
    [undefined, '0.0/0.0/0.0'],
  ])('%o gives %s', (stats, expected) => {
    expect(formatAverageKda(stats)).toBe(expected);
  });
});

describe('dates', () => {
  // The header pads the hour and drops seconds; the detail does the reverse. The ISO row is in UTC
  // and must come back as local time.
  it.each([
    [JULY_16_0905_07, '2026/07/16 09:05', '2026/07/16 9:05:07'],
    [DEC_31_2359_07, '2026/12/31 23:59', '2026/12/31 23:59:07'],
    [JAN_1_0000_05, '2026/01/01 00:00', '2026/01/01 0:00:05'],
    [new Date(JULY_16_0905_07).toISOString(), '2026/07/16 09:05', '2026/07/16 9:05:07'],
  ])('%s is written in one style for the header and another for details', (value, header, detail) => {
    expect(formatMatchDataDate(value)).toBe(header);
    expect(formatDate(value)).toBe(detail);
  });

  // Zero counts as no time, so the epoch itself cannot be shown.
  it.each([
    [null],
    [undefined],
    [0],
    [''],
    // Values that name no time show as no time rather than as "Invalid Date".
    ['not a date'],
    [Number.NaN],
    [{ time: 1 }],
  ])('%o gives no header date and a dash', (value) => {
    expect(formatMatchDataDate(value)).toBeNull();
    expect(formatDate(value)).toBe('-');
  });
});
