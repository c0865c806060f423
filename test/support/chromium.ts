/*
 * Finds a Chromium executable on the machine and starts it headless through playwright-core, which
 * brings no browser of its own.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

/** The Chromium that browser tests drive: QUORVEL_BROWSER, else the first one on PATH. */
export function findChromiumExecutable(): string {
  // A QUORVEL_BROWSER path that doesn't exist is passed over, and the PATH search goes on.
  const given = process.env.QUORVEL_BROWSER;
  if (given && existsSync(given)) return given;
  // Folder order wins over name order: google-chrome in the first folder beats chromium in the
  // second.
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(folder, name);
      // An empty PATH entry would join to a bare name and be looked up in the working directory.
      if (folder && existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for browser tests: install Debian package "chromium" or set QUORVEL_BROWSER',
  );
}

export async function launchTestBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromiumExecutable(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The folder the build writes the pages to. */
export const BUILT_PAGES_DIR = path.resolve(__dirname, '..', '..', 'dist', 'pages');
