// The built main page opened outside the shell, as a plain file and from a
// loopback server: the preview bridge is there before the page modules, with
// its operations in order and one push of its fixed state per subscription.
// Where a bridge already exists the preview stays idle; on the program's own
// origin a missing bridge is reported instead of stood in for.
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MISSING_BRIDGE_MESSAGE } from '../../src/mock-lcu-api/install';
import { MOCK_LCU_API_OPERATIONS } from '../../src/mock-lcu-api/mock-bridge';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

/**
 * Going through pathToFileURL rather than joining strings keeps the address valid when the folder
 * path holds spaces, non-ASCII characters or Windows drive letters.
 */
const FILE_URL = pathToFileURL(path.join(BUILT_PAGES_DIR, 'index.html')).href;
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Serves the built pages folder on 127.0.0.1; nothing outside the folder. */
function serveBuiltPages(): Promise<Server> {
  // Made absolute once, because the containment check below compares it as a text prefix with
  // another resolved path.
  const root = path.resolve(BUILT_PAGES_DIR);
  const server = createServer(async (request, response) => {
    // A request URL holds just the path and query, so a base is needed to parse it. Taking
    // pathname drops the query, and decoding turns %20 and the like back into real file name
    // characters.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    // The leading dot keeps the path relative. Without it, path.resolve would take
    // "/scripts/mock-lcu-api.js" as absolute and discard root; with it, the result is root plus
    // "scripts/mock-lcu-api.js".
    const file = path.resolve(root, `.${pathname === '/' ? '/index.html' : pathname}`);
    // The separator belongs to the check: with a root of /a/pages, a bare prefix test would also
    // accept /a/pages-old/x.js.
    if (!file.startsWith(root + path.sep)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
      response.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      // Any failed read lands here, a missing file as well as a path that names a folder.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The promise
  // resolves once listening has begun, which is what makes the port readable in beforeAll.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let browser: Browser;
let server: Server;
/**
 * Filled in by beforeAll, which runs after the describe blocks have been collected; a table that
 * needs it has to read it through a function.
 */
let loopbackUrl: string;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  browser = await launchTestBrowser();
  server = await serveBuiltPages();
  loopbackUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  page = await browser.newPage();
  // A fresh list for each test, with the listener attached before any navigation so that errors
  // thrown while the page loads are caught too.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterEach(async () => {
  await page?.close();
});

// Notes which script defined `lcuApi`, and which scripts had run by then.
const watchBridgeInstall = () =>
  page.addInitScript(() => {
    const g = globalThis as any;
    let bridge: unknown;
    g.bridgeInstalledBy = null;
    // An accessor replaces the plain global so that the assignment itself can be observed. Until a
    // script assigns it, reading lcuApi still gives undefined, just as if no bridge were there.
    Object.defineProperty(g, 'lcuApi', {
      configurable: true,
      enumerable: true,
      get: () => bridge,
      set: (value) => {
        bridge = value;
        // currentScript is set only while a classic script runs its top-level code. A bridge
        // assigned from a module or a later callback would therefore be recorded as null and fail
        // the test.
        g.bridgeInstalledBy =
          (document.currentScript as HTMLScriptElement | null)?.getAttribute('src') ?? null;
        // Keeps the names that are already globals at the moment of assignment. A result of
        // ['DraftLogic'] shows that the bridge came after that script and before the ones defining
        // the other two.
        g.recordsBeforeBridge = ['DraftLogic', 'UiDomElements', 'UiI18n'].filter((name) => name in g);
      },
    });
  });

// The second column holds functions because loopbackUrl is still undefined while this table is
// built; each test calls its function once the server is up.
describe.each([
  ['a plain file', () => FILE_URL],
  ['a loopback server', () => loopbackUrl],
])('the main page opened as %s', (_how, pageUrl) => {
  it('finds the preview bridge, installed by the second script right after the draft logic', async () => {
    // Has to come before goto, since init scripts apply to later navigations and run ahead of the
    // page's own scripts.
    await watchBridgeInstall();
    await page.goto(pageUrl());
    // Functions can't be returned from evaluate, so their types, key names and frozen state are
    // worked out in the page and sent back as plain data.
    const found = await page.evaluate(() => {
      const g = globalThis as any;
      return {
        operations: Object.keys(g.lcuApi),
        kinds: Object.values(g.lcuApi).map((operation) => typeof operation),
        frozen: Object.isFrozen(g.lcuApi),
        installedBy: g.bridgeInstalledBy,
        recordsBefore: g.recordsBeforeBridge,
        ownRecord: Object.keys(g).filter((name) => /mock/i.test(name)),
      };
    });
    // Array order counts in toEqual, so the operations must match the exported list in sequence as
    // well as in content.
    expect(found).toEqual({
      operations: [...MOCK_LCU_API_OPERATIONS],
      kinds: MOCK_LCU_API_OPERATIONS.map(() => 'function'),
      frozen: true,
      installedBy: 'scripts/mock-lcu-api.js',
      recordsBefore: ['DraftLogic'],
      ownRecord: [],
    });
    expect(pageErrors).toEqual([]);
  });

  it('pushes its fixed in-game state once, a turn after the subscription, as getState answers it', async () => {
    await page.goto(pageUrl());
    const seen = await page.evaluate(async () => {
      const api = (globalThis as any).lcuApi;
      const pushes: any[] = [];
      const stop = api.onState((state: unknown) => pushes.push(state));
      const duringCall = pushes.length;
      // Unsubscribing happens before anything has arrived, yet one push is expected below: the
      // push already under way is still delivered.
      stop();
      const answered = await api.getState();
      // Still zero after awaiting getState, which shows the push does not come before that answer.
      const afterAnswer = pushes.length;
      // Leaves time for the push to arrive, and for an unwanted second one to show up in the
      // count.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Identity has to be compared inside the page: values returned from evaluate are copies, so
      // pushes[0] === answered could not hold out here.
      return {
        duringCall,
        afterAnswer,
        pushes: pushes.length,
        sameRecord: pushes[0] === answered,
        phase: pushes[0]?.gameflowPhase,
        summoner: pushes[0]?.summoner?.displayName,
        analysis: pushes[0]?.laneMatchupAnalysis?.status,
      };
    });
    expect(seen).toEqual({
      duringCall: 0,
      afterAnswer: 0,
      pushes: 1,
      sameRecord: true,
      phase: 'InProgress',
      summoner: 'MockPlayer#JP1',
      analysis: 'ready',
    });
  });

  it('answers icons the page can draw and keeps a saved pool', async () => {
    await page.goto(pageUrl());
    const answered = await page.evaluate(async () => {
      const api = (globalThis as any).lcuApi;
      const icon: string = await api.getChampionIcon(222);
      const image = new Image();
      // Both outcomes resolve, so an icon that can't be drawn gives loaded: false instead of a
      // test that hangs. The handlers are set before src so neither event can be missed.
      const loaded = await new Promise<boolean>((resolve) => {
        image.onload = () => resolve(true);
        image.onerror = () => resolve(false);
        image.src = icon;
      });
      // Read back below through getState, so [103] for middle shows that saving changed the state
      // later calls see.
      const pool = { top: [], jungle: [64], middle: [103], bottom: [222], utility: [412] };
      await api.saveChampionPool(pool);
      return {
        loaded,
        width: image.naturalWidth,
        unknown: await api.getChampionIcon(999),
        pool: (await api.getState()).championPool.middle,
        maximised: await api.toggleMaximizeWindow(),
      };
    });
    expect(answered).toEqual({ loaded: true, width: 64, unknown: null, pool: [103], maximised: false });
  });
});

describe('page modules over the preview bridge', () => {
  it('the champion icon loader draws the preview pictures and leaves unknown champions empty', async () => {
    await page.goto(FILE_URL);
    const drawn = await page.evaluate(async () => {
      const { loadChampionIconEager } = (globalThis as any).UiChampionIcons;
      const known = document.createElement('img');
      const unknown = document.createElement('img');
      document.body.append(known, unknown);
      loadChampionIconEager(known, 412);
      loadChampionIconEager(unknown, 999);
      // The loader calls are not awaited, so this pause gives them time to set src, or to show
      // that they leave it unset.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The known icon falls back to an empty string so startsWith fails cleanly, while the
      // unknown one keeps null, which tells an absent attribute from an empty one.
      return { known: known.getAttribute('src') ?? '', unknown: unknown.getAttribute('src') };
    });
    expect(drawn.known.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // The picture is percent-encoded inside the data URL, so its label can only be matched after
    // decoding.
    expect(decodeURIComponent(drawn.known)).toContain('>スレ</text>');
    expect(drawn.unknown).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});

describe('the main page inside a page that already has a bridge', () => {
  it('leaves that bridge as it is', async () => {
    await page.addInitScript(() => {
      const g = globalThis as any;
      // A second reference is kept so the test can compare identity afterwards; a replacement with
      // the same operations would still be noticed.
      g.shellBridge = Object.freeze({ getState: async () => 'shell', getClientVersion: async () => '1.0.0' });
      g.lcuApi = g.shellBridge;
    });
    await page.goto(FILE_URL);
    const kept = await page.evaluate(async () => {
      const g = globalThis as any;
      return {
        same: g.lcuApi === g.shellBridge,
        operations: Object.keys(g.lcuApi),
        state: await g.lcuApi.getState(),
      };
    });
    expect(kept).toEqual({ same: true, operations: ['getState', 'getClientVersion'], state: 'shell' });
    expect(pageErrors).toEqual([]);
  });
});

describe('the main page on the program’s own origin without the shell’s bridge', () => {
  it('installs no stand-in and says on the page and in its console that the link is missing', async () => {
    const root = path.resolve(BUILT_PAGES_DIR);
    // Requests to this origin are answered from the built folder without reaching the network; the
    // .invalid domain is reserved and never resolves. The route must be in place before goto.
    await page.route('https://quorvel.invalid/**', async (route) => {
      const pathname = new URL(route.request().url()).pathname;
      const file = path.resolve(root, `.${pathname}`);
      const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
      try {
        // The file is read before fulfill is called, so a failed read leaves the route unanswered
        // and the catch can still reply with 404.
        await route.fulfill({ status: 200, contentType: type, body: await readFile(file) });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('https://quorvel.invalid/index.html');
    // typeof turns a missing bridge into the string 'undefined', which can be compared explicitly;
    // toEqual would treat a property with an undefined value as absent.
    const seen = await page.evaluate(() => ({
      bridge: typeof (globalThis as any).lcuApi,
      notice: document.querySelector('[data-bridge-missing]')?.textContent ?? null,
      role: document.querySelector('[data-bridge-missing]')?.getAttribute('role') ?? null,
    }));
    expect(seen).toEqual({ bridge: 'undefined', notice: MISSING_BRIDGE_MESSAGE, role: 'alert' });
    expect(consoleErrors).toContain(MISSING_BRIDGE_MESSAGE);
    expect(await page.locator('[data-bridge-missing]').isVisible()).toBe(true);
  });
});
