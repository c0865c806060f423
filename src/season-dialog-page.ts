// The season download window's page: shows the estimate and the season's
// figures from its address's query in the stored language and theme, and
// answers once through the bridge: true from Start, false from Cancel and
// from the Escape key.

import type { UiI18nRecord } from './ui/i18n';

export const SEASON_DIALOG_PAGE_MARK = 'season-match-history-dialog';
export const SEASON_DIALOG_ANSWER = 'respondToSeasonMatchHistoryDialog';

export interface SeasonDialogQuery {
  language: 'en' | 'ja';
  theme: 'light' | 'dark' | null;
  estimateText: string;
  totalMatches: string;
  missingMatches: string;
}

/** Sends the one answer of the page to the shell. */
export type SeasonDialogAnswer = (confirmed: boolean) => void;

export interface SeasonDialogPageEnv {
  document: Document;
  /** The page address's query, such as `location.search`. */
  search: string;
  i18n: Pick<UiI18nRecord, 'setLanguage' | 'translate'>;
  answer: SeasonDialogAnswer;
}

const valueOr = (params: URLSearchParams, key: string, fallback: string): string => {
  const value = params.get(key);
  return value === null || value === '' ? fallback : value;
};

/** The page's values from its query; missing or empty ones take their defaults. */
export function readSeasonDialogQuery(search: string): SeasonDialogQuery {
  const params = new URLSearchParams(search);
  const theme = params.get('themeMode');
  return {
    language: params.get('language') === 'ja' ? 'ja' : 'en',
    theme: theme === 'light' || theme === 'dark' ? theme : null,
    estimateText: valueOr(params, 'estimateText', '--'),
    totalMatches: valueOr(params, 'totalMatches', '0'),
    missingMatches: valueOr(params, 'missingMatches', '0'),
  };
}

/** Fills the page and wires its answers; the answer goes out at most once. */
export function startSeasonDialogPage(env: SeasonDialogPageEnv): SeasonDialogQuery {
  const { document: doc, i18n } = env;
  const query = readSeasonDialogQuery(env.search);
  const root = doc.documentElement;
  if (query.theme) root.setAttribute('data-theme', query.theme);
  else root.removeAttribute('data-theme');
  i18n.setLanguage(query.language, doc);
  doc.title = i18n.translate('season.title');

  const unit = i18n.translate('season.matches');
  const write = (id: string, text: string): void => {
    const element = doc.getElementById(id);
    if (element) element.textContent = text;
  };
  write('seasonEstimate', query.estimateText);
  write('seasonTotalMatches', `${query.totalMatches} ${unit}`);
  write('seasonMissingMatches', `${query.missingMatches} ${unit}`);

  let answered = false;
  const respond = (confirmed: boolean): void => {
    if (answered) return;
    answered = true;
    env.answer(confirmed);
  };
  const start = doc.getElementById('seasonStartButton');
  doc.getElementById('seasonCancelButton')?.addEventListener('click', () => respond(false));
  start?.addEventListener('click', () => respond(true));
  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      respond(false);
    }
  });
  // Start has the focus, so Enter starts the download.
  start?.focus();
  return query;
}

interface PageBridge {
  respondToSeasonMatchHistoryDialog?: (confirmed: boolean) => void;
}

interface BridgeTransport {
  send(name: string, ...args: unknown[]): void;
}

/** The page's way to the shell: the program's bridge, else the desktop layer's transport under it. */
export function findSeasonDialogAnswer(
  scope: Record<string, unknown> = globalThis as never,
): SeasonDialogAnswer | null {
  const bridge = scope.lcuApi as PageBridge | undefined;
  if (bridge && typeof bridge.respondToSeasonMatchHistoryDialog === 'function') {
    return (confirmed) => bridge.respondToSeasonMatchHistoryDialog?.(Boolean(confirmed));
  }
  const transport = scope.QuorvelBridgeTransport as BridgeTransport | undefined;
  if (transport && typeof transport.send === 'function') {
    return (confirmed) => transport.send(SEASON_DIALOG_ANSWER, Boolean(confirmed));
  }
  return null;
}

function startOnThisPage(): void {
  const i18n = (globalThis as { UiI18n?: SeasonDialogPageEnv['i18n'] }).UiI18n;
  if (!i18n) return;
  startSeasonDialogPage({
    document,
    search: location.search,
    i18n,
    answer: (confirmed) => findSeasonDialogAnswer()?.(confirmed),
  });
}

// Starts by itself only on the season page, so the module can be loaded anywhere else.
if (typeof document !== 'undefined' && document.documentElement?.dataset.page === SEASON_DIALOG_PAGE_MARK) {
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', startOnThisPage, { once: true });
  else startOnThisPage();
}

export const SeasonDialogPage = Object.freeze({
  findSeasonDialogAnswer,
  readSeasonDialogQuery,
  startSeasonDialogPage,
});
