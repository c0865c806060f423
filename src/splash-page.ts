// The splash page's script: the status and version lines the shell writes
// through `setSplashStatus` and `setSplashVersion`, and the two window buttons.

export const STATUS_FALLBACK = 'Starting application…';
export const VERSION_FALLBACK = '0.0.0';
export const VERSION_PREFIX = 'Client v';

interface SplashBridge {
  minimizeWindow?: () => unknown;
  closeWindow?: () => unknown;
}

const trimmed = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).trim();

/** Writes the trimmed value, or the fallback when it is empty, as the element's text; nothing when it is missing. */
export function setText(id: string, fallback: string, value: unknown, doc: Document = document): void {
  const element = doc.getElementById(id);
  if (!element) return;
  element.textContent = trimmed(value) || fallback;
}

export function setSplashStatus(message: unknown, doc: Document = document): void {
  setText('statusLine', STATUS_FALLBACK, message, doc);
}

export function setSplashVersion(version: unknown, doc: Document = document): void {
  setText(
    'versionLine',
    VERSION_PREFIX + VERSION_FALLBACK,
    trimmed(version) && VERSION_PREFIX + trimmed(version),
    doc,
  );
}

/** Asks the bridge for a window operation when it offers one; the answer and any refusal are ignored. */
function askBridge(bridge: SplashBridge | undefined, operation: keyof SplashBridge): void {
  const call = bridge?.[operation];
  if (typeof call !== 'function') return;
  try {
    Promise.resolve(call.call(bridge)).catch(() => undefined);
  } catch {
    // A refused request changes nothing on the splash.
  }
}

/** Wires the two buttons; the bridge is read at click time. */
export function startSplashPage(
  doc: Document = document,
  getBridge: () => SplashBridge | undefined = () => (globalThis as { lcuApi?: SplashBridge }).lcuApi,
): void {
  doc
    .getElementById('minimizeButton')
    ?.addEventListener('click', () => askBridge(getBridge(), 'minimizeWindow'));
  doc.getElementById('closeButton')?.addEventListener('click', () => askBridge(getBridge(), 'closeWindow'));
}

/** The page's record of this script. */
export const SplashPage = Object.freeze({ setText, setSplashStatus, setSplashVersion, startSplashPage });

const scope = globalThis as Record<string, unknown>;
scope.setSplashStatus = (message: unknown) => setSplashStatus(message);
scope.setSplashVersion = (version: unknown) => setSplashVersion(version);

if (typeof document !== 'undefined') {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', () => startSplashPage());
  else startSplashPage();
}
