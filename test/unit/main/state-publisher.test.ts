/*
 * Checks the publisher that holds the state record, applies patches to it and pushes the result to
 * the page's window. Most tests use a plain window with a mocked send and read its calls. The
 * others use pageOverTheWire, which encodes each push, passes it through JSON text and rebuilds
 * the page's copy, so that sender and page can be compared after every update. The window is
 * looked up through a function, which lets a test attach one after updates have already happened.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyStatePatch,
  createInitialState,
  createMatchHistoryStatus,
  type PublicSettings,
} from '../../../src/main/app-state';
import { MAX_PUSH_DEPTH } from '../../../src/main/pushable-state';
import { createStatePublisher, type StatePushWindow } from '../../../src/main/state-publisher';
import { encodePush } from '../../../src/platform/push-encoding';

const makeWindow = (send = vi.fn()) => {
  // The destroyed field is read through the variable at each call, so a test can flip it after the
  // publisher has the window. The webContents flag stays false, which leaves the window's own flag
  // as the reason for a skipped push.
  const window: StatePushWindow & { destroyed: boolean } = {
    destroyed: false,
    isDestroyed: () => window.destroyed,
    webContents: { isDestroyed: () => false, send },
  };
  return window;
};

const makePublisher = () => {
  let window: StatePushWindow | null = null;
  const log = { debug: vi.fn(), warn: vi.fn() };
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
    // No window exists yet, so this patch is stored but not sent. The single later push must still
    // carry 'connecting', which shows that pushes are built from the whole record and not from the
    // patch alone.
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
    // The second 'connecting' comes from the empty patch: three patches give three pushes, with no
    // check for an actual change.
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
    // The patch is applied even though send throws, and the error does not reach the caller of
    // updateState.
    expect(publisher.updateState({ lcuStatus: 'connected' }).lcuStatus).toBe('connected');
    expect(log.debug).toHaveBeenCalledWith(
      'Skipped state publish to unavailable renderer',
      expect.any(Error),
    );
    window.destroyed = true;
    publisher.updateState({ lcuStatus: 'disconnected' });
    // Still one entry, from the failed send before: a window known to be destroyed is skipped
    // without a log line, while the state goes on changing.
    expect(log.debug).toHaveBeenCalledTimes(1);
    expect(publisher.getState().lcuStatus).toBe('disconnected');
  });

  it('leaves earlier records as they were', () => {
    const { publisher } = makePublisher();
    // Held across the update to show that a patch makes a new record instead of writing into the
    // old one, so a reader may keep a record it was given.
    const before = publisher.getState();
    publisher.updateState({ lcuStatus: 'connected' });
    expect(before.lcuStatus).toBe('disconnected');
    expect(publisher.getState().lcuStatus).toBe('connected');
  });

  /**
   * A window that carries each push as the desktop host does: as JSON text,
   * whole the first time and as changed fields after, and a page that
   * rebuilds its copy from each message it receives.
   */
  function pageOverTheWire() {
    // The sender's memory of the last record that went out. It is compared with the next one to
    // work out a patch, so it must match what the page holds.
    let lastSent: Record<string, unknown> | null = null;
    let pageCopy: Record<string, unknown> | null = null;
    const received: Record<string, unknown>[] = [];
    const window = makeWindow(
      vi.fn((channel: string, value: unknown) => {
        let text: string;
        try {
          text = JSON.stringify(encodePush(channel, value, lastSent, true));
        } catch (error) {
          // After a failed encoding the memory is dropped, so the next push is encoded as a first
          // one, whole, instead of as changes to a record the page may not have.
          lastSent = null;
          throw error;
        }
        lastSent = value as Record<string, unknown>;
        const message = JSON.parse(text);
        if (message.mode === 'patch') {
          // Built as a new object, so the copies already stored in received keep the contents they
          // had at their own push.
          const next: Record<string, unknown> = { ...pageCopy, ...message.set };
          // A field that left the record is not visible in set; without this step the page would
          // keep its old value.
          for (const field of message.unset) delete next[field];
          pageCopy = next;
        } else pageCopy = message.value;
        received.push(pageCopy!);
      }),
    );
    return { window, received, sent: () => lastSent, page: () => pageCopy };
  }

  const nestedLists = (depth: number): unknown => {
    // The result holds depth + 1 lists, as the innermost empty one is there from the start:
    // nestedLists(0) is [] and nestedLists(2) is [[[]]].
    let value: unknown = [];
    for (let level = 0; level < depth; level += 1) value = [value];
    return value;
  };

  // The second case is counted with its wrapper: MAX_PUSH_DEPTH - 1 wraps give MAX_PUSH_DEPTH
  // lists, and the perkIds record around them makes one level more than the limit. 10n is a
  // BigInt, on which JSON.stringify throws.
  it.each([
    ['5,000 nested lists', { perkIds: nestedLists(5000) }, 'too-deep'],
    ['lists one past the depth limit', { perkIds: nestedLists(MAX_PUSH_DEPTH - 1) }, 'too-deep'],
    ['a number JSON cannot write', { id: 10n }, 'not-serializable'],
  ])('leaves a record of %s out of the push and keeps pushing the rest', (_name, perksCurrentPage, kind) => {
    const { publisher, setWindow, log } = makePublisher();
    const wire = pageOverTheWire();
    setWindow(wire.window);
    // Sends a good page first, so the next push has to remove a field the page already holds,
    // which is harder than not sending it.
    publisher.updateState({ lcuStatus: 'connected', perksCurrentPage: { selectedPerkIds: [8112] } });
    publisher.updateState({ perksCurrentPage: perksCurrentPage as never });
    for (let update = 1; update <= 20; update += 1) {
      publisher.updateState({ champSelect: { localPlayerCellId: update } });
      expect(wire.page()).toMatchObject({
        lcuStatus: 'connected',
        champSelect: { localPlayerCellId: update },
      });
      expect(wire.page()).not.toHaveProperty('perksCurrentPage');
      expect(wire.page()).toEqual(JSON.parse(JSON.stringify(wire.sent())));
    }
    // Two updates before the loop and 20 in it make 22: leaving a field out does not cost a push.
    expect(wire.received).toHaveLength(22);
    // Only the push is filtered. The state itself keeps the very value it was given.
    expect(publisher.getState().perksCurrentPage).toBe(perksCurrentPage);
    // The bad value is in the record for 21 pushes, yet it is reported once, so a lasting problem
    // does not fill the log.
    expect(log.warn).toHaveBeenCalledTimes(1);
    expect(log.warn).toHaveBeenCalledWith('State field left out of the page push', {
      field: 'perksCurrentPage',
      kind,
    });

    // A good value brings the field back without a restart, and the page again equals the full
    // state.
    publisher.updateState({ perksCurrentPage: { selectedPerkIds: [8010] } });
    expect(wire.page()).toMatchObject({ perksCurrentPage: { selectedPerkIds: [8010] } });
    expect(wire.page()).toEqual(JSON.parse(JSON.stringify(publisher.getState())));
  });

  it("answers the page's state request without a field a push would leave out", () => {
    const { publisher, log } = makePublisher();
    publisher.updateState({
      lcuStatus: 'connected',
      perksCurrentPage: { perkIds: nestedLists(5000) } as never,
    });
    // The page can also ask for the state, and that answer needs the same filter, since it has to
    // survive JSON as well.
    const answer = publisher.getPushableState();
    expect(answer).not.toHaveProperty('perksCurrentPage');
    expect(answer.lcuStatus).toBe('connected');
    expect(() => JSON.stringify(answer)).not.toThrow();
    expect(log.warn).toHaveBeenCalledTimes(1);
    publisher.updateState({ perksCurrentPage: null });
    // With the deep value replaced by null nothing is left out, and the publisher hands back its
    // own record instead of a copy.
    expect(publisher.getPushableState()).toBe(publisher.getState());
  });

  it('pushes a record at the depth limit whole, and the very same record when nothing is left out', () => {
    const { publisher, setWindow, log } = makePublisher();
    const wire = pageOverTheWire();
    setWindow(wire.window);
    // One wrap fewer than the failing case above: MAX_PUSH_DEPTH - 1 lists plus the perkIds record
    // make exactly MAX_PUSH_DEPTH levels, which still passes.
    const deepest = { perkIds: nestedLists(MAX_PUSH_DEPTH - 2) };
    const state = publisher.updateState({ perksCurrentPage: deepest as never });
    // Compared by identity: when every field can be sent, the filter must not build a new record.
    expect(wire.sent()).toBe(state);
    expect(wire.page()).toEqual(JSON.parse(JSON.stringify(state)));
    expect(log.warn).not.toHaveBeenCalled();
  });
});
