import type { PageContexts } from './page-contexts';

// The cover over a parent page while a modal child of it is open: the page is
// told when it goes on or off, and again whenever a new document of it starts.

export interface ModalCover {
  set(on: boolean): void;
  /** A new document: it gets the cover when the window has it on. */
  reapply(): void;
}

export interface ModalCoverDeps {
  contexts: Pick<PageContexts, 'current'>;
  callReceiver(contextId: number, text: string): Promise<unknown>;
  isDestroyed(): boolean;
}

export function createModalCover(deps: ModalCoverDeps): ModalCover {
  let overlayOn = false;
  const set = (on: boolean): void => {
    overlayOn = on;
    const topContext = deps.contexts.current();
    if (deps.isDestroyed() || !topContext) return;
    deps.callReceiver(topContext.id, JSON.stringify({ t: 'overlay', on })).catch(() => undefined);
  };
  return {
    set,
    reapply() {
      if (overlayOn) set(true);
    },
  };
}
