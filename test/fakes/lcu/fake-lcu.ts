// A loopback League Client for tests. One port serves the local API over HTTPS
// and the event stream over WSS, both with the test certificate, both behind
// Basic credentials (user `riot`, the lockfile's password). The lockfile is
// written into a temporary install folder. See README.md in this folder.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { getTestCertificate } from '../../support/test-certificate';
import { defaultFakeLcuRoutes } from './fixtures';

/** How the fake answers one path. */
export interface FakeLcuReply {
  /** HTTP status; default 200. */
  status?: number;
  /** Body written as JSON. */
  json?: unknown;
  /** Body written as it is (text or bytes); wins over `json`. */
  body?: string | Buffer;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Never answers: the request stays open until the client gives up or the fake closes. */
  stall?: boolean;
  /** Sends the headers and part of the body, then stops without ending the answer. */
  stallAfterHeaders?: boolean;
}

export interface FakeLcuRequest {
  method: string;
  path: string;
  /** Whether the Basic credentials matched the password in force. */
  authorized: boolean;
  headers: http.IncomingHttpHeaders;
}

export interface FakeLcuHandshake {
  authorized: boolean;
  /** The subprotocols the client offered. */
  protocols: string[];
  /** The request line's path and the Authorization header as sent. */
  path: string;
  authorization: string | undefined;
  accepted: boolean;
}

export interface FakeLcuOptions {
  /** Default: 32 random URL-safe characters. */
  password?: string;
  /** Default: an ephemeral port. */
  port?: number;
  /** Protocol of the API (`https` default; `http` serves plain HTTP and WS). */
  protocol?: 'https' | 'http';
  /** Install folder for the lockfile; default a new temporary folder, removed by `close`. */
  installDir?: string;
  processName?: string;
  pid?: number;
  /** Replies by path laid over the defaults of fixtures.ts. */
  routes?: Record<string, unknown>;
  /** Write the lockfile at start; default true. */
  writeLockfile?: boolean;
}

export interface FakeLcu {
  readonly port: number;
  readonly password: string;
  readonly protocol: 'https' | 'http';
  readonly installDir: string;
  readonly lockfilePath: string;
  /** The test certificate's PEM, to trust per connection. */
  readonly certificate: string;
  /** Every API request, in order (WebSocket handshakes are in `handshakes`). */
  readonly requests: FakeLcuRequest[];
  readonly handshakes: FakeLcuHandshake[];
  /** Every text frame the clients sent on the event stream. */
  readonly received: unknown[];
  /** Requests to one path. */
  requestsTo(requestPath: string): FakeLcuRequest[];
  /** Sets how a path answers (status, body, delay, stall). */
  setReply(requestPath: string, reply: FakeLcuReply): void;
  /** Makes a path answer 200 with this JSON. */
  setJson(requestPath: string, json: unknown): void;
  /** Makes a path answer 404 again. */
  clearReply(requestPath: string): void;
  /** Sockets open now, and of them those that subscribed to `OnJsonApiEvent`. */
  openSocketCount(): number;
  subscribedSocketCount(): number;
  /** Resolves once `count` sockets are subscribed. */
  waitForSubscribers(count?: number, timeoutMs?: number): Promise<void>;
  /** Sends an API event to every subscribed socket: `[8, "OnJsonApiEvent", { data, eventType, uri }]`. */
  emit(uri: string, data: unknown, eventType?: string): void;
  /** Sends one raw text frame to every open socket. */
  sendRaw(text: string): void;
  /** Breaks every open socket without a closing handshake. */
  dropSockets(): void;
  /** Answers the next `count` handshakes 401, as for wrong credentials, while requests still pass. */
  refuseWebSocketsFor(count: number): void;
  /** Stops listening (connections are refused) until `acceptConnections`. */
  refuseConnections(): Promise<void>;
  acceptConnections(): Promise<void>;
  /** Comes back on another port with another password and rewrites the lockfile. */
  restart(options?: { password?: string; port?: number }): Promise<void>;
  writeLockfile(text?: string): void;
  removeLockfile(): void;
  /** The lockfile line for the port and password in force. */
  lockfileLine(): string;
  close(): Promise<void>;
}

const randomPassword = () => randomBytes(24).toString('base64url');

function expectedAuthorization(password: string): string {
  return `Basic ${Buffer.from(`riot:${password}`, 'utf8').toString('base64')}`;
}

function toReply(value: unknown): FakeLcuReply {
  return { json: value };
}

export async function startFakeLcu(options: FakeLcuOptions = {}): Promise<FakeLcu> {
  const { key, cert } = getTestCertificate();
  const protocol = options.protocol ?? 'https';
  const ownsInstallDir = options.installDir === undefined;
  const installDir = options.installDir ?? mkdtempSync(path.join(os.tmpdir(), 'quorvel-lcu-'));
  const lockfilePath = path.join(installDir, 'lockfile');
  const processName = options.processName ?? 'LeagueClientUx';
  const pid = options.pid ?? 4242;

  let password = options.password ?? randomPassword();
  let port = 0;
  const routes = new Map<string, FakeLcuReply>();
  for (const [routePath, value] of Object.entries({ ...defaultFakeLcuRoutes(), ...(options.routes ?? {}) })) {
    routes.set(routePath, toReply(value));
  }
  const requests: FakeLcuRequest[] = [];
  const handshakes: FakeLcuHandshake[] = [];
  const received: unknown[] = [];
  const subscribed = new WeakSet<WebSocket>();
  const tcpSockets = new Set<Socket>();
  const waiters: { count: number; resolve: () => void }[] = [];
  let refusedHandshakes = 0;

  const webSockets = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('wamp') ? 'wamp' : false),
  });

  const subscribedCount = () => [...webSockets.clients].filter((socket) => subscribed.has(socket)).length;
  const wakeWaiters = () => {
    for (const waiter of [...waiters]) {
      if (subscribedCount() >= waiter.count) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  };

  webSockets.on('connection', (socket) => {
    socket.on('message', (data) => {
      const text = data.toString();
      let message: unknown = text;
      try {
        message = JSON.parse(text);
      } catch {
        // kept as text
      }
      received.push(message);
      if (Array.isArray(message) && message[0] === 5 && message[1] === 'OnJsonApiEvent') {
        subscribed.add(socket);
        wakeWaiters();
      }
    });
  });

  const handleRequest = (request: http.IncomingMessage, response: http.ServerResponse) => {
    const requestPath = request.url ?? '/';
    const authorized = request.headers.authorization === expectedAuthorization(password);
    requests.push({
      method: request.method ?? 'GET',
      path: requestPath,
      authorized,
      headers: request.headers,
    });
    if (!authorized) {
      response.writeHead(401, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ errorCode: 'UNAUTHORIZED', httpStatus: 401, message: 'Unauthorized' }));
      return;
    }
    const reply = routes.get(requestPath.split('?')[0]!);
    if (!reply) {
      response.writeHead(404, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          errorCode: 'RPC_ERROR',
          httpStatus: 404,
          message: `Invalid URI format: ${requestPath}`,
        }),
      );
      return;
    }
    if (reply.stall) return;
    const send = () => {
      if (response.destroyed) return;
      const body =
        reply.body !== undefined ? reply.body : reply.json === undefined ? '' : JSON.stringify(reply.json);
      response.writeHead(reply.status ?? 200, {
        'content-type': 'application/json',
        ...(reply.headers ?? {}),
      });
      if (reply.stallAfterHeaders) {
        response.write(typeof body === 'string' ? body.slice(0, 1) : body.subarray(0, 1));
        return;
      }
      response.end(body);
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  };

  const handleUpgrade = (request: http.IncomingMessage, socket: Socket, head: Buffer) => {
    const authorization = request.headers.authorization;
    const protocols = String(request.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
    let authorized = authorization === expectedAuthorization(password);
    if (refusedHandshakes > 0) {
      refusedHandshakes -= 1;
      authorized = false;
    }
    const accepted = authorized && protocols.includes('wamp');
    handshakes.push({ authorized, protocols, path: request.url ?? '', authorization, accepted });
    if (!accepted) {
      const status = authorized ? '400 Bad Request' : '401 Unauthorized';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    webSockets.handleUpgrade(request, socket, head, (webSocket) =>
      webSockets.emit('connection', webSocket, request),
    );
  };

  const server: http.Server =
    protocol === 'https'
      ? https.createServer({ key, cert }, handleRequest)
      : http.createServer(handleRequest);
  server.on('upgrade', handleUpgrade);
  server.on('connection', (socket: Socket) => {
    tcpSockets.add(socket);
    socket.on('close', () => tcpSockets.delete(socket));
  });
  const listen = (wanted: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, '127.0.0.1', () => {
        server.off('error', reject);
        port = (server.address() as AddressInfo).port;
        resolve();
      });
    });

  const dropEverything = () => {
    for (const socket of webSockets.clients) socket.terminate();
    for (const socket of tcpSockets) socket.destroy();
    tcpSockets.clear();
  };

  const stopListening = () =>
    new Promise<void>((resolve) => {
      if (!server.listening) {
        resolve();
        return;
      }
      server.close(() => resolve());
      dropEverything();
    });

  const lockfileLine = () => `${processName}:${pid}:${port}:${password}:${protocol}`;
  const writeLockfile = (text: string = lockfileLine()) => writeFileSync(lockfilePath, text, 'utf8');

  await listen(options.port ?? 0);
  if (options.writeLockfile !== false) writeLockfile();

  const fake: FakeLcu = {
    get port() {
      return port;
    },
    get password() {
      return password;
    },
    protocol,
    installDir,
    lockfilePath,
    certificate: cert,
    requests,
    handshakes,
    received,
    requestsTo: (requestPath) => requests.filter((request) => request.path === requestPath),
    setReply: (requestPath, reply) => {
      routes.set(requestPath, reply);
    },
    setJson: (requestPath, json) => {
      routes.set(requestPath, toReply(json));
    },
    clearReply: (requestPath) => {
      routes.delete(requestPath);
    },
    openSocketCount: () =>
      [...webSockets.clients].filter((socket) => socket.readyState === WebSocket.OPEN).length,
    subscribedSocketCount: subscribedCount,
    waitForSubscribers(count = 1, timeoutMs = 5000) {
      if (subscribedCount() >= count) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const waiter = {
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(waiter), 1);
          reject(new Error(`fake League Client: no ${count} subscribed socket(s) within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(waiter);
      });
    },
    emit(uri, data, eventType = 'Update') {
      const frame = JSON.stringify([8, 'OnJsonApiEvent', { data, eventType, uri }]);
      for (const socket of webSockets.clients) if (subscribed.has(socket)) socket.send(frame);
    },
    sendRaw(text) {
      for (const socket of webSockets.clients) if (socket.readyState === WebSocket.OPEN) socket.send(text);
    },
    dropSockets() {
      for (const socket of webSockets.clients) socket.terminate();
    },
    refuseWebSocketsFor(count) {
      refusedHandshakes = count;
    },
    refuseConnections: stopListening,
    async acceptConnections() {
      if (!server.listening) await listen(port);
    },
    async restart(restartOptions = {}) {
      const oldPort = port;
      await stopListening();
      password = restartOptions.password ?? randomPassword();
      await listen(restartOptions.port ?? 0);
      if (restartOptions.port === undefined && port === oldPort) {
        await stopListening();
        await listen(0);
      }
      writeLockfile();
    },
    writeLockfile,
    removeLockfile: () => rmSync(lockfilePath, { force: true }),
    lockfileLine,
    async close() {
      await stopListening();
      webSockets.close();
      if (ownsInstallDir) rmSync(installDir, { recursive: true, force: true });
    },
  };
  return fake;
}
