// What the League Client link hands to the lane-matchup and match-history
// services as the account and the gameflow phase change: the account to the
// match history, a game in progress to the lane matchup, a game's end to the
// automatic match-history run, and a lost link to both.

import type { Logger } from '../logger';
import { outsideText } from '../outside-text';
import type { LaneMatchupLinkPort } from './lcu-link-records';
import type { MatchHistoryLinkPort } from './match-history-port';

/** The services the link hands off to, looked up at each hand-off. */
export interface LcuHandOffPorts {
  getLaneMatchupController: () => LaneMatchupLinkPort;
  getMatchHistoryController: () => MatchHistoryLinkPort;
}

export interface LcuHandOffLog {
  log: Pick<Logger, 'warn'>;
  serializeForLog: (value: unknown) => unknown;
}

const IN_GAME_PHASES: ReadonlySet<string> = new Set(['GameStart', 'InProgress']);

/** The reads of a refresh that the services are handed. */
export interface RefreshedAccount {
  summoner: unknown;
  gameflowPhase: unknown;
  gameflowSession: unknown;
}

/** After a refresh: the account to the match history, and a game in progress to the lane matchup. */
export async function handOffRefreshedAccount(ports: LcuHandOffPorts, read: RefreshedAccount): Promise<void> {
  await ports.getMatchHistoryController().syncForSummoner(read.summoner, 'lcu-refresh');
  // The client keeps the last game's session after the game; only a game in progress is analysed.
  if (IN_GAME_PHASES.has(outsideText(read.gameflowPhase))) {
    ports.getLaneMatchupController().refreshFromSession(read.gameflowSession, 'lcu-refresh');
  }
}

export function scheduleStartupRun(ports: LcuHandOffPorts): void {
  ports.getMatchHistoryController().scheduleStartupIfReady('startup');
}

/** A new account record from the stream: its match history, then the start-up run once it is ready. */
export async function handOffSummonerEvent(ports: LcuHandOffPorts, summoner: unknown): Promise<void> {
  await ports.getMatchHistoryController().syncForSummoner(summoner, 'summoner-event');
  ports.getMatchHistoryController().scheduleStartupIfReady('summoner-login');
}

/**
 * A new phase from the stream: entering a game reads its session for the lane
 * matchup, any other phase resets it, and leaving a game arms the automatic run.
 */
export async function handOffPhaseChange(
  ports: LcuHandOffPorts,
  previous: unknown,
  data: unknown,
): Promise<void> {
  const phase = outsideText(data);
  if (IN_GAME_PHASES.has(phase))
    await ports.getLaneMatchupController().refreshGameflowSession('gameflow-phase');
  else ports.getLaneMatchupController().reset('gameflow-phase-left-game');
  if (typeof previous === 'string' && IN_GAME_PHASES.has(previous) && !IN_GAME_PHASES.has(phase)) {
    ports.getMatchHistoryController().scheduleGameEndAuto();
  }
}

export function handOffGameflowSession(ports: LcuHandOffPorts, session: unknown): void {
  ports.getLaneMatchupController().refreshFromSession(session, 'gameflow-session-event');
}

/** The link was lost: the lane matchup drops its in-flight read; a failure is logged, not thrown. */
export function stopLaneMatchupInFlight(ports: LcuHandOffPorts, handOffLog: LcuHandOffLog): void {
  try {
    ports.getLaneMatchupController().clearInFlight();
  } catch (inner) {
    handOffLog.log.warn('Lane matchup reset failed', handOffLog.serializeForLog(inner));
  }
}

/** The link was lost: the match history forgets the account; a failure is logged, not thrown. */
export function resetMatchHistoryData(ports: LcuHandOffPorts, handOffLog: LcuHandOffLog): void {
  try {
    ports.getMatchHistoryController().resetData({ reason: 'lcu-disconnected' });
  } catch (inner) {
    handOffLog.log.warn('Match history reset failed', handOffLog.serializeForLog(inner));
  }
}
