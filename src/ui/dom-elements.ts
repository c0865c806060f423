// The main page's element table: every element that the page modules use,
// looked up once by id when the page loads, and the two button lists of the
// view tabs and the statistics sub-tabs. Views look up by selector only what
// lies inside their own panel.

type El = HTMLElement | null;
type Button = HTMLButtonElement | null;
type Select = HTMLSelectElement | null;
type Input = HTMLInputElement | null;

export interface DomElements {
  windowTitlebar: El;
  clientVersionLabel: El;
  windowMinimizeButton: Button;
  windowMaximizeButton: Button;
  windowCloseButton: Button;
  collectRiotMatchesButton: Button;
  matchDataMenuButton: Button;
  matchDataMenu: El;
  collectSeasonRiotMatchesButton: Button;
  matchDataCount: El;
  matchDataRange: El;
  matchDataSeasonHint: Button;
  matchDataProgress: El;
  /** Every element of class `tab-button`, in document order. */
  tabButtons: HTMLElement[];
  draftTabButton: Button;
  draftView: El;
  championPoolView: El;
  championsView: El;
  statsView: El;
  /** Every element of class `stats-subtab`, in document order. */
  statsSubtabButtons: HTMLElement[];
  playedStatsView: El;
  opponentStatsView: El;
  settingsView: El;
  laneTabs: El;
  playedStatsLaneTabs: El;
  opponentStatsLaneTabs: El;
  playedStatsSampleFilter: El;
  opponentStatsSampleFilter: El;
  championPoolSearchInput: Input;
  championPoolPickerGrid: El;
  championPoolPickerEmpty: El;
  saveChampionPoolButton: Button;
  championPoolListTitle: El;
  championPoolList: El;
  championPoolEmpty: El;
  playedStatsSampleSelect: Select;
  playedStatsSortGamesButton: Button;
  playedStatsSortWinRateButton: Button;
  playedStatsTableBody: HTMLTableSectionElement | null;
  playedStatsEmpty: El;
  opponentStatsSampleSelect: Select;
  opponentStatsSortGamesButton: Button;
  opponentStatsSortWinRateButton: Button;
  opponentStatsTableBody: HTMLTableSectionElement | null;
  opponentStatsEmpty: El;
  statsApiPatchSelect: Select;
  statsApiRegionSelect: Select;
  statsApiLaneTabs: El;
  statsApiRankDropdownButton: Button;
  statsApiRankSummary: El;
  statsApiRankDropdown: El;
  statsApiRankOptions: El;
  statsApiStatus: El;
  statsApiChampionsTableBody: HTMLTableSectionElement | null;
  statsApiChampionsEmpty: El;
  championPoolMessage: El;
  lolInstallDirInput: Input;
  riotRegionalRouteStatus: El;
  themeModeSelect: Select;
  themeModeStatus: El;
  languageSelect: Select;
  chooseLolDirButton: Button;
  saveLolDirButton: Button;
  saveThemeModeButton: Button;
  saveLanguageButton: Button;
  settingsMessage: El;
  loggedOutView: El;
  loggedInView: El;
  unsupportedGameModeView: El;
  inGameView: El;
  inGameSelfPortrait: El;
  inGameChampionName: El;
  inGameChampionDetail: El;
  inGameKeystone: El;
  inGameSelfStats: El;
  inGameSkillOrder: El;
  inGameRecommendations: El;
  inGameLaneMatchupAnalysis: El;
  inGameFinalCompositionAnalysis: El;
  champSelectView: El;
  helloMessage: El;
  allyBans: El;
  enemyBans: El;
  allyTeam: El;
  enemyTeam: El;
  currentAction: El;
  currentPick: El;
  draftSelfSummary: El;
  banInsightPanel: El;
  draftAiAnalysisPanel: El;
}

type ListEntry = 'tabButtons' | 'statsSubtabButtons';

/** The classes whose elements make up the two list entries. */
export const LIST_ENTRY_CLASSES: Readonly<Record<ListEntry, string>> = Object.freeze({
  tabButtons: 'tab-button',
  statsSubtabButtons: 'stats-subtab',
});

/** The table's entries in order; each entry other than the two lists is the id it looks up. */
export const DOM_ELEMENT_ENTRIES = Object.freeze([
  'windowTitlebar',
  'clientVersionLabel',
  'windowMinimizeButton',
  'windowMaximizeButton',
  'windowCloseButton',
  'collectRiotMatchesButton',
  'matchDataMenuButton',
  'matchDataMenu',
  'collectSeasonRiotMatchesButton',
  'matchDataCount',
  'matchDataRange',
  'matchDataSeasonHint',
  'matchDataProgress',
  'tabButtons',
  'draftTabButton',
  'draftView',
  'championPoolView',
  'championsView',
  'statsView',
  'statsSubtabButtons',
  'playedStatsView',
  'opponentStatsView',
  'settingsView',
  'laneTabs',
  'playedStatsLaneTabs',
  'opponentStatsLaneTabs',
  'playedStatsSampleFilter',
  'opponentStatsSampleFilter',
  'championPoolSearchInput',
  'championPoolPickerGrid',
  'championPoolPickerEmpty',
  'saveChampionPoolButton',
  'championPoolListTitle',
  'championPoolList',
  'championPoolEmpty',
  'playedStatsSampleSelect',
  'playedStatsSortGamesButton',
  'playedStatsSortWinRateButton',
  'playedStatsTableBody',
  'playedStatsEmpty',
  'opponentStatsSampleSelect',
  'opponentStatsSortGamesButton',
  'opponentStatsSortWinRateButton',
  'opponentStatsTableBody',
  'opponentStatsEmpty',
  'statsApiPatchSelect',
  'statsApiRegionSelect',
  'statsApiLaneTabs',
  'statsApiRankDropdownButton',
  'statsApiRankSummary',
  'statsApiRankDropdown',
  'statsApiRankOptions',
  'statsApiStatus',
  'statsApiChampionsTableBody',
  'statsApiChampionsEmpty',
  'championPoolMessage',
  'lolInstallDirInput',
  'riotRegionalRouteStatus',
  'themeModeSelect',
  'themeModeStatus',
  'languageSelect',
  'chooseLolDirButton',
  'saveLolDirButton',
  'saveThemeModeButton',
  'saveLanguageButton',
  'settingsMessage',
  'loggedOutView',
  'loggedInView',
  'unsupportedGameModeView',
  'inGameView',
  'inGameSelfPortrait',
  'inGameChampionName',
  'inGameChampionDetail',
  'inGameKeystone',
  'inGameSelfStats',
  'inGameSkillOrder',
  'inGameRecommendations',
  'inGameLaneMatchupAnalysis',
  'inGameFinalCompositionAnalysis',
  'champSelectView',
  'helloMessage',
  'allyBans',
  'enemyBans',
  'allyTeam',
  'enemyTeam',
  'currentAction',
  'currentPick',
  'draftSelfSummary',
  'banInsightPanel',
  'draftAiAnalysisPanel',
] as const satisfies readonly (keyof DomElements)[]);

// Every entry of the table is listed above.
type UnlistedEntry = Exclude<keyof DomElements, (typeof DOM_ELEMENT_ENTRIES)[number]>;
const everyEntryListed: [UnlistedEntry] extends [never] ? true : never = true;
void everyEntryListed;

/** What the table needs of a document. */
export type DomLookup = Pick<Document, 'getElementById' | 'querySelectorAll'>;

function isListEntry(name: keyof DomElements): name is ListEntry {
  return Object.hasOwn(LIST_ENTRY_CLASSES, name);
}

/** Builds the table over `doc`; an id the page lacks gives a null entry. */
export function createDomElements(doc: DomLookup = globalThis.document): DomElements {
  const table: Record<string, HTMLElement | HTMLElement[] | null> = {};
  for (const name of DOM_ELEMENT_ENTRIES) {
    table[name] = isListEntry(name)
      ? Array.from(doc.querySelectorAll<HTMLElement>(`.${LIST_ENTRY_CLASSES[name]}`))
      : doc.getElementById(name);
  }
  return table as unknown as DomElements;
}

/** The table of the page's document; absent where there is no document. */
export const elements: DomElements | undefined =
  typeof globalThis.document === 'undefined' ? undefined : createDomElements(globalThis.document);

export interface UiDomElementsRecord {
  createDomElements: typeof createDomElements;
  elements?: DomElements;
}

export const UiDomElements: UiDomElementsRecord = Object.freeze(
  elements ? { createDomElements, elements } : { createDomElements },
);
