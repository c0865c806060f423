import type { BridgeRegistry } from './bridge-registry';
import { checkChosenFolder, type FolderListingDeps, listFolder } from './folder-listing';
import type { HostWindow } from './host-window';

// The requests our dialog pages make while they are open: their content, the
// answer, their height, and the folder chooser's listing and choice. A page is
// only heard while its dialog is open, and only from the dialog's own window.

/** Requests only our dialog pages may make; every other page is told there is no such handler. */
export const DIALOG_REQUESTS = Object.freeze({
  content: 'quorvel:dialog:content',
  answer: 'quorvel:dialog:answer',
  fitHeight: 'quorvel:dialog:fit-height',
  listFolder: 'quorvel:folders:list',
  chooseFolder: 'quorvel:folders:choose',
});

export interface OpenDialog {
  kind: 'message' | 'folder';
  token: string;
  window: HostWindow | null;
  content: Record<string, unknown>;
  settle(answer: unknown): void;
  settled: boolean;
}

/** The dialogs still waiting for an answer, by their token. */
export type OpenDialogs = Map<string, OpenDialog>;

export interface DialogRequestDeps {
  bridge: Pick<BridgeRegistry, 'handle'>;
  folders?: FolderListingDeps;
}

export const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

// The dialog a page belongs to: its token and its window must both match.
function dialogOf(
  dialogs: OpenDialogs,
  context: { window: unknown },
  token: unknown,
  kind?: OpenDialog['kind'],
): OpenDialog {
  const dialog = typeof token === 'string' ? dialogs.get(token) : undefined;
  const fits = dialog && !dialog.settled && (!kind || dialog.kind === kind);
  if (!fits || !context.window || (dialog.window !== null && dialog.window !== context.window)) {
    throw new Error('No handler registered for this request');
  }
  dialog.window = context.window as HostWindow;
  return dialog;
}

export function handleDialogRequests(dialogs: OpenDialogs, deps: DialogRequestDeps): void {
  deps.bridge.handle(DIALOG_REQUESTS.content, (context, token) => dialogOf(dialogs, context, token).content);
  deps.bridge.handle(DIALOG_REQUESTS.answer, (context, token, answer) => {
    const dialog = dialogOf(dialogs, context, token);
    // A folder is only taken through the checked road below; an answer here cancels.
    dialog.settle(dialog.kind === 'folder' ? null : answer);
  });
  deps.bridge.handle(DIALOG_REQUESTS.fitHeight, async (context, token, height) => {
    const dialog = dialogOf(dialogs, context, token);
    const wanted = Math.round(Number(height));
    if (!Number.isFinite(wanted) || !dialog.window) return;
    await dialog.window.setBounds({ height: Math.min(640, Math.max(150, wanted)) });
  });
  deps.bridge.handle(DIALOG_REQUESTS.listFolder, (context, token, folder) => {
    dialogOf(dialogs, context, token, 'folder');
    return listFolder(text(folder), deps.folders);
  });
  deps.bridge.handle(DIALOG_REQUESTS.chooseFolder, async (context, token, folder) => {
    const dialog = dialogOf(dialogs, context, token, 'folder');
    const chosen = await checkChosenFolder(folder, deps.folders);
    if (!chosen) throw new Error('That folder is not there any more');
    dialog.settle(chosen);
  });
}
