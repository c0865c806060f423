import { describe, expect, it } from 'vitest';
import { WINDOW_MAXIMIZED_CHANNEL } from '../../../src/bridge-channels';
import {
  closeWindow,
  createMainWindow,
  createSplashWindow,
  minimizeWindow,
  toggleMaximizeWindow,
} from '../../../src/main/window';
import { createEmitter } from '../../../src/platform/event-emitter';
import type { HostWindow, WindowEventName, WindowOptions } from '../../../src/platform/host-window';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

/** A window that keeps its maximised flag and emits the events a real one does. */
function standInWindow(options: WindowOptions = { width: 1, height: 1 }) {
  const events = createEmitter<Record<WindowEventName, []>>();
  const sent: [string, unknown][] = [];
  const calls: string[] = [];
  let maximized = false;
  let destroyed = false;
  const setMaximized = (next: boolean) => {
    // No event without a change, so maximising an already maximised window produces no second
    // notice.
    if (next === maximized) return;
    maximized = next;
    events.emit(next ? 'maximize' : 'unmaximize');
  };
  const window = {
    options,
    isDestroyed: () => destroyed,
    isMaximized: () => maximized,
    webContents: {
      isDestroyed: () => destroyed,
      send: (channel: string, payload: unknown) => sent.push([channel, payload]),
    },
    on: (name: WindowEventName, listener: () => void) => events.on(name, listener),
    async minimize() {
      calls.push('minimize');
    },
    async maximize() {
      // Logged before the option is looked at, so calls shows what was asked for, not what took
      // effect. An option left out counts as allowed, because just an explicit false blocks it.
      calls.push('maximize');
      if (options.maximizable !== false) setMaximized(true);
    },
    async unmaximize() {
      calls.push('unmaximize');
      setMaximized(false);
    },
    async close() {
      calls.push('close');
      // Sets the flag but emits nothing; the tests here read the flag and the call list.
      destroyed = true;
    },
  };
  return {
    window: window as unknown as HostWindow,
    sent,
    calls,
    setMaximized,
    destroy: () => (destroyed = true),
  };
}

/**
 * The asked options are recorded but not applied to the prepared window. A test that depends on an
 * option such as maximizable must give it to standInWindow too.
 */
const opener = (made: ReturnType<typeof standInWindow>) => {
  const asked: WindowOptions[] = [];
  return {
    asked,
    createWindow: async (options: WindowOptions) => {
      asked.push(options);
      return made.window;
    },
  };
};

describe('the main window', () => {
  it('is made frameless, hidden until its first paint, 1200 by 900 with a minimum of 1200 by 680', async () => {
    const made = standInWindow();
    const { asked, createWindow } = opener(made);
    const recording = createRecordingLog();
    const window = await createMainWindow({
      createWindow,
      htmlPath: 'index.html',
      iconPath: 'assets/icon.ico',
      log: recording.log,
    });
    expect(window).toBe(made.window);
    // Compares the full option record, so a new option with a value fails here until it is added
    // on purpose.
    expect(asked).toEqual([
      {
        page: 'index.html',
        width: 1200,
        height: 900,
        minWidth: 1200,
        minHeight: 680,
        resizable: true,
        maximizable: true,
        show: false,
        showWhenReady: true,
        title: 'Quorvel',
        icon: 'assets/icon.ico',
        frame: false,
        backgroundColor: '#f5f4ff',
      },
    ]);
    expect(recording.messages('debug')).toEqual(['Creating main window']);
  });

  it('tells its page of every change of the maximised state, whatever caused it', async () => {
    const made = standInWindow();
    const window = await createMainWindow({
      ...opener(made),
      htmlPath: 'index.html',
      iconPath: 'i',
      log: createRecordingLog().log,
    });
    const request = { window, sender: null, url: '' };
    // The window's present state decides the direction: normal gives maximize and true, and the
    // next call finds it maximised and gives unmaximize and false.
    expect(await toggleMaximizeWindow(request)).toBe(true);
    expect(await toggleMaximizeWindow(request)).toBe(false);
    // Goes round maximize(), so the notice has to come from the window's event and not from the
    // toggle request. That is why calls below holds two entries while sent holds three.
    made.setMaximized(true); // the system maximised it
    expect(made.sent).toEqual([
      [WINDOW_MAXIMIZED_CHANNEL, true],
      [WINDOW_MAXIMIZED_CHANNEL, false],
      [WINDOW_MAXIMIZED_CHANNEL, true],
    ]);
    expect(made.calls).toEqual(['maximize', 'unmaximize']);
    // The flag must be up before the state changes: the event still fires, and the listener has to
    // see that the page is gone and send nothing, leaving the count at 3.
    made.destroy();
    made.setMaximized(false);
    expect(made.sent).toHaveLength(3);
  });
});

describe('the splash window', () => {
  it('is a fixed 520 by 330, shown at once, and cannot be resized, maximised or made full screen', async () => {
    const made = standInWindow();
    const { asked, createWindow } = opener(made);
    const recording = createRecordingLog();
    await createSplashWindow({
      createWindow,
      splashHtmlPath: 'splash.html',
      iconPath: 'assets/icon.ico',
      log: recording.log,
    });
    // Minimum and maximum are both 520 by 330, which pins the size in addition to resizable being
    // false.
    expect(asked[0]).toEqual({
      page: 'splash.html',
      width: 520,
      height: 330,
      minWidth: 520,
      minHeight: 330,
      maxWidth: 520,
      maxHeight: 330,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      movable: true,
      show: true,
      title: 'Quorvel',
      icon: 'assets/icon.ico',
      frame: false,
      backgroundColor: '#f5f4ff',
    });
    expect(recording.messages('debug')).toEqual(['Creating splash window']);
  });

  it('sends no maximised notices and stays normal when asked to maximise', async () => {
    const made = standInWindow({ width: 520, height: 330, maximizable: false });
    await createSplashWindow({
      ...opener(made),
      splashHtmlPath: 'splash.html',
      iconPath: 'i',
      log: createRecordingLog().log,
    });
    expect(await toggleMaximizeWindow({ window: made.window })).toBe(false);
    // Forces the event past the blocked option. The empty list then shows that a splash has no
    // maximise notice at all, not merely that it stayed normal.
    made.setMaximized(true);
    expect(made.sent).toEqual([]);
  });
});

describe('window requests of a page', () => {
  it('act on the window of the page that asks', async () => {
    const made = standInWindow();
    await minimizeWindow({ window: made.window });
    await closeWindow({ window: made.window });
    expect(made.calls).toEqual(['minimize', 'close']);
  });

  // 'closed' is a marker, since the window for that case is made inside the test and does not
  // exist yet when this table is built.
  it.each([
    ['no window', { window: null }],
    ['a closed window', 'closed'],
    ['no request record', undefined],
  ])('do nothing for a page with %s', async (_name, given) => {
    const made = standInWindow();
    // Uses destroy and not close(), which would put a 'close' entry into calls and spoil the empty
    // list expected at the end.
    made.destroy();
    const request = given === 'closed' ? { window: made.window } : given;
    await expect(minimizeWindow(request)).resolves.toBeUndefined();
    await expect(closeWindow(request)).resolves.toBeUndefined();
    // Toggling answers false, not undefined, when there is no window, so the page gets a usable
    // maximised flag in every case here.
    expect(await toggleMaximizeWindow(request)).toBe(false);
    expect(made.calls).toEqual([]);
  });
});
