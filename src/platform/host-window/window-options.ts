import type { WindowOptions } from './window-types';

// Reading a window's options: its page colour, its sizes within their limits,
// and what of them the host cannot do itself and the layer emulates.

/** Where a window waits while it is hidden. */
export const OFF_SCREEN = -10000;

export function parseColor(text: string | undefined): { r: number; g: number; b: number; a: number } | null {
  if (typeof text !== 'string') return null;
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) return null;
  let hex = match[1]!;
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const value = (at: number): number => Number.parseInt(hex.slice(at, at + 2), 16);
  return { r: value(0), g: value(2), b: value(4), a: hex.length === 8 ? value(6) / 255 : 1 };
}

/** A size within its limits, in whole pixels. */
export const clamp = (value: number, low: number | undefined, high: number | undefined): number =>
  Math.round(Math.min(high ?? Number.POSITIVE_INFINITY, Math.max(low ?? 0, value)));

/** The emulations a set of options needs. */
export function describeEmulations(options: WindowOptions): string[] {
  const emulated: string[] = [];
  if (options.frame === false)
    emulated.push("frameless: the host's frame serves; the page hides its own title bar and window buttons");
  if (options.modal && options.parent)
    emulated.push('modal: the parent page is covered while this window is open');
  if (options.show === false || options.showWhenReady)
    emulated.push('hidden: the window waits off screen until it is shown');
  if (options.resizable === false) emulated.push('fixed size: other sizes are put back');
  if (options.minWidth || options.minHeight) emulated.push('minimum size: smaller sizes are put back');
  if (options.maxWidth || options.maxHeight) emulated.push('maximum size: larger sizes are put back');
  if (options.maximizable === false) emulated.push('not maximisable: maximise requests are ignored');
  if (options.minimizable === false) emulated.push('not minimisable: kept for the caller to honour');
  if (options.icon) emulated.push('icon: the browser shows its own');
  if (options.skipTaskbar) emulated.push('taskbar: the window is listed');
  return emulated;
}
