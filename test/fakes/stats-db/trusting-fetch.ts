import https from 'node:https';

/**
 * A fetch-style GET over HTTPS that trusts `ca` on its own connections only,
 * for handing to code under test in place of the platform's fetch. Like a
 * fetch with `redirect: 'manual'` it never follows a redirect, and it stops
 * when the given signal aborts.
 */
export function createTrustingFetch(ca: string) {
  return (url: string, init: { signal?: AbortSignal; redirect?: string } = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const request = https.get(url, { ca, agent: false }, (incoming) => {
        const chunks: Buffer[] = [];
        let settle: ((value: Uint8Array) => void) | null = null;
        let fail: ((error: unknown) => void) | null = null;
        const whole = new Promise<Uint8Array>((ok, ko) => {
          settle = ok;
          fail = ko;
        });
        whole.catch(() => {});
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => settle?.(Buffer.concat(chunks)));
        incoming.on('error', (error) => fail?.(error));
        signal?.addEventListener('abort', () => {
          fail?.(signal.reason);
          incoming.destroy();
        });
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = incoming.statusCode ?? 0;
        const stream = new ReadableStream<Uint8Array>({
          start: async (controller) => {
            try {
              controller.enqueue(await whole);
              controller.close();
            } catch (error) {
              controller.error(error);
            }
          },
        });
        const nullBody = status === 204 || status === 304;
        resolve(new Response(nullBody ? null : stream, { status, headers }));
      });
      request.on('error', reject);
      signal?.addEventListener('abort', () => {
        request.destroy(signal.reason instanceof Error ? signal.reason : new Error('aborted'));
      });
    });
}
