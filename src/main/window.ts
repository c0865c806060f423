// The shell's two windows, the main window and the splash, and the three
// window requests of the pages (minimise, toggle maximise, close), which act
// on the window of the page that asks. Every window asks to be frameless; where
// the window host keeps its own frame, the pages hide their title bar and
// buttons and the host's frame serves.

import { WINDOW_MAXIMIZED_CHANNEL } from '../bridge-channels';
import type { Logger } from '../logger';
import type { HostWindow, WindowOptions } from '../platform/host-window';

export const WINDOW_TITLE = 'Quorvel';
export const WINDOW_BACKGROUND_COLOR = '#f5f4ff';

export const MAIN_WINDOW_SIZE = Object.freeze({ width: 1200, height: 900 });
export const MAIN_WINDOW_MIN_SIZE = Object.freeze({ width: 1200, height: 680 });
export const SPLASH_WINDOW_SIZE = Object.freeze({ width: 520, height: 330 });

/** What making a window needs of the platform. */
export type OpenWindow = (options: WindowOptions) => Promise<HostWindow>;

export interface MainWindowDeps {
  createWindow: OpenWindow;
  /** The main page inside the built pages folder. */
  htmlPath: string;
  iconPath: string;
  log: Pick<Logger, 'debug'>;
}

export interface SplashWindowDeps {
  createWindow: OpenWindow;
  splashHtmlPath: string;
  iconPath: string;
  log: Pick<Logger, 'debug'>;
}

export function createMainWindowOptions(htmlPath: string, iconPath: string): WindowOptions {
  return {
    page: htmlPath,
    width: MAIN_WINDOW_SIZE.width,
    height: MAIN_WINDOW_SIZE.height,
    minWidth: MAIN_WINDOW_MIN_SIZE.width,
    minHeight: MAIN_WINDOW_MIN_SIZE.height,
    resizable: true,
    maximizable: true,
    show: false,
    showWhenReady: true,
    title: WINDOW_TITLE,
    icon: iconPath,
    frame: false,
    backgroundColor: WINDOW_BACKGROUND_COLOR,
  };
}

export function createSplashWindowOptions(splashHtmlPath: string, iconPath: string): WindowOptions {
  return {
    page: splashHtmlPath,
    width: SPLASH_WINDOW_SIZE.width,
    height: SPLASH_WINDOW_SIZE.height,
    minWidth: SPLASH_WINDOW_SIZE.width,
    minHeight: SPLASH_WINDOW_SIZE.height,
    maxWidth: SPLASH_WINDOW_SIZE.width,
    maxHeight: SPLASH_WINDOW_SIZE.height,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    movable: true,
    show: true,
    title: WINDOW_TITLE,
    icon: iconPath,
    frame: false,
    backgroundColor: WINDOW_BACKGROUND_COLOR,
  };
}

/** Sends the main page true whenever the window becomes maximised and false when it leaves that state. */
export function connectMaximizedNotices(window: HostWindow): () => void {
  const notify = (maximized: boolean) => (): void => {
    if (window.isDestroyed() || window.webContents.isDestroyed()) return;
    window.webContents.send(WINDOW_MAXIMIZED_CHANNEL, maximized);
  };
  const stops = [window.on('maximize', notify(true)), window.on('unmaximize', notify(false))];
  return () => {
    for (const stop of stops) stop();
  };
}

/** Makes the main window, hidden until its page has painted once; answers once its page has loaded. */
export async function createMainWindow(deps: MainWindowDeps): Promise<HostWindow> {
  deps.log.debug('Creating main window');
  const window = await deps.createWindow(createMainWindowOptions(deps.htmlPath, deps.iconPath));
  connectMaximizedNotices(window);
  return window;
}

/** Makes the splash, visible and centred from its creation. */
export async function createSplashWindow(deps: SplashWindowDeps): Promise<HostWindow> {
  deps.log.debug('Creating splash window');
  return deps.createWindow(createSplashWindowOptions(deps.splashHtmlPath, deps.iconPath));
}

/** The window whose page sent a request, or null when it has none or it is gone. */
export function getWindowForEvent(request: unknown): HostWindow | null {
  if (typeof request !== 'object' || request === null) return null;
  const window = (request as { window?: unknown }).window as HostWindow | null | undefined;
  if (!window || typeof window.isDestroyed !== 'function' || window.isDestroyed()) return null;
  return window;
}

/** Minimises the asking page's window (the splash too: its own button asks for it). */
export async function minimizeWindow(request: unknown): Promise<void> {
  await getWindowForEvent(request)?.minimize();
}

/** Maximises or restores the asking page's window; answers whether it is maximised afterwards. */
export async function toggleMaximizeWindow(request: unknown): Promise<boolean> {
  const window = getWindowForEvent(request);
  if (!window) return false;
  if (window.isMaximized()) await window.unmaximize();
  else await window.maximize();
  return window.isMaximized();
}

export async function closeWindow(request: unknown): Promise<void> {
  await getWindowForEvent(request)?.close();
}
