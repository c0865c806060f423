/*
 * Receives each DevTools event of the window and passes it on by its method name. Outside
 * listeners get it first, then a single branch handles it for the window. The context events
 * decide which document counts as the top one, and so where calls into the page go and whose
 * bridge calls are heard. Console output and uncaught errors become `console-message` events, and
 * whatever is left goes to the loading part.
 */
import type { DevToolsEvent } from '../devtools-client';
import type { Emitter } from '../event-emitter';
import type { ModalCover } from './modal-cover';
import type { PageContexts } from './page-contexts';
import type { PageLoading } from './page-loading';
import type { ContentEvents, HostWebContents, HostWindowDeps } from './window-types';

// The events of a window's DevTools session, each handed to the part of the
// window it concerns; tools and tests may listen to any of them as well.

export interface ProtocolListeners {
  on: HostWebContents['devtools']['on'];
  dispatch(method: string, params: Record<string, any>): void;
}

export function createProtocolListeners(): ProtocolListeners {
  const protocolListeners = new Map<string, Set<(params: Record<string, any>) => void>>();
  return {
    on(method, listener) {
      let set = protocolListeners.get(method);
      if (!set) {
        set = new Set();
        protocolListeners.set(method, set);
      }
      // A function added twice for one method is kept once, so it runs once per event and either
      // of the returned functions removes it.
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    dispatch(method, params) {
      const extra = protocolListeners.get(method);
      // Goes over a copy, so a listener that adds or removes listeners does not change who hears
      // the current event.
      if (extra) for (const listener of [...extra]) listener(params);
    },
  };
}

export interface SessionEventsDeps extends Pick<HostWindowDeps, 'targetId'> {
  protocol: Pick<ProtocolListeners, 'dispatch'>;
  contexts: Pick<PageContexts, 'current' | 'adopt' | 'forget'>;
  cover: Pick<ModalCover, 'reapply'>;
  loading: Pick<PageLoading, 'handlePageEvent'>;
  contentEvents: Emitter<ContentEvents>;
  onBindingCall(params: Record<string, any>): void;
}

/** Hands back what to do with each event of the window's session. */
export function createSessionEvents(deps: SessionEventsDeps): (event: DevToolsEvent) => void {
  const { contexts, contentEvents } = deps;
  return (event) => {
    const { method, params } = event;
    // Runs before the window's own handling: a listener to a context event still finds the
    // previous document in `contexts`.
    deps.protocol.dispatch(method, params);
    switch (method) {
      case 'Runtime.executionContextCreated': {
        const context = params.context;
        // Frames inside the page and isolated script worlds have contexts too. Only the default
        // context of the top frame may become the window's document.
        if (context?.auxData?.frameId !== deps.targetId || !context.auxData.isDefault) return;
        // Must come before `reapply`, which sends the cover to whatever document is current.
        contexts.adopt({ id: context.id, origin: String(context.origin) });
        deps.cover.reapply();
        return;
      }
      case 'Runtime.executionContextDestroyed': {
        const topContext = contexts.current();
        // The ids are compared because the end of an old document may be reported late: if 5 has
        // been adopted, the end of 4 leaves 5 in place.
        if (topContext && params.executionContextId === topContext.id) contexts.forget();
        return;
      }
      case 'Runtime.executionContextsCleared':
        contexts.forget();
        return;
      case 'Runtime.bindingCalled':
        deps.onBindingCall(params);
        return;
      case 'Runtime.consoleAPICalled':
        contentEvents.emit('console-message', String(params.type), consoleText(params));
        return;
      case 'Runtime.exceptionThrown':
        contentEvents.emit('console-message', 'error', exceptionText(params));
        return;
      default:
        deps.loading.handlePageEvent(method, params);
    }
  };
}

/**
 * Values are joined by spaces, and objects sent without a value appear by their description:
 * `'n'`, `0` and an object described as `Foo` give `n 0 Foo`.
 */
function consoleText(params: Record<string, any>): string {
  return (params.args ?? [])
    .map((arg: any) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? '')))
    .join(' ');
}

/**
 * An `Error` has a description, normally with its stack. A thrown plain string has none, so the
 * browser's general text is used.
 */
function exceptionText(params: Record<string, any>): string {
  return String(
    params.exceptionDetails?.exception?.description ?? params.exceptionDetails?.text ?? 'Uncaught error',
  );
}
