// The League Client's lockfile line and the credentials of its local API.

import { outsideText } from '../outside-text';

/** The five texts of the lockfile line, exactly as they stand between the separators. */
export interface LcuConnection {
  processName: string;
  pid: string;
  port: string;
  password: string;
  protocol: string;
}

export const LOCKFILE_FORMAT_ERROR = 'lockfileの形式を読み取れませんでした';

const PORT_TEXT = /^[0-9]+$/;
const PROTOCOLS: ReadonlySet<string> = new Set(['https', 'http']);

function isPortText(value: string): boolean {
  if (!PORT_TEXT.test(value)) return false;
  const port = Number(value);
  return port >= 1 && port <= 65535;
}

/**
 * Reads "processName:pid:port:password:protocol". The port must be a whole
 * number from 1 to 65535 and the protocol `https` or `http`, so that the
 * addresses built from it always name the loopback host and a real port.
 */
export function parseLockfile(raw: unknown): LcuConnection {
  const pieces = outsideText(raw).trim().split(':');
  const [processName = '', pid = '', port = '', password = '', protocol = ''] = pieces;
  if (port === '' || password === '' || protocol === '' || !isPortText(port) || !PROTOCOLS.has(protocol)) {
    throw new Error(LOCKFILE_FORMAT_ERROR);
  }
  return { processName, pid, port, password, protocol };
}

/** The `Authorization` value for the client's local API: Basic credentials of user `riot`. */
export function createAuthHeader(password: string): string {
  return `Basic ${Buffer.from(`riot:${outsideText(password)}`, 'utf8').toString('base64')}`;
}
