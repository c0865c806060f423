import { PAGE_ORIGIN } from './page-origin';

// The script the layer runs in every document before the page's own scripts.
// In the top frame of one of our pages it takes the DevTools binding (and
// removes its global, so page scripts never see it) and defines the frozen
// global `QuorvelBridgeTransport`, on which the page's own bridge is built:
//
//   QuorvelBridgeTransport.request(name, ...args) -> Promise
//     Asks the shell's handler of `name`; the promise settles with its answer
//     (a data copy) or rejects with an Error carrying the handler's message.
//     A request without a handler is refused (rejected).
//   QuorvelBridgeTransport.send(name, ...args) -> undefined
//     A one-way message to the shell's listener of `name`.
//   QuorvelBridgeTransport.subscribe(channel, callback) -> stop()
//     Calls `callback(value)` for every message of that kind the shell sends
//     to this page. `stop` removes exactly this subscription; later calls do
//     nothing. Records arrive whole (rebuilt here when the shell sent only the
//     fields that changed) and are to be treated as read-only.
//
// Arguments and answers cross as JSON copies. Anywhere else (other origins,
// about:blank) the script only removes the binding; a sub-frame of our origin
// is taken out, and the page keeps no frames.

export interface BridgePageScriptOptions {
  bindingName: string;
  receiverName: string;
  /**
   * Read-only records the shell hands every page of ours before its scripts run
   * (the service addresses in force, say), each defined as a frozen global of
   * that name. They are copied as JSON data, never spliced in as code.
   */
  pageGlobals?: Readonly<Record<string, unknown>>;
}

/** Names a page can address; never holds anything but letters, digits and underscores. */
const SAFE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function buildBridgePageScript({
  bindingName,
  receiverName,
  pageGlobals = {},
}: BridgePageScriptOptions): string {
  if (!SAFE_NAME.test(bindingName) || !SAFE_NAME.test(receiverName)) {
    throw new Error('Bridge names must be plain identifiers');
  }
  for (const name of Object.keys(pageGlobals)) {
    if (!SAFE_NAME.test(name)) throw new Error('Page global names must be plain identifiers');
  }
  const constants = JSON.stringify({ bindingName, receiverName, origin: PAGE_ORIGIN, globals: pageGlobals });
  return `(${PAGE_SIDE_SOURCE})(${constants});`;
}

// Runs in the page: plain JavaScript, kept as text so no build step can rewrite it.
const PAGE_SIDE_SOURCE = `function pageSide(constants) {
  const scope = globalThis;
  const binding = scope[constants.bindingName];
  try {
    delete scope[constants.bindingName];
  } catch {}
  if (typeof binding !== 'function') return;
  const ourOrigin = self.origin === constants.origin;
  if (window.top !== window) {
    // A frame of our origin could reach the page's transport through its parent:
    // it is taken out before its own scripts run.
    if (ourOrigin) {
      try {
        window.frameElement?.remove();
      } catch {}
    }
    return;
  }
  // Only a document of ours: about:blank or a blob: document would share the origin.
  if (!ourOrigin || !location.href.startsWith(constants.origin + '/')) return;
  if (Object.hasOwn(scope, 'QuorvelBridgeTransport')) return;
  const freeze = (value) => {
    if (value && typeof value === 'object') {
      for (const inner of Object.values(value)) freeze(inner);
      Object.freeze(value);
    }
    return value;
  };
  for (const name of Object.keys(constants.globals)) {
    Object.defineProperty(scope, name, { value: freeze(constants.globals[name]), enumerable: false });
  }
  try {
    window.opener = null;
  } catch {}
  // No frame runs beside our page: one of our origin (about:blank, srcdoc)
  // shares the page's globals, so frames are removed as soon as they appear.
  const FRAME_SELECTOR = 'iframe, frame, object, embed';
  const removeFrames = (node) => {
    if (node.nodeType !== 1) return;
    if (node.matches(FRAME_SELECTOR)) node.remove();
    else for (const inner of node.querySelectorAll(FRAME_SELECTOR)) inner.remove();
  };
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) removeFrames(node);
  }).observe(document, { childList: true, subtree: true });

  const post = (message) => {
    binding(JSON.stringify(message));
  };
  const pending = new Map();
  const subscribers = new Map();
  const records = new Map();
  let nextId = 1;

  const copyInto = (target, source) => {
    for (const key of Object.keys(source)) {
      Object.defineProperty(target, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  };

  const deliver = (channel, value) => {
    const set = subscribers.get(channel);
    if (!set) return;
    for (const callback of [...set]) {
      try {
        callback(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  };

  let overlay = null;
  const setOverlay = (on) => {
    if (on && !overlay) {
      overlay = document.createElement('div');
      overlay.setAttribute('data-quorvel-modal-overlay', '');
      const style = overlay.style;
      style.position = 'fixed';
      style.inset = '0';
      style.zIndex = '2147483647';
      style.background = 'rgba(0, 0, 0, 0.28)';
      style.cursor = 'not-allowed';
      document.documentElement.appendChild(overlay);
      if (document.body) document.body.inert = true;
    } else if (!on && overlay) {
      overlay.remove();
      overlay = null;
      if (document.body) document.body.inert = false;
    }
  };

  const receive = (text) => {
    const message = JSON.parse(text);
    if (message.t === 'res') {
      const waiter = pending.get(message.id);
      if (waiter) {
        pending.delete(message.id);
        if (message.ok) waiter.resolve(message.value);
        else waiter.reject(new Error(String(message.error)));
      }
      return 'ok';
    }
    if (message.t === 'push') {
      let value;
      if (message.mode === 'patch') {
        const base = records.get(message.channel);
        if (!base) return 'need-whole';
        const rebuilt = {};
        copyInto(rebuilt, base);
        copyInto(rebuilt, message.set);
        for (const key of message.unset) delete rebuilt[key];
        value = rebuilt;
        records.set(message.channel, rebuilt);
      } else {
        value = message.value;
        if (message.mode === 'record') records.set(message.channel, message.value);
        else records.delete(message.channel);
      }
      deliver(message.channel, value);
      return 'ok';
    }
    if (message.t === 'overlay') {
      setOverlay(Boolean(message.on));
      return 'ok';
    }
    return 'unknown';
  };
  Object.defineProperty(scope, constants.receiverName, { value: receive });

  const transport = Object.freeze({
    request(name, ...args) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        let text;
        try {
          text = JSON.stringify({ t: 'req', id, name: String(name), args });
        } catch (error) {
          reject(error);
          return;
        }
        pending.set(id, { resolve, reject });
        binding(text);
      });
    },
    send(name, ...args) {
      try {
        post({ t: 'msg', name: String(name), args });
      } catch {}
    },
    subscribe(channel, callback) {
      if (typeof callback !== 'function') throw new TypeError('subscribe needs a callback');
      const key = String(channel);
      let set = subscribers.get(key);
      if (!set) {
        set = new Set();
        subscribers.set(key, set);
      }
      // Each subscription is its own entry, so the same callback given twice is stopped one at a time.
      const entry = (value) => callback(value);
      set.add(entry);
      let active = true;
      return () => {
        if (!active) return;
        active = false;
        subscribers.get(key)?.delete(entry);
      };
    },
  });
  Object.defineProperty(scope, 'QuorvelBridgeTransport', { value: transport, enumerable: true });

  // Window facts the shell cannot observe itself.
  let painted = false;
  const reportPaint = () => {
    if (painted) return;
    painted = true;
    post({ t: 'sys', name: 'paint' });
  };
  const afterFrames = () => {
    requestAnimationFrame(() => requestAnimationFrame(reportPaint));
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', afterFrames, { once: true });
  else afterFrames();
  window.addEventListener('load', () => setTimeout(reportPaint, 100), { once: true });
  let resizeTimer;
  window.addEventListener('resize', () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => post({ t: 'sys', name: 'resize' }), 30);
  });
  window.addEventListener('focus', () => post({ t: 'sys', name: 'focus' }));
}
`;
