/*
 * Proves the shared test certificate with a real TLS round trip: a loopback server presents it,
 * and a client that has it as its only authority must complete the handshake and read the body.
 */
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { getTestCertificate } from '../support/test-certificate';

it('serves loopback HTTPS that a client trusting the test certificate accepts', async () => {
  const { key, cert } = getTestCertificate();
  const server = https.createServer({ key, cert }, (_request, response) => response.end('ok'));
  // Port 0 lets the system choose a free port, readable only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    const body = await new Promise<string>((resolve, reject) => {
      https
        .get({ host: '127.0.0.1', port, path: '/', ca: cert }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    expect(body).toBe('ok');
  } finally {
    server.close();
  }
});
