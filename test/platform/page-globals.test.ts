import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HostWindow } from '../../src/platform/host-window';
import { type HostFixture, startHostFixture } from './host-fixture';

// The shell hands its pages the service addresses in force, so a page builds
// the same statistics and Data Dragon addresses that the shell accepts.
let fixture: HostFixture;
let window: HostWindow;
// A folder of this run's own: the browser profile lives under it, and two runs must not share one.
const configHome = mkdtempSync(path.join(os.tmpdir(), 'quorvel-page-globals-'));

beforeAll(async () => {
  fixture = await startHostFixture({
    env: {
      PATH: process.env.PATH,
      XDG_CONFIG_HOME: configHome,
      QUORVEL_STATS_DB_URL: 'https://127.0.0.1:4443',
    },
  });
  window = await fixture.app.createWindow({ page: 'framed.html', width: 400, height: 300 });
  await new Promise<void>((resolve) => {
    if (!window.webContents.isLoading() && window.webContents.getURL().endsWith('.html')) resolve();
    else window.webContents.on('did-finish-load', () => resolve());
  });
});
afterAll(async () => {
  await fixture?.dispose();
  rmSync(configHome, { recursive: true, force: true });
});

const inPage = (code: string) => window.webContents.executeJavaScript(code);

it('gives the top page the service addresses as a frozen record', async () => {
  expect(await inPage('QuorvelServiceEndpoints.statsDbBaseUrl')).toBe('https://127.0.0.1:4443');
  expect(await inPage('QuorvelServiceEndpoints.dataDragonBaseUrl')).toBe(
    'https://ddragon.leagueoflegends.com',
  );
  expect(
    await inPage(
      '(() => { "use strict"; try { QuorvelServiceEndpoints.statsDbBaseUrl = "https://elsewhere.invalid"; } catch {} try { QuorvelServiceEndpoints = {}; } catch {} return QuorvelServiceEndpoints.statsDbBaseUrl; })()',
    ),
  ).toBe('https://127.0.0.1:4443');
});

it('gives a sub-frame nothing: a frame of the page is taken out', async () => {
  await expect.poll(() => inPage('document.getElementById("inner")')).toBeNull();
});
