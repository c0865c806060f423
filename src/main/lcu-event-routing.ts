// Each API event of the League Client's stream becomes a patch of the
// application state; the account, phase and session events are then handed
// to the services that follow them.

import type { Logger } from '../logger';
import type { AppState, AppStatePatch, LcuRecord } from './app-state';
import type { LcuEndpoints } from './lcu-link-records';
import {
  handOffGameflowSession,
  handOffPhaseChange,
  handOffSummonerEvent,
  type LcuHandOffPorts,
} from './lcu-phase-handoffs';
import type { LcuJsonApiEvent } from './lcu-watch';

export interface LcuEventRoutingDeps extends LcuHandOffPorts {
  getState: () => Pick<AppState, 'gameflowPhase'>;
  updateState: (patch: AppStatePatch) => unknown;
  endpoints: LcuEndpoints;
  log: Pick<Logger, 'debug'>;
}

export async function applyLcuEvent(deps: LcuEventRoutingDeps, event: LcuJsonApiEvent): Promise<void> {
  const { endpoints, updateState } = deps;
  deps.log.debug('Applying LCU WebSocket event', { uri: event.uri });
  const data = event.data === undefined ? null : event.data;
  switch (event.uri) {
    case endpoints.lobby:
      updateState({ lobby: data as LcuRecord });
      return;
    case endpoints.champSelect:
      updateState({ champSelect: data as LcuRecord });
      return;
    case endpoints.perksCurrentPage:
      updateState({ perksCurrentPage: data as LcuRecord });
      return;
    case endpoints.summoner:
      updateState({ summoner: data as LcuRecord });
      await handOffSummonerEvent(deps, data);
      return;
    case endpoints.gameflowPhase: {
      const previous = deps.getState().gameflowPhase;
      updateState(phasePatch(data));
      await handOffPhaseChange(deps, previous, data);
      return;
    }
    case endpoints.gameflowSession:
      updateState({ gameflowSession: data as LcuRecord });
      handOffGameflowSession(deps, data);
      return;
    default:
      return;
  }
}

/** A new phase; the champion select's record is dropped with any phase but the champion select. */
function phasePatch(data: unknown): AppStatePatch {
  return data === 'ChampSelect'
    ? { gameflowPhase: data }
    : { gameflowPhase: data as AppState['gameflowPhase'], champSelect: null };
}
