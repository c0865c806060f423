/*
 * Opens the built season download dialog in a real browser, passing its data through the query
 * string, and checks what it shows and what it answers. Each test gets its own page from
 * openDialog, which puts a recording bridge in place before the dialog's scripts run. The texts
 * are then read back from the DOM, or the dialog is operated and the recorded answers compared.
 * All tests share one browser, so each closes the pages it opened.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

const PAGE_URL = pathToFileURL(path.join(BUILT_PAGES_DIR, 'season-match-history-dialog.html')).href;

// Stands in for the program's bridge: records every answer the page sends.
const BRIDGE_STAND_IN = `
  window.answers = [];
  window.lcuApi = Object.freeze({
    respondToSeasonMatchHistoryDialog: (confirmed) => window.answers.push(confirmed),
  });
`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns a page that is ready to read; closing it is up to the caller. Keys left out of the query
 * stay absent from the address, which is how the tests cover missing values.
 */
async function openDialog(query: Record<string, string>): Promise<Page> {
  const page = await browser.newPage();
  // Registered before goto, so the bridge exists when the dialog's scripts first look for it.
  await page.addInitScript(BRIDGE_STAND_IN);
  // URLSearchParams encodes the values, so markup, spaces and Japanese or Korean text reach the
  // page intact.
  await page.goto(`${PAGE_URL}?${new URLSearchParams(query)}`);
  // Holds until both a title and a language are set, so the texts aren't read from a half-filled
  // page.
  await page.waitForFunction(() => document.title !== '' && document.documentElement.lang !== '');
  return page;
}

const readTexts = (page: Page) =>
  page.evaluate(() => {
    // An element that doesn't exist gives undefined rather than throwing, so a missing part shows
    // up as a mismatch in the comparison.
    const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();
    return {
      lang: document.documentElement.lang,
      theme: document.documentElement.getAttribute('data-theme'),
      title: document.title,
      heading: text('#seasonDialogTitle'),
      eyebrow: text('.season-dialog-eyebrow'),
      estimate: text('#seasonEstimate'),
      total: text('#seasonTotalMatches'),
      missing: text('#seasonMissingMatches'),
      start: text('#seasonStartButton'),
      cancel: text('#seasonCancelButton'),
      focused: document.activeElement?.id,
    };
  });

const answers = (page: Page) => page.evaluate(() => (window as unknown as { answers: unknown[] }).answers);

describe('the season download page', () => {
  // The Korean row covers two fallbacks: language 'kr' gives lang 'en' and English labels while
  // the estimate text passes through unchanged, and the 'system' theme leaves data-theme unset,
  // read as null.
  it.each([
    [
      'English with the light theme',
      {
        themeMode: 'light',
        language: 'en',
        totalMatches: '1234',
        missingMatches: '130',
        estimateText: 'about 3 min',
      },
      {
        lang: 'en',
        theme: 'light',
        title: 'Download all season match data',
        heading: 'Download all season match data',
        eyebrow: 'MATCH DATA',
        estimate: 'about 3 min',
        total: '1234 matches',
        missing: '130 matches',
        start: 'Start download',
        cancel: 'Cancel',
        focused: 'seasonStartButton',
      },
    ],
    [
      'Japanese with the dark theme',
      {
        themeMode: 'dark',
        language: 'ja',
        totalMatches: '812',
        missingMatches: '51',
        estimateText: '2分程度',
      },
      {
        lang: 'ja',
        theme: 'dark',
        title: 'シーズンの全試合データを取得',
        heading: 'シーズンの全試合データを取得',
        eyebrow: '試合データ',
        estimate: '2分程度',
        total: '812 試合',
        missing: '51 試合',
        start: '取得を開始',
        cancel: 'キャンセル',
        focused: 'seasonStartButton',
      },
    ],
    [
      'Korean, shown in English, following the system theme',
      {
        themeMode: 'system',
        language: 'kr',
        totalMatches: '10',
        missingMatches: '1',
        estimateText: '약 1분',
      },
      {
        lang: 'en',
        theme: null,
        title: 'Download all season match data',
        heading: 'Download all season match data',
        eyebrow: 'MATCH DATA',
        estimate: '약 1분',
        total: '10 matches',
        missing: '1 matches',
        start: 'Start download',
        cancel: 'Cancel',
        focused: 'seasonStartButton',
      },
    ],
  ])('shows its query in %s', async (_label, query, expected) => {
    const page = await openDialog(query);
    expect(await readTexts(page)).toEqual(expected);
    await page.close();
  });

  it('shows "--" and zero counts for missing or empty values, and outside text only as text', async () => {
    // Covers both kinds of absence: totalMatches is present but empty, missingMatches is left out,
    // and each is expected to read as 0.
    const page = await openDialog({ language: 'en', totalMatches: '', estimateText: '' });
    expect(await readTexts(page)).toMatchObject({ estimate: '--', total: '0 matches', missing: '0 matches' });
    await page.close();

    const marked = await openDialog({
      estimateText: '<img src=x onerror="window.hit=1">',
      totalMatches: '<b>9</b>',
    });
    expect(await readTexts(marked)).toMatchObject({
      estimate: '<img src=x onerror="window.hit=1">',
      total: '<b>9</b> matches',
    });
    // Counts real elements as a second proof. Had the markup been parsed, the total would also
    // read "9 matches" without its tags, and an img would add no text at all.
    expect(
      await marked.evaluate(() => document.querySelectorAll('#seasonDialog img, #seasonDialog b').length),
    ).toBe(0);
    await marked.close();
  });

  it('paints the dark palette for the dark theme and the light one otherwise', async () => {
    const background = async (themeMode: string) => {
      const page = await openDialog({ themeMode });
      // Fixes the system preference to light, so 'system' gives the same colour on any machine and
      // 'dark' has to win against it.
      await page.emulateMedia({ colorScheme: 'light' });
      const color = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      await page.close();
      return color;
    };
    expect(await background('dark')).toBe('rgb(16, 22, 45)');
    expect(await background('system')).toBe('rgb(245, 244, 255)');
  });

  // The Enter row presses no button directly; it relies on the dialog having focused Start when it
  // opened.
  it.each([
    ['a click on Start', (page: Page) => page.click('#seasonStartButton'), [true]],
    ['Enter, with Start focused', (page: Page) => page.keyboard.press('Enter'), [true]],
    ['a click on Cancel', (page: Page) => page.click('#seasonCancelButton'), [false]],
    ['Escape', (page: Page) => page.keyboard.press('Escape'), [false]],
  ])('answers once after %s', async (_label, act, expected) => {
    const page = await openDialog({ language: 'en', totalMatches: '5', missingMatches: '5' });
    await act(page);
    // Both ways of answering are tried again after the first. If later answers got through, the
    // Cancel row would record [false, true, false] instead of [false].
    await page.click('#seasonStartButton');
    await page.keyboard.press('Escape');
    expect(await answers(page)).toEqual(expected);
    await page.close();
  });
});
