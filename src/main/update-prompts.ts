// The update boxes over the splash: asking whether to install the offered
// version, and telling that the download failed before the program quits.

import type { DialogService } from '../platform/dialog-service';
import type { HostWindow } from '../platform/host-window';
import { translate } from './i18n';

type UpdateDialogs = Pick<DialogService, 'showMessageBox'>;

/** True when the player chose to install the offered version. */
export async function askToUpdate(
  dialogs: UpdateDialogs,
  splash: HostWindow | null,
  language: unknown,
  version: string,
): Promise<boolean> {
  const { response } = await dialogs.showMessageBox(splash, {
    type: 'question',
    title: translate(language, 'update.availableTitle'),
    message: translate(language, 'update.availableMessage'),
    detail: translate(language, 'update.availableDetail', { version }),
    buttons: [translate(language, 'update.install'), translate(language, 'update.quitWithoutInstalling')],
    defaultId: 0,
    cancelId: 1,
    noLink: true,
  });
  return response === 0;
}

export async function showUpdateFailedAndQuit(
  deps: { dialogs: UpdateDialogs; quit: () => unknown },
  splash: HostWindow | null,
  language: unknown,
): Promise<void> {
  await deps.dialogs.showMessageBox(splash, {
    type: 'error',
    title: translate(language, 'update.failedTitle'),
    message: translate(language, 'update.failedMessage'),
    detail: translate(language, 'update.tryAgainLater'),
    buttons: [translate(language, 'update.quit')],
    defaultId: 0,
    cancelId: 0,
    noLink: true,
  });
  await deps.quit();
}
