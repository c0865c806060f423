// The desktop layer as this program runs it: its log, its version, the Data
// Dragon origin the pages reach and the service addresses they are given.

import { version as packageVersion } from '../../package.json';
import { log as sharedLog } from '../logger';
import { createDesktopApp, type DesktopApp, type DesktopAppDeps } from '../platform/desktop-app';
import { toOrigins } from '../platform/page-origin';
import { resolveServiceEndpoints } from '../service-endpoints';

export const APP_VERSION: string = packageVersion;

/**
 * The desktop app with the program's defaults: the shared log, the version of
 * package.json, the Data Dragon origin as the pages' one outside origin, and the
 * service addresses in force as a page global, so pages build the same
 * addresses the shell accepts.
 */
export function createShellDesktopApp(deps: DesktopAppDeps): DesktopApp {
  const serviceEndpoints = resolveServiceEndpoints(deps.env ?? process.env);
  return createDesktopApp({
    ...deps,
    log: deps.log ?? sharedLog,
    version: deps.version ?? APP_VERSION,
    outsideOrigins: deps.outsideOrigins ?? toOrigins([serviceEndpoints.dataDragonBaseUrl]),
    pageGlobals: deps.pageGlobals ?? { QuorvelServiceEndpoints: serviceEndpoints },
  });
}
