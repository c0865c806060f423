// What the League Client controller calls of the match-history controller,
// and a stand-in that records those calls and does nothing else (tests, and a
// shell built without the collector).

export interface MatchHistoryLinkPort {
  /** Loads the account's stored match history, or clears the data when the record has no player id. */
  syncForSummoner(summoner: unknown, reason: string): Promise<unknown>;
  /** Arms the automatic start-up run when its conditions hold. */
  scheduleStartupIfReady(reason: string): void;
  /** Forgets the loaded account and empties the published match-history data. */
  resetData(options: { reason: string }): void;
  /** Schedules the automatic run after a game ends. */
  scheduleGameEndAuto(): void;
}

export type MatchHistoryLinkCall =
  | { operation: 'syncForSummoner'; summoner: unknown; reason: string }
  | { operation: 'scheduleStartupIfReady'; reason: string }
  | { operation: 'resetData'; reason: string }
  | { operation: 'scheduleGameEndAuto' };

export interface RecordingMatchHistoryController extends MatchHistoryLinkPort {
  readonly calls: MatchHistoryLinkCall[];
  /** The calls of one operation, in order. */
  callsOf<K extends MatchHistoryLinkCall['operation']>(
    operation: K,
  ): Extract<MatchHistoryLinkCall, { operation: K }>[];
}

export function createRecordingMatchHistoryController(
  options: { syncForSummoner?: (summoner: unknown, reason: string) => Promise<unknown> } = {},
): RecordingMatchHistoryController {
  const calls: MatchHistoryLinkCall[] = [];
  return {
    calls,
    callsOf(operation) {
      return calls.filter((call) => call.operation === operation) as never;
    },
    async syncForSummoner(summoner, reason) {
      calls.push({ operation: 'syncForSummoner', summoner, reason });
      return options.syncForSummoner ? options.syncForSummoner(summoner, reason) : null;
    },
    scheduleStartupIfReady(reason) {
      calls.push({ operation: 'scheduleStartupIfReady', reason });
    },
    resetData({ reason }) {
      calls.push({ operation: 'resetData', reason });
    },
    scheduleGameEndAuto() {
      calls.push({ operation: 'scheduleGameEndAuto' });
    },
  };
}
