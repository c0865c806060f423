/*
 * Holds the application state in one variable and pushes it to the main window after each update.
 * updateState applies the patch with the current time, stores the result and sends it through a
 * filter that getPushableState shares, so a page that asks and a page that is pushed to get the
 * same fields. With no usable window, or when sending throws, the push is dropped but the new
 * state stays.
 */
import { STATE_PUSH_CHANNEL } from '../bridge-channels';
import type { Logger } from '../logger';
import type { AppState, AppStatePatch } from './app-state';
import { createPushableStateFilter } from './pushable-state';

/** What the publisher needs of the main window. */
export interface StatePushWindow {
  isDestroyed(): boolean;
  webContents: {
    isDestroyed(): boolean;
    send(channel: string, payload: unknown): void;
  };
}

export interface StatePublisherDeps {
  initialState: AppState;
  applyStatePatch: (state: AppState, patch: AppStatePatch, now?: Date) => AppState;
  getWindow: () => StatePushWindow | null | undefined;
  log?: Pick<Logger, 'debug' | 'warn'>;
}

export interface StatePublisher {
  getState(): AppState;
  /** The state as the page may receive it: the fields a push would leave out are left out here too. */
  getPushableState(): Partial<AppState>;
  updateState(patch: AppStatePatch): AppState;
  sendState(): void;
}

export function createStatePublisher({
  initialState,
  applyStatePatch,
  getWindow,
  log,
}: StatePublisherDeps): StatePublisher {
  let state = initialState;
  const pushable = createPushableStateFilter({ log });

  const sendState = (): void => {
    const window = getWindow();
    if (!window || window.isDestroyed() || window.webContents.isDestroyed()) return;
    try {
      window.webContents.send(STATE_PUSH_CHANNEL, pushable(state));
    } catch (error) {
      log?.debug('Skipped state publish to unavailable renderer', error);
    }
  };

  return {
    getState: () => state,
    getPushableState: () => pushable(state),
    updateState(patch) {
      // Stored before the push, so a dropped push loses nothing. If applying the patch throws, the
      // old state remains and nothing is sent.
      state = applyStatePatch(state, patch, new Date());
      sendState();
      return state;
    },
    sendState,
  };
}
