// The statistics-database helpers of the in-game screen: the Champions tab's
// details address builder, failure text and rune icon address when that page
// object is loaded, else local versions with the same rules for the one
// address this screen asks for.

import { buildStatsApiRuneIconUrl as buildLocalRuneIconUrl } from '../data-dragon-assets';
import { translatePageText } from '../page-i18n';
import { buildChampionStatsPath, takePageHelpers } from '../stats-helper-fallbacks';
import { normalizeStatsId } from '../stats-ids';

export interface InGameDetailsFilters {
  championId: number;
  position: string;
  opponentChampionId: number;
  keystoneId: number;
}

export interface InGameStatsHelpers {
  buildStatsApiChampionDetailsUrl(filters: InGameDetailsFilters): string;
  formatStatsApiErrorMessage(failure: unknown): string;
  buildStatsApiRuneIconUrl(iconPath: unknown): string;
}

export const DETAIL_FILTERS_REQUIRED = 'StatsAPI champion detail filters are required.';

/** The champion's details address with only the opponent and keystone as query keys, each when positive. */
export function buildInGameChampionDetailsUrl(
  filters: Partial<InGameDetailsFilters> | null | undefined,
): string {
  const url = new URL(`${buildChampionStatsPath(filters, DETAIL_FILTERS_REQUIRED)}/details`);
  const opponentChampionId = normalizeStatsId(filters?.opponentChampionId);
  const keystoneId = normalizeStatsId(filters?.keystoneId);
  if (opponentChampionId > 0) url.searchParams.set('opponentChampionId', String(opponentChampionId));
  if (keystoneId > 0) url.searchParams.set('keystoneId', String(keystoneId));
  return url.toString();
}

/** The failure's own message, else the load-failed text. */
export function formatInGameStatsFailure(failure: unknown): string {
  const message =
    typeof failure === 'string' ? failure : (failure as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return translatePageText('common.statsApiLoadFailed') || 'common.statsApiLoadFailed';
}

/** The helpers in force, each read once: the Champions tab's own, else the local version. */
export function takeInGameStatsHelpers(
  source: unknown = (globalThis as { UiChampionsView?: unknown }).UiChampionsView,
): InGameStatsHelpers {
  return takePageHelpers<InGameStatsHelpers>(source, {
    buildStatsApiChampionDetailsUrl: buildInGameChampionDetailsUrl,
    formatStatsApiErrorMessage: formatInGameStatsFailure,
    buildStatsApiRuneIconUrl: buildLocalRuneIconUrl,
  });
}
