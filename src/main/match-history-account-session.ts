// Which account's match-history data is held, the held lists, and the number
// every change of them takes, so a load whose file arrives after a newer
// reset, load or snapshot is dropped.

import { emptyMatchHistoryLists, type HeldMatchHistoryLists } from './match-history-lists';

export interface MatchHistoryAccountSession {
  /** The League Client puuid whose data the state holds, or null. */
  activeAccount: string | null;
  held: HeldMatchHistoryLists;
  generation: number;
}

export const createMatchHistoryAccountSession = (): MatchHistoryAccountSession => ({
  activeAccount: null,
  held: emptyMatchHistoryLists(),
  generation: 0,
});

/** Makes the account's lists the held ones; a load still under way is dropped. */
export function holdAccountLists(
  session: MatchHistoryAccountSession,
  account: string | null,
  lists: HeldMatchHistoryLists,
): void {
  session.activeAccount = account;
  session.generation += 1;
  session.held = lists;
}
