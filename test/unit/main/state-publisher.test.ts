import { describe, expect, it, vi } from 'vitest';
import {
  applyStatePatch,
  createInitialState,
  createMatchHistoryStatus,
  type PublicSettings,
} from '../../../src/main/app-state';
import { createStatePublisher, type StatePushWindow } from '../../../src/main/state-publisher';

const makeWindow = (send = vi.fn()) => {
  const window: StatePushWindow & { destroyed: boolean } = {
    destroyed: false,
    isDestroyed: () => window.destroyed,
    webContents: { isDestroyed: () => false, send },
  };
  return window;
};

const makePublisher = () => {
  let window: StatePushWindow | null = null;
  const log = { debug: vi.fn() };
  const publisher = createStatePublisher({
    initialState: createInitialState({
      settings: {} as PublicSettings,
      championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
      matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    }),
    applyStatePatch,
    getWindow: () => window,
    log,
  });
  return { publisher, log, setWindow: (next: StatePushWindow | null) => (window = next) };
};

describe('state publisher', () => {
  it('skips pushes without a window, then pushes the whole record once one exists', () => {
    const { publisher, setWindow } = makePublisher();
    publisher.updateState({ lcuStatus: 'connecting' });
    const send = vi.fn();
    setWindow(makeWindow(send));
    const next = publisher.updateState({ error: 'x' });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('state', next);
    expect(next).toMatchObject({ lcuStatus: 'connecting', error: 'x' });
  });

  it('pushes once per patch, a patch that changes nothing included, in patch order', () => {
    const { publisher, setWindow } = makePublisher();
    const send = vi.fn();
    setWindow(makeWindow(send));
    publisher.updateState({ lcuStatus: 'connecting' });
    publisher.updateState({});
    publisher.updateState({ lcuStatus: 'connected' });
    expect(send.mock.calls.map(([, state]) => state.lcuStatus)).toEqual([
      'connecting',
      'connecting',
      'connected',
    ]);
  });

  it('keeps the patch and logs at debug when a push fails; destroyed windows are skipped silently', () => {
    const { publisher, setWindow, log } = makePublisher();
    const window = makeWindow(
      vi.fn(() => {
        throw new Error('gone');
      }),
    );
    setWindow(window);
    expect(publisher.updateState({ lcuStatus: 'connected' }).lcuStatus).toBe('connected');
    expect(log.debug).toHaveBeenCalledWith(
      'Skipped state publish to unavailable renderer',
      expect.any(Error),
    );
    window.destroyed = true;
    publisher.updateState({ lcuStatus: 'disconnected' });
    expect(log.debug).toHaveBeenCalledTimes(1);
    expect(publisher.getState().lcuStatus).toBe('disconnected');
  });

  it('leaves earlier records as they were', () => {
    const { publisher } = makePublisher();
    const before = publisher.getState();
    publisher.updateState({ lcuStatus: 'connected' });
    expect(before.lcuStatus).toBe('disconnected');
    expect(publisher.getState().lcuStatus).toBe('connected');
  });
});
