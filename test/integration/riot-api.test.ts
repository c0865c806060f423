/*
 * Sends real requests through requestRiotBffJson to a fake backend on this machine and checks both
 * what arrives there and what the caller gets back. The HTTP part covers headers and bodies,
 * retries after a 429, failures, path checks and time-outs; the HTTPS part covers which
 * certificates are accepted. The backend is started once for each part and keeps a list of
 * received requests, which many tests count to show that a call was or was not repeated. In the
 * HTTP part that list is cleared before each test, so the counts start from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RiotApiError, type RiotBffRequestFn, requestHttpJson, requestRiotBffJson } from '../../src/riot-api';
import { type FakeBackend, reply, startFakeBackend } from '../fakes/backend/fake-backend';

/**
 * Stands in for the real pause: it notes the requested milliseconds and resolves at once, so waits
 * that add up to more than a minute take no time.
 */
const noWait = (waits: number[]) => async (ms: number) => {
  waits.push(ms);
};

describe('backend transport over HTTP', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  it('sends a GET with the Accept header alone and no body', async () => {
    await expect(requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/health' })).resolves.toEqual({
      status: 'ok',
    });
    const [request] = backend.requests;
    expect(request).toMatchObject({ method: 'GET', url: '/health', bodyText: '' });
    expect(request!.headers.accept).toBe('application/json');
    // A request without a body must not announce a content type.
    expect(request!.headers['content-type']).toBeUndefined();
  });

  it('posts the body as compact JSON and gives the parsed reply', async () => {
    backend.on('POST', '/echo', (request) => reply.ok({ got: request.json }));
    const result = await requestRiotBffJson({
      baseUrl: backend.baseUrl,
      path: '/echo',
      method: 'POST',
      body: { name: 'Ahri', nested: { list: [1, 2] }, text: '日本語' },
    });
    expect(result).toEqual({ got: { name: 'Ahri', nested: { list: [1, 2] }, text: '日本語' } });
    // Compares the raw text and not the parsed value, so added spaces, another key order or
    // escaped Japanese characters would fail here.
    expect(backend.requests[0]!.bodyText).toBe('{"name":"Ahri","nested":{"list":[1,2]},"text":"日本語"}');
    expect(backend.requests[0]!.headers['content-type']).toBe('application/json');
  });

  it('retries 429 replies after the announced wait, then 30 s times the attempt', async () => {
    // The replies are given out in this order, one for each request.
    backend.on(
      'GET',
      '/api/riot/*',
      reply.tooManyRequests(2),
      reply.tooManyRequests(),
      reply.tooManyRequests('0.25'),
      reply.ok({ puuid: 'p-1' }),
    );
    const waits: number[] = [];
    const notices: Array<[number, number]> = [];
    const result = await requestRiotBffJson({
      baseUrl: backend.baseUrl,
      path: '/api/riot/JP1/account/by-riot-id/Name/JP1',
      wait: noWait(waits),
      onRetry: ({ attempt, delayMs }) => {
        notices.push([attempt, delayMs]);
      },
    });
    expect(result).toEqual({ puuid: 'p-1' });
    // An announced wait is read as seconds, fractions included: 2 gives 2000 ms and '0.25' gives
    // 250 ms. The second reply announces none, so the attempt number counts: 2 times 30 s is 60000
    // ms.
    expect(waits).toEqual([2000, 60000, 250]);
    expect(notices).toEqual([
      [1, 2000],
      [2, 60000],
      [3, 250],
    ]);
    // The first request and three retries, the last of which succeeds.
    expect(backend.requests).toHaveLength(4);
  });

  it.each([
    ['a refusal', reply.badRequest({ error: 'missing champion' }), 400, '{"error":"missing champion"}'],
    ['a server failure', reply.serverError(), 500, '{"error":"internal error"}'],
    ['a server failure without JSON', reply.notJson(502, 'Bad gateway'), 502, 'Bad gateway'],
  ])('fails %s at once with the status in the failure text', async (_label, answer, status, body) => {
    backend.on('GET', '/api/riot/JP1/x', answer);
    // Turns the rejection into a value so that its class, text and status can be checked one by
    // one. A call that succeeded would fail the class check. The query is part of the failure
    // text, although the handler is registered by the path alone.
    const failure = await requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/api/riot/JP1/x?a=1' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RiotApiError);
    expect((failure as RiotApiError).message).toBe(
      `Riot BFF /api/riot/JP1/x?a=1 returned HTTP ${status}: ${body}`,
    );
    expect((failure as RiotApiError).statusCode).toBe(status);
    // A single request shows that these statuses are not retried, unlike a 429.
    expect(backend.requests).toHaveLength(1);
  });

  it('gives null for an empty 2xx body and fails one that is no JSON', async () => {
    backend.on('GET', '/empty', reply.empty());
    backend.on('GET', '/html', reply.notJson());
    await expect(requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/empty' })).resolves.toBeNull();
    const failure = await requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/html' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RiotApiError);
    // The status stays 200 because the reply itself succeeded and it was the body that could not
    // be parsed.
    expect((failure as RiotApiError).statusCode).toBe(200);
  });

  it('never lets a dot segment hidden by control characters reach the backend', async () => {
    // Answers with success, so a request that got through would resolve and fail the test.
    backend.on('GET', '/admin/users', reply.ok({ leaked: true }));
    // URL parsing drops tabs and line breaks, so `.\t.` turns into `..` and the path would become
    // `/admin/users`. A check of the raw text for `..` alone would miss this.
    for (const path of ['/api/riot/.\t./.\t./admin/users', '/api/riot/.\n./.\r./admin/users']) {
      await expect(requestRiotBffJson({ baseUrl: backend.baseUrl, path })).rejects.toBeInstanceOf(
        RiotApiError,
      );
    }
    // The path is refused before anything is sent, not by an answer of the backend.
    expect(backend.requests).toHaveLength(0);
  });

  it('gives up on a silent backend after the idle time-out, naming the address', async () => {
    backend.on('GET', '/silent', reply.silent());
    await expect(
      requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/silent?x=1', timeoutMs: 150 }),
    ).rejects.toThrow(`Riot BFF request timed out: ${backend.baseUrl}/silent?x=1`);
    // The request did arrive, so the failure comes from the missing answer, and a time-out is not
    // tried again.
    expect(backend.requests).toHaveLength(1);
  });

  it('keeps waiting while the backend answers within the time-out', async () => {
    backend.on('GET', '/slow', { delayMs: 50, json: { late: true } });
    await expect(
      requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/slow', timeoutMs: 1000 }),
    ).resolves.toEqual({ late: true });
  });

  it('fails with the platform error when nothing listens', async () => {
    // Starting a backend and closing it again yields an address whose port was in use a moment ago
    // and now has no listener.
    const closed = await startFakeBackend();
    const address = closed.baseUrl;
    await closed.close();
    await expect(requestRiotBffJson({ baseUrl: address, path: '/health' })).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });
});

describe('backend transport over HTTPS', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend({ tls: true });
  });
  afterAll(() => backend.close());

  it('refuses a certificate that is not trusted', async () => {
    await expect(requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/health' })).rejects.toThrow();
    // The connection fails during the TLS handshake, before an HTTP request exists. This part does
    // not clear the list between tests, so the count of zero relies on this test running before
    // the one that connects.
    expect(backend.requests).toHaveLength(0);
  });

  it('talks to the backend when its certificate is trusted for the connection', async () => {
    // Adds the backend's certificate as an authority for this one request function, so the trust
    // settings of the rest of the process stay as they are.
    const trusting: RiotBffRequestFn = (request) => requestHttpJson({ ...request, ca: backend.certificate! });
    await expect(
      requestRiotBffJson({ baseUrl: backend.baseUrl, path: '/health', requestFn: trusting }),
    ).resolves.toEqual({ status: 'ok' });
  });
});
