import path from 'node:path';
import { type CommandLine, createCommandLine, resourcesFolder } from './app-info';
import { getAppDataPath, getUserDataPath } from './app-paths';
import type { PlatformLog } from './platform-log';

// What the application keeps of itself: its folders by name, and the settings
// the window host reads when its browser starts (GPU use, the switches the
// program added) beside the Windows application id.

export type AppPathName = 'userData' | 'appData' | 'temp' | 'resources';

export interface AppFacts {
  readonly platform: NodeJS.Platform;
  readonly commandLine: CommandLine;
  readonly paths: Map<AppPathName, string>;
  hardwareAcceleration: boolean;
  appUserModelId: string | null;
}

export interface AppFactsDeps {
  argv: readonly string[];
  env: Readonly<Record<string, string | undefined>>;
  platform: NodeJS.Platform;
  appRoot: string;
}

export function createAppFacts(deps: AppFactsDeps): AppFacts {
  const { env, platform } = deps;
  return {
    platform,
    commandLine: createCommandLine(deps.argv),
    paths: new Map<AppPathName, string>([
      ['userData', getUserDataPath(platform, env)],
      ['appData', getAppDataPath(platform, env)],
      ['temp', path.resolve(env.TMPDIR || env.TEMP || env.TMP || '/tmp')],
      ['resources', resourcesFolder(deps.appRoot)],
    ]),
    hardwareAcceleration: true,
    appUserModelId: null,
  };
}

export function getAppPath(facts: AppFacts, name: AppPathName): string {
  const value = facts.paths.get(name);
  if (value === undefined) throw new Error(`Unknown path name: ${name}`);
  return value;
}

export function setAppPath(facts: AppFacts, name: AppPathName, value: string): void {
  if (name !== 'userData') throw new Error(`Only the data folder can be set, not ${name}`);
  facts.paths.set('userData', path.resolve(value));
}

/** The program's data folder as it stands now (it may be set before the host starts). */
export const dataFolderOf = (facts: AppFacts): string => facts.paths.get('userData')!;

/** What the window host reads each time its browser starts. */
export function launchSettingsOf(facts: AppFacts) {
  return {
    hardwareAcceleration: facts.hardwareAcceleration,
    appendedSwitches: facts.commandLine.getAppendedSwitches(),
  };
}

/** Turns GPU use off for the next start of the browser; a running one keeps what it has. */
export function turnOffHardwareAcceleration(
  facts: AppFacts,
  browserRunning: boolean,
  log: Pick<PlatformLog, 'warn'>,
): void {
  if (browserRunning) log.warn('Hardware acceleration is turned off from the next start of the window host');
  facts.hardwareAcceleration = false;
}

/** Kept on Windows only, where the host's windows are grouped by it. */
export function keepAppUserModelId(facts: AppFacts, id: string): void {
  if (facts.platform === 'win32') facts.appUserModelId = String(id);
}
