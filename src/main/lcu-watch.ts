// The League Client's event stream: a WebSocket on the client's loopback port,
// subscribed to every API event. Each message becomes the state's `lastEvent`
// and each API event goes to the controller. The watcher also keeps the two
// timers that bring the link back: the lockfile retry and the reconnect.

import WebSocket from 'ws';
import { createAuthHeader, type LcuConnection } from '../lcu-logic';
import type { Logger } from '../logger';
import type { AppStatePatch } from './app-state';
import { acceptsClientCertificate, LCU_HOST } from './lcu-client';

export const LCU_WEBSOCKET_SUBPROTOCOL = 'wamp';
/** WAMP "subscribe" to every API event of the client. */
export const LCU_SUBSCRIBE_MESSAGE = JSON.stringify([5, 'OnJsonApiEvent']);

/** One API event of the stream as handed to the controller. */
export interface LcuJsonApiEvent {
  uri: string;
  eventType?: string;
  data?: unknown;
  [member: string]: unknown;
}

/** What the watcher uses of a WebSocket client socket. */
export interface LcuSocket {
  readonly readyState: number;
  on(event: 'open', listener: () => void): unknown;
  on(event: 'message', listener: (data: unknown) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  removeAllListeners(): unknown;
  send(data: string): void;
  close(): void;
}

export interface LcuSocketOptions {
  headers: Record<string, string>;
  rejectUnauthorized: boolean;
}

export type LcuWebSocketImpl = new (
  address: string,
  protocol: string,
  options: LcuSocketOptions,
) => LcuSocket;

const SOCKET_OPEN = 1;

export interface LcuWatchDeps {
  getConnection: () => LcuConnection | null;
  setConnection: (connection: LcuConnection | null) => void;
  updateState: (patch: AppStatePatch) => unknown;
  refreshLcuState: () => Promise<unknown>;
  applyWebSocketEvent: (event: LcuJsonApiEvent) => Promise<unknown> | unknown;
  lockfileRetryMs: number;
  websocketReconnectMs: number;
  log: Pick<Logger, 'debug' | 'warn' | 'error'>;
  serializeForLog: (value: unknown) => unknown;
  WebSocketImpl?: LcuWebSocketImpl;
}

export interface LcuWatch {
  cleanup(): void;
  clearRetryTimer(): void;
  closeWebSocket(): void;
  connectWebSocket(): void;
  scheduleRetry(): void;
}

/**
 * The stream's address with the credentials in its user part. The socket
 * itself is opened without them (see `connectWebSocket`); keep this text out
 * of the log.
 */
export function createLcuWebSocketUrl(connection: LcuConnection): string {
  return `wss://riot:${encodeURIComponent(connection.password)}@${LCU_HOST}:${Number(connection.port)}/`;
}

/** The address without its user part: what is dialled, logged and shown in errors. */
function withoutCredentials(address: string): string {
  const url = new URL(address);
  url.username = '';
  url.password = '';
  return url.href;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return String(data);
}

function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The API event inside a WAMP event message, or null for any other message. */
export function normalizeLcuJsonApiEvent(message: unknown): LcuJsonApiEvent | null {
  if (!Array.isArray(message)) return null;
  const payload = message[2];
  if (!isRecord(payload) || typeof payload.uri !== 'string') return null;
  const { uri, eventType, data, ...rest } = payload;
  return {
    uri,
    ...(typeof eventType === 'string' ? { eventType } : {}),
    ...(Object.hasOwn(payload, 'data') ? { data } : {}),
    ...rest,
  };
}

export function createLcuWatch(deps: LcuWatchDeps): LcuWatch {
  const { getConnection, setConnection, updateState, log, serializeForLog } = deps;
  const WebSocketImpl = deps.WebSocketImpl ?? (WebSocket as unknown as LcuWebSocketImpl);
  let socket: LcuSocket | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const runRefresh = () => {
    deps.refreshLcuState().catch((error) => log.error('LCU refresh failed', serializeForLog(error)));
  };

  const scheduleReconnect = () => {
    if (reconnectTimer !== null) return;
    log.debug('Scheduling WebSocket reconnect', { delayMs: deps.websocketReconnectMs });
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      runRefresh();
    }, deps.websocketReconnectMs);
  };

  const scheduleRetry = () => {
    if (retryTimer !== null) return;
    log.debug('Scheduling lockfile retry', { delayMs: deps.lockfileRetryMs });
    retryTimer = setTimeout(() => {
      retryTimer = null;
      runRefresh();
    }, deps.lockfileRetryMs);
  };

  const clearRetryTimer = () => {
    if (retryTimer === null) return;
    clearTimeout(retryTimer);
    retryTimer = null;
  };

  const closeWebSocket = () => {
    if (!socket) return;
    log.debug('Closing LCU WebSocket');
    const closing = socket;
    socket = null;
    closing.removeAllListeners();
    // A socket closed while it connects still reports an error; nobody listens any more.
    closing.on('error', () => {});
    try {
      closing.close();
    } catch (error) {
      log.debug('LCU WebSocket close failed', serializeForLog(error));
    }
  };

  const handleMessage = async (data: unknown) => {
    const message = parseFrame(frameText(data));
    updateState({ lastEvent: message });
    const event = normalizeLcuJsonApiEvent(message);
    if (!event) return;
    log.debug('LCU WebSocket event received', { uri: event.uri, eventType: event.eventType });
    try {
      await deps.applyWebSocketEvent(event);
    } catch (error) {
      log.error('Failed to apply LCU WebSocket event', { uri: event.uri, error: serializeForLog(error) });
    }
  };

  const connectWebSocket = () => {
    const connection = getConnection();
    if (!connection) return;
    if (socket && socket.readyState === SOCKET_OPEN) return;
    if (socket) closeWebSocket();
    log.debug('Connecting LCU WebSocket', { port: connection.port });
    const address = withoutCredentials(createLcuWebSocketUrl(connection));
    let opened: LcuSocket;
    try {
      opened = new WebSocketImpl(address, LCU_WEBSOCKET_SUBPROTOCOL, {
        headers: { Authorization: createAuthHeader(connection.password) },
        // The address is 127.0.0.1 on the lockfile's port: the one connection that may show the client's own certificate.
        rejectUnauthorized: !acceptsClientCertificate(new URL(address), connection.port),
      });
    } catch (error) {
      log.warn('LCU WebSocket error', serializeForLog(error));
      updateState({
        websocketStatus: 'error',
        error: `WebSocket error: ${(error as Error)?.message ?? error}`,
      });
      setConnection(null);
      updateState({ lcuStatus: 'disconnected', websocketStatus: 'disconnected' });
      scheduleReconnect();
      return;
    }
    socket = opened;
    opened.on('open', () => {
      log.debug('LCU WebSocket connected');
      updateState({ websocketStatus: 'connected', error: null });
      opened.send(LCU_SUBSCRIBE_MESSAGE);
    });
    opened.on('message', (data) => {
      void handleMessage(data);
    });
    opened.on('error', (error) => {
      log.warn('LCU WebSocket error', serializeForLog(error));
      updateState({ websocketStatus: 'error', error: `WebSocket error: ${error?.message ?? String(error)}` });
    });
    opened.on('close', () => {
      log.debug('LCU WebSocket closed');
      if (socket === opened) socket = null;
      setConnection(null);
      updateState({ lcuStatus: 'disconnected', websocketStatus: 'disconnected' });
      scheduleReconnect();
    });
    updateState({ websocketStatus: 'connecting' });
  };

  return {
    cleanup() {
      if (reconnectTimer !== null) {
        clearTimeout(reconnectTimer);
        reconnectTimer = null;
      }
      clearRetryTimer();
      closeWebSocket();
    },
    clearRetryTimer,
    closeWebSocket,
    connectWebSocket,
    scheduleRetry,
  };
}
