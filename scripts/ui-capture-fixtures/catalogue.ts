// The champion catalogue and the settings every capture state carries.

import type { ChampionEntry, ChampionsById, PublicSettings } from '../../src/main/app-state';

const CHAMPION_ROWS: readonly (readonly [number, string, string, string?])[] = [
  [1, 'Annie', 'the Dark Child'],
  [4, 'Twisted Fate', 'the Card Master', 'TwistedFate'],
  [7, 'LeBlanc', 'the Deceiver', 'Leblanc'],
  [18, 'Tristana', 'the Yordle Gunner'],
  [25, 'Morgana', 'the Fallen'],
  [55, 'Katarina', 'the Sinister Blade'],
  [61, 'Orianna', 'the Lady of Clockwork'],
  [84, 'Akali', 'the Rogue Assassin'],
  [99, 'Lux', 'the Lady of Luminosity'],
  [103, 'Ahri', 'the Nine-Tailed Fox'],
  [117, 'Lulu', 'the Fae Sorceress'],
  [127, 'Lissandra', 'the Ice Witch'],
  [134, 'Syndra', 'the Dark Sovereign'],
  [142, 'Zoe', 'the Aspect of Twilight'],
  [157, 'Yasuo', 'the Unforgiven'],
  [238, 'Zed', 'the Master of Shadows'],
  [245, 'Ekko', 'the Boy Who Shattered Time'],
  [518, 'Neeko', 'the Curious Chameleon'],
];

function createCatalogue(): ChampionsById {
  const catalogue = Object.create(null) as ChampionsById;
  for (const [id, name, title, alias = name] of CHAMPION_ROWS) {
    catalogue[String(id)] = Object.freeze({ id, name, alias, title } satisfies ChampionEntry);
  }
  return Object.freeze(catalogue);
}

/** The 18 champions of the captures, keyed by id; every state shares this one frozen record. */
export const CAPTURE_CHAMPIONS: Readonly<ChampionsById> = createCatalogue();

/** The capture settings, in English; states and answers take copies. */
export const CAPTURE_SETTINGS: Readonly<PublicSettings> = Object.freeze({
  lolInstallDir: 'C:\\Riot Games\\League of Legends',
  riotPlatformRegion: 'JP1',
  riotRegionalRoute: 'ASIA',
  riotPlatformRegions: Object.freeze(['JP1', 'KR']) as unknown as string[],
  themeMode: 'light',
  themeModes: Object.freeze(['system', 'light', 'dark']) as unknown as string[],
  language: 'en',
  languages: Object.freeze(['en', 'ja', 'kr']) as unknown as string[],
});

/** A fresh copy of the capture settings with the given theme. */
export function createCaptureSettings(themeMode: string = CAPTURE_SETTINGS.themeMode): PublicSettings {
  return {
    ...CAPTURE_SETTINGS,
    riotPlatformRegions: [...CAPTURE_SETTINGS.riotPlatformRegions],
    themeMode,
    themeModes: [...CAPTURE_SETTINGS.themeModes],
    languages: [...CAPTURE_SETTINGS.languages],
  };
}
