// Champion icons for the page's image elements. The shell answers each icon
// with an image source or null; the loader asks at most once per champion at a
// time, keeps a few requests in flight, waits until an image comes near the
// visible area unless told to load at once, keeps every source for the page's
// life and forgets a miss after a while so that the icon is asked for again.

import { attach, type ChampionIconImage, readChampionId, setSource } from './champion-icon-images';
import {
  type ChampionIconCache,
  type ChampionIconSource,
  createIconRequests,
  enqueueChampionIconRequest,
  type IconRequests,
  type IconTimer,
} from './champion-icon-requests';

export type { ChampionIconImage } from './champion-icon-images';
export type {
  ChampionIconCache,
  ChampionIconCacheEntry,
  ChampionIconSource,
  IconTimer,
} from './champion-icon-requests';

export const DEFAULT_ICON_REQUEST_CONCURRENCY = 4;
export const DEFAULT_CHAMPION_ICON_RETRY_DELAY_MS = 12000;
/** How far outside the visible area an image may be and still be loaded. */
export const CHAMPION_ICON_VISIBILITY_MARGIN = '180px';

type VisibilityObserver = Pick<IntersectionObserver, 'observe' | 'unobserve'>;

type ObserverConstructor = new (
  callback: (entries: IntersectionObserverEntry[]) => void,
  options?: IntersectionObserverInit,
) => VisibilityObserver;

/** What the loader takes from its page. */
export interface ChampionIconRoot {
  lcuApi?: { getChampionIcon?: ChampionIconSource } | null;
  setTimeout?: IconTimer;
  IntersectionObserver?: ObserverConstructor;
}

export interface ChampionIconLoaderOptions {
  root?: ChampionIconRoot;
  cache?: ChampionIconCache;
  requestConcurrency?: number;
  retryDelayMs?: number;
  getChampionIcon?: ChampionIconSource;
  setTimeout?: IconTimer;
}

export interface ChampionIconLoader {
  /** Fills the image once it comes near the visible area. */
  loadChampionIcon: (img: ChampionIconImage, championId: unknown) => void;
  /**
   * Fills the image as soon as the icon arrives, wherever the image is; answers
   * the source it set, or null once it knows it sets none.
   */
  loadChampionIconEager: (img: ChampionIconImage, championId: unknown) => Promise<string | null>;
}

/** The requests and the visibility observer one loader's images share. */
interface IconLoading {
  readonly requests: IconRequests;
  /** Null where the page has no visibility observer: images are then filled at once. */
  observer: VisibilityObserver | null;
}

function positiveOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

// The bridge is read at each use, so a bridge installed after the loader still serves it.
function iconSourceOf(root: ChampionIconRoot, options: ChampionIconLoaderOptions): ChampionIconSource | null {
  if (options.getChampionIcon) return options.getChampionIcon;
  const bridge = root.lcuApi;
  if (!bridge || typeof bridge.getChampionIcon !== 'function') return null;
  return (championId) => bridge.getChampionIcon!(championId);
}

function requestsFor(root: ChampionIconRoot, options: ChampionIconLoaderOptions): IconRequests {
  const cache: ChampionIconCache = options.cache ?? new Map();
  const concurrency = Math.max(
    1,
    Math.floor(positiveOr(options.requestConcurrency, DEFAULT_ICON_REQUEST_CONCURRENCY)),
  );
  const retryDelayMs = positiveOr(options.retryDelayMs, DEFAULT_CHAMPION_ICON_RETRY_DELAY_MS);
  const startTimer: IconTimer =
    options.setTimeout ??
    ((callback, delayMs) =>
      root.setTimeout ? root.setTimeout(callback, delayMs) : globalThis.setTimeout(callback, delayMs));
  return createIconRequests({
    cache,
    concurrency,
    retryDelayMs,
    startTimer,
    iconSource: () => iconSourceOf(root, options),
  });
}

function onVisibilityChange(loading: IconLoading, entries: IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    const img = entry.target as unknown as ChampionIconImage;
    loading.observer?.unobserve(entry.target);
    const championId = readChampionId(img.dataset?.championId);
    if (championId === null) continue;
    void attach(loading.requests, img, championId, enqueueChampionIconRequest(loading.requests, championId));
  }
}

// Marks the image and serves it from the cache; true when nothing is left to do.
function startLoad(requests: IconRequests, img: ChampionIconImage, championId: number): boolean {
  img.dataset.championId = String(championId);
  const cached = requests.cache.get(championId);
  if (typeof cached === 'string') {
    setSource(requests, img, championId, cached);
    return true;
  }
  if (cached === null) return true;
  if (cached instanceof Promise) {
    void attach(requests, img, championId, cached);
    return true;
  }
  return false;
}

function loadChampionIconWith(loading: IconLoading, img: ChampionIconImage, value: unknown): void {
  const { requests, observer } = loading;
  const championId = readChampionId(value);
  if (championId === null || !img || !requests.iconSource()) return;
  if (startLoad(requests, img, championId)) return;
  if (observer) {
    observer.observe(img as unknown as Element);
    return;
  }
  void attach(requests, img, championId, enqueueChampionIconRequest(requests, championId));
}

function loadChampionIconEagerWith(
  loading: IconLoading,
  img: ChampionIconImage,
  value: unknown,
): Promise<string | null> {
  const { requests, observer } = loading;
  const championId = readChampionId(value);
  if (championId === null || !img || !requests.iconSource()) return Promise.resolve(null);
  observer?.unobserve(img as unknown as Element);
  img.dataset.championId = String(championId);
  const cached = requests.cache.get(championId);
  if (typeof cached === 'string') {
    setSource(requests, img, championId, cached);
    return Promise.resolve(cached);
  }
  if (cached === null) return Promise.resolve(null);
  return attach(
    requests,
    img,
    championId,
    cached instanceof Promise ? cached : enqueueChampionIconRequest(requests, championId),
  );
}

export function createChampionIconLoader(options: ChampionIconLoaderOptions = {}): ChampionIconLoader {
  const root: ChampionIconRoot = options.root ?? (globalThis as ChampionIconRoot);
  const loading: IconLoading = { requests: requestsFor(root, options), observer: null };
  loading.observer =
    typeof root.IntersectionObserver === 'function'
      ? new root.IntersectionObserver((entries) => onVisibilityChange(loading, entries), {
          rootMargin: CHAMPION_ICON_VISIBILITY_MARGIN,
        })
      : null;
  return {
    loadChampionIcon: (img, value) => loadChampionIconWith(loading, img, value),
    loadChampionIconEager: (img, value) => loadChampionIconEagerWith(loading, img, value),
  };
}

const defaultLoader = createChampionIconLoader();

export const loadChampionIcon = defaultLoader.loadChampionIcon;
export const loadChampionIconEager = defaultLoader.loadChampionIconEager;

export const UiChampionIcons = Object.freeze({
  createChampionIconLoader,
  loadChampionIcon,
  loadChampionIconEager,
});

export type UiChampionIconsRecord = typeof UiChampionIcons;
