import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface TestCertificate {
  /** PEM private key. */
  key: string;
  /** PEM certificate, self-signed, for 127.0.0.1, ::1 and localhost. */
  cert: string;
}

let cached: TestCertificate | null = null;

/**
 * A self-signed certificate made at test time for the loopback test servers.
 * One per test process; trust it per connection (`ca: cert`), never globally.
 */
export function getTestCertificate(): TestCertificate {
  if (cached) return cached;
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-cert-'));
  try {
    const keyPath = path.join(folder, 'key.pem');
    const certPath = path.join(folder, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyPath,
        '-out',
        certPath,
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=IP:127.0.0.1,IP:::1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    cached = { key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
    return cached;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
