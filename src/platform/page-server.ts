/*
 * Turns each paused browser request into a reply over the DevTools connection. The event handler
 * reads loosely typed event fields into strings, lets decideRequest pick the outcome, and starts
 * the matching reply without waiting for it, so several requests can be in progress at once. Page
 * requests go through a file read first, while the other outcomes need only one command. The same
 * outsideOrigins list feeds both the page policy and the decision, which keeps what a page may ask
 * for in line with what is let out.
 */
import { readFile } from 'node:fs/promises';
import type { DevToolsClient, DevToolsEvent } from './devtools-client';
import { buildContentSecurityPolicy, decideRequest, mimeTypeFor, resolvePageFile } from './page-origin';

// Answers every request the browser makes: our pages from the pages folder
// with the strict policy, outside services the pages may reach let through,
// top-level navigations away answered 204 (the page stays), the rest refused.

export interface PageServerDeps {
  client: Pick<DevToolsClient, 'send'>;
  pagesDir: string;
  outsideOrigins: readonly string[];
  /** True when `frameId` is the top frame of one of our windows. */
  isWindowTopFrame: (frameId: string | undefined) => boolean;
  readFile?: (filePath: string) => Promise<Buffer>;
  /** Told when the top document of a window is a page that is not there. */
  onMissingTopPage?: (frameId: string, url: string) => void;
  log: {
    debug(message: string, ...details: unknown[]): void;
    warn(message: string, ...details: unknown[]): void;
  };
}

export function createPageServer(deps: PageServerDeps): { handleRequestPaused(event: DevToolsEvent): void } {
  const read = deps.readFile ?? ((filePath: string) => readFile(filePath));
  // Built once at creation and reused for each page reply; a list changed later would reach
  // decideRequest but not this header.
  const policy = buildContentSecurityPolicy(deps.outsideOrigins);
  // A rejected send ends as a debug line, so callers can drop the promise without an unhandled
  // rejection. The session id is passed along so that the reply reaches the session that reported
  // the request.
  const send = (method: string, params: Record<string, unknown>, sessionId: string | undefined) =>
    deps.client.send(method, params, sessionId).catch((error) => {
      deps.log.debug('A paused request could not be answered', String(error));
    });

  const fulfil = (
    requestId: string,
    sessionId: string | undefined,
    status: number,
    headers: Record<string, string>,
    body?: Buffer,
  ) =>
    send(
      'Fetch.fulfillRequest',
      {
        requestId,
        responseCode: status,
        responseHeaders: Object.entries(headers).map(([name, value]) => ({ name, value })),
        ...(body ? { body: body.toString('base64') } : {}),
      },
      sessionId,
    );

  // topFrameId is null unless the request loads a window's top document; it only decides whether a
  // missing page is reported.
  const servePage = async (
    requestId: string,
    sessionId: string | undefined,
    url: string,
    method: string,
    topFrameId: string | null,
  ) => {
    const common = {
      'Content-Security-Policy': policy,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    if (method !== 'GET' && method !== 'HEAD') {
      await fulfil(requestId, sessionId, 405, { ...common, 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    const filePath = resolvePageFile(deps.pagesDir, url);
    let body: Buffer | null = null;
    if (filePath) {
      try {
        body = await read(filePath);
      } catch {
        // An unreadable file is treated like one that does not exist, and both end in the 404
        // below.
        body = null;
      }
    }
    // An empty file still gives a Buffer object, which is truthy, so it is served with 200 and
    // does not land here.
    if (!filePath || !body) {
      deps.log.debug('Page file not found', { url });
      if (topFrameId) deps.onMissingTopPage?.(topFrameId, url);
      await fulfil(
        requestId,
        sessionId,
        404,
        { ...common, 'Content-Type': 'text/plain; charset=utf-8' },
        Buffer.from('Not found'),
      );
      return;
    }
    await fulfil(requestId, sessionId, 200, { ...common, 'Content-Type': mimeTypeFor(filePath) }, body);
  };

  return {
    handleRequestPaused({ params, sessionId }) {
      const requestId = String(params.requestId);
      const url = String(params.request?.url ?? '');
      const resourceType = String(params.resourceType ?? '');
      // Both tests are needed: a script or image of the top document carries the same frame id,
      // and would otherwise count as a navigation.
      const topLevel = resourceType === 'Document' && deps.isWindowTopFrame(params.frameId);
      const decision = decideRequest({ url, resourceType, topLevel }, deps.outsideOrigins);
      switch (decision.kind) {
        case 'page':
          void servePage(
            requestId,
            sessionId,
            url,
            String(params.request?.method ?? 'GET'),
            topLevel ? String(params.frameId) : null,
          );
          return;
        case 'continue':
          void send('Fetch.continueRequest', { requestId }, sessionId);
          return;
        case 'stay':
          deps.log.warn('Kept a window on its page instead of leaving for an outside address', { url });
          // A 204 leaves the current document in place, where a failed navigation would replace it
          // with the browser's error page.
          void fulfil(requestId, sessionId, 204, {});
          return;
        default:
          deps.log.debug('Refused an outside request', { url, resourceType });
          void send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' }, sessionId);
      }
    },
  };
}
