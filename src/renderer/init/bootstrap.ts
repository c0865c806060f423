// Puts the main page together: takes the records the page modules registered,
// builds every screen and controller by its factory with its dependency record,
// in a fixed order, fills the controller slots, then wires the controls and
// starts the page. Screens made before the controllers they call receive
// forwarding operations that reach the controller once its slot is filled.

import type { AppState } from '../../app-state-types';
import type { AiAnalysisController } from '../ai-analysis-controller';
import type { ChampionPoolController } from '../champion-pool-controller';
import type { DraftController } from '../draft-controller';
import type { RendererMatchHistoryController } from '../match-history-controller';
import type { PageParts } from './dependency-records';
import { assembleMainPage } from './page-assembly';
import { buildPageControllers, buildPageScreens } from './page-builds';
import type { MainPageScope } from './page-records';
import { wireAndStartMainPage } from './page-start';

export type { MainPageScope, PageRecords } from './page-records';

/** The page once started: its controllers, for whoever drives the page from outside. */
export interface MainPage {
  parts: PageParts;
  championPoolController: ChampionPoolController;
  matchHistoryController: RendererMatchHistoryController;
  aiAnalysisController: AiAnalysisController;
  draftController: DraftController;
  renderState: (next: AppState) => void;
  /** The download controls' operation: a run of the given mode, "recent" when none is given. */
  collectRiotMatchHistory: (mode?: 'recent' | 'season') => Promise<void>;
  saveChampionPool: () => Promise<void>;
}

export function bootstrapMainPage(scope: MainPageScope): MainPage {
  const assembly = assembleMainPage(scope);
  const screens = buildPageScreens(assembly);
  const controllers = buildPageControllers(assembly, screens);
  wireAndStartMainPage(assembly, screens, controllers);

  const { slots } = assembly;
  return {
    parts: assembly.parts,
    championPoolController: slots.championPool.get()!,
    matchHistoryController: slots.matchHistory.get()!,
    aiAnalysisController: slots.aiAnalysis.get()!,
    draftController: slots.draft.get()!,
    renderState: controllers.sync.renderState,
    collectRiotMatchHistory: assembly.collectRiotMatchHistory,
    saveChampionPool: assembly.saveChampionPool,
  };
}
