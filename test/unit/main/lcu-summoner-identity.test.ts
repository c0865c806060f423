import { describe, expect, it, vi } from 'vitest';
import {
  createGetRiotRoutingFromLcu,
  getPuuidFromSummoner,
  getRiotIdFromSummoner,
  RIOT_ID_LOGIN_REQUIRED_TEXT,
  RIOT_ID_UNAVAILABLE_TEXT,
} from '../../../src/main/summoner-identity';

describe('getPuuidFromSummoner', () => {
  it.each([
    [{ puuid: 'abc' }, 'abc'],
    [{ puuid: '  abc \n' }, 'abc'],
    [{ puuid: '' }, null],
    [{ puuid: '   ' }, null],
    [{}, null],
    [{ puuid: null }, null],
    [null, null],
    [undefined, null],
    [{ error: 'HTTP 500', puuid: 'abc' }, null],
    ['abc', null],
  ])('%j gives %j', (summoner, expected) => {
    expect(getPuuidFromSummoner(summoner)).toBe(expected);
  });
});

describe('getRiotIdFromSummoner', () => {
  it.each([
    ['gameName and tagLine', { gameName: 'Faker', tagLine: 'KR1' }, { gameName: 'Faker', tagLine: 'KR1' }],
    ['untrimmed', { gameName: ' A ', tagLine: ' B ' }, { gameName: ' A ', tagLine: ' B ' }],
    ['the riotId fields', { riotIdGameName: 'A', riotIdTagline: 'B' }, { gameName: 'A', tagLine: 'B' }],
    [
      'riotIdTagLine',
      { gameName: '', riotIdGameName: 'A', tagLine: '', riotIdTagLine: 'C' },
      { gameName: 'A', tagLine: 'C' },
    ],
    ['a display name with a tag', { displayName: 'Name#TAG' }, { gameName: 'Name', tagLine: 'TAG' }],
    ['a name with two tags', { name: 'a#b#c' }, { gameName: 'a', tagLine: 'b' }],
    [
      'a name used when the tag is missing',
      { gameName: 'X', displayName: 'Y#Z' },
      { gameName: 'Y', tagLine: 'Z' },
    ],
  ])('reads %s', (_name, summoner, expected) => {
    expect(getRiotIdFromSummoner(summoner)).toEqual(expected);
  });

  it.each([
    ['a missing record', null, RIOT_ID_LOGIN_REQUIRED_TEXT],
    ['a failed-read marker', { error: 'LCU down' }, RIOT_ID_LOGIN_REQUIRED_TEXT],
    ['a display name without a tag', { displayName: 'Name' }, RIOT_ID_UNAVAILABLE_TEXT],
    ['an empty tag', { displayName: 'Name#' }, RIOT_ID_UNAVAILABLE_TEXT],
    ['an empty name', { name: '#TAG' }, RIOT_ID_UNAVAILABLE_TEXT],
    ['nothing usable', { puuid: 'x' }, RIOT_ID_UNAVAILABLE_TEXT],
  ])('fails for %s', (_name, summoner, text) => {
    expect(() => getRiotIdFromSummoner(summoner)).toThrow(text);
  });

  it('fails in English', () => {
    expect(RIOT_ID_LOGIN_REQUIRED_TEXT).toBe('Log in to the League Client to retrieve your Riot ID.');
    expect(RIOT_ID_UNAVAILABLE_TEXT).toBe(
      'Could not retrieve Riot ID and tagline from the LCU current summoner.',
    );
  });
});

describe('createGetRiotRoutingFromLcu', () => {
  function routing() {
    const scheduleStartupIfReady = vi.fn();
    const log = { debug: vi.fn(), warn: vi.fn() };
    const detect = createGetRiotRoutingFromLcu({
      getMatchHistoryController: () => ({ scheduleStartupIfReady }),
      log,
    });
    return { detect, scheduleStartupIfReady, log };
  }

  it.each([
    ['EUW', 'EUW1', 'EUROPE'],
    [' jp ', 'JP1', 'ASIA'],
    ['PH', 'SG2', 'SEA'],
    ['NA1', 'NA1', 'AMERICAS'],
  ])('maps the client region %j to %s and %s', (region, riotPlatformRegion, riotRegionalRoute) => {
    expect(routing().detect({ region })).toEqual({ riotPlatformRegion, riotRegionalRoute });
  });

  it('maps a known region and arms the start-up run', () => {
    const { detect, scheduleStartupIfReady, log } = routing();
    expect(detect({ region: 'EUW', locale: 'en_GB' })).toEqual({
      riotPlatformRegion: 'EUW1',
      riotRegionalRoute: 'EUROPE',
    });
    expect(scheduleStartupIfReady).toHaveBeenCalledWith('lcu-region-detected');
    expect(log.debug).toHaveBeenCalledWith('Riot routing detected from LCU', {
      riotPlatformRegion: 'EUW1',
      riotRegionalRoute: 'EUROPE',
    });
  });

  it.each([
    [{ region: 'MOON' }, 'MOON'],
    [{}, ''],
    [null, ''],
  ])('gives null for %j, warns and arms nothing', (regionLocale, lcuRegion) => {
    const { detect, scheduleStartupIfReady, log } = routing();
    expect(detect(regionLocale)).toBeNull();
    expect(scheduleStartupIfReady).not.toHaveBeenCalled();
    expect(log.warn).toHaveBeenCalledWith('Unknown LCU region; Riot API calls will remain unavailable', {
      lcuRegion,
    });
  });
});
