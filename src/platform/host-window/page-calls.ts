/*
 * Turns calls into the page into DevTools commands and their replies into plain values or thrown
 * errors. Functions and code from callers go through `contexts.inPage`, which waits for a document
 * and tries again in the next one if the first went away. The receiver call names its document and
 * is sent once, since its text is meant for that document alone.
 */
import type { PageContexts } from './page-contexts';
import { describeException, windowGoneError } from './window-errors';
import type { HostWebContents, HostWindowDeps } from './window-types';

// Calls into a window's page: functions with their arguments as data, code of
// the program's own, the bridge's receiver, and a picture of the page.

export interface PageCalls {
  callFunction: HostWebContents['callFunction'];
  executeJavaScript: HostWebContents['executeJavaScript'];
  capturePage: HostWebContents['capturePage'];
  /** Hands `text` to the bridge's receiver in document `contextId`; resolves with its answer. */
  callReceiver(contextId: number, text: string): Promise<unknown>;
}

export interface PageCallsDeps extends Pick<HostWindowDeps, 'send' | 'receiverName'> {
  contexts: Pick<PageContexts, 'inPage'>;
  isDestroyed(): boolean;
}

export function createPageCalls(deps: PageCallsDeps): PageCalls {
  const { send, contexts } = deps;
  return {
    async callFunction(functionSource, ...args) {
      // Arguments travel as JSON, which has no `undefined`; an empty object stands for it and
      // keeps the later arguments in place. For example, `(null, undefined, 5)` is sent as `[{
      // value: null }, {}, { value: 5 }]`.
      const result = await contexts.inPage((context) =>
        send('Runtime.callFunctionOn', {
          functionDeclaration: functionSource,
          executionContextId: context.id,
          arguments: args.map((value) => (value === undefined ? {} : { value })),
          returnByValue: true,
          awaitPromise: true,
          userGesture: true,
        }),
      );
      // A script that throws, or whose promise rejects, still gets a successful protocol reply, so
      // the failure has to be read from the reply itself.
      if (result.exceptionDetails) throw new Error(describeException(result.exceptionDetails));
      return result.result?.value;
    },
    async executeJavaScript(code) {
      const result = await contexts.inPage((context) =>
        send('Runtime.evaluate', {
          expression: code,
          contextId: context.id,
          returnByValue: true,
          awaitPromise: true,
          userGesture: true,
        }),
      );
      if (result.exceptionDetails) throw new Error(describeException(result.exceptionDetails));
      return result.result?.value;
    },
    async capturePage() {
      // The screenshot does not go through `inPage`, so the check for a closed window has to be
      // made here.
      if (deps.isDestroyed()) throw windowGoneError();
      const result = await send('Page.captureScreenshot', { format: 'png' });
      return Buffer.from(String(result.data), 'base64');
    },
    async callReceiver(contextId, text) {
      // The receiver's name is written into the source as a quoted string literal, while the text
      // goes as an argument and is never parsed as code. Without `awaitPromise`, a promise
      // returned by the receiver is not waited for.
      const result = await send('Runtime.callFunctionOn', {
        functionDeclaration: `function (text) { return globalThis[${JSON.stringify(deps.receiverName)}](text); }`,
        executionContextId: contextId,
        arguments: [{ value: text }],
        returnByValue: true,
      });
      if (result.exceptionDetails) throw new Error(describeException(result.exceptionDetails));
      return result.result?.value;
    },
  };
}
