import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthHeader, type LcuConnection } from '../../../src/lcu-logic';
import {
  createLcuWatch,
  createLcuWebSocketUrl,
  type LcuJsonApiEvent,
  type LcuSocketOptions,
} from '../../../src/main/lcu-watch';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

const CONNECTION: LcuConnection = {
  processName: 'LeagueClientUx',
  pid: '1',
  port: '12345',
  password: 'p:w/ d',
  protocol: 'https',
};

/** A stand-in socket: the test drives its events. */
class StubSocket extends EventEmitter {
  static made: StubSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  constructor(
    readonly address: string,
    readonly protocol: string,
    readonly options: LcuSocketOptions,
  ) {
    super();
    StubSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
  open() {
    this.readyState = 1;
    this.emit('open');
  }
  drop() {
    this.readyState = 3;
    this.emit('close');
  }
}

function watch() {
  let connection: LcuConnection | null = CONNECTION;
  const patches: Record<string, unknown>[] = [];
  const applied: LcuJsonApiEvent[] = [];
  const refreshLcuState = vi.fn(async () => undefined);
  const recording = createRecordingLog();
  const applyWebSocketEvent = vi.fn(async (event: LcuJsonApiEvent) => {
    applied.push(event);
  });
  const watcher = createLcuWatch({
    getConnection: () => connection,
    setConnection: (next) => {
      connection = next;
    },
    updateState: (patch) => patches.push(patch as Record<string, unknown>),
    refreshLcuState,
    applyWebSocketEvent,
    lockfileRetryMs: 5000,
    websocketReconnectMs: 3000,
    log: recording.log,
    serializeForLog: (value) => (value instanceof Error ? { message: value.message } : value),
    WebSocketImpl: StubSocket,
  });
  return {
    watcher,
    patches,
    applied,
    refreshLcuState,
    applyWebSocketEvent,
    recording,
    connection: () => connection,
    setConnection: (next: LcuConnection | null) => {
      connection = next;
    },
  };
}

beforeEach(() => {
  StubSocket.made = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('createLcuWebSocketUrl', () => {
  it('percent-encodes the password so the address keeps its user, host, port and path', () => {
    const address = createLcuWebSocketUrl(CONNECTION);
    expect(address).toBe('wss://riot:p%3Aw%2F%20d@127.0.0.1:12345/');
    const url = new URL(address);
    expect([url.protocol, url.username, url.hostname, url.port, url.pathname]).toEqual([
      'wss:',
      'riot',
      '127.0.0.1',
      '12345',
      '/',
    ]);
    expect(createLcuWebSocketUrl({ ...CONNECTION, protocol: 'http', password: "a-_.!~*'()b" })).toBe(
      "wss://riot:a-_.!~*'()b@127.0.0.1:12345/",
    );
  });
});

describe('connectWebSocket', () => {
  it('dials the address without credentials, sends them as a header, and subscribes on open', () => {
    const { watcher, patches } = watch();
    watcher.connectWebSocket();
    const [socket] = StubSocket.made;
    expect(socket?.address).toBe('wss://127.0.0.1:12345/');
    expect(socket?.protocol).toBe('wamp');
    expect(socket?.options).toEqual({
      headers: { Authorization: createAuthHeader(CONNECTION.password) },
      rejectUnauthorized: false,
    });
    expect(patches).toEqual([{ websocketStatus: 'connecting' }]);
    socket!.open();
    expect(patches.at(-1)).toEqual({ websocketStatus: 'connected', error: null });
    expect(socket!.sent).toEqual(['[5,"OnJsonApiEvent"]']);
  });

  it('does nothing without a connection or while the socket is open; replaces one still connecting', () => {
    const { watcher, setConnection } = watch();
    setConnection(null);
    watcher.connectWebSocket();
    expect(StubSocket.made).toHaveLength(0);
    setConnection(CONNECTION);
    watcher.connectWebSocket();
    watcher.connectWebSocket();
    expect(StubSocket.made).toHaveLength(2);
    expect(StubSocket.made[0]!.closed).toBe(true);
    expect(StubSocket.made[0]!.listenerCount('close')).toBe(0);
    StubSocket.made[1]!.open();
    watcher.connectWebSocket();
    expect(StubSocket.made).toHaveLength(2);
  });
});

describe('messages', () => {
  function opened() {
    const context = watch();
    context.watcher.connectWebSocket();
    const socket = StubSocket.made[0]!;
    socket.open();
    context.patches.length = 0;
    return { ...context, socket };
  }

  it.each([
    ['a text that is not JSON', 'hello {', 'hello {'],
    ['a JSON object', '{"uri":"/x"}', { uri: '/x' }],
    ['an array without an event object', '[8,"OnJsonApiEvent",null]', [8, 'OnJsonApiEvent', null]],
    [
      'an event object without a text uri',
      '[8,"OnJsonApiEvent",{"uri":5}]',
      [8, 'OnJsonApiEvent', { uri: 5 }],
    ],
  ])('keeps %s as lastEvent and hands on nothing', async (_name, frame, expected) => {
    const { socket, patches, applyWebSocketEvent } = opened();
    socket.emit('message', Buffer.from(frame));
    await vi.runAllTimersAsync();
    expect(patches).toEqual([{ lastEvent: expected }]);
    expect(applyWebSocketEvent).not.toHaveBeenCalled();
  });

  it.each([
    [
      { uri: '/a', eventType: 'Update', data: { x: 1 } },
      { uri: '/a', eventType: 'Update', data: { x: 1 } },
    ],
    [
      { uri: '/a', eventType: 7, data: null },
      { uri: '/a', data: null },
    ],
    [
      { uri: '/a', eventType: 'Delete' },
      { uri: '/a', eventType: 'Delete' },
    ],
    [
      { data: 1, uri: '/a', extra: true },
      { uri: '/a', data: 1, extra: true },
    ],
  ])('hands on the API event %j as %j', async (payload, event) => {
    const { socket, applied, patches } = opened();
    socket.emit('message', Buffer.from(JSON.stringify([8, 'OnJsonApiEvent', payload])));
    await vi.runAllTimersAsync();
    expect(patches).toHaveLength(1);
    expect(applied).toEqual([event]);
    expect(Object.keys(applied[0]!)).toEqual(Object.keys(event));
  });

  it('logs a failed application and goes on with the next message', async () => {
    const { socket, applyWebSocketEvent, recording, applied } = opened();
    applyWebSocketEvent.mockRejectedValueOnce(new Error('broken'));
    socket.emit('message', '[8,"OnJsonApiEvent",{"uri":"/first"}]');
    socket.emit('message', '[8,"OnJsonApiEvent",{"uri":"/second"}]');
    await vi.runAllTimersAsync();
    expect(recording.messages('error')).toEqual(['Failed to apply LCU WebSocket event']);
    expect(applied.map((event) => event.uri)).toEqual(['/second']);
  });
});

describe('close, error and timers', () => {
  it('forgets the connection at a close and arms one reconnect for two closes', async () => {
    const { watcher, patches, refreshLcuState, connection } = watch();
    watcher.connectWebSocket();
    const socket = StubSocket.made[0]!;
    socket.open();
    socket.drop();
    socket.emit('close');
    expect(connection()).toBeNull();
    expect(patches.at(-1)).toEqual({ lcuStatus: 'disconnected', websocketStatus: 'disconnected' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(refreshLcuState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshLcuState).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(refreshLcuState).toHaveBeenCalledTimes(1);
  });

  it('reports an error in the state and leaves the reconnect to the close', async () => {
    const { watcher, patches, refreshLcuState } = watch();
    watcher.connectWebSocket();
    StubSocket.made[0]!.emit('error', new Error('Unexpected server response: 401'));
    expect(patches.at(-1)).toEqual({
      websocketStatus: 'error',
      error: 'WebSocket error: Unexpected server response: 401',
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshLcuState).not.toHaveBeenCalled();
  });

  it('after a quiet close, the old socket changes nothing and arms nothing', async () => {
    const { watcher, patches, refreshLcuState, connection } = watch();
    watcher.connectWebSocket();
    const socket = StubSocket.made[0]!;
    socket.open();
    const before = patches.length;
    watcher.closeWebSocket();
    expect(socket.closed).toBe(true);
    socket.drop();
    socket.emit('message', '[8,"OnJsonApiEvent",{"uri":"/late"}]');
    expect(() =>
      socket.emit('error', new Error('closed before the connection was established')),
    ).not.toThrow();
    await vi.advanceTimersByTimeAsync(10000);
    expect(patches.length).toBe(before);
    expect(refreshLcuState).not.toHaveBeenCalled();
    expect(connection()).toBe(CONNECTION);
  });

  it('arms one lockfile retry at a time, cancels it, and stops everything at clean-up', async () => {
    const { watcher, refreshLcuState } = watch();
    watcher.scheduleRetry();
    watcher.scheduleRetry();
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshLcuState).toHaveBeenCalledTimes(1);
    // The timer was forgotten before its refresh, so the next failure can arm again.
    watcher.scheduleRetry();
    watcher.clearRetryTimer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(refreshLcuState).toHaveBeenCalledTimes(1);

    watcher.connectWebSocket();
    const socket = StubSocket.made[0]!;
    socket.open();
    socket.drop();
    watcher.scheduleRetry();
    watcher.cleanup();
    await vi.advanceTimersByTimeAsync(10000);
    expect(refreshLcuState).toHaveBeenCalledTimes(1);
  });
});
