// The statistics-database helpers the board's panels use: the Champions tab's
// address builders and failure text when that record is on the page, else
// local versions of the two addresses the draft asks for.

import { buildChampionStatsPath, takePageHelpers } from '../stats-helper-fallbacks';
import { normalizePositiveId, translateBoardText } from './ids';

export interface DraftStatsFilters {
  position?: unknown;
  championId?: unknown;
  opponentChampionId?: unknown;
  minGames?: unknown;
  [filter: string]: unknown;
}

export interface DraftStatsHelpers {
  buildStatsApiChampionDetailsUrl(filters: DraftStatsFilters): string;
  buildStatsApiMatchupsUrl(filters: DraftStatsFilters): string;
  formatStatsApiErrorMessage(failure: unknown): string;
}

export function buildDraftChampionDetailsUrl(filters: DraftStatsFilters): string {
  const url = new URL(
    `${buildChampionStatsPath(filters, 'StatsAPI champion detail filters are required.')}/details`,
  );
  const opponentChampionId = normalizePositiveId(filters?.opponentChampionId);
  if (opponentChampionId > 0) url.searchParams.set('opponentChampionId', String(opponentChampionId));
  return url.toString();
}

export function buildDraftMatchupsUrl(filters: DraftStatsFilters): string {
  const url = new URL(
    `${buildChampionStatsPath(filters, 'StatsAPI matchup filters are required.')}/matchups`,
  );
  const minGames = Number(filters?.minGames);
  url.searchParams.set('minGames', String(Number.isFinite(minGames) ? Math.max(0, Math.floor(minGames)) : 0));
  return url.toString();
}

export function formatDraftStatsFailure(failure: unknown): string {
  const message = (failure as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== ''
    ? message
    : translateBoardText('common.statsApiLoadFailed');
}

/** The helpers in force, each read once: the Champions tab's own, else the local version. */
export function takeDraftStatsHelpers(
  source: unknown = (globalThis as { UiChampionsView?: unknown }).UiChampionsView,
): DraftStatsHelpers {
  return takePageHelpers<DraftStatsHelpers>(source, {
    buildStatsApiChampionDetailsUrl: buildDraftChampionDetailsUrl,
    buildStatsApiMatchupsUrl: buildDraftMatchupsUrl,
    formatStatsApiErrorMessage: formatDraftStatsFailure,
  });
}
