// The whole built main page in headless Chromium, with the loopback statistics
// database and Data Dragon as its services. Until the built markup names the
// page start, a copy beside it that adds the start as its last script stands in.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { type FakeDataDragon, startFakeDataDragon } from '../fakes/ddragon/server';
import { type FakeStatsDb, startFakeStatsDb } from '../fakes/stats-db/server';
import { BUILT_PAGES_DIR, launchTestBrowser } from './chromium';

const START_SCRIPT = 'scripts/renderer/init.js';

export interface MainPageRig {
  browser: Browser;
  context: BrowserContext;
  db: FakeStatsDb;
  dd: FakeDataDragon;
  /** The address of the built main page. */
  pageUrl: string;
  close(): Promise<void>;
}

/** The built main page's address; `name` tells apart the stand-in copies of test files running at once. */
function mainPageUrl(name: string): { url: string; extraPage: string | null } {
  const index = path.join(BUILT_PAGES_DIR, 'index.html');
  const markup = readFileSync(index, 'utf8');
  if (markup.includes(START_SCRIPT)) return { url: pathToFileURL(index).href, extraPage: null };
  if (!existsSync(path.join(BUILT_PAGES_DIR, START_SCRIPT))) throw new Error('The page start is not built');
  const extraPage = path.join(BUILT_PAGES_DIR, `index-${name}-${process.pid}.html`);
  writeFileSync(extraPage, markup.replace('</body>', `  <script src="${START_SCRIPT}"></script>\n  </body>`));
  return { url: pathToFileURL(extraPage).href, extraPage };
}

export async function startMainPageRig(name: string): Promise<MainPageRig> {
  const [db, dd, browser] = await Promise.all([
    startFakeStatsDb(),
    startFakeDataDragon(),
    launchTestBrowser(),
  ]);
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 900 },
  });
  await context.addInitScript(
    (endpoints) => {
      (globalThis as any).QuorvelServiceEndpoints = endpoints;
    },
    { statsDbBaseUrl: db.baseUrl, dataDragonBaseUrl: dd.baseUrl },
  );
  const { url, extraPage } = mainPageUrl(name);
  return {
    browser,
    context,
    db,
    dd,
    pageUrl: url,
    async close() {
      await context.close();
      await browser.close();
      await db.close();
      await dd.close();
      if (extraPage) rmSync(extraPage, { force: true });
    },
  };
}
