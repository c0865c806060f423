/*
 * Serves update metadata and files over HTTPS on the loopback address, with an Ed25519 key pair
 * and signed release descriptions to go with them. A test makes a key, passes it with the file's
 * bytes to describeRelease, and puts the resulting text and the bytes into the server's routes
 * map. The request handler looks routes up as each request comes in, so answers can be changed
 * while the server runs. Every requested path lands in the shared requests array, whether or not a
 * route exists.
 */
import { createHash, generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { signedStatement } from '../../src/platform/update-manifest';
import { getTestCertificate } from '../support/test-certificate';

// A loopback HTTPS update feed for tests: a folder with latest.yml and files.

export interface ReleaseKey {
  privateKey: KeyObject;
  publicKeyPem: string;
}

export function makeReleaseKey(): ReleaseKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  return { privateKey, publicKeyPem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
}

export const sha512Of = (bytes: Buffer) => createHash('sha512').update(bytes).digest('base64');

/**
 * The size and sha512 overrides let a test describe bytes other than those given. They go into the
 * signed statement too, so the signature still matches the described values.
 */
export function describeRelease(
  key: ReleaseKey,
  release: { version: string; path: string; bytes: Buffer; sha512?: string; size?: number },
): string {
  const info = {
    version: release.version,
    path: release.path,
    size: release.size ?? release.bytes.length,
    sha512: release.sha512 ?? sha512Of(release.bytes),
  };
  // Ed25519 takes no separate digest, hence null as the algorithm.
  const signature = sign(null, signedStatement(info), key.privateKey).toString('base64');
  return [
    `version: ${info.version}`,
    'files:',
    `  - url: ${info.path}`,
    `    sha512: ${info.sha512}`,
    `    size: ${info.size}`,
    `path: ${info.path}`,
    `sha512: ${info.sha512}`,
    `size: ${info.size}`,
    `signature: ${signature}`,
    "releaseDate: '2026-06-01T10:00:00.000Z'",
    '',
  ].join('\n');
}

export interface FeedRoute {
  status?: number;
  body: Buffer | string;
  /** Ends the answer after this many bytes of the body. */
  cutAfter?: number;
}

export interface UpdateFeedServer {
  feedUrl: string;
  routes: Map<string, FeedRoute>;
  requests: string[];
  close(): Promise<void>;
}

export async function startUpdateFeedServer(): Promise<UpdateFeedServer> {
  const { key, cert } = getTestCertificate();
  const routes = new Map<string, FeedRoute>();
  const requests: string[] = [];
  const server = https.createServer({ key, cert }, (request, response) => {
    const pathname = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
    requests.push(pathname);
    const route = routes.get(pathname);
    if (!route) {
      response.writeHead(404).end('not found');
      return;
    }
    // Text becomes bytes first, so cutAfter and Content-Length count bytes, not characters.
    const body = Buffer.isBuffer(route.body) ? route.body : Buffer.from(route.body, 'utf8');
    if (route.cutAfter !== undefined) {
      // Without a Content-Length the short answer still ends as a complete HTTP response, so the
      // client sees no transport error.
      response.writeHead(route.status ?? 200, { 'Content-Type': 'application/octet-stream' });
      response.write(body.subarray(0, route.cutAfter));
      setTimeout(() => response.end(), 10);
      return;
    }
    response.writeHead(route.status ?? 200, { 'Content-Length': body.length }).end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    feedUrl: `https://127.0.0.1:${port}/releases/`,
    routes,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
