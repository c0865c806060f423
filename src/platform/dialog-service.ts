/*
 * Every dialog goes through one path: a box or chooser prepares its content and its dismissed
 * answer, and `runDialog` registers the dialog under a new token, opens a window whose query
 * carries that token, and returns a promise. The page then works through the bridge handlers,
 * which look the dialog up by token in the `dialogs` map shared across the service and call its
 * `settle`. Whichever comes first, `settle` or the window's `closed` event, sets `settled` and
 * removes the entry, so a dialog answers once. `createDialogService` has to run before any page
 * asks, because it registers those handlers.
 */
import { randomBytes } from 'node:crypto';
import type { BridgeRegistry } from './bridge-registry';
import { handleDialogRequests, type OpenDialog, type OpenDialogs, text } from './dialog-requests';
import { type FolderListingDeps, resolveStartFolder } from './folder-listing';
import type { HostWindow, WindowOptions } from './host-window';

export { DIALOG_REQUESTS } from './dialog-requests';

// Question and error boxes and the folder chooser, as small pages of ours in
// child windows over the caller (modal when there is one). The texts come
// from the caller and enter the page as text. A box that is closed without a
// choice answers its cancel button.

export type MessageBoxType = 'none' | 'info' | 'question' | 'warning' | 'error';

export interface MessageBoxOptions {
  type?: MessageBoxType;
  title?: string;
  message: string;
  detail?: string;
  buttons?: readonly string[];
  /** The button chosen with Enter; default the first. */
  defaultId?: number;
  /** The answer when the box is dismissed; default the first "Cancel" or "No" button, else 0. */
  cancelId?: number;
  /** Plain buttons (always so here; kept for callers). */
  noLink?: boolean;
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  /** Only folders can be chosen here; "openDirectory" is the one kind offered. */
  properties?: readonly string[];
}

export interface DialogService {
  showMessageBox(parent: HostWindow | null, options: MessageBoxOptions): Promise<{ response: number }>;
  showErrorBox(title: string, content: string, parent?: HostWindow | null): Promise<void>;
  showOpenDialog(
    parent: HostWindow | null,
    options: OpenDialogOptions,
  ): Promise<{ canceled: boolean; filePaths: string[] }>;
}

export interface DialogServiceDeps {
  createWindow: (options: WindowOptions) => Promise<HostWindow>;
  bridge: Pick<BridgeRegistry, 'handle'>;
  folders?: FolderListingDeps;
  log?: { warn(message: string, ...details: unknown[]): void };
}

export const MESSAGE_BOX_PAGE = 'platform-message-box.html';
export const FOLDER_CHOOSER_PAGE = 'platform-folder-chooser.html';

/**
 * The label must match as a whole once trimmed, in any case: ['Save', 'Discard', 'Cancel'] gives
 * 2, while 'Cancel all' is not recognised. With no match the first button's index is returned, so
 * a lone 'OK' doubles as the cancel button.
 */
export function defaultCancelId(buttons: readonly string[]): number {
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return index === -1 ? 0 : index;
}

interface DialogContext {
  deps: DialogServiceDeps;
  dialogs: OpenDialogs;
}

/**
 * `runDialog` sets the omitted query, parent and modal fields itself, so callers describe only the
 * page, its size and its title.
 */
type DialogWindow = Omit<WindowOptions, 'page' | 'query' | 'parent' | 'modal'> & { page: string };

// Opens one dialog page over the parent and answers once it is settled; a
// window closed without a choice answers `dismissed`.
async function runDialog<Answer>(
  { deps, dialogs }: DialogContext,
  kind: OpenDialog['kind'],
  parent: HostWindow | null,
  window: DialogWindow,
  content: Record<string, unknown>,
  toAnswer: (raw: unknown) => Answer,
  dismissed: Answer,
): Promise<Answer> {
  // Sixteen random bytes make 32 hex characters. The token is both the key in `dialogs` and the
  // value the page must send back with each request.
  const token = randomBytes(16).toString('hex');
  // A parent that is already destroyed counts as none, and the dialog then opens on its own and
  // not modal.
  const usableParent = parent && !parent.isDestroyed() ? parent : null;
  // The resolver is lifted out of the promise because two places need it: `settle` and the
  // `closed` listener below.
  let resolveAnswer!: (answer: Answer) => void;
  const answered = new Promise<Answer>((resolve) => {
    resolveAnswer = resolve;
  });
  const dialog: OpenDialog = {
    kind,
    token,
    window: null,
    content,
    settled: false,
    // The order matters: `settled` is set before the window is closed, so the `closed` event this
    // causes finds the dialog answered and does not replace the answer with `dismissed`. A second
    // call returns at once.
    settle(raw) {
      if (dialog.settled) return;
      dialog.settled = true;
      dialogs.delete(token);
      resolveAnswer(toAnswer(raw));
      if (dialog.window && !dialog.window.isDestroyed()) void dialog.window.close();
    },
  };
  // Registered before the window is created, since the page may ask for its content before
  // `createWindow` resolves; without the entry that request would be refused.
  dialogs.set(token, dialog);
  try {
    const opened = await deps.createWindow({
      ...window,
      query: { dialog: token },
      parent: usableParent,
      modal: usableParent !== null,
      resizable: kind === 'folder',
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      backgroundColor: '#ffffff',
      showWhenReady: true,
    });
    // A request from the page may have bound the window already, in `dialogOf`; the binding is
    // filled in here only if none has arrived yet.
    dialog.window ??= opened;
    opened.once('closed', () => {
      if (!dialog.settled) {
        dialog.settled = true;
        dialogs.delete(token);
        resolveAnswer(dismissed);
      }
    });
  } catch (error) {
    // The caller gets the creation error instead of an answer, and the entry must go too, or the
    // token would stay in the map with no window behind it.
    dialogs.delete(token);
    throw error;
  }
  return answered;
}

function showMessageBox(
  context: DialogContext,
  parent: HostWindow | null,
  options: MessageBoxOptions,
): Promise<{ response: number }> {
  // A missing or empty list becomes a single 'OK', so there is at least one button and index 0 is
  // a valid fallback.
  const buttons = (options.buttons && options.buttons.length > 0 ? options.buttons : ['OK']).map(text);
  // Accepts only a whole number that points at an existing button. With three buttons, 2 is kept,
  // while 3, -1, 1.5 and undefined give the fallback.
  const within = (index: number | undefined, fallback: number) =>
    Number.isInteger(index) && index! >= 0 && index! < buttons.length ? index! : fallback;
  const defaultId = within(options.defaultId, 0);
  const cancelId = within(options.cancelId, defaultCancelId(buttons));
  // The page's raw answer passes through `within` again, so an index out of range or a value that
  // is not a number counts as the cancel button, the same as closing the window.
  return runDialog(
    context,
    'message',
    parent,
    {
      page: MESSAGE_BOX_PAGE,
      width: 460,
      height: 210,
      minWidth: 320,
      minHeight: 150,
      title: text(options.title),
    },
    {
      type: options.type ?? 'none',
      title: text(options.title),
      message: text(options.message),
      detail: text(options.detail),
      buttons,
      defaultId,
      cancelId,
    },
    (raw) => ({ response: within(typeof raw === 'number' ? raw : undefined, cancelId) }),
    { response: cancelId },
  );
}

async function showOpenDialog(
  context: DialogContext,
  parent: HostWindow | null,
  options: OpenDialogOptions,
): Promise<{ canceled: boolean; filePaths: string[] }> {
  // Leaving `properties` out means folders. A list without 'openDirectory' is rejected before any
  // window opens, and other entries beside it have no effect.
  const kinds = options.properties ?? ['openDirectory'];
  if (!kinds.includes('openDirectory')) throw new Error('Only folders can be chosen');
  const start = await resolveStartFolder(options.defaultPath, context.deps.folders);
  // `settle` receives null when the chooser page cancels, or the resolved path from
  // `checkChosenFolder`. A string therefore means a choice, and `filePaths` holds at most one
  // entry.
  return runDialog(
    context,
    'folder',
    parent,
    {
      page: FOLDER_CHOOSER_PAGE,
      width: 560,
      height: 460,
      minWidth: 420,
      minHeight: 320,
      title: text(options.title),
    },
    { title: text(options.title), start, buttonLabel: text(options.buttonLabel) },
    (raw) =>
      typeof raw === 'string' ? { canceled: false, filePaths: [raw] } : { canceled: true, filePaths: [] },
    { canceled: true, filePaths: [] },
  );
}

export function createDialogService(deps: DialogServiceDeps): DialogService {
  const context: DialogContext = { deps, dialogs: new Map() };
  // The handlers and `runDialog` must share this one map; a dialog registered in another map would
  // be unknown to the bridge.
  handleDialogRequests(context.dialogs, deps);
  return {
    showMessageBox: (parent, options) => showMessageBox(context, parent, options),
    // Resolves once the box is answered or dismissed, and drops the button index. The title is
    // shown as the message too, with the content below it as the detail.
    async showErrorBox(title, content, parent = null) {
      await showMessageBox(context, parent, {
        type: 'error',
        title,
        message: text(title),
        detail: text(content),
        buttons: ['OK'],
      });
    },
    showOpenDialog: (parent, options) => showOpenDialog(context, parent, options),
  };
}
