import { windowGoneError } from './window-errors';

// The top document of a window's page, as the calls into the page reach it:
// a call waits for a document of ours and follows the page into the next one
// when the document it was meant for went away before the call ran.

export interface PageContext {
  id: number;
  origin: string;
}

export interface PageContexts {
  /** The top document now, if there is one. */
  current(): PageContext | null;
  /** Resolves with the top document once there is one. */
  whenContext(): Promise<{ id: number }>;
  /** Runs `call` in the top document, following the page into a new one (see `inPage`). */
  inPage<T>(call: (context: { id: number }) => Promise<T>): Promise<T>;
  /** A new top document: the calls waiting for one go to it. */
  adopt(context: PageContext): void;
  forget(): void;
  /** The window is gone: the calls waiting for a document end with its error. */
  close(): void;
}

/** How often a page call follows its page into a new document before giving up. */
const MAX_CONTEXT_ATTEMPTS = 3;

/** The browser's answer to a call into a document that is no longer there (the call did not run). */
export function isContextGone(error: unknown): boolean {
  return error instanceof Error && /Cannot find context with specified id/i.test(error.message);
}

export function createPageContexts(deps: { isDestroyed(): boolean }): PageContexts {
  let topContext: PageContext | null = null;
  let contextWaiters: { resolve(context: { id: number }): void; reject(error: Error): void }[] = [];

  const whenContext = (): Promise<{ id: number }> => {
    if (deps.isDestroyed()) return Promise.reject(windowGoneError());
    if (topContext) return Promise.resolve(topContext);
    return new Promise((resolve, reject) => contextWaiters.push({ resolve, reject }));
  };

  // The page's document can be replaced between taking its context and the
  // call reaching the page (a navigation, a reload): such a call never ran, so
  // it goes to the next document once that one is there. A window that closes
  // meanwhile ends the wait with its own error.
  const inPage = async <T>(call: (context: { id: number }) => Promise<T>): Promise<T> => {
    for (let attempt = 1; ; attempt += 1) {
      const context = await whenContext();
      try {
        return await call(context);
      } catch (error) {
        if (deps.isDestroyed()) throw windowGoneError();
        if (!isContextGone(error) || attempt >= MAX_CONTEXT_ATTEMPTS) throw error;
        if (topContext?.id === context.id) topContext = null;
      }
    }
  };

  return {
    current: () => topContext,
    whenContext,
    inPage,
    adopt(context) {
      topContext = context;
      const waiters = contextWaiters;
      contextWaiters = [];
      for (const waiter of waiters) waiter.resolve(context);
    },
    forget() {
      topContext = null;
    },
    close() {
      topContext = null;
      const waiters = contextWaiters;
      contextWaiters = [];
      for (const waiter of waiters) waiter.reject(windowGoneError());
    },
  };
}
