// The statistics-database helpers of the in-game screen: the Champions tab's
// details address builder, failure text and rune icon address when that page
// object is loaded, else local versions with the same rules for the one
// address this screen asks for.

import { getServiceEndpoints } from '../../service-endpoints';
import { buildStatsApiRuneIconUrl as buildLocalRuneIconUrl } from '../data-dragon-assets';
import { translatePageText } from '../page-i18n';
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
  const position = String(filters?.position ?? '')
    .trim()
    .toUpperCase();
  const championId = normalizeStatsId(filters?.championId);
  if (position === '' || championId === 0) throw new Error(DETAIL_FILTERS_REQUIRED);
  const base = getServiceEndpoints().statsDbBaseUrl.replace(/\/+$/, '');
  const url = new URL(
    `${base}/v1/stats/positions/${encodeURIComponent(position)}/champions/${championId}/details`,
  );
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
  const record = (source && typeof source === 'object' ? source : {}) as Partial<
    Record<keyof InGameStatsHelpers, unknown>
  >;
  const pick = <K extends keyof InGameStatsHelpers>(
    name: K,
    fallback: InGameStatsHelpers[K],
  ): InGameStatsHelpers[K] =>
    typeof record[name] === 'function' ? (record[name] as InGameStatsHelpers[K]) : fallback;
  return {
    buildStatsApiChampionDetailsUrl: pick('buildStatsApiChampionDetailsUrl', buildInGameChampionDetailsUrl),
    formatStatsApiErrorMessage: pick('formatStatsApiErrorMessage', formatInGameStatsFailure),
    buildStatsApiRuneIconUrl: pick('buildStatsApiRuneIconUrl', buildLocalRuneIconUrl),
  };
}
