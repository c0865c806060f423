import { existsSync } from 'node:fs';
import path from 'node:path';
import type { DesktopApp } from './desktop-app';
import { createUpdateFacility, type UpdateFacility } from './update-facility';

// The program's own update facility: the given feed, the program's
// version, downloads in the data folder and the program's quit.

export const EMBEDDED_UPDATE_CONFIG_NAME = 'app-update.yml';

export function createAppUpdateFacility(
  app: Pick<DesktopApp, 'getVersion' | 'getPath' | 'quit'>,
  feedUrl: string,
  log?: {
    info(message: string, ...details: unknown[]): void;
    warn(message: string, ...details: unknown[]): void;
  },
): UpdateFacility {
  return createUpdateFacility({
    feedUrl,
    currentVersion: app.getVersion(),
    downloadDir: path.join(app.getPath('userData'), 'updates'),
    quit: () => app.quit(),
    log,
  });
}

/** The embedded update configuration in the resources folder, or null when there is none. */
export function findEmbeddedUpdateConfig(app: Pick<DesktopApp, 'getPath'>): string | null {
  try {
    const candidate = path.join(app.getPath('resources'), EMBEDDED_UPDATE_CONFIG_NAME);
    return existsSync(candidate) ? candidate : null;
  } catch {
    return null;
  }
}
