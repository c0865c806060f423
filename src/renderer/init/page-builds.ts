// The start-up's middle step: every screen and controller built by its
// factory with its dependency record, in a fixed order, each controller slot
// filled as soon as its controller exists.

import { renderWhenInputsChange } from '../render-inputs';
import {
  buildAiAnalysisControllerDeps,
  buildChampionPoolControllerDeps,
  buildChampionPoolViewDeps,
  buildChampionsViewDeps,
  buildDraftControllerDeps,
  buildDraftViewDeps,
  buildInGameViewDeps,
  buildMatchDataViewDeps,
  buildMatchHistoryControllerDeps,
  buildNavigationControllerDeps,
  buildStateSyncControllerDeps,
  buildStatsViewDeps,
  type PageParts,
} from './dependency-records';
import type { PageAssembly } from './page-assembly';
import { type PageRecords, takeMember } from './page-records';

/**
 * Works out what a registered factory returns, so the types below follow the factories without
 * being written twice. The never[] parameter list lets a factory with any parameters match; a
 * member that is not a function gives never.
 */
type Built<
  Name extends keyof PageRecords,
  Factory extends keyof PageRecords[Name],
> = PageRecords[Name][Factory] extends (...args: never[]) => infer Result ? Result : never;

/** The screens, as their factories return them. */
export interface PageScreens {
  poolView: Built<'UiChampionPoolView', 'createChampionPoolView'>;
  matchData: Built<'UiMatchDataView', 'createMatchDataView'>;
  champions: Built<'UiChampionsView', 'createChampionsView'>;
  stats: Built<'UiStatsView', 'createStatsView'>;
  inGame: Built<'UiInGameView', 'createInGameView'>;
  draftView: Built<'UiDraftView', 'createDraftView'>;
}

/** The controllers no slot holds, and the settings renderer the later steps share. */
export interface PageControllers {
  navigation: Built<'RendererNavigation', 'createNavigationController'>;
  sync: Built<'RendererStateSync', 'createStateSyncController'>;
  renderSettings: PageRecords['UiSettingsView']['renderSettings'];
}

/** The champion-pool editor and its controller, then the match-data header and its controller. */
function buildPoolAndMatchData(assembly: PageAssembly): Pick<PageScreens, 'poolView' | 'matchData'> {
  const { scope, parts, slots, forwarding } = assembly;
  // The view comes first because its controller's dependencies include it. The view gets the
  // forwarding operations instead, which reach the controller once the fill below has run.
  const poolView = takeMember(
    scope,
    'UiChampionPoolView',
    'createChampionPoolView',
  )(buildChampionPoolViewDeps(parts, forwarding));
  // A slot that already holds a controller makes fill throw, so one assembly can go through this
  // step only once.
  slots.championPool.fill(
    takeMember(
      scope,
      'RendererChampionPoolController',
      'createChampionPoolController',
    )(buildChampionPoolControllerDeps(parts, poolView)),
  );

  const matchData = takeMember(
    scope,
    'UiMatchDataView',
    'createMatchDataView',
  )(buildMatchDataViewDeps(parts));
  // The same order as above: the controller's dependencies take the header view just built. From
  // here on the assembly's collectRiotMatchHistory reaches a controller.
  slots.matchHistory.fill(
    takeMember(
      scope,
      'RendererMatchHistoryController',
      'createMatchHistoryController',
    )(buildMatchHistoryControllerDeps(parts, matchData)),
  );
  return { poolView, matchData };
}

/** The Champions tab, the own-statistics tables, the in-game screen and the draft board. */
export function buildPageScreens(assembly: PageAssembly): PageScreens {
  const { scope, parts, forwarding } = assembly;
  // Has to run first: the stats and draft screens below both take poolView.
  const { poolView, matchData } = buildPoolAndMatchData(assembly);
  const champions = takeMember(
    scope,
    'UiChampionsView',
    'createChampionsView',
  )(buildChampionsViewDeps(parts));
  const stats = takeMember(scope, 'UiStatsView', 'createStatsView')(buildStatsViewDeps(parts, poolView));
  const inGame = takeMember(scope, 'UiInGameView', 'createInGameView')(buildInGameViewDeps(parts));
  // The draft and analysis slots are still empty here, so a forwarding operation for either, if
  // called while this factory runs, would return undefined and draw nothing.
  const draftView = takeMember(
    scope,
    'UiDraftView',
    'createDraftView',
  )(buildDraftViewDeps(parts, poolView, forwarding));
  return { poolView, matchData, champions, stats, inGame, draftView };
}

/**
 * Navigation, the analysis controller, the draft tab controller and the state
 * sync: every slot is filled before any state is drawn or any control wired.
 */
export function buildPageControllers(assembly: PageAssembly, screens: PageScreens): PageControllers {
  const { scope, parts, slots, forwarding } = assembly;
  const { poolView, matchData, stats, inGame, draftView } = screens;
  const navigation = takeMember(
    scope,
    'RendererNavigation',
    'createNavigationController',
  )(buildNavigationControllerDeps(parts, poolView));
  // Needs the finished screens, because it is given one draw operation of the draft board and one
  // of the in-game screen. This fill brings the four analysis entries of the forwarding operations
  // to life.
  slots.aiAnalysis.fill(
    takeMember(
      scope,
      'RendererAiAnalysisController',
      'createAiAnalysisController',
    )(
      buildAiAnalysisControllerDeps(parts, {
        renderDraftAiAnalysis: draftView.renderDraftAiAnalysis,
        renderInGameFinalCompositionAnalysis: inGame.renderInGameFinalCompositionAnalysis,
      }),
    ),
  );
  // Gets the forwarding operations rather than the analysis controller itself. The renderDraft and
  // toggleMarkedLaneOpponent entries start working with this fill, the last of the four.
  slots.draft.fill(
    takeMember(
      scope,
      'RendererDraftController',
      'createDraftController',
    )(
      buildDraftControllerDeps(
        parts,
        {
          renderChampSelect: draftView.renderChampSelect,
          renderInGame: inGame.renderInGame,
          resetDraftRecommendationState: draftView.resetDraftRecommendationState,
        },
        forwarding,
      ),
    ),
  );
  const renderSettings = assembly.settingsView.renderSettings;
  // Comes last because it takes setActiveView from navigation and draw operations from the
  // screens. The forwarding operations it gets all lead to filled slots by now.
  const sync = takeMember(
    scope,
    'RendererStateSync',
    'createStateSyncController',
  )(
    buildStateSyncControllerDeps(
      parts,
      {
        renderMatchHistoryStatus: matchData.renderMatchHistoryStatus,
        renderMatchDataSummary: matchData.renderMatchDataSummary,
        renderSettings,
        renderChampionPool: poolView.renderChampionPool,
        ...statsRendersForPushes(parts, stats),
        setActiveView: navigation.setActiveView,
      },
      forwarding,
    ),
  );
  return { navigation, sync, renderSettings };
}

/**
 * The own-statistics tables as the state sync draws them: again only when
 * their lists, names, language or controls changed since they were drawn.
 */
function statsRendersForPushes(
  { state, elements, document }: Pick<PageParts, 'state' | 'elements' | 'document'>,
  stats: PageScreens['stats'],
): Pick<PageScreens['stats'], 'renderPlayedChampionStats' | 'renderLaneOpponentStats'> {
  // A function rather than a fixed list, so that the state is read afresh at each check. Values
  // are compared with Object.is: a list replaced by a new one counts as changed even with equal
  // contents, while one altered in place does not, so an update has to replace the list to be
  // drawn.
  const shared = (): unknown[] => [
    state.matchHistoryChampionStats,
    state.matchHistoryEnemyChampionStats,
    state.matchHistoryLaneOpponentStats,
    state.matchHistorySelfVsLaneOpponentStats,
    state.matchHistoryLaneMatchupTimeline,
    state.championsById,
    document?.documentElement?.lang,
  ];
  // Each table remembers its own 14 values, seven shared and seven of its own. If only
  // playedStatsMinGames goes from 5 to 10, the next push redraws the played table and leaves the
  // opponent table alone; a new championsById redraws both. Calling the stats screen's own render
  // operations directly skips this check and does not update what is remembered here.
  return {
    renderPlayedChampionStats: renderWhenInputsChange(stats.renderPlayedChampionStats, () => [
      ...shared(),
      state.activePlayedStatsLane,
      state.playedStatsSortKey,
      state.playedStatsSortDirection,
      state.expandedPlayedStatsChampionId,
      state.shouldOpenFirstPlayedStatsRow,
      state.playedStatsMinGames,
      elements.playedStatsSampleSelect?.value,
    ]),
    renderLaneOpponentStats: renderWhenInputsChange(stats.renderLaneOpponentStats, () => [
      ...shared(),
      state.activeOpponentStatsLane,
      state.opponentStatsSortKey,
      state.opponentStatsSortDirection,
      state.expandedOpponentStatsChampionId,
      state.shouldOpenFirstOpponentStatsRow,
      state.opponentStatsMinGames,
      elements.opponentStatsSampleSelect?.value,
    ]),
  };
}
