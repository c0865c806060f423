import { randomBytes } from 'node:crypto';
import type { BridgeRegistry } from './bridge-registry';
import { checkChosenFolder, type FolderListingDeps, listFolder, resolveStartFolder } from './folder-listing';
import type { HostWindow, WindowOptions } from './host-window';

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

/** Requests only our dialog pages may make; every other page is told there is no such handler. */
export const DIALOG_REQUESTS = Object.freeze({
  content: 'quorvel:dialog:content',
  answer: 'quorvel:dialog:answer',
  fitHeight: 'quorvel:dialog:fit-height',
  listFolder: 'quorvel:folders:list',
  chooseFolder: 'quorvel:folders:choose',
});

export const MESSAGE_BOX_PAGE = 'platform-message-box.html';
export const FOLDER_CHOOSER_PAGE = 'platform-folder-chooser.html';

interface OpenDialog {
  kind: 'message' | 'folder';
  token: string;
  window: HostWindow | null;
  content: Record<string, unknown>;
  settle(answer: unknown): void;
  settled: boolean;
}

export function defaultCancelId(buttons: readonly string[]): number {
  const index = buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return index === -1 ? 0 : index;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

export function createDialogService(deps: DialogServiceDeps): DialogService {
  const dialogs = new Map<string, OpenDialog>();

  // The dialog a page belongs to: its token and its window must both match.
  const dialogOf = (context: { window: unknown }, token: unknown, kind?: OpenDialog['kind']): OpenDialog => {
    const dialog = typeof token === 'string' ? dialogs.get(token) : undefined;
    const fits = dialog && !dialog.settled && (!kind || dialog.kind === kind);
    if (!fits || !context.window || (dialog.window !== null && dialog.window !== context.window)) {
      throw new Error('No handler registered for this request');
    }
    dialog.window = context.window as HostWindow;
    return dialog;
  };

  deps.bridge.handle(DIALOG_REQUESTS.content, (context, token) => dialogOf(context, token).content);
  deps.bridge.handle(DIALOG_REQUESTS.answer, (context, token, answer) => {
    const dialog = dialogOf(context, token);
    // A folder is only taken through the checked road below; an answer here cancels.
    dialog.settle(dialog.kind === 'folder' ? null : answer);
  });
  deps.bridge.handle(DIALOG_REQUESTS.fitHeight, async (context, token, height) => {
    const dialog = dialogOf(context, token);
    const wanted = Math.round(Number(height));
    if (!Number.isFinite(wanted) || !dialog.window) return;
    await dialog.window.setBounds({ height: Math.min(640, Math.max(150, wanted)) });
  });
  deps.bridge.handle(DIALOG_REQUESTS.listFolder, (context, token, folder) => {
    dialogOf(context, token, 'folder');
    return listFolder(text(folder), deps.folders);
  });
  deps.bridge.handle(DIALOG_REQUESTS.chooseFolder, async (context, token, folder) => {
    const dialog = dialogOf(context, token, 'folder');
    const chosen = await checkChosenFolder(folder, deps.folders);
    if (!chosen) throw new Error('That folder is not there any more');
    dialog.settle(chosen);
  });

  const run = async <Answer>(
    kind: OpenDialog['kind'],
    parent: HostWindow | null,
    window: Omit<WindowOptions, 'page' | 'query' | 'parent' | 'modal'> & { page: string },
    content: Record<string, unknown>,
    toAnswer: (raw: unknown) => Answer,
    dismissed: Answer,
  ): Promise<Answer> => {
    const token = randomBytes(16).toString('hex');
    const usableParent = parent && !parent.isDestroyed() ? parent : null;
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
      settle(raw) {
        if (dialog.settled) return;
        dialog.settled = true;
        dialogs.delete(token);
        resolveAnswer(toAnswer(raw));
        if (dialog.window && !dialog.window.isDestroyed()) void dialog.window.close();
      },
    };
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
      dialog.window ??= opened;
      opened.once('closed', () => {
        if (!dialog.settled) {
          dialog.settled = true;
          dialogs.delete(token);
          resolveAnswer(dismissed);
        }
      });
    } catch (error) {
      dialogs.delete(token);
      throw error;
    }
    return answered;
  };

  const showMessageBox: DialogService['showMessageBox'] = (parent, options) => {
    const buttons = (options.buttons && options.buttons.length > 0 ? options.buttons : ['OK']).map(text);
    const within = (index: number | undefined, fallback: number) =>
      Number.isInteger(index) && index! >= 0 && index! < buttons.length ? index! : fallback;
    const defaultId = within(options.defaultId, 0);
    const cancelId = within(options.cancelId, defaultCancelId(buttons));
    return run(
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
  };

  return {
    showMessageBox,
    async showErrorBox(title, content, parent = null) {
      await showMessageBox(parent, {
        type: 'error',
        title,
        message: text(title),
        detail: text(content),
        buttons: ['OK'],
      });
    },
    async showOpenDialog(parent, options) {
      const kinds = options.properties ?? ['openDirectory'];
      if (!kinds.includes('openDirectory')) throw new Error('Only folders can be chosen');
      const start = await resolveStartFolder(options.defaultPath, deps.folders);
      return run(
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
    },
  };
}
