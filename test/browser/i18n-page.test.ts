/*
 * Loads the built i18n script into a small page of marked elements and checks that a language
 * change rewrites them. beforeAll opens one page that the tests share, so their order matters: the
 * English start can be checked only before the first setLanguage call. Each language row then
 * drives the page through UiI18n and reads the outcome back with readPage.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

const SCRIPT = path.join(BUILT_PAGES_DIR, 'scripts', 'ui', 'i18n.js');

const MARKUP = `<!doctype html><html lang="en"><head><title>t</title></head><body>
  <h1 data-i18n="season.title">Download all season match data</h1>
  <button id="start" data-i18n="season.startDownload">Start download</button>
  <button id="close" data-i18n-aria-label="window.close" aria-label="Close window">x</button>
  <input id="search" data-i18n-placeholder="champions.search" placeholder="Search champions" />
</body></html>`;

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchTestBrowser();
  page = await browser.newPage();
  await page.setContent(MARKUP);
  await page.addScriptTag({ path: SCRIPT });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Samples the page language and the three kinds of marker: text, aria-label and placeholder. The
 * keys match those of the expected objects below, so a single toEqual covers them.
 */
const readPage = () =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    title: document.querySelector('h1')?.textContent,
    start: document.getElementById('start')?.textContent,
    close: document.getElementById('close')?.getAttribute('aria-label'),
    search: document.getElementById('search')?.getAttribute('placeholder'),
  }));

it('registers the catalogue on the page, starting in English', async () => {
  expect(await page.evaluate(() => typeof (globalThis as any).UiI18n?.translate)).toBe('function');
  expect(await page.evaluate(() => (globalThis as any).UiI18n.getLanguage())).toBe('en');
});

it.each([
  [
    'kr',
    {
      lang: 'kr',
      title: '시즌 전체 경기 데이터 다운로드',
      start: '다운로드 시작',
      close: '창 닫기',
      search: '챔피언 검색',
    },
  ],
  [
    'ja',
    {
      lang: 'ja',
      title: 'シーズンの全試合データを取得',
      start: '取得を開始',
      close: 'ウィンドウを閉じる',
      search: 'チャンピオンを検索',
    },
  ],
  [
    'ko',
    {
      lang: 'en',
      title: 'Download all season match data',
      start: 'Start download',
      close: 'Close window',
      search: 'Search champions',
    },
  ],
])('setting the language %s rewrites the marked elements', async (language, expected) => {
  // A code without a catalogue falls back to English: 'ko' returns 'en'. That row runs after 'ja',
  // so the English texts have to be written back over Japanese ones.
  const code = await page.evaluate((value) => (globalThis as any).UiI18n.setLanguage(value), language);
  expect(code).toBe(expected.lang);
  expect(await readPage()).toEqual(expected);
});
