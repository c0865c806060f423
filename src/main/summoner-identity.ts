// Who the League Client says the player is: the player id and Riot ID of the
// current summoner, and the Riot routing of the client's region.

import type { Logger } from '../logger';
import { outsideText } from '../outside-text';
import { getRiotPlatformRegionFromLcuRegion, getRiotRegionalRoute } from '../riot-routing';
import { translate } from './i18n';

/** The two Riot ID failures stay English whatever the interface language. */
export const RIOT_ID_LOGIN_REQUIRED_TEXT = translate('en', 'app.riotIdLoginRequired');
export const RIOT_ID_UNAVAILABLE_TEXT = translate('en', 'app.riotIdUnavailable');

export interface RiotId {
  gameName: string;
  tagLine: string;
}

export interface RiotRouting {
  riotPlatformRegion: string;
  riotRegionalRoute: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isMissingOrMarker = (summoner: unknown): boolean =>
  !isRecord(summoner) || Object.hasOwn(summoner, 'error');

const text = outsideText;

function firstNonEmpty(record: Record<string, unknown>, fields: readonly string[]): string {
  for (const field of fields) {
    const value = text(record[field]);
    if (value !== '') return value;
  }
  return '';
}

/** The summoner's `puuid`, trimmed, or null for a missing record, a failed read or an empty id. */
export function getPuuidFromSummoner(summoner: unknown): string | null {
  if (isMissingOrMarker(summoner)) return null;
  const trimmed = outsideText((summoner as Record<string, unknown>).puuid).trim();
  return trimmed === '' ? null : trimmed;
}

/** The player's Riot ID from the summoner record; fails with an English text when there is none. */
export function getRiotIdFromSummoner(summoner: unknown): RiotId {
  if (isMissingOrMarker(summoner)) throw new Error(RIOT_ID_LOGIN_REQUIRED_TEXT);
  const record = summoner as Record<string, unknown>;
  const gameName = firstNonEmpty(record, ['gameName', 'riotIdGameName']);
  const tagLine = firstNonEmpty(record, ['tagLine', 'riotIdTagline', 'riotIdTagLine']);
  if (gameName !== '' && tagLine !== '') return { gameName, tagLine };
  const display = firstNonEmpty(record, ['displayName', 'name']);
  if (display.includes('#')) {
    const [name = '', tag = ''] = display.split('#');
    if (name !== '' && tag !== '') return { gameName: name, tagLine: tag };
  }
  throw new Error(RIOT_ID_UNAVAILABLE_TEXT);
}

export interface RiotRoutingFromLcuDeps {
  getMatchHistoryController: () => { scheduleStartupIfReady(reason: string): void };
  log: Pick<Logger, 'debug' | 'warn'>;
}

/** The routing detection the League Client refresh runs on the client's region record. Never fails. */
export function createGetRiotRoutingFromLcu(
  deps: RiotRoutingFromLcuDeps,
): (regionLocale: unknown) => RiotRouting | null {
  return (regionLocale) => {
    const region = isRecord(regionLocale) ? regionLocale.region : undefined;
    const riotPlatformRegion = getRiotPlatformRegionFromLcuRegion(region);
    if (!riotPlatformRegion) {
      deps.log.warn('Unknown LCU region; Riot API calls will remain unavailable', {
        lcuRegion: outsideText(region),
      });
      return null;
    }
    const riotRegionalRoute = getRiotRegionalRoute(riotPlatformRegion);
    deps.getMatchHistoryController().scheduleStartupIfReady('lcu-region-detected');
    deps.log.debug('Riot routing detected from LCU', { riotPlatformRegion, riotRegionalRoute });
    return { riotPlatformRegion, riotRegionalRoute };
  };
}
