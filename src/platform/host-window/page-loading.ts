/*
 * Starts page loads with DevTools commands and learns their outcome from the browser's events.
 * `handlePageEvent` keeps the loading flag and the current address up to date and turns the load
 * event into `did-finish-load` or `did-fail-load`, which the promises of `waitForLoad` settle on.
 * A wait has to be registered before its command is sent, because the load may end before the
 * command's reply is handled.
 */
import type { Emitter } from '../event-emitter';
import { pageUrl } from '../page-origin';
import { createPageGuard, isPageAddress } from './page-guard';
import { windowGoneError } from './window-errors';
import type {
  ContentEvents,
  HostWebContents,
  HostWindowDeps,
  LoadFailure,
  WindowEvents,
} from './window-types';

// Loading a window's pages: navigating, waiting for the load, reloading, and
// following the page's own loading as the browser reports it. A load counts
// only for a page of ours; a page that is not there counts as failed.

export interface PageLoading extends Pick<HostWebContents, 'reload' | 'loadPage'> {
  isLoading(): boolean;
  url(): string;
  /** Starts loading a page; resolves once the browser took the address. */
  openPage(page: string, query?: Readonly<Record<string, string>>): Promise<void>;
  /** The page being loaded is not there. */
  markMissingPage(url: string): void;
  /** Follows the browser's reports on the page's frame and load. */
  handlePageEvent(method: string, params: Record<string, any>): void;
}

export interface PageLoadingDeps extends Pick<HostWindowDeps, 'send' | 'targetId' | 'log'> {
  contentEvents: Emitter<ContentEvents>;
  windowEvents: Emitter<WindowEvents>;
  /** Settles once the window has fitted itself around the page just loaded. */
  frameFitted(): Promise<void>;
  isDestroyed(): boolean;
}

export function createPageLoading(deps: PageLoadingDeps): PageLoading {
  const { send, targetId, contentEvents, windowEvents } = deps;
  let loading = false;
  let currentUrl = 'about:blank';
  // Holds the address reported as not there until a load event arrives for that same address; a
  // load event of another document leaves it in place.
  let missingUrl: string | null = null;

  // Resolves on the browser's reply, which comes before the page has loaded. A refused address is
  // reported twice: the event rejects waits already registered, and the throw tells the direct
  // caller.
  const navigate = async (url: string): Promise<void> => {
    loading = true;
    const result = await send('Page.navigate', { url });
    if (result.errorText) {
      loading = false;
      const failure: LoadFailure = { errorCode: -1, errorDescription: String(result.errorText), url };
      contentEvents.emit('did-fail-load', failure);
      throw new Error(`The page ${url} could not be loaded: ${failure.errorDescription}`);
    }
  };
  const keepOnOurPage = createPageGuard({ navigate, log: deps.log, isDestroyed: deps.isDestroyed });

  // Whichever of the three events comes first settles the promise and removes all three listeners,
  // so that finished waits do not pile up on the emitters. The `closed` event is what ends a wait
  // whose page will no longer load.
  const waitForLoad = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const stopAll = (): void => {
        for (const stop of stops) stop();
      };
      const stops: (() => void)[] = [
        contentEvents.once('did-finish-load', () => {
          stopAll();
          resolve();
        }),
        contentEvents.once('did-fail-load', (failure) => {
          stopAll();
          reject(new Error(`The page ${failure.url} could not be loaded: ${failure.errorDescription}`));
        }),
        windowEvents.once('closed', () => {
          stopAll();
          reject(windowGoneError());
        }),
      ];
    });

  // A load event alone does not mean success. If the address was marked missing, the load fails
  // and the mark is cleared, so a second load of the same address is judged afresh. On
  // `about:blank` neither event is emitted, and a waiting `loadPage` goes on waiting for the real
  // page.
  const loadEventFired = (): void => {
    loading = false;
    if (missingUrl !== null && missingUrl === currentUrl) {
      missingUrl = null;
      contentEvents.emit('did-fail-load', {
        errorCode: -6,
        errorDescription: 'ERR_FILE_NOT_FOUND',
        url: currentUrl,
      });
    } else if (isPageAddress(currentUrl)) contentEvents.emit('did-finish-load');
  };

  return {
    isLoading: () => loading,
    url: () => currentUrl,
    async reload() {
      if (deps.isDestroyed()) throw windowGoneError();
      const loaded = waitForLoad();
      loading = true;
      await send('Page.reload', {});
      await loaded;
      await deps.frameFitted();
    },
    async loadPage(page, query) {
      const url = pageUrl(page, query);
      const loaded = waitForLoad();
      // If `navigate` fails, its event rejects `loaded` before anything awaits it. This handler
      // keeps that from becoming an unhandled rejection; the await further down still sees a later
      // failure.
      loaded.catch(() => undefined);
      await navigate(url);
      await loaded;
      // Asked for only after the load, because the fitting that belongs to it starts on
      // `did-finish-load`.
      await deps.frameFitted();
    },
    async openPage(page, query) {
      const url = pageUrl(page, query);
      const loaded = waitForLoad();
      loaded.catch(() => undefined);
      await navigate(url);
    },
    markMissingPage(url) {
      missingUrl = url;
    },
    handlePageEvent(method, params) {
      switch (method) {
        case 'Page.frameNavigated':
          // The top frame of a page target has the target's own id. Frames inside the page have
          // other ids, so their navigation does not change the window's address.
          if (params.frame?.id === targetId && !params.frame.parentId) {
            currentUrl = String(params.frame.url);
            keepOnOurPage(currentUrl);
          }
          return;
        case 'Page.frameStartedLoading':
          if (params.frameId === targetId) loading = true;
          return;
        case 'Page.frameStoppedLoading':
          if (params.frameId === targetId) loading = false;
          return;
        case 'Page.loadEventFired':
          loadEventFired();
          return;
        default:
      }
    },
  };
}
