/*
 * Checks how the shell's request handlers and its log listener are attached to the bridge that
 * carries calls from the pages. The first test records the registrations on a hand-made bridge;
 * the others use the real registry and send requests and messages through it, so arguments,
 * answers and failures travel the whole way. Handlers must be registered before a request arrives,
 * because an unregistered name is rejected.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type IpcRequestHandlers,
  REQUEST_HANDLER_NAMES,
  registerIpcHandlers,
} from '../../../src/main/ipc-handlers';
import { createBridgeRegistry } from '../../../src/platform/bridge-registry';

/**
 * Written out by hand instead of taken from REQUEST_HANDLER_NAMES, so that a change of names or
 * order in the source shows up as a difference.
 */
const ORDER = [
  'getState',
  'getChampionIcon',
  'getChampionPool',
  'saveChampionPool',
  'getSettings',
  'getClientVersion',
  'chooseLolInstallDir',
  'updateLolInstallDir',
  'updateRiotPlatformRegion',
  'updateThemeMode',
  'updateLanguage',
  'minimizeWindow',
  'toggleMaximizeWindow',
  'closeWindow',
  'collectRiotMatchHistory',
  'resolveInGameStatsOpponent',
  'requestStatsApiJson',
  'requestPickPhaseAnalysis',
  'requestFinalCompositionAnalysis',
];

/** One distinct handler per request, each answering its own name and its arguments. */
function handlerRecord(): IpcRequestHandlers {
  // With no prototype, the record holds nothing but the handlers set in the loop.
  const record = Object.create(null) as Record<string, (...args: unknown[]) => unknown>;
  // The context is left out of the answer, so the arguments a test gets back are those that
  // followed it.
  for (const name of REQUEST_HANDLER_NAMES) record[name] = (_context, ...args) => ({ name, args });
  return record as unknown as IpcRequestHandlers;
}

const CONTEXT = { window: { id: 'main' }, sender: 'main page', url: 'https://quorvel.invalid/index.html' };

describe('registerIpcHandlers', () => {
  it('registers the nineteen request handlers as given, in order, then the log listener', () => {
    // Both kinds of registration go into one list, which is what proves that the log listener
    // comes after all the requests.
    const calls: [string, string, unknown][] = [];
    const bridge = {
      handle: (name: string, handler: unknown) => {
        calls.push(['handle', name, handler]);
      },
      on: (name: string, listener: unknown) => {
        calls.push(['on', name, listener]);
        return () => {};
      },
    };
    const handlers = handlerRecord();
    const logRendererMessage = () => {};
    expect(registerIpcHandlers({ bridge, handlers, logRendererMessage })).toBeUndefined();
    expect(calls.map(([kind, name]) => `${kind} ${name}`)).toEqual([
      ...ORDER.map((name) => `handle ${name}`),
      'on log',
    ]);
    for (const [kind, name, registered] of calls) {
      // Compares by identity, so wrapping a handler in another function would fail here even if it
      // behaved the same.
      expect(registered).toBe(
        kind === 'on' ? logRendererMessage : handlers[name as keyof IpcRequestHandlers],
      );
    }
  });

  it('refuses requests until the handlers are registered, then answers them with the context first', async () => {
    const bridge = createBridgeRegistry();
    // The refusal arrives as a rejected promise, not as an exception thrown by the call.
    await expect(bridge.dispatchRequest(CONTEXT, 'minimizeWindow', [])).rejects.toThrow(
      "No handler registered for 'minimizeWindow'",
    );
    registerIpcHandlers({ bridge, handlers: handlerRecord(), logRendererMessage: () => {} });
    // The page sends just 'dark'; the registry puts the context in front of it, and the handler
    // returns what comes after.
    await expect(bridge.dispatchRequest(CONTEXT, 'updateThemeMode', ['dark'])).resolves.toEqual({
      name: 'updateThemeMode',
      args: ['dark'],
    });
    // The season answer belongs to each season window, not to this registration.
    await expect(
      bridge.dispatchRequest(CONTEXT, 'respondToSeasonMatchHistoryDialog', [true]),
    ).rejects.toThrow();
    expect(bridge.hasHandler('onState')).toBe(false);
  });

  it('passes page log messages to the listener with the sender first', () => {
    const bridge = createBridgeRegistry();
    const logRendererMessage = vi.fn();
    registerIpcHandlers({ bridge, handlers: handlerRecord(), logRendererMessage });
    // Messages have no answer to wait for, so the listener can be checked right after the call.
    bridge.dispatchMessage(CONTEXT, 'log', ['warn', 'icon missing', { championId: 103 }]);
    expect(logRendererMessage).toHaveBeenCalledExactlyOnceWith(CONTEXT, 'warn', 'icon missing', {
      championId: 103,
    });
  });

  it('carries a handler failure to the caller with its message', async () => {
    const bridge = createBridgeRegistry();
    const handlers = {
      ...handlerRecord(),
      // Placed after the spread so that it replaces the normal handler. The full message has to
      // reach the caller, including the number of seconds at its end.
      requestStatsApiJson: async () => {
        throw new Error('StatsAPI request failed: 503; retryAfterSeconds=7');
      },
    };
    registerIpcHandlers({ bridge, handlers, logRendererMessage: () => {} });
    await expect(bridge.dispatchRequest(CONTEXT, 'requestStatsApiJson', ['/v1/stats/meta'])).rejects.toThrow(
      'StatsAPI request failed: 503; retryAfterSeconds=7',
    );
  });

  it('fails when a handler is missing, so a half-built record never goes unnoticed', () => {
    const bridge = createBridgeRegistry();
    // Takes closeWindow out of the record; the cast below then hides the gap from the type
    // checker, so only the check at run time can notice it. The error must name the missing
    // handler.
    const { closeWindow: _left, ...handlers } = handlerRecord();
    expect(() =>
      registerIpcHandlers({ bridge, handlers: handlers as IpcRequestHandlers, logRendererMessage: () => {} }),
    ).toThrow('closeWindow');
  });
});
