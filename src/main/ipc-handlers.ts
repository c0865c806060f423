// Puts the shell's request handlers and the page log listener on the page
// bridge. Each handler is registered as given, so the bridge calls it with the
// request context first and then the page's arguments.

import { type BridgeOperationNameOf, bridgeOperationNames } from '../bridge-operations';
import type {
  BridgeMessageListener,
  BridgeRegistry,
  BridgeRequestHandler,
} from '../platform/bridge-registry';

export type RequestHandlerName = BridgeOperationNameOf<'request'>;

/** The page's requests in the page's order, with the match-history collection ahead of the opponent lookup. */
function registrationOrder(): RequestHandlerName[] {
  const names: RequestHandlerName[] = bridgeOperationNames('request').filter(
    (name) => name !== 'collectRiotMatchHistory',
  );
  names.splice(names.indexOf('resolveInGameStatsOpponent'), 0, 'collectRiotMatchHistory');
  return names;
}

/** The requests the shell answers, in the order they are registered. */
export const REQUEST_HANDLER_NAMES: readonly RequestHandlerName[] = Object.freeze(registrationOrder());

/** The one-way message whose listener writes a page's log line. */
export const LOG_MESSAGE_NAME: BridgeOperationNameOf<'message'> = 'log';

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
