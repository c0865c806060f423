// The main page's own small operations that the start-up hands to its screens:
// log lines through the bridge, controller slots whose forwarding operations
// reach a controller made after the screen that calls it, and the readers of
// the page state that are more than a plain getter.

import type { ChampionPoolLaneId } from '../../app-state-types';
import type { RendererStateRecord } from '../state';

export type LogDetails = Record<string, unknown>;
export type LogOperation = (message: string, details?: LogDetails) => void;

/** Lane id to the League Client's position. */
export const CHAMPION_POOL_LANE_TO_POSITION: Readonly<Record<ChampionPoolLaneId, string>> = Object.freeze({
  top: 'TOP',
  jungle: 'JUNGLE',
  middle: 'MIDDLE',
  bottom: 'BOTTOM',
  utility: 'UTILITY',
});

/** Rows of each ban-insight list of the draft board. */
export const BAN_INSIGHT_LIMIT = 5;
/** The choices of the draft board's minimum-games select for ban insights. */
export const BAN_INSIGHT_SAMPLE_OPTIONS: readonly number[] = Object.freeze([0, 3, 5, 10, 20]);

/** The bridge as far as logging reads it; it may be missing or lack `log`. */
export type LogBridge =
  { log?: (level: string, message: string, details?: unknown) => void } | null | undefined;

export interface LogOperations {
  logDebug: LogOperation;
  logWarn: LogOperation;
}

/** Page log lines go to the shell; without a bridge (or its `log`) they are dropped. */
export function createLogOperations(getBridge: () => LogBridge): LogOperations {
  const send = (level: string) => (message: string, details?: LogDetails) => {
    const bridge = getBridge();
    if (!bridge || typeof bridge.log !== 'function') return;
    bridge.log(level, message, details);
  };
  return { logDebug: send('debug'), logWarn: send('warn') };
}

/** One controller, filled once; its forwarding operations do nothing until then. */
export interface ControllerSlot<Controller> {
  fill(controller: Controller): Controller;
  get(): Controller | null;
  /** An operation that calls the controller's member of that name, or answers undefined while empty. */
  forward<Name extends keyof Controller>(
    name: Name,
  ): Controller[Name] extends (...args: infer Args) => infer Result
    ? (...args: Args) => Result | undefined
    : never;
}

export function createControllerSlot<Controller>(label: string): ControllerSlot<Controller> {
  let current: Controller | null = null;
  return {
    fill(controller) {
      if (current !== null) throw new Error(`The ${label} is already built`);
      current = controller;
      return controller;
    },
    get: () => current,
    forward(name) {
      const forwarding = (...args: unknown[]) => {
        const operation = current?.[name];
        return typeof operation === 'function' ? operation.apply(current, args) : undefined;
      };
      return forwarding as never;
    },
  };
}

type PerksState = Pick<RendererStateRecord, 'lastRenderedState'>;

/** The perks page of the last rendered state, or null. */
export function getPerksCurrentPage(state: PerksState): unknown {
  return state.lastRenderedState?.perksCurrentPage ?? null;
}

/**
 * The minimum games a sample select asks for: its value when that is a whole
 * number above 0, else the value held in the page state.
 */
export function readMinGamesSelect(select: { value: string } | null | undefined, held: number): number {
  const text = typeof select?.value === 'string' ? select.value.trim() : '';
  if (!/^\d+$/.test(text)) return held;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : held;
}
