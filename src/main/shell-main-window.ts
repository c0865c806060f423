// The main window over its life: opened at start-up and kept in the session,
// waited for until it shows, opened again when the platform asks for a window
// and none is open, and brought to the front when the program is launched again.

import { type DesktopApp, showInFront } from '../platform/desktop-app';
import type { HostWindow } from '../platform/host-window';
import { APP_ICON_PATH, MAIN_HTML_PATH, type ShellContext } from './shell-records';
import type { StatePublisher } from './state-publisher';
import { createMainWindow } from './window';

type MainWindowContext = Pick<ShellContext, 'session' | 'log'> & { app: Pick<DesktopApp, 'createWindow'> };

/** Opens the main window; it becomes the session's main window. */
export async function openMainWindow(context: MainWindowContext): Promise<HostWindow> {
  const window = await createMainWindow({
    createWindow: context.app.createWindow,
    htmlPath: MAIN_HTML_PATH,
    iconPath: APP_ICON_PATH,
    log: context.log,
  });
  context.session.mainWindow = window;
  return window;
}

/** Settles once the window is ready to show, shows, or closes (at once when it is already visible or gone). */
export function waitForWindowReady(window: HostWindow): Promise<void> {
  if (window.isDestroyed() || window.isVisible()) return Promise.resolve();
  return new Promise((resolve) => {
    const stops = [
      window.once('ready-to-show', done),
      window.once('show', done),
      window.once('closed', done),
    ];
    function done(): void {
      for (const stop of stops) stop();
      resolve();
    }
  });
}

/** Opens the main window again when no window is open, and sends it the state. */
export function reopenMainWindow(
  context: MainWindowContext &
    Pick<ShellContext, 'serializeForLog'> & {
      app: Pick<DesktopApp, 'hasOpenWindows'>;
    },
  statePublisher: Pick<StatePublisher, 'sendState'>,
): void {
  if (context.app.hasOpenWindows()) return;
  void openMainWindow(context)
    .then(() => statePublisher.sendState())
    .catch((error) => context.log.error('Main window could not be reopened', context.serializeForLog(error)));
}

/** A later launch on the same data folder: the main window (the splash before it) comes to the front. */
export function bringWindowToFront(
  context: Pick<ShellContext, 'session' | 'log' | 'serializeForLog'> & {
    app: Pick<DesktopApp, 'getAllWindows'>;
  },
): void {
  const { mainWindow } = context.session;
  const window =
    mainWindow && !mainWindow.isDestroyed() ? mainWindow : (context.app.getAllWindows()[0] ?? null);
  context.log.info('Launched again: bringing the window to the front');
  if (window)
    void showInFront(window).catch((error) =>
      context.log.warn('The window could not be brought to the front', context.serializeForLog(error)),
    );
}
