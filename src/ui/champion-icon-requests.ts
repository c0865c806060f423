// The icon requests of the champion-icon loader. The shell answers each icon
// with an image source or null; a champion is asked at most once at a time,
// a few requests are in flight at once and the rest wait their turn; every
// source is kept for the page's life and a miss is forgotten after a while so
// that the icon is asked for again.

type IconAnswer = string | null | undefined;

/** The icon source of a champion: a source text, null, or a promise of either. */
export type ChampionIconSource = (championId: number) => IconAnswer | Promise<IconAnswer>;

/** Absent: never asked or miss forgotten; a promise: asked; a text: the source; null: a remembered miss. */
export type ChampionIconCacheEntry = string | Promise<string | null> | null;
export type ChampionIconCache = Map<number, ChampionIconCacheEntry>;

export type IconTimer = (callback: () => void, delayMs: number) => unknown;

interface WaitingRequest {
  championId: number;
  settle: (source: string | null) => void;
}

export interface IconRequests {
  readonly cache: ChampionIconCache;
  readonly concurrency: number;
  readonly retryDelayMs: number;
  readonly startTimer: IconTimer;
  /** The source in force now, or null without one. */
  readonly iconSource: () => ChampionIconSource | null;
  readonly queue: WaitingRequest[];
  /** The champions whose miss is waiting to be forgotten. */
  readonly missTimers: Set<number>;
  inFlight: number;
}

export type IconRequestsParts = Pick<
  IconRequests,
  'cache' | 'concurrency' | 'retryDelayMs' | 'startTimer' | 'iconSource'
>;

export function createIconRequests(parts: IconRequestsParts): IconRequests {
  return { ...parts, queue: [], missTimers: new Set(), inFlight: 0 };
}

/** Remembers the miss, and forgets it after the retry delay unless a source came meanwhile. */
export function markMiss(requests: IconRequests, championId: number): void {
  const { cache, missTimers } = requests;
  cache.set(championId, null);
  if (missTimers.has(championId)) return;
  missTimers.add(championId);
  requests.startTimer(() => {
    missTimers.delete(championId);
    if (cache.get(championId) === null) cache.delete(championId);
  }, requests.retryDelayMs);
}

function ask(source: ChampionIconSource, championId: number): Promise<IconAnswer> {
  try {
    return Promise.resolve(source(championId));
  } catch (error) {
    return Promise.reject(error);
  }
}

function settleRequest(requests: IconRequests, request: WaitingRequest, value: IconAnswer): void {
  if (typeof value === 'string' && value !== '') {
    requests.cache.set(request.championId, value);
    request.settle(value);
  } else {
    markMiss(requests, request.championId);
    request.settle(null);
  }
}

function serveQueue(requests: IconRequests): void {
  const { queue } = requests;
  while (requests.inFlight < requests.concurrency && queue.length > 0) {
    const request = queue.shift()!;
    const source = requests.iconSource();
    requests.inFlight += 1;
    const answer = source ? ask(source, request.championId) : Promise.resolve(null);
    void answer
      .then(
        (value) => settleRequest(requests, request, value),
        () => {
          markMiss(requests, request.championId);
          request.settle(null);
        },
      )
      .finally(() => {
        requests.inFlight -= 1;
        serveQueue(requests);
      });
  }
}

/** The champion's source from the cache, else a request put in the queue; null for a miss. */
export function enqueueChampionIconRequest(
  requests: IconRequests,
  championId: number,
): Promise<string | null> {
  const { cache } = requests;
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
  requests.queue.push({ championId, settle });
  serveQueue(requests);
  return pending;
}
