// The program's version as the pages show it: the packaged program's own,
// else the one recorded in the lock file beside an unpackaged build, else
// the version the host reports.

import { promises as fs } from 'node:fs';
import type { Logger } from '../logger';
import { translate } from './i18n';
import { parseJsonText } from './json-file';

export const PACKAGE_LOCK_FALLBACK_WARNING =
  'package-lock.json version lookup failed. Falling back to app version.';

export interface ClientVersionDeps {
  isPackaged: () => boolean;
  getAppVersion: () => string;
  /** `package-lock.json` beside the pages: the version of an unpackaged build. */
  packageLockPath: string;
  readTextFile?: (filePath: string) => Promise<string>;
  log: Pick<Logger, 'warn'>;
  serializeForLog: (value: unknown) => unknown;
}

export const trimmedText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The version recorded in a lock file: its root package entry's, else its top-level one. */
export function readPackageLockVersion(lock: unknown): string {
  if (!isRecord(lock)) return '';
  const packages = lock.packages;
  if (isRecord(packages) && Object.hasOwn(packages, '')) {
    const root = packages[''];
    const version = isRecord(root) ? trimmedText(root.version) : '';
    if (version !== '') return version;
  }
  return trimmedText(lock.version);
}

/** The version to show; fails, in the player's language of that moment, when there is none at all. */
export async function readClientVersion(
  deps: ClientVersionDeps,
  currentLanguage: () => unknown,
): Promise<string> {
  if (deps.isPackaged()) {
    const version = trimmedText(deps.getAppVersion());
    if (version !== '') return version;
  }
  const readTextFile = deps.readTextFile ?? ((filePath: string) => fs.readFile(filePath, 'utf8'));
  try {
    const version = readPackageLockVersion(parseJsonText(await readTextFile(deps.packageLockPath)));
    if (version !== '') return version;
  } catch (error) {
    deps.log.warn(PACKAGE_LOCK_FALLBACK_WARNING, deps.serializeForLog(error));
  }
  const version = trimmedText(deps.getAppVersion());
  if (version !== '') return version;
  throw new Error(translate(currentLanguage(), 'app.clientVersionUnavailable'));
}
