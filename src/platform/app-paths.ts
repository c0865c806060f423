/*
 * Works out where the program keeps its data from the platform, environment and home folder passed
 * in, touching no disk; the program's folder is built on the per-user one.
 */
import os from 'node:os';
import path from 'node:path';

export const APP_DATA_FOLDER_NAME = 'quorvel';

type EnvLike = Readonly<Record<string, string | undefined>>;

/** The per-user application-data folder of this operating system. */
export function getAppDataPath(
  platform: NodeJS.Platform = process.platform,
  env: EnvLike = process.env,
  homeDir: string = os.homedir(),
): string {
  // With `||`, an empty variable counts as unset, so the home folder serves.
  if (platform === 'win32') return env.APPDATA || path.join(homeDir, 'AppData', 'Roaming');
  if (platform === 'darwin') return path.join(homeDir, 'Library', 'Application Support');
  // Every other system lands here: home `/home/a` without XDG_CONFIG_HOME gives `/home/a/.config`.
  return env.XDG_CONFIG_HOME || path.join(homeDir, '.config');
}

/** The program's own data folder inside the application-data folder. */
export function getUserDataPath(
  platform: NodeJS.Platform = process.platform,
  env: EnvLike = process.env,
  homeDir: string = os.homedir(),
): string {
  return path.join(getAppDataPath(platform, env, homeDir), APP_DATA_FOLDER_NAME);
}
