// The page bridge and the splash page in real Chromium, over a stand-in for
// the desktop layer's transport that records every call.

import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILT_PAGES_DIR, launchTestBrowser } from '../support/chromium';

/**
 * The page is opened from disk, so its address has to be a file URL; pathToFileURL also escapes
 * characters that a plain path may contain.
 */
const SPLASH_URL = pathToFileURL(path.join(BUILT_PAGES_DIR, 'splash.html')).href;

// Requests answer with their name and arguments, except those named in
// `window.refused`; subscriptions are kept so the test can send to them.
const TRANSPORT_STAND_IN = `
  window.transportCalls = [];
  window.refused = new Set();
  window.subscribers = [];
  window.QuorvelBridgeTransport = Object.freeze({
    request: (name, ...args) => {
      window.transportCalls.push(['request', name, args]);
      return window.refused.has(name)
        ? Promise.reject(new Error("No handler registered for '" + name + "'"))
        : Promise.resolve({ name, args });
    },
    send: (name, ...args) => {
      window.transportCalls.push(['send', name, args]);
    },
    subscribe: (channel, callback) => {
      const entry = { channel, callback, stops: 0 };
      window.subscribers.push(entry);
      window.transportCalls.push(['subscribe', channel]);
      return () => {
        entry.stops += 1;
      };
    },
  });
`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchTestBrowser();
});
// If the launch failed, browser is still undefined here; the optional call keeps a second error
// from being added to the first.
afterAll(async () => {
  await browser?.close();
});

async function openSplash(withTransport = true): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (withTransport) await page.addInitScript(TRANSPORT_STAND_IN);
  await page.goto(SPLASH_URL);
  await page.waitForFunction(() => typeof (window as any).setSplashStatus === 'function');
  return { page, errors };
}

/**
 * The calls are copied out of the page, so the result is a snapshot; calls made later need another
 * read.
 */
const transportCalls = (page: Page) => page.evaluate(() => (window as any).transportCalls as unknown[]);

describe('the page bridge', () => {
  it('offers the 23 operations in order, frozen', async () => {
    const { page } = await openSplash();
    // Frozenness and identity are lost when a value is copied out of the page, so both are tested
    // inside it and only the answers come back.
    const shape = await page.evaluate(() => {
      const api = (window as any).lcuApi;
      return {
        names: Object.keys(api),
        frozen: Object.isFrozen(api),
        replaced: (() => {
          // An assignment to a read-only property throws in strict code and is dropped silently
          // elsewhere. The empty catch lets both cases reach the identity test below, which gives
          // true when the first object is still in place.
          try {
            (window as any).lcuApi = {};
          } catch {}
          return (window as any).lcuApi === api;
        })(),
      };
    });
    // The names are compared as an array, so an operation that is added, missing or moved fails
    // the test.
    expect(shape).toEqual({
      names: [
        'getState',
        'getChampionIcon',
        'getChampionPool',
        'saveChampionPool',
        'log',
        'getSettings',
        'getClientVersion',
        'chooseLolInstallDir',
        'updateLolInstallDir',
        'updateRiotPlatformRegion',
        'updateThemeMode',
        'updateLanguage',
        'minimizeWindow',
        'toggleMaximizeWindow',
        'closeWindow',
        'resolveInGameStatsOpponent',
        'onWindowMaximized',
        'collectRiotMatchHistory',
        'respondToSeasonMatchHistoryDialog',
        'requestStatsApiJson',
        'requestPickPhaseAnalysis',
        'requestFinalCompositionAnalysis',
        'onState',
      ],
      frozen: true,
      replaced: true,
    });
    await page.close();
  });

  it('sends requests with the page arguments and one-way messages without an answer', async () => {
    const { page } = await openSplash();
    const results = await page.evaluate(async () => {
      const api = (window as any).lcuApi;
      return {
        icon: await api.getChampionIcon(103),
        install: await api.updateLolInstallDir('D:\\Games\\LoL'),
        collect: await api.collectRiotMatchHistory({ mode: 'season' }),
        stats: await api.requestStatsApiJson('/v1/stats/meta'),
        log: api.log('warn', 'icon missed', { championId: 7 }),
        none: api.respondToSeasonMatchHistoryDialog(),
        yes: api.respondToSeasonMatchHistoryDialog('yes'),
      };
    });
    // The log, none and yes keys are absent here because toEqual ignores keys whose value is
    // undefined; a one-way message that returned some value would show up as an extra key.
    expect(results).toEqual({
      icon: { name: 'getChampionIcon', args: [103] },
      install: { name: 'updateLolInstallDir', args: ['D:\\Games\\LoL'] },
      collect: { name: 'collectRiotMatchHistory', args: [{ mode: 'season' }] },
      stats: { name: 'requestStatsApiJson', args: ['/v1/stats/meta'] },
    });
    // The dialog's answer reaches the transport as a boolean: a call without an argument sends
    // false, and 'yes' sends true.
    expect((await transportCalls(page)).filter((call) => (call as unknown[])[0] === 'send')).toEqual([
      ['send', 'log', ['warn', 'icon missed', { championId: 7 }]],
      ['send', 'respondToSeasonMatchHistoryDialog', [false]],
      ['send', 'respondToSeasonMatchHistoryDialog', [true]],
    ]);
    await page.close();
  });

  it('passes a refusal on as a rejected promise carrying its message', async () => {
    const { page } = await openSplash();
    const message = await page.evaluate(async () => {
      (window as any).refused.add('getState');
      // Both outcomes become a string, so an unexpected answer shows up as 'answered' in the
      // comparison. The message is read inside the page, where the rejection is still an Error
      // object.
      return (window as any).lcuApi.getState().then(
        () => 'answered',
        (error: Error) => error.message,
      );
    });
    expect(message).toContain("No handler registered for 'getState'");
    await page.close();
  });

  it('hands subscribers booleans for maximised notices and whole states, and stops once', async () => {
    const { page } = await openSplash();
    const seen = await page.evaluate(() => {
      const api = (window as any).lcuApi;
      const maximized: unknown[] = [];
      const states: unknown[] = [];
      const stopMaximized = api.onWindowMaximized((value: unknown) => maximized.push(value));
      api.onState((value: unknown) => states.push(value));
      // Entries are kept in order of subscription, so this unpacking relies on onWindowMaximized
      // having been called before onState.
      const [maximizedEntry, stateEntry] = (window as any).subscribers;
      // The three values are deliberately not booleans: 1, 0 and 'yes' must arrive as true, false
      // and true.
      maximizedEntry.callback(1);
      maximizedEntry.callback(0);
      maximizedEntry.callback('yes');
      stateEntry.callback({ lcuStatus: 'connected' });
      // The second call must not reach the transport again; the entry counts each stop, and the
      // count has to remain 1.
      stopMaximized();
      stopMaximized();
      return {
        channels: (window as any).subscribers.map((entry: any) => entry.channel),
        maximized,
        states,
        stops: maximizedEntry.stops,
      };
    });
    expect(seen).toEqual({
      channels: ['window-maximized', 'state'],
      maximized: [true, false, true],
      states: [{ lcuStatus: 'connected' }],
      stops: 1,
    });
    await page.close();
  });

  it('installs nothing on a page without the shell transport', async () => {
    const { page, errors } = await openSplash(false);
    // The "in" test also catches a property that exists with the value undefined, which a plain
    // read would miss.
    expect(await page.evaluate(() => 'lcuApi' in window)).toBe(false);
    // The splash buttons do nothing then.
    await page.click('#closeButton');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the splash page', () => {
  // Reads both text lines at once. A missing element gives undefined instead of an exception, and
  // the comparison with the expected text then fails.
  const lines = (page: Page) =>
    page.evaluate(() => ({
      status: document.getElementById('statusLine')?.textContent,
      version: document.getElementById('versionLine')?.textContent,
    }));

  it('starts with the version placeholder and the update status', async () => {
    const { page } = await openSplash();
    expect(await lines(page)).toEqual({ status: 'Checking for updates…', version: 'Client v0.0.0' });
    expect(await page.getAttribute('main', 'aria-label')).toBe('Splash screen');
    expect(await page.getAttribute('#statusLine', 'aria-live')).toBe('polite');
    await page.close();
  });

  // Each row holds the case name, the status and version given, and the status and version
  // expected. The fallback status differs from the text the page starts with, so the second row
  // also shows that the setter replaced the line.
  it.each([
    [
      'a trimmed status and version',
      '  Loading settings…  ',
      ' 1.4.2 ',
      'Loading settings…',
      'Client v1.4.2',
    ],
    ['the fallbacks for empty texts', '   ', '', 'Starting application…', 'Client v0.0.0'],
    [
      'quotes and line breaks as written',
      `a "b" 'c'\nd <b>e</b>`,
      '1.0.0',
      `a "b" 'c'\nd <b>e</b>`,
      'Client v1.0.0',
    ],
  ])('shows %s', async (_name, status, version, shownStatus, shownVersion) => {
    const { page } = await openSplash();
    // The page function cannot see the test's variables, and evaluate passes just one argument, so
    // both texts travel in an array.
    await page.evaluate(
      ([nextStatus, nextVersion]) => {
        (window as any).setSplashStatus(nextStatus);
        (window as any).setSplashVersion(nextVersion);
      },
      [status, version],
    );
    expect(await lines(page)).toEqual({ status: shownStatus, version: shownVersion });
    // The row with <b> in its text must not create an element; markup in a status is shown as
    // characters.
    expect(await page.locator('#statusLine b').count()).toBe(0);
    await page.close();
  });

  it('asks the bridge to minimise and close its window and ignores a refusal', async () => {
    const { page, errors } = await openSplash();
    await page.evaluate(() => {
      (window as any).refused.add('minimizeWindow');
      (window as any).refused.add('closeWindow');
    });
    await page.click('#minimizeButton');
    await page.click('#closeButton');
    // An unhandled rejection is reported some time after the click, so the page gets 50 ms to
    // deliver one before the error list is checked.
    await page.waitForTimeout(50);
    // Just the request names are compared, in the order of the clicks; this also shows that the
    // refused minimise request did not stop the close button from working.
    expect(
      (await transportCalls(page))
        .filter((call) => (call as unknown[])[0] === 'request')
        .map((call) => (call as unknown[])[1]),
    ).toEqual(['minimizeWindow', 'closeWindow']);
    expect(errors).toEqual([]);
    expect(await lines(page)).toEqual({ status: 'Checking for updates…', version: 'Client v0.0.0' });
    await page.close();
  });

  it('keeps the status on one line of at most 240 pixels', async () => {
    const { page } = await openSplash();
    // The text has 24 characters and is repeated ten times, far too long for 240 pixels. The width
    // limit shows that it is cut to the box, and the height limit that it did not wrap onto more
    // lines.
    await page.evaluate(() => (window as any).setSplashStatus('A very long status text '.repeat(10)));
    const box = await page.locator('#statusLine').boundingBox();
    expect(box?.width).toBeLessThanOrEqual(240);
    expect(box?.height).toBeLessThan(30);
    await page.close();
  });
});
