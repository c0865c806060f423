import type { Emitter } from '../event-emitter';
import { isPageAddress } from './page-guard';
import type { PageLoading } from './page-loading';
import type { WindowShowing } from './window-showing';
import type { HostWindowControl, HostWindowDeps, WindowEvents } from './window-types';

// What the page's bridge reports about its window: the first paint of a page
// of ours (the window is ready to show), a new size, and focus (which a modal
// child takes over while it is open).

export interface ReadyAnnouncement {
  /** The window is ready: announced once, and only once the caller holds the window. */
  announce(): void;
  /** The caller holds the window now (it can listen). */
  handOut(): void;
}

export function createReadyAnnouncement(deps: {
  windowEvents: Emitter<WindowEvents>;
  isDestroyed(): boolean;
}): ReadyAnnouncement {
  let handedOut = false;
  let readyToAnnounce = false;
  let announcedReady = false;
  const announce = (): void => {
    readyToAnnounce = true;
    if (!handedOut || announcedReady || deps.isDestroyed()) return;
    announcedReady = true;
    deps.windowEvents.emit('ready-to-show');
  };
  return {
    announce,
    handOut() {
      handedOut = true;
      if (readyToAnnounce) announce();
    },
  };
}

export interface PageReportsDeps extends Pick<HostWindowDeps, 'options' | 'log'> {
  loading: Pick<PageLoading, 'url'>;
  showing: Pick<WindowShowing, 'visible' | 'show' | 'refreshState'>;
  ready: Pick<ReadyAnnouncement, 'announce'>;
  children: ReadonlySet<HostWindowControl>;
  windowEvents: Emitter<WindowEvents>;
}

/** Hands back what to do with each report ("paint", "resize", "focus"). */
export function createPageReports(deps: PageReportsDeps): (name: string) => void {
  const { options, showing, ready } = deps;
  let painted = false;
  return (name) => {
    if (name === 'paint') {
      // The blank document a new window starts with shares our origin: only our pages count.
      if (painted || !isPageAddress(deps.loading.url())) return;
      painted = true;
      // A window that shows itself is on screen when it says it is ready.
      if (options.showWhenReady && !showing.visible())
        void showing
          .show()
          .catch(() => undefined)
          .then(ready.announce);
      else ready.announce();
    } else if (name === 'resize') {
      showing
        .refreshState()
        .catch((error) => deps.log.debug('Could not read the window state', String(error)));
    } else if (name === 'focus') {
      const modalChild = [...deps.children].find(
        (child) => child.window.options.modal && !child.window.isDestroyed(),
      );
      if (modalChild) void modalChild.window.focus().catch(() => undefined);
      else deps.windowEvents.emit('focus');
    }
  };
}
