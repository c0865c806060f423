/*
 * Turns an environment record and a platform name into an ordered list of possible browser paths,
 * then returns the first that passes an executability test. findBrowserExecutable settles an
 * explicit choice before it asks browserCandidates for the list, so a wrong choice fails instead
 * of falling through to another browser. Environment, platform and file test all come in through
 * BrowserDiscoveryDeps, and no result is kept between calls.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

// Finds the Chromium-family browser that hosts our windows: the one named by
// QUORVEL_BROWSER, else the first known name on PATH, else the standard
// Windows install places of Edge and Chrome.

export const BROWSER_NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'msedge'] as const;

export interface BrowserDiscoveryDeps {
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  isExecutable: (filePath: string) => boolean;
}

export function isExecutableFile(filePath: string): boolean {
  try {
    accessSync(filePath, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const defaultDeps = (): BrowserDiscoveryDeps => ({
  env: process.env,
  platform: process.platform,
  isExecutable: isExecutableFile,
});

function windowsInstallPaths(env: BrowserDiscoveryDeps['env']): string[] {
  // An unset or empty root is dropped, since joining an empty one would give a path relative to
  // the current folder.
  const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter(
    (root): root is string => typeof root === 'string' && root !== '',
  );
  const relative = [
    ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
    ['Google', 'Chrome', 'Application', 'chrome.exe'],
    ['Chromium', 'Application', 'chrome.exe'],
  ];
  return roots.flatMap((root) => relative.map((parts) => path.win32.join(root, ...parts)));
}

/** Every place looked at, in order. */
export function browserCandidates({ env, platform }: Omit<BrowserDiscoveryDeps, 'isExecutable'>): string[] {
  const candidates: string[] = [];
  const given = env.QUORVEL_BROWSER?.trim();
  if (given) candidates.push(given);
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  // Empty entries are dropped: '/usr/bin::/bin' gives two folders, not three. Joined with a name,
  // an empty one would mean the current folder.
  const folders = (env.PATH ?? env.Path ?? '').split(platform === 'win32' ? ';' : ':').filter(Boolean);
  const suffixes = platform === 'win32' ? ['.exe'] : [''];
  // Names outrank folders: chromium in the last folder comes before google-chrome in the first.
  for (const name of BROWSER_NAMES_ON_PATH) {
    for (const folder of folders) {
      for (const suffix of suffixes) candidates.push(pathApi.join(folder, name + suffix));
    }
  }
  if (platform === 'win32') candidates.push(...windowsInstallPaths(env));
  return candidates;
}

export const BROWSER_NOT_FOUND_MESSAGE =
  'Quorvel needs a Chromium-family browser to show its windows, and none was found. ' +
  'Install Microsoft Edge, Google Chrome or Chromium (on Debian: apt-get install chromium), ' +
  'or set QUORVEL_BROWSER to the browser program.';

/** The browser program to use; fails with a message naming what to install. */
export function findBrowserExecutable(deps: BrowserDiscoveryDeps = defaultDeps()): string {
  const given = deps.env.QUORVEL_BROWSER?.trim();
  // The value is tested as a path, with no PATH lookup. One made of blanks is trimmed to nothing
  // and counts as unset.
  if (given && !deps.isExecutable(given)) {
    const error = new Error(`QUORVEL_BROWSER names ${given}, which is not a program that can be run.`);
    error.name = 'BrowserNotFoundError';
    throw error;
  }
  for (const candidate of browserCandidates(deps)) {
    if (deps.isExecutable(candidate)) return candidate;
  }
  const error = new Error(BROWSER_NOT_FOUND_MESSAGE);
  error.name = 'BrowserNotFoundError';
  throw error;
}
