import path from 'node:path';
import { PRIVATE_PAGE_ORIGIN } from './private-origin';

// Our pages live at a private origin that never resolves: every request to it
// is answered by the shell from the built pages folder, so a missed answer
// fails instead of going out.

export const PAGE_ORIGIN = PRIVATE_PAGE_ORIGIN;

const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
});

export function mimeTypeFor(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/** The origins (scheme, host, port) of outside addresses; anything unparsable is left out. */
export function toOrigins(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const url = new URL(address);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {}
  }
  return [...origins];
}

/**
 * The policy every page is sent with: scripts and styles from our origin only;
 * images, fetches and connections to our origin, `data:` images and the
 * outside services the pages reach themselves; frames of our own; nothing else.
 */
export function buildContentSecurityPolicy(outsideOrigins: readonly string[]): string {
  const outside = outsideOrigins.join(' ');
  const withOutside = (base: string): string => (outside ? `${base} ${outside}` : base);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    withOutside("img-src 'self' data:"),
    withOutside("connect-src 'self'"),
    "font-src 'self'",
    "frame-src 'self'",
    "frame-ancestors 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

export function pageUrl(page: string, query?: Readonly<Record<string, string>>): string {
  const url = new URL(page.replace(/^\/+/, ''), `${PAGE_ORIGIN}/`);
  if (url.origin !== PAGE_ORIGIN) throw new Error(`Not a page of ours: ${page}`);
  if (query) for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.href;
}

/**
 * The file under `pagesDir` that a page address names, or null when the
 * address is not ours or would leave the folder.
 */
export function resolvePageFile(pagesDir: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== PAGE_ORIGIN) return null;
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  if (relative.includes('\0') || relative.includes('\\')) return null;
  if (relative.endsWith('/')) relative += 'index.html';
  const root = path.resolve(pagesDir);
  const resolved = path.resolve(root, `.${path.posix.normalize(relative)}`);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) return null;
  return resolved;
}

export type RequestDecision =
  /** Answer from our pages folder. */
  | { kind: 'page' }
  /** Let it go out: an outside service the pages reach themselves. */
  | { kind: 'continue' }
  /** A top-level navigation away from our pages: answered 204 so the page stays. */
  | { kind: 'stay' }
  | { kind: 'refuse' };

export interface RequestFacts {
  url: string;
  /** The browser's resource type ("Document", "Script", "Image", ...). */
  resourceType: string;
  /** True when the request loads the top document of one of our windows. */
  topLevel: boolean;
}

export function decideRequest(facts: RequestFacts, outsideOrigins: readonly string[]): RequestDecision {
  let origin: string;
  try {
    origin = new URL(facts.url).origin;
  } catch {
    return facts.topLevel ? { kind: 'stay' } : { kind: 'refuse' };
  }
  if (origin === PAGE_ORIGIN) return { kind: 'page' };
  if (facts.topLevel) return { kind: 'stay' };
  if (facts.resourceType !== 'Document' && outsideOrigins.includes(origin)) return { kind: 'continue' };
  return { kind: 'refuse' };
}
