// The records the page modules register on the page, and taking them: a
// missing record, or a missing member the page needs, stops the start with an
// error that names it.

import type { DraftLogicRecord } from '../../draft-logic';
import type { UiChampionIconsRecord } from '../../ui/champion-icons';
import type { UiChampionPoolView } from '../../ui/champion-pool-view';
import type { UiChampionsViewRecord } from '../../ui/champions-view';
import type { UiDomElementsRecord } from '../../ui/dom-elements';
import type { UiDraftView } from '../../ui/draft-view';
import type { UiFormattersRecord } from '../../ui/formatters';
import type { UiInGameViewRecord } from '../../ui/in-game-view';
import type { UiMatchDataView } from '../../ui/match-data-view';
import type { UiSettingsViewRecord } from '../../ui/settings-view';
import type { UiStatsView } from '../../ui/stats-view';
import type { RendererAiAnalysisController } from '../ai-analysis-controller';
import type { RendererChampionPoolController } from '../champion-pool-controller';
import type { RendererDraftController } from '../draft-controller';
import type { RendererMatchHistoryController } from '../match-history-controller';
import type { RendererNavigation } from '../navigation';
import type { RendererStateModule } from '../state';
import type { RendererStateSync } from '../state-sync';
import type { PageBridge } from './dependency-records';

/** The records the page modules register, by name. */
export interface PageRecords {
  DraftLogic: DraftLogicRecord;
  UiDomElements: UiDomElementsRecord;
  UiFormatters: UiFormattersRecord;
  UiChampionIcons: UiChampionIconsRecord;
  UiSettingsView: UiSettingsViewRecord;
  UiChampionPoolView: typeof UiChampionPoolView;
  UiMatchDataView: typeof UiMatchDataView;
  UiChampionsView: UiChampionsViewRecord;
  UiStatsView: typeof UiStatsView;
  UiInGameView: UiInGameViewRecord;
  UiDraftView: typeof UiDraftView;
  RendererState: RendererStateModule;
  RendererNavigation: typeof RendererNavigation;
  RendererStateSync: typeof RendererStateSync;
  RendererAiAnalysisController: typeof RendererAiAnalysisController;
  RendererChampionPoolController: typeof RendererChampionPoolController;
  RendererMatchHistoryController: typeof RendererMatchHistoryController;
  RendererDraftController: typeof RendererDraftController;
}

/** The page as the start-up reads it: its document, timers, bridge, fetch and the registered records. */
export type MainPageScope = Partial<PageRecords> & {
  document: Document;
  lcuApi?: PageBridge | null;
  fetch?: typeof globalThis.fetch;
  setTimeout: (callback: () => void, delayMs: number) => unknown;
  location?: { reload(): void };
};

// A record or one of its members that the page cannot start without.
function missing(what: string): Error {
  return new Error(`The main page cannot start: ${what} is missing`);
}

export function takeRecord<Name extends keyof PageRecords>(
  scope: MainPageScope,
  name: Name,
): PageRecords[Name] {
  const record = scope[name];
  if (record === null || typeof record !== 'object') throw missing(`the record ${name}`);
  return record as PageRecords[Name];
}

export function takeMember<Name extends keyof PageRecords, Member extends keyof PageRecords[Name]>(
  scope: MainPageScope,
  name: Name,
  member: Member,
): NonNullable<PageRecords[Name][Member]> {
  const value = takeRecord(scope, name)[member];
  if (value === undefined || value === null) {
    throw missing(`${String(member)} of ${name}`);
  }
  return value as NonNullable<PageRecords[Name][Member]>;
}
