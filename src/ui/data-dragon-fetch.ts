// The page's fetch-style client as the Data Dragon catalogues use it. Every
// request is read within a time limit: one that has not answered and been read
// by then is aborted and fails like any failed load, so no screen waits on a
// catalogue without a bound.

/** How long one Data Dragon request of the page may take, body included. */
export const DATA_DRAGON_TIME_LIMIT_MS = 10_000;

/** The part of a fetch reply that the catalogue loads read. */
export interface DataDragonReply {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export interface DataDragonRequestInit {
  signal?: AbortSignal;
}

export type DataDragonFetch = (url: string, init?: DataDragonRequestInit) => Promise<DataDragonReply>;

/** A usable time limit: a finite number above 0, else the default. */
export function readDataDragonTimeLimit(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DATA_DRAGON_TIME_LIMIT_MS;
}

/**
 * Asks for `url` and reads the reply with `read`, both within `timeLimitMs`.
 * Past the limit the request is aborted and the promise fails, whether or not
 * the client honours the abort.
 */
export function readDataDragonReply<T>(
  fetch: DataDragonFetch,
  url: string,
  read: (reply: DataDragonReply) => T | Promise<T>,
  timeLimitMs: number = DATA_DRAGON_TIME_LIMIT_MS,
): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  const limitMs = readDataDragonTimeLimit(timeLimitMs);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller?.abort();
      reject(new Error(`Data Dragon request took longer than ${limitMs} ms`));
    }, limitMs);
    Promise.resolve()
      .then(() => fetch(url, controller ? { signal: controller.signal } : undefined))
      .then(read)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

/** The parsed body of an OK reply; any other reply fails with `failureText` and its status. */
export function fetchDataDragonJson(
  fetch: DataDragonFetch,
  url: string,
  failureText: string,
  timeLimitMs?: number,
): Promise<unknown> {
  return readDataDragonReply(
    fetch,
    url,
    (reply) => {
      if (!reply.ok) throw new Error(`${failureText}: ${reply.status}`);
      return reply.json();
    },
    timeLimitMs,
  );
}

/** The parsed body of a reply, whatever its status. */
export function fetchDataDragonJsonAnyStatus(
  fetch: DataDragonFetch,
  url: string,
  timeLimitMs?: number,
): Promise<unknown> {
  return readDataDragonReply(fetch, url, (reply) => reply.json(), timeLimitMs);
}
