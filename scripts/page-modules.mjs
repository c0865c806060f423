// Page scripts, each built into its own classic script that registers one
// named record on the page. `record` is the global the script defines; when the
// module exports a member of that name, that member is the record, otherwise
// the module's exports are. Pages load their scripts with plain script tags in
// the main page's fixed order.
export const PAGE_MODULES = [
  { entry: 'src/bridge.ts', record: 'QuorvelPageBridge', out: 'bridge.js' },
  { entry: 'src/draft-logic.ts', record: 'DraftLogic', out: 'draft-logic.js' },
  { entry: 'src/mock-lcu-api.ts', record: null, out: 'mock-lcu-api.js' },
  { entry: 'src/ui/dom-elements.ts', record: 'UiDomElements', out: 'ui/dom-elements.js' },
  { entry: 'src/ui/formatters.ts', record: 'UiFormatters', out: 'ui/formatters.js' },
  { entry: 'src/ui/i18n.ts', record: 'UiI18n', out: 'ui/i18n.js' },
  { entry: 'src/ui/champion-icons.ts', record: 'UiChampionIcons', out: 'ui/champion-icons.js' },
  { entry: 'src/ui/settings-view.ts', record: 'UiSettingsView', out: 'ui/settings-view.js' },
  { entry: 'src/ui/champion-pool-view.ts', record: 'UiChampionPoolView', out: 'ui/champion-pool-view.js' },
  { entry: 'src/ui/match-data-view.ts', record: 'UiMatchDataView', out: 'ui/match-data-view.js' },
  { entry: 'src/ui/champions-view.ts', record: 'UiChampionsView', out: 'ui/champions-view.js' },
  { entry: 'src/ui/stats-view.ts', record: 'UiStatsView', out: 'ui/stats-view.js' },
  { entry: 'src/ui/in-game-view.ts', record: 'UiInGameView', out: 'ui/in-game-view.js' },
  { entry: 'src/ui/draft-view.ts', record: 'UiDraftView', out: 'ui/draft-view.js' },
  { entry: 'src/renderer/state.ts', record: 'RendererState', out: 'renderer/state.js' },
  { entry: 'src/renderer/navigation.ts', record: 'RendererNavigation', out: 'renderer/navigation.js' },
  { entry: 'src/renderer/state-sync.ts', record: 'RendererStateSync', out: 'renderer/state-sync.js' },
  {
    entry: 'src/renderer/ai-analysis-controller.ts',
    record: 'RendererAiAnalysisController',
    out: 'renderer/ai-analysis-controller.js',
  },
  {
    entry: 'src/renderer/champion-pool-controller.ts',
    record: 'RendererChampionPoolController',
    out: 'renderer/champion-pool-controller.js',
  },
  {
    entry: 'src/renderer/match-history-controller.ts',
    record: 'RendererMatchHistoryController',
    out: 'renderer/match-history-controller.js',
  },
  {
    entry: 'src/renderer/draft-controller.ts',
    record: 'RendererDraftController',
    out: 'renderer/draft-controller.js',
  },
  { entry: 'src/renderer/init.ts', record: null, out: 'renderer/init.js' },
  {
    entry: 'src/platform/pages/dialog-pages.ts',
    record: 'QuorvelDialogPages',
    out: 'platform-dialog-pages.js',
  },
  { entry: 'src/season-dialog-page.ts', record: 'SeasonDialogPage', out: 'season-dialog-page.js' },
  { entry: 'src/splash-page.ts', record: 'SplashPage', out: 'splash-page.js' },
];

// The HTML pages copied into the build.
export const PAGES = [
  'src/index.html',
  'src/splash.html',
  'src/platform/pages/platform-message-box.html',
  'src/platform/pages/platform-folder-chooser.html',
  'src/season-match-history-dialog.html',
];
