import { createPublicKey, verify } from 'node:crypto';
import { compare as compareSemver, parse as parseSemver } from 'semver';
import { parse as parseYaml } from 'yaml';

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

/** A scalar of the feed as the text it was written as; anything else counts as absent. */
function scalarText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textEntries(record: unknown): Map<string, string> {
  const entries = new Map<string, string>();
  if (!record || typeof record !== 'object' || Array.isArray(record)) return entries;
  for (const [key, value] of Object.entries(record)) {
    const text = scalarText(value);
    if (text !== undefined) entries.set(key, text);
  }
  return entries;
}

/**
 * Reads the flat keys and the `files:` list of maps. Every scalar is kept as the
 * text it was written as (the YAML failsafe schema), so `1.10` stays "1.10" and a
 * size is checked as written.
 */
export function parseFeedYaml(text: string): { top: Map<string, string>; files: Map<string, string>[] } {
  let document: unknown;
  try {
    document = parseYaml(text.replace(/^\uFEFF/, ''), { schema: 'failsafe', uniqueKeys: false });
  } catch {
    document = null;
  }
  const top = textEntries(document);
  const list =
    document && typeof document === 'object' ? (document as Record<string, unknown>).files : undefined;
  const files = Array.isArray(list) ? list.map(textEntries) : [];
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

/** -1, 0 or 1 as `a` is older than, the same as or newer than `b`; null when either is no version. */
export function compareVersions(a: string, b: string): number | null {
  const left = parseSemver(a.trim());
  const right = parseSemver(b.trim());
  if (!left || !right) return null;
  return compareSemver(left, right);
}
