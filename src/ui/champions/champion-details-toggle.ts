// Switching the Champions tab between its list and one champion's details:
// opening a champion from its row starts at the build section with no
// opponent, closing forgets the champion and its answers, and the opponent
// filter shows only over the build section.

import type { StatsApiChampionRow } from '../stats-api-records';
import type { ChampionBuildDetails } from './champion-build-details';
import type { ChampionListTable } from './champion-list-table';
import { normalizeChampionId } from './champions-values';
import type { ChampionsViewState } from './champions-view-state';

export interface DetailsToggleContext {
  state: ChampionsViewState;
  listView: HTMLElement | null;
  detailsView: HTMLElement | null;
  filterBackButton: HTMLElement | null;
  buildDetails: Pick<ChampionBuildDetails, 'setOpponentFilterShown' | 'updateStatsApiOpponentDropdownLabel'>;
  listTable: Pick<ChampionListTable, 'refreshStatsApiChampionTableSelection'>;
  /** Loads whichever details section is shown. */
  refreshActiveDetails: () => Promise<void>;
  setDetailsStatus: (message: string) => void;
  /** Set once the back buttons listen. */
  backButtonsWired: boolean;
}

export function updateDetailsFilterVisibility(
  context: Pick<DetailsToggleContext, 'state' | 'buildDetails'>,
): void {
  const { state } = context;
  context.buildDetails.setOpponentFilterShown(state.detailsVisible && state.activeDetailsSection === 'build');
}

function setDetailsVisible(context: DetailsToggleContext, isVisible: boolean): void {
  const { detailsView, listView, filterBackButton } = context;
  context.state.detailsVisible = isVisible;
  if (detailsView) detailsView.hidden = !isVisible;
  if (listView) listView.hidden = isVisible;
  if (filterBackButton) filterBackButton.hidden = !isVisible;
  updateDetailsFilterVisibility(context);
}

function forgetAnswers(state: ChampionsViewState): void {
  state.lastDetailsData = null;
  state.lastMatchupsData = null;
  state.lastMatchupTimelineData = null;
  state.lastChampionTimelineData = null;
}

export function openChampionDetails(context: DetailsToggleContext, row: StatsApiChampionRow): void {
  const { state } = context;
  state.selectedChampionId = normalizeChampionId(row?.championId);
  state.selectedChampionStats = row;
  state.selectedOpponentChampionId = 0;
  state.selectedKeystoneId = 0;
  state.selectedMatchupOpponentChampionId = 0;
  state.activeDetailsSection = 'build';
  forgetAnswers(state);
  context.buildDetails.updateStatsApiOpponentDropdownLabel();
  setDetailsVisible(context, true);
  updateDetailsFilterVisibility(context);
  context.listTable.refreshStatsApiChampionTableSelection();
  void context.refreshActiveDetails();
}

function closeChampionDetails(context: DetailsToggleContext): void {
  const { state } = context;
  state.statsApiAnalysisRequestId += 1;
  state.selectedChampionId = 0;
  state.selectedChampionStats = null;
  state.selectedKeystoneId = 0;
  state.selectedMatchupOpponentChampionId = 0;
  state.activeDetailsSection = 'build';
  forgetAnswers(state);
  setDetailsVisible(context, false);
  context.setDetailsStatus('');
}

/** The filter bar's and the details' back buttons close the details; wired once. */
export function wireBackButtons(context: DetailsToggleContext): void {
  if (context.backButtonsWired) return;
  context.backButtonsWired = true;
  const buttons = [
    context.filterBackButton,
    context.detailsView?.querySelector<HTMLElement>('.stats-api-details-back') ?? null,
  ];
  const close = () => closeChampionDetails(context);
  for (const button of buttons) button?.addEventListener('click', close);
}
