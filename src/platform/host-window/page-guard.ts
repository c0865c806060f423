import { PAGE_ORIGIN } from '../page-origin';
import type { WindowLog } from './window-types';

// A window that has shown a page of ours never stays on another document
// (about:blank, a blob: address): it is taken back to its page.

/** Whether an address is a page of ours (not merely of our origin). */
export function isPageAddress(url: string): boolean {
  return url.startsWith(`${PAGE_ORIGIN}/`);
}

export interface PageGuardDeps {
  navigate(url: string): Promise<void>;
  log: WindowLog;
  isDestroyed(): boolean;
}

/** Hands back what to do each time the window's top frame shows a new address. */
export function createPageGuard(deps: PageGuardDeps): (url: string) => void {
  let lastPageUrl: string | null = null;
  return (url) => {
    if (isPageAddress(url)) {
      lastPageUrl = url;
      return;
    }
    if (lastPageUrl === null || deps.isDestroyed() || url.startsWith('chrome-error:')) return;
    deps.log.warn('Took a window back to its page from a document that is not ours', { url });
    deps
      .navigate(lastPageUrl)
      .catch((error) => deps.log.debug('Could not take the window back', String(error)));
  };
}
