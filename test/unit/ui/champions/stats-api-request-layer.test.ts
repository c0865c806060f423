// The Champions tab's request layer: cache ages, the loading counter and the
// page's own fetch when there is no bridge.
import { describe, expect, it, vi } from 'vitest';
import { createStatsApiRequestLayer } from '../../../../src/ui/champions/stats-api-request-layer';

/**
 * The clock starts at 0 and moves only through setNow, so once an answer has been fetched at 0,
 * the value set is also its age. Passing null as the answer replaces the default, while undefined
 * would bring the default back.
 */
function layerWith(answer: unknown = { data: [] }) {
  let now = 0;
  const request = vi.fn(async (_url: string) => answer);
  const loading: boolean[] = [];
  const layer = createStatsApiRequestLayer({
    requestStatsApiJson: request,
    now: () => now,
    onLoadingChange: (isLoading) => loading.push(isLoading),
  });
  return { layer, request, loading, setNow: (value: number) => (now = value) };
}

describe('cache', () => {
  // An answer exactly 60 000 ms old is still served from the cache; one more millisecond causes a
  // second request.
  it.each([
    [60_000, 1],
    [60_001, 2],
  ])('an answer %i ms old makes %i request(s) in all', async (age, requests) => {
    const { layer, request, setNow } = layerWith();
    await layer.fetchStatsApiJson('https://db.test/a');
    setNow(age);
    // The spaces around the address must not make a new cache key, or the 60 000 ms row would
    // count two requests.
    await layer.fetchStatsApiJson(' https://db.test/a ');
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('never keeps an empty answer or an empty address', async () => {
    const { layer, request } = layerWith(null);
    await layer.fetchStatsApiJson('/v1/stats/meta');
    await layer.fetchStatsApiJson('/v1/stats/meta');
    await layer.fetchStatsApiJson('  ');
    // Two requests come from the repeated path, since a held null does not count as a hit, and the
    // third from the blank address.
    expect(request).toHaveBeenCalledTimes(3);
    // The null answer does leave its key in the map, though lookups give null for it; the blank
    // address leaves no key.
    expect([...layer.cache.keys()]).toEqual(['/v1/stats/meta']);
    expect(layer.getCachedStatsApiResponse('/v1/stats/meta')).toBeNull();
  });

  it('drops an old entry when a lookup finds it', async () => {
    const { layer, setNow } = layerWith();
    await layer.fetchStatsApiJson('/v1/stats/meta');
    setNow(60_001);
    expect(layer.getCachedStatsApiResponse('/v1/stats/meta')).toBeNull();
    // Read the size after the lookup, because the lookup is what removes the expired entry; moving
    // the clock alone deletes nothing.
    expect(layer.cache.size).toBe(0);
  });
});

describe('loading counter', () => {
  it('rises only for requests the cache cannot answer and falls once each, failed ones included', async () => {
    const { layer, loading } = layerWith();
    await layer.requestWithLoading('/v1/stats/meta');
    await layer.requestWithLoading('/v1/stats/meta');
    // The second call is a cache hit, so it reports neither a rise nor a fall.
    expect(loading).toEqual([true, false]);
    const failing = createStatsApiRequestLayer({
      requestStatsApiJson: async () => {
        throw new Error('StatsAPI request failed: 500');
      },
    });
    await expect(failing.requestWithLoading('/x')).rejects.toThrow('StatsAPI request failed: 500');
    expect(failing.getLoadingCount()).toBe(0);
    // A surplus false must leave the count at 0; a negative count would swallow the rise of the
    // next request.
    failing.setStatsApiLoading(false);
    expect(failing.getLoadingCount()).toBe(0);
  });
});

describe('without the bridge', () => {
  const reply = (status: number, body: string, headers: Record<string, string> = {}) =>
    new Response(body, { status, headers });

  it.each([
    ['a 429 without a wait', reply(429, ''), 'StatsAPI request failed: 429; retryAfterSeconds=5', 5],
    [
      'a 429 with a wait',
      reply(429, '', { 'Retry-After': '12' }),
      'StatsAPI request failed: 429; retryAfterSeconds=12',
      12,
    ],
    ['a 503', reply(503, 'busy'), 'StatsAPI request failed: 503', null],
  ])('fails on %s with the failure text', async (_name, answer, message, wait) => {
    const layer = createStatsApiRequestLayer({ fetch: async () => answer, baseUrl: 'https://db.test' });
    // Turning the rejection into a value lets one call be checked for both its message and its
    // wait.
    const error: any = await layer.fetchStatsApiJson('/v1/stats/meta').catch((caught: unknown) => caught);
    expect(error.message).toBe(message);
    expect(error.retryAfterSeconds).toBe(wait);
  });

  it('resolves a bare path on its base, reads JSON and an empty body as none', async () => {
    const fetch = vi.fn(async (url: string) =>
      reply(200, url.endsWith('meta') ? '{"data":{"patches":[]}}' : ''),
    );
    // The path in the base is dropped because the requested path starts with a slash and so
    // resolves from the origin.
    const layer = createStatsApiRequestLayer({ fetch, baseUrl: 'https://db.test/ignored/' });
    expect(await layer.fetchStatsApiJson('/v1/stats/meta')).toEqual({ data: { patches: [] } });
    expect(fetch.mock.calls[0][0]).toBe('https://db.test/v1/stats/meta');
    expect(await layer.fetchStatsApiJson('https://db.test/v1/stats/positions/TOP/champions')).toBeNull();
  });
});
