// The run's console report: the page's own console warnings and errors, and
// the browser's log entries of those levels about the page (pictures and
// other resources that failed to load, blocked requests). Left out are the
// platform's own notes: its content-policy messages, and the tab icon that
// the browser asks our origin for by itself, which no page of ours shows.

import type { HostWebContents } from '../../src/platform/host-window';
import { PAGE_ORIGIN } from '../../src/platform/page-origin';

export interface ConsolePage {
  on(name: 'console-message', listener: (level: string, text: string) => void): () => void;
  readonly devtools: HostWebContents['devtools'];
}

const REPORTED_LEVELS = new Set(['warning', 'error']);
const BROWSER_TAB_ICON = `${PAGE_ORIGIN}/favicon.ico`;

/** Console messages of the platform's own content policy, which say nothing about the screens. */
export function isPlatformSecurityWarning(text: string): boolean {
  return /content[- ]security[- ]policy/i.test(text);
}

/** The fields read of one browser log entry. */
interface BrowserLogEntry {
  level?: unknown;
  text?: unknown;
  url?: unknown;
}

/**
 * Adds every reported text to `sink` from now on, the browser's entries
 * included once its log is switched on; resolves with the stop function.
 */
export async function collectConsoleErrors(page: ConsolePage, sink: string[]): Promise<() => void> {
  const report = (level: unknown, text: unknown): void => {
    const message = String(text ?? '');
    if (REPORTED_LEVELS.has(String(level)) && !isPlatformSecurityWarning(message)) sink.push(message);
  };
  const reportEntry = (entry: BrowserLogEntry | undefined): void => {
    if (entry && entry.url !== BROWSER_TAB_ICON) report(entry.level, entry.text);
  };
  const stops = [
    page.on('console-message', report),
    page.devtools.on('Log.entryAdded', (params) => reportEntry(params.entry)),
  ];
  const stop = () => {
    for (const each of stops) each();
  };
  try {
    await page.devtools.send('Log.enable');
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}
