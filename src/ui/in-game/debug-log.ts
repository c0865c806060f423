// The in-game screen's debug lines, sent through the bridge's log when the
// page has one. A line that cannot be sent is dropped.

type BridgeLog = (level: string, message: string, details?: unknown) => void;

export type InGameDebugLog = (message: string, details: Record<string, unknown>) => void;

/** The failure's message as a log line carries it. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message;
  return String(failure);
}

function bridgeLog(): BridgeLog | null {
  const bridge = (globalThis as { lcuApi?: { log?: unknown } | null }).lcuApi;
  const log = bridge?.log;
  return typeof log === 'function' ? (log.bind(bridge) as BridgeLog) : null;
}

/** The debug log over the bridge the page has now. */
export function createInGameDebugLog(): InGameDebugLog {
  const log = bridgeLog();
  return (message, details) => {
    try {
      log?.('debug', message, details);
    } catch {
      // A log line that cannot be sent is not the screen's failure.
    }
  };
}
