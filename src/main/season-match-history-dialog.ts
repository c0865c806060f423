// The confirmation window before a whole-season download: a small modal
// window over the main window that shows the estimate and the season's
// figures, and turns the player's choice into one yes-or-no answer.

import type { Logger } from '../logger';
import type { BridgeMessageListener, BridgeRegistry } from '../platform/bridge-registry';
import type { HostWindow, WindowOptions } from '../platform/host-window';
import { translate } from './i18n';

/** The page of the window, inside the built pages folder. */
export const SEASON_MATCH_HISTORY_DIALOG_PAGE = 'season-match-history-dialog.html';
/** The one-way message the page answers with. */
export const SEASON_DIALOG_ANSWER_MESSAGE = 'respondToSeasonMatchHistoryDialog';

export const SEASON_DIALOG_WIDTH = 500;
export const SEASON_DIALOG_HEIGHT = 430;
const DARK_BACKGROUND = '#10162d';
const LIGHT_BACKGROUND = '#f5f4ff';

export interface SeasonDialogRequest {
  /** The owner window; the dialog is modal to it. */
  parent?: HostWindow | null;
  iconPath?: string;
  /** The dialog page; the season page by default. */
  htmlPath?: string;
  themeMode: unknown;
  language: unknown;
  totalMatches: number;
  missingMatches: number;
  estimateText: string;
}

export interface SeasonDialogDeps {
  createWindow(options: WindowOptions): Promise<HostWindow>;
  bridge: Pick<BridgeRegistry, 'on'>;
  log: Pick<Logger, 'debug' | 'warn'>;
}

export interface SeasonMatchHistoryDialog {
  /** Opens the window and resolves with the player's answer (true: start). Never fails. */
  showSeasonMatchHistoryDialog(request: SeasonDialogRequest): Promise<boolean>;
}

const countText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(Math.trunc(value)) : '0';

/** The window's options for a request. */
export function createSeasonDialogWindowOptions(request: SeasonDialogRequest): WindowOptions {
  const parent = request.parent && !request.parent.isDestroyed() ? request.parent : null;
  const options: WindowOptions = {
    width: SEASON_DIALOG_WIDTH,
    height: SEASON_DIALOG_HEIGHT,
    minWidth: SEASON_DIALOG_WIDTH,
    minHeight: SEASON_DIALOG_HEIGHT,
    maxWidth: SEASON_DIALOG_WIDTH,
    maxHeight: SEASON_DIALOG_HEIGHT,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    frame: false,
    show: false,
    parent,
    modal: parent !== null,
    backgroundColor: request.themeMode === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND,
    title: translate(request.language, 'season.title'),
  };
  if (request.iconPath) options.icon = request.iconPath;
  return options;
}

/** The page's query: the settings and the figures, all as texts. */
export function createSeasonDialogQuery(request: SeasonDialogRequest): Record<string, string> {
  return {
    themeMode: String(request.themeMode ?? ''),
    language: String(request.language ?? ''),
    totalMatches: countText(request.totalMatches),
    missingMatches: countText(request.missingMatches),
    estimateText: String(request.estimateText ?? ''),
  };
}

export function createSeasonMatchHistoryDialog(deps: SeasonDialogDeps): SeasonMatchHistoryDialog {
  return {
    async showSeasonMatchHistoryDialog(request) {
      let window: HostWindow;
      try {
        window = await deps.createWindow(createSeasonDialogWindowOptions(request));
      } catch (error) {
        deps.log.warn('Season match history dialog could not be opened', String(error));
        return false;
      }

      return new Promise<boolean>((resolve) => {
        let settled = false;
        let stopListening: () => void = () => undefined;
        const settle = (answer: boolean): void => {
          if (settled) return;
          settled = true;
          stopListening();
          resolve(answer);
        };
        const close = (): void => {
          if (!window.isDestroyed()) void window.close().catch(() => undefined);
        };

        // Only this window's own page may answer; any other page is ignored.
        const listener: BridgeMessageListener = (context, confirmed) => {
          if (context.sender !== window.webContents || context.window !== window) return;
          settle(Boolean(confirmed));
          close();
        };
        stopListening = deps.bridge.on(SEASON_DIALOG_ANSWER_MESSAGE, listener);
        window.once('ready-to-show', () => {
          if (!window.isDestroyed()) void window.show().catch(() => undefined);
        });
        // A window closed without an answer (by the system, with its owner) counts as Cancel.
        window.once('closed', () => settle(false));
        if (window.isDestroyed()) {
          settle(false);
          return;
        }

        window.webContents
          .loadPage(request.htmlPath ?? SEASON_MATCH_HISTORY_DIALOG_PAGE, createSeasonDialogQuery(request))
          .catch((error) => {
            if (settled) return;
            deps.log.warn('Season match history dialog page could not be loaded', String(error));
            settle(false);
            close();
          });
      });
    },
  };
}
