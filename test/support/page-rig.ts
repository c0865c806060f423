// What the page tests share: page modules bundled the way the build bundles
// them, and a Chromium whose one browser context trusts the test certificate,
// beside the loopback statistics database and Data Dragon.
import path from 'node:path';
import * as esbuild from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  type FakeDataDragon,
  type FakeDataDragonOptions,
  startFakeDataDragon,
} from '../fakes/ddragon/server';
import { type FakeStatsDb, type FakeStatsDbOptions, startFakeStatsDb } from '../fakes/stats-db/server';
import { launchTestBrowser } from './chromium';

export const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

/** One classic page script bundled from an entry's source text, resolved from the project root. */
export async function bundlePageEntry(contents: string, sourcefile: string): Promise<string> {
  const result = await esbuild.build({
    stdin: { contents, resolveDir: PROJECT_ROOT, sourcefile, loader: 'js' },
    bundle: true,
    write: false,
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** A page module as a script that registers its named record (else all its exports) on the page. */
export function bundlePageRecord(entry: string, record: string): Promise<string> {
  const contents = [
    `import * as moduleExports from ${JSON.stringify(path.join(PROJECT_ROOT, entry))};`,
    `globalThis[${JSON.stringify(record)}] = moduleExports[${JSON.stringify(record)}] ?? { ...moduleExports };`,
  ].join('\n');
  return bundlePageEntry(contents, `${record}.page.js`);
}

export interface StatsPageRigOptions {
  statsDb?: FakeStatsDbOptions;
  dataDragon?: FakeDataDragonOptions;
  /** Page modules and the records they register, loaded on each page in this order. */
  pageRecords: readonly (readonly [entry: string, record: string])[];
  viewport: { width: number; height: number };
}

export interface StatsPageRig {
  db: FakeStatsDb;
  dd: FakeDataDragon;
  browser: Browser;
  /** The one context that trusts the test certificate. */
  context: BrowserContext;
  scripts: string[];
  close(): Promise<void>;
}

export async function startStatsPageRig(options: StatsPageRigOptions): Promise<StatsPageRig> {
  const [db, dd, scripts, browser] = await Promise.all([
    startFakeStatsDb(options.statsDb),
    startFakeDataDragon(options.dataDragon),
    Promise.all(options.pageRecords.map(([entry, record]) => bundlePageRecord(entry, record))),
    launchTestBrowser(),
  ]);
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: options.viewport });
  return {
    db,
    dd,
    browser,
    context,
    scripts,
    close: async () => {
      await context.close();
      await browser.close();
      await db.close();
      await dd.close();
    },
  };
}

export interface OpenedRigPage {
  page: Page;
  /** The messages of the page's uncaught errors, as they come. */
  pageErrors: string[];
}

/**
 * A new page of the rig's context on the given markup and style sheets, told the
 * loopback addresses, with the rig's scripts loaded.
 */
export async function openStatsRigPage(
  rig: StatsPageRig,
  markup: string,
  sheets: readonly string[],
): Promise<OpenedRigPage> {
  const page = await rig.context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.setContent(markup);
  for (const sheet of sheets) await page.addStyleTag({ path: path.join(PROJECT_ROOT, 'styles', sheet) });
  await page.evaluate(
    (endpoints) => {
      (globalThis as any).QuorvelServiceEndpoints = endpoints;
    },
    { statsDbBaseUrl: rig.db.baseUrl, dataDragonBaseUrl: rig.dd.baseUrl },
  );
  for (const content of rig.scripts) await page.addScriptTag({ content });
  return { page, pageErrors };
}
