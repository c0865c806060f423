// Application states along a player's road through the client, for the page's
// state sync and draft tab: logged out, home, champion select on Summoner's
// Rift or in another mode, and the game.
import {
  type AppState,
  createInitialState,
  createMatchHistoryStatus,
  type PublicSettings,
} from '../../../src/main/app-state';
import { champSelectSession, locked, pick } from '../../fixtures/champ-select';

export const SETTINGS: PublicSettings = {
  lolInstallDir: 'C:\\Riot Games\\League of Legends',
  riotPlatformRegion: 'JP1',
  riotRegionalRoute: 'asia',
  riotPlatformRegions: ['JP1', 'KR', 'NA1'],
  themeMode: 'dark',
  themeModes: ['system', 'light', 'dark'],
  language: 'en',
  languages: ['en', 'ja', 'kr'],
};

export const SUMMONER = { gameName: 'Mid Or Feed', tagLine: 'JP1', puuid: 'p-1' };

export const RIFT_LOBBY = { gameConfig: { queueId: 420, mapId: 11, gameMode: 'CLASSIC' } };
export const ARAM_LOBBY = { gameConfig: { queueId: 450, mapId: 12, gameMode: 'ARAM' } };
export const riftSession = (phase: string) => ({ phase, gameData: { queue: { id: 420, mapId: 11 } } });
export const aramSession = (phase: string) => ({ phase, gameData: { queue: { id: 450, mapId: 12 } } });

/** The local player in cell 1 on Ahri, an enemy Jax in cell 6 who is the lane opponent. */
export const SESSION = champSelectSession({
  localPlayerCellId: 1,
  myTeam: [locked(1, 103, 'MIDDLE')],
  theirTeam: [locked(6, 24, 'MIDDLE')],
  actions: [[pick(1, 103), pick(6, 24)]],
});

export function baseState(fields: Partial<AppState> = {}): AppState {
  return {
    ...createInitialState({
      settings: SETTINGS,
      championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
      matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    }),
    ...fields,
  };
}

export const loggedOut = (fields: Partial<AppState> = {}) => baseState(fields);

export const home = (fields: Partial<AppState> = {}) =>
  baseState({
    lcuStatus: 'connected',
    summoner: SUMMONER,
    gameflowPhase: 'Lobby',
    lobby: RIFT_LOBBY,
    ...fields,
  });

export const riftChampSelect = (fields: Partial<AppState> = {}) =>
  home({ gameflowPhase: 'ChampSelect', champSelect: SESSION, ...fields });

export const aramChampSelect = (fields: Partial<AppState> = {}) =>
  home({ gameflowPhase: 'ChampSelect', champSelect: SESSION, lobby: ARAM_LOBBY, ...fields });

/** A champion select whose state names neither queue nor map. */
export const champSelectWithoutMode = (fields: Partial<AppState> = {}) =>
  home({ gameflowPhase: 'ChampSelect', champSelect: SESSION, lobby: null, ...fields });

export const riftGame = (fields: Partial<AppState> = {}) =>
  home({ gameflowPhase: 'InProgress', gameflowSession: riftSession('InProgress'), ...fields });

export const aramGame = (fields: Partial<AppState> = {}) =>
  home({
    gameflowPhase: 'InProgress',
    lobby: ARAM_LOBBY,
    gameflowSession: aramSession('InProgress'),
    ...fields,
  });

export const aramLoading = (fields: Partial<AppState> = {}) =>
  home({
    gameflowPhase: 'GameStart',
    lobby: ARAM_LOBBY,
    gameflowSession: aramSession('GameStart'),
    ...fields,
  });
