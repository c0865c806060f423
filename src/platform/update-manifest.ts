import { createPublicKey, verify } from 'node:crypto';

// The update description of a generic feed, `latest.yml`:
//
//   version: 1.4.0
//   path: Quorvel-Setup-1.4.0.exe
//   sha512: <base64 SHA-512 of the file>
//   size: 84213760
//   releaseDate: '2026-05-01T10:00:00.000Z'
//   signature: <base64 Ed25519 signature of the statement below>
//
// (a `files:` list with `url`, `sha512` and `size` may name the file instead.)
// The signature covers one statement naming version, file, size and hash, so a
// file whose size and hash match a signed statement is the one released.

export interface UpdateInfo {
  version: string;
  path: string;
  sha512: string;
  size: number;
  releaseDate: string | null;
  signature: string;
}

/** The public half of the key release descriptions are signed with. */
export const UPDATE_SIGNING_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEAIiR+a6sdbBpQg7caywrIPUjCZgzW1J3ZV6arvleEzYg=
-----END PUBLIC KEY-----
`;

function unquote(raw: string): string {
  const value = raw.trim();
  if (value.length >= 2 && value.startsWith("'") && value.endsWith("'"))
    return value.slice(1, -1).replace(/''/g, "'");
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    try {
      return JSON.parse(value);
    } catch {
      return value.slice(1, -1);
    }
  }
  return value;
}

/** Reads the flat keys and the `files:` list of maps; nothing else of YAML is needed here. */
export function parseFeedYaml(text: string): { top: Map<string, string>; files: Map<string, string>[] } {
  const top = new Map<string, string>();
  const files: Map<string, string>[] = [];
  let inFiles = false;
  for (const rawLine of text.replace(/^\uFEFF/, '').split(/\r?\n/)) {
    if (rawLine.trim() === '' || rawLine.trim().startsWith('#')) continue;
    const indented = /^\s/.test(rawLine);
    const line = rawLine.trim();
    if (!indented) {
      inFiles = false;
      const match = /^([A-Za-z0-9_]+):(.*)$/.exec(line);
      if (!match) continue;
      if (match[1] === 'files' && match[2]!.trim() === '') {
        inFiles = true;
        continue;
      }
      top.set(match[1]!, unquote(match[2]!));
      continue;
    }
    if (!inFiles) continue;
    const item = /^-\s+(.*)$/.exec(line);
    const body = item ? item[1]! : line;
    if (item) files.push(new Map());
    const match = /^([A-Za-z0-9_]+):(.*)$/.exec(body);
    if (match && files.length > 0) files.at(-1)!.set(match[1]!, unquote(match[2]!));
  }
  return { top, files };
}

/** A plain file name: the feed may not point anywhere but its own folder. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._ ()+-]*$/.test(name) && !name.includes('..');
}

export function parseLatestYml(text: string): UpdateInfo {
  const { top, files } = parseFeedYaml(text);
  const first = files[0];
  const version = top.get('version') ?? '';
  const filePath = top.get('path') ?? first?.get('url') ?? '';
  const sha512 = top.get('sha512') ?? first?.get('sha512') ?? '';
  const sizeText = top.get('size') ?? first?.get('size') ?? '';
  const signature = top.get('signature') ?? '';
  const size = Number(sizeText);
  const problems: string[] = [];
  if (!isPlainFileName(filePath)) problems.push('no plain file name');
  if (!/^[A-Za-z0-9+/]{86}==$/.test(sha512)) problems.push('no SHA-512');
  if (!/^\d+$/.test(sizeText) || !Number.isSafeInteger(size) || size <= 0) problems.push('no size');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(signature)) problems.push('no signature');
  if (problems.length > 0)
    throw new Error(`The update description latest.yml is not usable: ${problems.join(', ')}`);
  return { version, path: filePath, sha512, size, releaseDate: top.get('releaseDate') ?? null, signature };
}

/** The statement a release signature covers. */
export function signedStatement(info: Pick<UpdateInfo, 'version' | 'path' | 'size' | 'sha512'>): Buffer {
  return Buffer.from(
    `quorvel-update\nversion=${info.version}\nfile=${info.path}\nsize=${info.size}\nsha512=${info.sha512}\n`,
    'utf8',
  );
}

export function isSignatureValid(info: UpdateInfo, publicKeyPem: string): boolean {
  try {
    const key = createPublicKey(publicKeyPem);
    if (key.asymmetricKeyType !== 'ed25519') return false;
    return verify(null, signedStatement(info), key, Buffer.from(info.signature, 'base64'));
  } catch {
    return false;
  }
}

interface ParsedVersion {
  numbers: number[];
  prerelease: string[];
}

function parseVersion(text: string): ParsedVersion | null {
  const match = /^v?(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!match) return null;
  return {
    numbers: [Number(match[1]), Number(match[2]), Number(match[3])],
    prerelease: match[4] ? match[4].split('.') : [],
  };
}

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`; null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return null;
  for (let index = 0; index < 3; index += 1) {
    if (left.numbers[index] !== right.numbers[index])
      return left.numbers[index]! < right.numbers[index]! ? -1 : 1;
  }
  if (left.prerelease.length === 0 || right.prerelease.length === 0) {
    if (left.prerelease.length === right.prerelease.length) return 0;
    return left.prerelease.length === 0 ? 1 : -1;
  }
  const length = Math.max(left.prerelease.length, right.prerelease.length);
  for (let index = 0; index < length; index += 1) {
    const x = left.prerelease[index];
    const y = right.prerelease[index];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    const xNumber = /^\d+$/.test(x);
    const yNumber = /^\d+$/.test(y);
    if (xNumber && yNumber) return Number(x) < Number(y) ? -1 : 1;
    if (xNumber !== yNumber) return xNumber ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return 0;
}
