/*
 * Answers dialog and update calls from values given in advance, so shell code can run without a
 * real window, feed or installer. The dialogs take their answers from two queues, one for question
 * boxes and one for folder choosers, and log calls in one shared list. The updater reads its
 * replaceable script when a check or download is called, then emits events and settles the promise
 * a little later. A successful check leaves its offer behind, and a later download depends on it.
 */
import type { DialogService, MessageBoxOptions, OpenDialogOptions } from './dialog-service';
import { createEmitter } from './event-emitter';
import type { HostWindow } from './host-window';
import type { UpdateFacility, UpdateFacilityEvents } from './update-facility';
import type { UpdateInfo } from './update-manifest';

// Stand-ins for the dialogs and the update facility that answer from a script,
// for tests and tools of the shell. They record every call.

export type ScriptedDialogCall =
  | { kind: 'message'; parent: HostWindow | null; options: MessageBoxOptions }
  | { kind: 'error'; parent: HostWindow | null; title: string; content: string }
  | { kind: 'folder'; parent: HostWindow | null; options: OpenDialogOptions };

export interface ScriptedDialogs extends DialogService {
  readonly calls: ScriptedDialogCall[];
  /** Queues the button index of the next question box. */
  answerMessageBox(response: number): void;
  /** Queues the folder of the next folder chooser; null answers canceled. */
  answerFolder(folder: string | null): void;
}

/**
 * Answers are used from the front, one per call. Answers queued later through the two answer
 * methods line up behind these.
 */
export interface ScriptedDialogsScript {
  messageBoxResponses?: readonly number[];
  folders?: readonly (string | null)[];
}

/** Unscripted boxes answer as if dismissed (their cancel button); unscripted choosers as canceled. */
export function createScriptedDialogs(script: ScriptedDialogsScript = {}): ScriptedDialogs {
  // Both lists are copied because answering shifts entries off the front; the caller's arrays stay
  // whole and can serve several dialogs.
  const responses = [...(script.messageBoxResponses ?? [])];
  const folders = [...(script.folders ?? [])];
  const calls: ScriptedDialogCall[] = [];
  return {
    calls,
    answerMessageBox: (response) => {
      responses.push(response);
    },
    answerFolder: (folder) => {
      folders.push(folder);
    },
    async showMessageBox(parent, options) {
      calls.push({ kind: 'message', parent, options });
      // A missing or an empty button list counts as a single OK button.
      const buttons = options.buttons?.length ? options.buttons : ['OK'];
      // An explicit `cancelId` wins, even 0. Otherwise the first button labelled cancel or no in
      // any letter case is taken: ['Yes', 'No'] gives 1. With no such label `findIndex` gives -1,
      // which is raised to 0, so ['OK'] answers 0.
      const dismissed =
        options.cancelId ??
        Math.max(
          0,
          buttons.findIndex((label) => /^(cancel|no)$/i.test(label.trim())),
        );
      return { response: responses.length > 0 ? responses.shift()! : dismissed };
    },
    async showErrorBox(title, content, parent = null) {
      calls.push({ kind: 'error', parent, title, content });
    },
    async showOpenDialog(parent, options) {
      calls.push({ kind: 'folder', parent, options });
      // A queued null and an empty queue both end as canceled; a queued string becomes the single
      // entry of `filePaths`.
      const folder = folders.length > 0 ? folders.shift()! : null;
      return folder === null ? { canceled: true, filePaths: [] } : { canceled: false, filePaths: [folder] };
    },
  };
}

export type ScriptedCheck =
  | { result: 'available'; version: string }
  | { result: 'not-available' }
  | { result: 'error'; message: string }
  /** The check never answers (for time limits). */
  | { result: 'silent' };

export type ScriptedDownload =
  { result: 'downloaded' } | { result: 'error'; message: string } | { result: 'silent' };

/**
 * With nothing set, a check answers not-available and a download answers downloaded.
 */
export interface ScriptedUpdaterScript {
  check?: ScriptedCheck;
  download?: ScriptedDownload;
  /** Answer after this many milliseconds (timers, so fake timers drive it); default at once. */
  delayMs?: number;
}

export interface ScriptedUpdater extends UpdateFacility {
  readonly calls: {
    setFeedURL: string[];
    checkForUpdates: number;
    downloadUpdate: number;
    quitAndInstall: number;
  };
  /**
   * May be replaced between calls: each check or download picks up its part and the delay when it
   * is called, so a change does not affect an answer already under way.
   */
  script: ScriptedUpdaterScript;
}

/**
 * The version also goes into the file name: 1.4.0 gives Quorvel-Setup-1.4.0.exe.
 */
const scriptedInfo = (version: string): UpdateInfo => ({
  version,
  path: `Quorvel-Setup-${version}.exe`,
  sha512: '',
  size: 1,
  releaseDate: null,
  signature: '',
});

export function createScriptedUpdater(initial: ScriptedUpdaterScript = {}): ScriptedUpdater {
  const events = createEmitter<UpdateFacilityEvents>();
  const calls = { setFeedURL: [] as string[], checkForUpdates: 0, downloadUpdate: 0, quitAndInstall: 0 };
  let feedUrl = '';
  let offered: UpdateInfo | null = null;
  // Even without a delay the answer waits for a microtask, so the caller holds the promise before
  // the result events fire.
  const later = (run: () => void): void => {
    const delay = updater.script.delayMs ?? 0;
    if (delay > 0) setTimeout(run, delay);
    else queueMicrotask(run);
  };
  const never = new Promise<never>(() => undefined);

  const updater: ScriptedUpdater = {
    script: initial,
    calls,
    autoDownload: true,
    autoInstallOnAppQuit: true,
    setFeedURL(url) {
      feedUrl = url;
      calls.setFeedURL.push(url);
    },
    getFeedURL: () => feedUrl,
    checkForUpdates() {
      calls.checkForUpdates += 1;
      events.emit('checking-for-update');
      const check = updater.script.check ?? { result: 'not-available' };
      // A silent check has already been counted and has emitted its start event; only the answer
      // stays out.
      if (check.result === 'silent') return never;
      return new Promise((resolve, reject) =>
        later(() => {
          if (check.result === 'error') {
            const error = new Error(check.message);
            events.emit('error', error);
            reject(error);
            return;
          }
          const info = scriptedInfo(check.result === 'available' ? check.version : '0.0.0');
          // Set before the event goes out, so a listener may ask for the download straight away. A
          // failed check returns earlier and leaves a former offer in place; not-available clears
          // it.
          offered = check.result === 'available' ? info : null;
          events.emit(check.result === 'available' ? 'update-available' : 'update-not-available', info);
          resolve({ updateInfo: info, isUpdateAvailable: check.result === 'available' });
        }),
      );
    },
    downloadUpdate() {
      calls.downloadUpdate += 1;
      const download = updater.script.download ?? { result: 'downloaded' };
      if (download.result === 'silent') return never;
      return new Promise((resolve, reject) =>
        later(() => {
          // The offer is looked up when the answer runs, not at the call. A download called right
          // after an unawaited check with the same delay still finds it, since the check's answer
          // was queued first.
          if (download.result === 'error' || !offered) {
            const error = new Error(download.result === 'error' ? download.message : 'No update to download');
            events.emit('error', error);
            reject(error);
            return;
          }
          events.emit('download-progress', { transferred: 1, total: 1, percent: 100, bytesPerSecond: 1 });
          // The path is made up and no file is written there.
          const file = `/scripted/${offered.path}`;
          events.emit('update-downloaded', { ...offered, downloadedFile: file });
          resolve([file]);
        }),
      );
    },
    async quitAndInstall() {
      // Only counts; the program keeps running and no installer starts.
      calls.quitAndInstall += 1;
    },
    on: (name, listener) => events.on(name, listener as never),
    once: (name, listener) => events.once(name, listener as never),
    off: (name, listener) => events.off(name, listener as never),
  };
  return updater;
}
