import type { HostWindowControl } from '../host-window';

// The host's windows, found by the DevTools session and by the page target
// each one runs on.

export interface WindowRegistry {
  add(target: { sessionId: string; targetId: string }, control: HostWindowControl): void;
  bySession(sessionId: string): HostWindowControl | undefined;
  byTarget(targetId: string): HostWindowControl | undefined;
  hasTarget(targetId: string): boolean;
  /** How many windows are kept, gone or not. */
  size(): number;
  /** The windows that are not gone. */
  live(): HostWindowControl[];
  remove(control: HostWindowControl): void;
}

export function createWindowRegistry(): WindowRegistry {
  const bySession = new Map<string, HostWindowControl>();
  const byTarget = new Map<string, HostWindowControl>();
  return {
    add(target, control) {
      bySession.set(target.sessionId, control);
      byTarget.set(target.targetId, control);
    },
    bySession: (sessionId) => bySession.get(sessionId),
    byTarget: (targetId) => byTarget.get(targetId),
    hasTarget: (targetId) => byTarget.has(targetId),
    size: () => byTarget.size,
    live: () => [...byTarget.values()].filter((c) => !c.window.isDestroyed()),
    remove(control) {
      for (const [key, value] of bySession) if (value === control) bySession.delete(key);
      for (const [key, value] of byTarget) if (value === control) byTarget.delete(key);
    },
  };
}
