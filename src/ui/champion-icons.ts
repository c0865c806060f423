// Champion icons for the page's image elements. The shell answers each icon
// with an image source or null; the loader asks at most once per champion at a
// time, keeps a few requests in flight, waits until an image comes near the
// visible area unless told to load at once, keeps every source for the page's
// life and forgets a miss after a while so that the icon is asked for again.

export const DEFAULT_ICON_REQUEST_CONCURRENCY = 4;
export const DEFAULT_CHAMPION_ICON_RETRY_DELAY_MS = 12000;
/** How far outside the visible area an image may be and still be loaded. */
export const CHAMPION_ICON_VISIBILITY_MARGIN = '180px';

type IconAnswer = string | null | undefined;

/** The icon source of a champion: a source text, null, or a promise of either. */
export type ChampionIconSource = (championId: number) => IconAnswer | Promise<IconAnswer>;

/** Absent: never asked or miss forgotten; a promise: asked; a text: the source; null: a remembered miss. */
export type ChampionIconCacheEntry = string | Promise<string | null> | null;
export type ChampionIconCache = Map<number, ChampionIconCacheEntry>;

export type IconTimer = (callback: () => void, delayMs: number) => unknown;

type ObserverConstructor = new (
  callback: (entries: IntersectionObserverEntry[]) => void,
  options?: IntersectionObserverInit,
) => Pick<IntersectionObserver, 'observe' | 'unobserve'>;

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

/** The image an icon goes into. */
export type ChampionIconImage = Pick<HTMLImageElement, 'dataset' | 'removeAttribute' | 'onerror' | 'src'>;

export interface ChampionIconLoader {
  /** Fills the image once it comes near the visible area. */
  loadChampionIcon: (img: ChampionIconImage, championId: unknown) => void;
  /**
   * Fills the image as soon as the icon arrives, wherever the image is; answers
   * the source it set, or null once it knows it sets none.
   */
  loadChampionIconEager: (img: ChampionIconImage, championId: unknown) => Promise<string | null>;
}

interface WaitingRequest {
  championId: number;
  settle: (source: string | null) => void;
}

function positiveOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : fallback;
}

// A champion id is a positive number; anything else names no champion.
function readChampionId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : null;
}

export function createChampionIconLoader(options: ChampionIconLoaderOptions = {}): ChampionIconLoader {
  const root: ChampionIconRoot = options.root ?? (globalThis as ChampionIconRoot);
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
  const queue: WaitingRequest[] = [];
  const missTimers = new Set<number>();
  let inFlight = 0;

  // The bridge is read at each use, so a bridge installed after this loader still serves it.
  function iconSource(): ChampionIconSource | null {
    if (options.getChampionIcon) return options.getChampionIcon;
    const bridge = root.lcuApi;
    if (!bridge || typeof bridge.getChampionIcon !== 'function') return null;
    return (championId) => bridge.getChampionIcon!(championId);
  }

  const observer =
    typeof root.IntersectionObserver === 'function'
      ? new root.IntersectionObserver(onVisibilityChange, { rootMargin: CHAMPION_ICON_VISIBILITY_MARGIN })
      : null;

  function markMiss(championId: number): void {
    cache.set(championId, null);
    if (missTimers.has(championId)) return;
    missTimers.add(championId);
    startTimer(() => {
      missTimers.delete(championId);
      if (cache.get(championId) === null) cache.delete(championId);
    }, retryDelayMs);
  }

  function isMarkedWith(img: ChampionIconImage, championId: number): boolean {
    return img.dataset.championId === String(championId);
  }

  function setSource(img: ChampionIconImage, championId: number, source: string): void {
    img.onerror = () => {
      if (!isMarkedWith(img, championId)) return;
      markMiss(championId);
      img.removeAttribute('src');
    };
    img.src = source;
  }

  /** Sets the icon on the image when it arrives; answers the source set, or null for none. */
  function attach(
    img: ChampionIconImage,
    championId: number,
    pending: Promise<string | null>,
  ): Promise<string | null> {
    return pending.then((source) => {
      if (!source || !isMarkedWith(img, championId)) return null;
      setSource(img, championId, source);
      return source;
    });
  }

  function ask(source: ChampionIconSource, championId: number): Promise<IconAnswer> {
    try {
      return Promise.resolve(source(championId));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  function serveQueue(): void {
    while (inFlight < concurrency && queue.length > 0) {
      const request = queue.shift()!;
      const source = iconSource();
      inFlight += 1;
      const answer = source ? ask(source, request.championId) : Promise.resolve(null);
      void answer
        .then(
          (value) => {
            if (typeof value === 'string' && value !== '') {
              cache.set(request.championId, value);
              request.settle(value);
            } else {
              markMiss(request.championId);
              request.settle(null);
            }
          },
          () => {
            markMiss(request.championId);
            request.settle(null);
          },
        )
        .finally(() => {
          inFlight -= 1;
          serveQueue();
        });
    }
  }

  function enqueueChampionIconRequest(championId: number): Promise<string | null> {
    const cached = cache.get(championId);
    if (typeof cached === 'string') return Promise.resolve(cached);
    if (cached instanceof Promise) return cached;
    // A miss that is still remembered is not asked for again.
    if (cached === null) return Promise.resolve(null);
    let settle: (source: string | null) => void = () => {};
    const pending = new Promise<string | null>((resolve) => {
      settle = resolve;
    });
    cache.set(championId, pending);
    queue.push({ championId, settle });
    serveQueue();
    return pending;
  }

  function onVisibilityChange(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const img = entry.target as unknown as ChampionIconImage;
      observer?.unobserve(entry.target);
      const championId = readChampionId(img.dataset?.championId);
      if (championId === null) continue;
      void attach(img, championId, enqueueChampionIconRequest(championId));
    }
  }

  // Marks the image and serves it from the cache; true when nothing is left to do.
  function startLoad(img: ChampionIconImage, championId: number): boolean {
    img.dataset.championId = String(championId);
    const cached = cache.get(championId);
    if (typeof cached === 'string') {
      setSource(img, championId, cached);
      return true;
    }
    if (cached === null) return true;
    if (cached instanceof Promise) {
      void attach(img, championId, cached);
      return true;
    }
    return false;
  }

  function loadChampionIcon(img: ChampionIconImage, value: unknown): void {
    const championId = readChampionId(value);
    if (championId === null || !img || !iconSource()) return;
    if (startLoad(img, championId)) return;
    if (observer) {
      observer.observe(img as unknown as Element);
      return;
    }
    void attach(img, championId, enqueueChampionIconRequest(championId));
  }

  function loadChampionIconEager(img: ChampionIconImage, value: unknown): Promise<string | null> {
    const championId = readChampionId(value);
    if (championId === null || !img || !iconSource()) return Promise.resolve(null);
    observer?.unobserve(img as unknown as Element);
    img.dataset.championId = String(championId);
    const cached = cache.get(championId);
    if (typeof cached === 'string') {
      setSource(img, championId, cached);
      return Promise.resolve(cached);
    }
    if (cached === null) return Promise.resolve(null);
    return attach(
      img,
      championId,
      cached instanceof Promise ? cached : enqueueChampionIconRequest(championId),
    );
  }

  return { loadChampionIcon, loadChampionIconEager };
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
