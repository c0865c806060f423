// Puts the shell's request handlers and the page log listener on the page
// bridge. Each handler is registered as given, so the bridge calls it with the
// request context first and then the page's arguments.

import type {
  BridgeMessageListener,
  BridgeRegistry,
  BridgeRequestHandler,
} from '../platform/bridge-registry';

/** The requests the shell answers, in the order they are registered. */
export const REQUEST_HANDLER_NAMES = Object.freeze([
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
] as const);

export type RequestHandlerName = (typeof REQUEST_HANDLER_NAMES)[number];

/** The one-way message whose listener writes a page's log line. */
export const LOG_MESSAGE_NAME = 'log';

export type IpcRequestHandlers = Readonly<Record<RequestHandlerName, BridgeRequestHandler>>;

export interface RegisterIpcHandlersDeps {
  bridge: Pick<BridgeRegistry, 'handle' | 'on'>;
  handlers: IpcRequestHandlers;
  logRendererMessage: BridgeMessageListener;
}

/** Registers every request handler and then the log listener; called once per process. */
export function registerIpcHandlers({ bridge, handlers, logRendererMessage }: RegisterIpcHandlersDeps): void {
  for (const name of REQUEST_HANDLER_NAMES) bridge.handle(name, handlers[name]);
  bridge.on(LOG_MESSAGE_NAME, logRendererMessage);
}
