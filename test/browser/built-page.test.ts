/*
 * Loads the built main page from disk in headless Chromium and checks the text of its title
 * element. The browser is launched once before the test and closed after it.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('opens the built main page in headless Chromium', async () => {
  const page = await browser.newPage();
  await page.goto(pathToFileURL(path.join(BUILT_PAGES_DIR, 'index.html')).href);
  expect(await page.textContent('#appTitle')).toBe('Quorvel');
  await page.close();
});
