// The four save buttons of the Settings tab. Each sends its field to the shell
// through the bridge, keeps its own button disabled until the reply, and shows
// the outcome in the settings message line; a saved language reloads the page
// so that every screen is drawn again in it. A folder choice that ends with the
// stored folder (the chooser was cancelled, or the same folder chosen) changes
// nothing on the screen.

import type { PublicSettings } from '../app-state-types';
import type { DomElements } from '../ui/dom-elements';
import { translatePageText } from '../ui/page-i18n';
import type { SettingsForScreen } from '../ui/settings-view';
import type { RendererStateRecord } from './state';

/** How long after a saved language the page reloads. */
export const LANGUAGE_RELOAD_DELAY_MS = 100;

export type SettingsBridge = {
  chooseLolInstallDir?: () => Promise<PublicSettings>;
  updateLolInstallDir?: (lolInstallDir: string) => Promise<PublicSettings>;
  updateThemeMode?: (themeMode: string) => Promise<PublicSettings>;
  updateLanguage?: (language: string) => Promise<PublicSettings>;
};

export type SettingsHandlerElements = Pick<
  DomElements,
  | 'lolInstallDirInput'
  | 'chooseLolDirButton'
  | 'saveLolDirButton'
  | 'themeModeSelect'
  | 'saveThemeModeButton'
  | 'languageSelect'
  | 'saveLanguageButton'
  | 'settingsMessage'
>;

type LogOperation = (message: string, details?: Record<string, unknown>) => void;

export interface SettingsHandlersDeps {
  elements: Partial<SettingsHandlerElements>;
  /** The page state: its last rendered state names the stored folder and the detected server. */
  state: Pick<RendererStateRecord, 'lastRenderedState'>;
  /** The bridge record, or nothing outside the shell. */
  lcuApi: SettingsBridge | null | undefined;
  renderSettings: (settings: SettingsForScreen | null | undefined) => void;
  normalizeThemeMode: (themeMode: unknown) => string;
  logDebug: LogOperation;
  logWarn: LogOperation;
  reloadPage: () => void;
  setTimeout: (callback: () => void, delayMs: number) => unknown;
}

export interface SettingsHandlers {
  chooseLolInstallDir: () => Promise<void>;
  saveLolInstallDir: () => Promise<void>;
  saveThemeMode: () => Promise<void>;
  saveLanguage: () => Promise<void>;
}

interface SaveSpec<Value> {
  button: HTMLButtonElement | null | undefined;
  readValue: () => Value;
  send: (bridge: SettingsBridge, value: Value) => Promise<PublicSettings> | undefined;
  operation: keyof SettingsBridge;
  onSaved: (reply: PublicSettings) => void;
  /** A reply that changes nothing shows no message and leaves the screen as it is. */
  changesNothing?: (reply: PublicSettings, value: Value) => boolean;
  successKey: string;
  savedLog: string;
  savedDetails: (reply: PublicSettings) => Record<string, unknown>;
  failedLog: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A save reply with the detected server and route of the last rendered state, which the reply lacks. */
function withDetectedPair(reply: PublicSettings, lastRenderedState: unknown): SettingsForScreen {
  if (!isRecord(reply)) return reply;
  const rendered = isRecord(lastRenderedState) ? lastRenderedState : {};
  return {
    ...reply,
    detectedRiotPlatformRegion: rendered.detectedRiotPlatformRegion,
    detectedRiotRegionalRoute: rendered.detectedRiotRegionalRoute,
  };
}

/** The install folder of the settings of the last rendered state, when it names one. */
function storedInstallDir(lastRenderedState: unknown): string | null {
  const settings = isRecord(lastRenderedState) ? lastRenderedState.settings : null;
  const folder = isRecord(settings) ? settings.lolInstallDir : null;
  return typeof folder === 'string' ? folder : null;
}

function errorParts(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack };
  return { message: String(error) };
}

export function createSettingsHandlers(deps: SettingsHandlersDeps): SettingsHandlers {
  const { elements } = deps;

  function showMessage(text: string): void {
    if (elements.settingsMessage) elements.settingsMessage.textContent = text;
  }

  function takeInstallDir(reply: PublicSettings): void {
    const input = elements.lolInstallDirInput;
    if (input && reply && typeof reply.lolInstallDir === 'string') input.value = reply.lolInstallDir;
  }

  async function save<Value>(spec: SaveSpec<Value>): Promise<void> {
    const value = spec.readValue();
    if (spec.button) spec.button.disabled = true;
    showMessage('');
    try {
      const bridge = deps.lcuApi;
      const pending =
        bridge && typeof bridge[spec.operation] === 'function' ? spec.send(bridge, value) : undefined;
      if (!pending) throw new Error(`${spec.operation} is not available on this page`);
      const reply = await pending;
      if (spec.changesNothing?.(reply, value)) return;
      spec.onSaved(reply);
      deps.logDebug(spec.savedLog, spec.savedDetails(reply));
      showMessage(translatePageText(spec.successKey));
    } catch (error) {
      const { message, stack } = errorParts(error);
      deps.logWarn(spec.failedLog, { message, stack });
      showMessage(translatePageText('settings.saveFailed', { message }));
    } finally {
      if (spec.button) spec.button.disabled = false;
    }
  }

  const renderReply = (reply: PublicSettings) =>
    deps.renderSettings(withDetectedPair(reply, deps.state.lastRenderedState));

  // The value is the folder stored before the choice, to tell a cancelled or unchanged choice.
  const chooseLolInstallDir = () =>
    save<string | null>({
      button: elements.chooseLolDirButton,
      readValue: () => storedInstallDir(deps.state.lastRenderedState),
      operation: 'chooseLolInstallDir',
      send: (bridge) => bridge.chooseLolInstallDir?.(),
      changesNothing: (reply, storedBefore) =>
        storedBefore !== null && isRecord(reply) && reply.lolInstallDir === storedBefore,
      onSaved: takeInstallDir,
      successKey: 'settings.savedAndReconnecting',
      savedLog: 'LoL install directory selected',
      savedDetails: (reply) => ({ lolInstallDir: reply?.lolInstallDir }),
      failedLog: 'LoL install directory selection failed',
    });

  const saveLolInstallDir = () =>
    save<string>({
      button: elements.saveLolDirButton,
      readValue: () => (elements.lolInstallDirInput?.value ?? '').trim(),
      operation: 'updateLolInstallDir',
      send: (bridge, dir) => bridge.updateLolInstallDir?.(dir),
      onSaved: takeInstallDir,
      successKey: 'settings.savedAndReconnecting',
      savedLog: 'LoL install directory saved',
      savedDetails: (reply) => ({ lolInstallDir: reply?.lolInstallDir }),
      failedLog: 'LoL install directory save failed',
    });

  const saveThemeMode = () =>
    save<string>({
      button: elements.saveThemeModeButton,
      readValue: () => deps.normalizeThemeMode(elements.themeModeSelect?.value),
      operation: 'updateThemeMode',
      send: (bridge, mode) => bridge.updateThemeMode?.(mode),
      onSaved: renderReply,
      successKey: 'settings.themeSaved',
      savedLog: 'Theme mode saved',
      savedDetails: (reply) => ({ themeMode: reply?.themeMode }),
      failedLog: 'Theme mode save failed',
    });

  const saveLanguage = () =>
    save<string>({
      button: elements.saveLanguageButton,
      readValue: () => elements.languageSelect?.value ?? '',
      operation: 'updateLanguage',
      send: (bridge, language) => bridge.updateLanguage?.(language),
      onSaved: (reply) => {
        renderReply(reply);
        deps.setTimeout(() => deps.reloadPage(), LANGUAGE_RELOAD_DELAY_MS);
      },
      successKey: 'settings.languageSaved',
      savedLog: 'Application language saved',
      savedDetails: (reply) => ({ language: reply?.language }),
      failedLog: 'Application language save failed',
    });

  return { chooseLolInstallDir, saveLolInstallDir, saveThemeMode, saveLanguage };
}
