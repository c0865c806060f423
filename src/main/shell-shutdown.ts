// Shutdown: when the last window closes, the match-history timers and the
// League Client link stop and the program quits. Nothing can reopen a window
// of a windowless program here (no dock on any system), so it quits everywhere.

import type { DesktopApp } from '../platform/desktop-app';
import type { ShellServices } from './shell-services';

/** Stops the timers and the League Client link. */
export function stopShellServices(
  services: Pick<ShellServices, 'matchHistoryController' | 'lcuController'>,
): void {
  services.matchHistoryController.cleanup();
  services.lcuController.cleanup();
}

export function quitWhenAllWindowsClosed(
  app: Pick<DesktopApp, 'on' | 'quit'>,
  services: Pick<ShellServices, 'matchHistoryController' | 'lcuController'>,
): void {
  app.on('window-all-closed', () => {
    stopShellServices(services);
    void app.quit();
  });
}
