/*
 * Starts the desktop app with a headless browser over a throwaway folder that holds its pages.
 * Exit codes and refused calls are collected in arrays for the test to read. startHostFixture
 * returns once the app is ready, and whoever called it has to call dispose, or the browser and the
 * folder stay behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createShellDesktopApp } from '../../src/main/shell-desktop-app';
import type { DesktopApp, DesktopAppDeps } from '../../src/platform/desktop-app';
import { findChromiumExecutable } from '../support/chromium';

// Small pages of a test's own, served by the layer like the real ones.
export const FIXTURE_PAGES: Readonly<Record<string, string>> = {
  'main.html':
    '<!doctype html><html><head><title>fixture</title><script src="main.js"></script></head>' +
    '<body><p id="text">fixture</p><script>window.inlineRan = true;</script></body></html>',
  'main.js': [
    'window.transportAtStart = typeof QuorvelBridgeTransport;',
    'window.bindingGlobals = Object.getOwnPropertyNames(window).filter((name) => name.startsWith("__quorvelBinding"));',
    'window.received = [];',
    'window.stopState = QuorvelBridgeTransport.subscribe("state", (value) => window.received.push(value));',
  ].join('\n'),
  'framed.html':
    '<!doctype html><html><head><script src="main.js"></script></head>' +
    '<body><iframe id="inner" src="inner.html"></iframe></body></html>',
  'inner.html': '<!doctype html><html><head><script src="inner.js"></script></head><body>inner</body></html>',
  'inner.js': 'window.innerTransport = typeof QuorvelBridgeTransport;',
  // Run inside another document of our origin: tries the transport of the window's page.
  'borrow.js':
    'try { (window.top.QuorvelBridgeTransport || window.QuorvelBridgeTransport).request("echo", "borrowed", location.href); } catch {}',
};

/**
 * `exits` and `refused` are the very arrays the app's callbacks push into, so they keep growing
 * after the fixture has been returned.
 */
export interface HostFixture {
  app: DesktopApp;
  pagesDir: string;
  exits: number[];
  refused: { reason: string; url: string }[];
  dispose(): Promise<void>;
}

export async function startHostFixture(overrides: Partial<DesktopAppDeps> = {}): Promise<HostFixture> {
  // A new folder for each call, so that fixtures running side by side do not share pages or
  // settings.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-host-'));
  const pagesDir = path.join(folder, 'pages');
  mkdirSync(pagesDir, { recursive: true });
  for (const [name, text] of Object.entries(FIXTURE_PAGES)) writeFileSync(path.join(pagesDir, name), text);
  const exits: number[] = [];
  const refused: { reason: string; url: string }[] = [];
  const quiet = () => undefined;
  // The environment is built anew: the config folder points into the temporary one, and only PATH
  // is taken over from the test run. The overrides are spread last, so a caller's value wins over
  // the one given here.
  const app = createShellDesktopApp({
    appRoot: folder,
    pagesDir,
    headless: true,
    browserExecutable: findChromiumExecutable(),
    env: { XDG_CONFIG_HOME: path.join(folder, 'config'), PATH: process.env.PATH },
    platform: 'linux',
    outsideOrigins: [],
    // Records the code and lets the process live; a real exit would take the test runner down with
    // it.
    exit: (code) => exits.push(code),
    onRefusedCall: (facts) => refused.push(facts),
    log: { debug: quiet, info: quiet, warn: quiet, error: quiet },
    ...overrides,
  });
  await app.whenReady();
  return {
    app,
    pagesDir,
    exits,
    refused,
    // The app has to stop before its folder is deleted, as a running browser could still be using
    // files in there.
    async dispose() {
      await app.exit(0);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
