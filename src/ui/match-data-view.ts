// The match-data header: how many of the player's matches the application
// holds and over which dates, the collector's progress line while a download
// runs or has just ended, the download menu, and the hint that suggests the
// season download while little data exists.
//
// A finished download's result stays until its dismissal timer ends (3 s for a
// completed run, 5 s otherwise). The timer starts when the status changes:
// state pushes keep arriving with every League Client event, and a push that
// carries the same status leaves the running timer alone. Once dismissed, that
// status is not shown again until one with another phase or another update
// time arrives.

import type { MatchHistoryStatus, MatchHistorySummary } from '../app-state-types';
import type { DomElements } from './dom-elements';
import {
  type MatchDataControlElements,
  RESTING_DOWNLOAD_TEXT,
  setDownloadButtonText,
  setDownloadControlsDisabled,
} from './match-data-controls';
import { translatePageText } from './page-i18n';

export type MatchDataViewElements = MatchDataControlElements &
  Pick<DomElements, 'matchDataCount' | 'matchDataRange' | 'matchDataProgress' | 'matchDataMenu'>;

type TimerHandle = ReturnType<typeof setTimeout>;

export interface MatchDataViewDeps {
  elements: MatchDataViewElements;
  formatMatchDataDate: (value: unknown) => string | null;
  setTimeout?: (callback: () => void, delayMs: number) => TimerHandle;
  clearTimeout?: (handle: TimerHandle) => void;
}

/** The status fields the header reads; every one may be missing. */
export type MatchDataStatus = Partial<
  Pick<MatchHistoryStatus, 'phase' | 'mode' | 'message' | 'updatedAt'>
> & {
  updatedMatches?: unknown;
};

export type MatchDataSummary = Partial<
  Pick<MatchHistorySummary, 'oldestGameCreation' | 'newestGameCreation'>
> & { normalizedMatches?: unknown };

export interface MatchDataViewOps {
  getMatchHistoryButtonText: (status: MatchDataStatus | null | undefined) => string;
  isMatchDataMenuOpen: () => boolean;
  renderMatchDataProgress: (status: MatchDataStatus | null | undefined) => void;
  renderMatchDataSummary: (summary: MatchDataSummary | null | undefined) => void;
  renderMatchHistoryStatus: (status: MatchDataStatus | null | undefined) => void;
  setMatchDataMenuOpen: (open: unknown) => void;
  toggleMatchDataMenu: () => void;
}

/** Up to this many matches the header suggests the season download. */
export const SEASON_HINT_MAX_MATCHES = 90;
export const COMPLETED_DISMISS_MS = 3000;
export const FINISHED_DISMISS_MS = 5000;

const ACTIVE_PHASES: ReadonlySet<string> = new Set(['collecting', 'normalizing', 'retrying']);

function text(key: string): string {
  return translatePageText(key) || key;
}

function phaseOf(status: MatchDataStatus | null | undefined): string {
  return status && typeof status.phase === 'string' && status.phase !== '' ? status.phase : 'idle';
}

/** The download button's text for a status: fixed English phase labels. */
export function getMatchHistoryButtonText(status: MatchDataStatus | null | undefined): string {
  if (!status) return RESTING_DOWNLOAD_TEXT;
  switch (status.phase) {
    case 'collecting':
      return status.mode === 'season' ? 'Downloading season...' : 'Downloading...';
    case 'normalizing':
      return 'Saving...';
    case 'retrying':
      return 'Retrying...';
    case 'completed':
    case 'partial': {
      const updated = Number(status.updatedMatches);
      return `Downloaded ${Number.isFinite(updated) ? updated : 0} matches`;
    }
    case 'error':
      return 'Download failed';
    default:
      return RESTING_DOWNLOAD_TEXT;
  }
}

export function createMatchDataView(deps: MatchDataViewDeps): MatchDataViewOps {
  const { elements } = deps;
  const startTimer = deps.setTimeout ?? ((callback, delayMs) => globalThis.setTimeout(callback, delayMs));
  const cancelTimer = deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle));
  let dismissTimer: TimerHandle | null = null;
  /** The status whose result the pending timer will dismiss. */
  let timedStatusKey: string | null = null;
  let dismissedStatusKey: string | null = null;
  let menuOpen = false;

  function hideProgress(): void {
    const line = elements.matchDataProgress;
    if (line) {
      line.hidden = true;
      line.textContent = '';
      line.removeAttribute('title');
    }
    if (elements.matchDataRange) elements.matchDataRange.hidden = false;
  }

  function renderMatchDataProgress(status: MatchDataStatus | null | undefined): void {
    const line = elements.matchDataProgress;
    const message = status && typeof status.message === 'string' ? status.message : '';
    if (line) line.dataset.phase = status && typeof status.phase === 'string' ? status.phase : '';
    if (message === '') {
      hideProgress();
      return;
    }
    if (line) {
      line.textContent = message;
      line.title = message;
      line.hidden = false;
    }
    if (elements.matchDataRange) elements.matchDataRange.hidden = true;
  }

  function showResting(): void {
    setDownloadControlsDisabled(elements, false);
    setDownloadButtonText(elements, RESTING_DOWNLOAD_TEXT);
    hideProgress();
  }

  function renderMatchHistoryStatus(status: MatchDataStatus | null | undefined): void {
    const phase = phaseOf(status);
    const updatedAt = status && typeof status.updatedAt === 'string' ? status.updatedAt : '';
    const statusKey = `${phase}:${updatedAt}`;
    const alreadyTimed = dismissTimer !== null && statusKey === timedStatusKey;
    if (dismissTimer !== null && !alreadyTimed) {
      cancelTimer(dismissTimer);
      dismissTimer = null;
      timedStatusKey = null;
    }
    if (!status || phase === 'idle') {
      showResting();
      dismissedStatusKey = null;
      return;
    }
    const active = ACTIVE_PHASES.has(phase);
    if (active) dismissedStatusKey = null;
    else if (statusKey === dismissedStatusKey) {
      showResting();
      return;
    }
    setDownloadControlsDisabled(elements, active);
    setDownloadButtonText(elements, getMatchHistoryButtonText(status));
    renderMatchDataProgress(status);
    if (!active && !alreadyTimed) {
      timedStatusKey = statusKey;
      dismissTimer = startTimer(
        () => {
          dismissTimer = null;
          timedStatusKey = null;
          setDownloadButtonText(elements, RESTING_DOWNLOAD_TEXT);
          hideProgress();
          dismissedStatusKey = statusKey;
        },
        phase === 'completed' ? COMPLETED_DISMISS_MS : FINISHED_DISMISS_MS,
      );
    }
  }

  function renderMatchDataSummary(summary: MatchDataSummary | null | undefined): void {
    const counted = Number(summary?.normalizedMatches ?? 0);
    // A damaged count reads as no data rather than "NaN matches".
    const count = Number.isFinite(counted) ? counted : 0;
    const hint = elements.matchDataSeasonHint;
    if (count <= 0) {
      if (elements.matchDataCount) elements.matchDataCount.textContent = 'No data';
      if (elements.matchDataRange) elements.matchDataRange.textContent = text('matchData.none');
      if (hint) hint.hidden = true;
      return;
    }
    const oldest = deps.formatMatchDataDate(summary?.oldestGameCreation ?? null);
    const newest = deps.formatMatchDataDate(summary?.newestGameCreation ?? null);
    if (elements.matchDataCount) elements.matchDataCount.textContent = `${count} matches`;
    if (elements.matchDataRange) {
      elements.matchDataRange.textContent =
        oldest && newest ? `${oldest} - ${newest}` : text('matchData.unknownPeriod');
    }
    if (hint) hint.hidden = count > SEASON_HINT_MAX_MATCHES;
  }

  function setMatchDataMenuOpen(open: unknown): void {
    menuOpen = Boolean(open);
    if (elements.matchDataMenu) elements.matchDataMenu.hidden = !menuOpen;
    elements.matchDataMenuButton?.setAttribute('aria-expanded', menuOpen ? 'true' : 'false');
  }

  return {
    getMatchHistoryButtonText,
    isMatchDataMenuOpen: () => menuOpen,
    renderMatchDataProgress,
    renderMatchDataSummary,
    renderMatchHistoryStatus,
    setMatchDataMenuOpen,
    toggleMatchDataMenu: () => setMatchDataMenuOpen(!menuOpen),
  };
}

export const UiMatchDataView = Object.freeze({ createMatchDataView });
