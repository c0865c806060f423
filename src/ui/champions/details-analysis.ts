// The champion details' three sections (build, timeline analysis, matchup
// analysis): the section bar, the analysis shell that sets the bar and the
// champion hero above a section's panel, the dispatcher that loads the active
// section, the three analysis requests that share one request counter, and
// the matchups panel with its minimum-games choice and sortable table.

import { translatePageText } from '../page-i18n';
import {
  buildStatsApiMatchupsUrl,
  buildStatsApiMatchupTimelineUrl,
  buildStatsApiTimelineUrl,
  formatStatsApiErrorMessage,
  type StatsApiFilters,
} from '../stats-api-protocol';
import { readStatsApiData } from '../stats-api-records';
import { normalizeChampionId } from './champions-values';
import type {
  ChampionsViewState,
  StatsApiAnswerRecord,
  StatsApiDetailsSection,
} from './champions-view-state';
import {
  buildStatsApiMatchupsPanel,
  type MatchupsPanelContext,
  answerMember as member,
} from './matchups-panel';

export { formatBaselineDifference } from './matchups-panel';

/**
 * The three figures stay unknown because they are passed on as the answer or the list row held
 * them, without a number check. Whoever draws the hero has to cope with strings or other odd
 * values.
 */
export interface SelectedChampionSummary {
  championId: number;
  games: unknown;
  pickRate: unknown;
  winRate: unknown;
}

/**
 * What the tab lends to this module. The record is kept by reference and its state is read anew at
 * each call, so a choice made elsewhere in the tab takes effect at the next request or drawing.
 */
export interface DetailsAnalysisDeps {
  document: Document;
  state: ChampionsViewState;
  detailsContent: HTMLElement | null;
  championLabel: (championId: number) => string;
  createInlineChampionName: (championId: number, className?: string) => Node;
  getStatsApiSelectedFilters: () => StatsApiFilters;
  /** The tab's cached request, counting a loading unless the cache holds the answer. */
  requestWithLoading: (pathOrUrl: string) => Promise<unknown>;
  setStatsApiDetailsStatus: (message: string) => void;
  updateStatsApiDetailsFilterVisibility: () => void;
  createStatsApiChampionHero: (summary: SelectedChampionSummary, opponentChampionId?: number) => HTMLElement;
  createStatsApiEmptyState: (message: string) => HTMLElement;
  refreshSelectedChampionDetails: () => Promise<void>;
  /** Draws a timeline panel; may throw, which fails its request. */
  renderStatsApiTimeline: (timelineData: StatsApiAnswerRecord | null, opponentChampionId?: number) => void;
}

/**
 * Each render method replaces the whole content of the details area. The refresh methods report a
 * failed request in the status line instead of rejecting, and resolve without a request when no
 * champion or position is chosen; the build section is left to the refresh function handed in.
 */
export interface DetailsAnalysis {
  createStatsApiDetailsNavigation(): HTMLElement;
  getSelectedChampionSummary(
    timelineData?: StatsApiAnswerRecord | null,
    baselineWinRate?: unknown,
  ): SelectedChampionSummary;
  renderStatsApiAnalysisShell(
    content: Node,
    timelineData?: StatsApiAnswerRecord | null,
    baselineWinRate?: unknown,
  ): void;
  refreshActiveStatsApiDetails(): Promise<void>;
  refreshStatsApiMatchups(): Promise<void>;
  refreshStatsApiMatchupTimeline(opponentChampionId: number): Promise<void>;
  refreshStatsApiChampionTimeline(): Promise<void>;
  renderStatsApiMatchups(matchupsData: StatsApiAnswerRecord | null): void;
}

/**
 * The order here is the order of the buttons in the bar. The section value is also what a pending
 * request is compared with, and the key names the translated label.
 */
const SECTIONS: readonly { section: StatsApiDetailsSection; icon: string; key: string }[] = [
  { section: 'build', icon: '🛠', key: 'champions.build' },
  { section: 'timeline', icon: '↗', key: 'champions.timeline' },
  { section: 'matchups', icon: '⚔', key: 'champions.matchups' },
];

/** The first value that is neither absent nor null. */
function firstGiven(...values: unknown[]): unknown {
  // Zero, an empty string and false count as given, so a win rate of 0 in the answer is shown as 0
  // and does not give way to the list row's rate.
  return values.find((value) => value !== undefined && value !== null);
}

/** The `data` of an answer when it is a record; null otherwise. */
function answerRecord(answer: unknown): StatsApiAnswerRecord | null {
  // An array or a bare value is turned into null rather than treated as a failure: the caller's
  // draw then runs with null and no error message is set.
  const data = readStatsApiData(answer);
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as StatsApiAnswerRecord)
    : null;
}

/**
 * What differs between the analysis requests. The runner calls begin, then buildUrl, and later
 * either draw or drawEmpty; when draw throws, drawEmpty follows it, so drawEmpty has to be able to
 * replace a half-finished drawing.
 */
interface AnalysisRequest {
  section: StatsApiDetailsSection;
  /** Runs once the request goes out: what it asks for becomes the screen's choice. */
  begin?: () => void;
  /** Whether the screen still asks for what this request asks for (beside its counter and section). */
  stillWanted?: () => boolean;
  buildUrl: (filters: StatsApiFilters, championId: number) => string;
  draw: (data: StatsApiAnswerRecord | null) => void;
  drawEmpty: () => void;
  /**
   * Translation key of the status message shown on failure; its text receives the formatted error
   * as "message".
   */
  failureKey: string;
}

type AnalysisRequestContext = Pick<
  DetailsAnalysisDeps,
  'state' | 'getStatsApiSelectedFilters' | 'requestWithLoading' | 'setStatsApiDetailsStatus'
>;

/**
 * Sends one analysis request under the shared request counter and draws its
 * answer while it is still the screen's latest ask for its section.
 */
async function runAnalysisRequest(deps: AnalysisRequestContext, request: AnalysisRequest): Promise<void> {
  const { state } = deps;
  const championId = normalizeChampionId(state.selectedChampionId);
  const filters = deps.getStatsApiSelectedFilters();
  // Leaving before begin and before the counter moves means that a call without a champion or a
  // position changes nothing: a request already on its way stays current and may still draw.
  if (championId === 0 || !filters.position) return;
  // Runs before the URL is built and before the request is sent, so both already see the state it
  // sets.
  request.begin?.();
  // One counter serves all three analysis requests because they draw into the same area. If a
  // matchups list goes out as 4 and an opponent's timeline as 5, the list's answer finds 5 in the
  // state and is dropped, whichever arrives first.
  state.statsApiAnalysisRequestId += 1;
  const requestId = state.statsApiAnalysisRequestId;
  // Evaluated anew at each call, after the wait. The section is compared as well because moving to
  // the build section does not raise this counter, so the number alone would let a late timeline
  // draw over the build.
  const current = () =>
    requestId === state.statsApiAnalysisRequestId &&
    state.activeDetailsSection === request.section &&
    (request.stillWanted?.() ?? true);
  // Used for a failed request and for a failed drawing alike. An overtaken request fails silently,
  // since its message would otherwise appear beside another request's content. The empty panel is
  // drawn first and the message set after it.
  const fail = (error: unknown) => {
    if (!current()) return;
    request.drawEmpty();
    deps.setStatsApiDetailsStatus(
      translatePageText(request.failureKey, { message: formatStatsApiErrorMessage(error) }),
    );
  };
  let answer: unknown;
  try {
    // Building the URL and sending stand inside the try, so an error thrown at once is handled
    // like a rejected answer. The old status is cleared after sending but before the wait, which
    // keeps an earlier error from standing there while the new answer loads.
    const pending = deps.requestWithLoading(request.buildUrl(filters, championId));
    deps.setStatsApiDetailsStatus('');
    answer = await pending;
  } catch (error) {
    fail(error);
    return;
  }
  // The user may have changed the section, the opponent or the filters during the wait, so the
  // check has to come before anything is drawn or stored.
  if (!current()) return;
  try {
    // Drawing has its own try because a timeline panel may throw on data it can't handle; the
    // screen then gets the empty panel and the failure message instead of a partial one.
    request.draw(answerRecord(answer));
  } catch (error) {
    fail(error);
  }
}

function createElement(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The bar of the three sections, the active one pressed. */
function buildDetailsNavigation(
  doc: Document,
  activeSection: StatsApiDetailsSection,
  chooseSection: (section: StatsApiDetailsSection) => void,
): HTMLElement {
  const element = (tag: string, className: string, text?: string) => createElement(doc, tag, className, text);
  const nav = element('nav', 'stats-api-details-nav');
  nav.setAttribute('aria-label', translatePageText('champions.analysisMenu'));
  for (const entry of SECTIONS) {
    const button = element('button', 'stats-api-details-nav-button') as HTMLButtonElement;
    button.type = 'button';
    button.dataset.section = entry.section;
    const active = activeSection === entry.section;
    button.classList.toggle('active', active);
    button.setAttribute('aria-pressed', String(active));
    const icon = element('span', 'stats-api-details-nav-icon', entry.icon);
    icon.setAttribute('aria-hidden', 'true');
    button.append(icon, element('span', 'stats-api-details-nav-label', translatePageText(entry.key)));
    button.addEventListener('click', () => chooseSection(entry.section));
    nav.append(button);
  }
  return nav;
}

/** What the hero shows: the answer's figures before the list row's. */
function selectedChampionSummary(
  state: Pick<ChampionsViewState, 'selectedChampionId' | 'selectedChampionStats'>,
  timelineData: StatsApiAnswerRecord | null = null,
  baselineWinRate?: unknown,
): SelectedChampionSummary {
  // The row is read as a plain record so that a missing member yields undefined and the next
  // source is tried. Example: with no winRate in the timeline, a winRateVsOpponent of 0.48 is
  // shown ahead of a baseline of 0.51 and a row's 0.52. The pick rate comes from the row alone.
  const row = state.selectedChampionStats as Record<string, unknown> | null;
  return {
    championId: state.selectedChampionId,
    games: firstGiven(member(timelineData, 'games'), member(row, 'games'), 0),
    pickRate: firstGiven(member(row, 'pickRate'), 0),
    winRate: firstGiven(
      member(timelineData, 'winRate'),
      member(timelineData, 'winRateVsOpponent'),
      baselineWinRate,
      member(row, 'winRate'),
      0,
    ),
  };
}

export function createDetailsAnalysis(deps: DetailsAnalysisDeps): DetailsAnalysis {
  const { document: doc, state } = deps;

  const element = (tag: string, className: string, text?: string) => createElement(doc, tag, className, text);
  // Builds a new bar at each call, so the pressed button follows the active section at that
  // moment.
  const createStatsApiDetailsNavigation = () =>
    buildDetailsNavigation(doc, state.activeDetailsSection, chooseSection);
  const getSelectedChampionSummary = (
    timelineData: StatsApiAnswerRecord | null = null,
    baselineWinRate?: unknown,
  ) => selectedChampionSummary(state, timelineData, baselineWinRate);

  // Section bar.

  function chooseSection(section: StatsApiDetailsSection): void {
    // Pressing the active section does nothing; in particular it neither reloads the section nor
    // leaves an open opponent's timeline.
    if (state.activeDetailsSection === section) return;
    state.activeDetailsSection = section;
    // Without this, coming back to the matchups would open the last opponent's timeline instead of
    // the list, because the dispatcher decides by this id. It is cleared before the refresh below
    // reads it.
    state.selectedMatchupOpponentChampionId = 0;
    deps.updateStatsApiDetailsFilterVisibility();
    deps.setStatsApiDetailsStatus('');
    void refreshActiveStatsApiDetails();
  }

  // Shell.

  function renderStatsApiAnalysisShell(
    content: Node,
    timelineData: StatsApiAnswerRecord | null = null,
    baselineWinRate?: unknown,
  ): void {
    const target = deps.detailsContent;
    if (!target) return;
    // The normaliser gives 0 for a missing or unusable id, which lets || move on from the answer's
    // opponent to the chosen one. Outside the matchups section the hero gets 0, meaning no
    // opponent.
    const opponent =
      state.activeDetailsSection === 'matchups'
        ? normalizeChampionId(member(timelineData, 'opponentChampionId')) ||
          normalizeChampionId(state.selectedMatchupOpponentChampionId)
        : 0;
    target.replaceChildren(
      createStatsApiDetailsNavigation(),
      deps.createStatsApiChampionHero(getSelectedChampionSummary(timelineData, baselineWinRate), opponent),
      content,
    );
  }

  // Requests.

  async function refreshActiveStatsApiDetails(): Promise<void> {
    if (state.activeDetailsSection === 'matchups') {
      // A chosen opponent survives a refresh: when the filters change while a matchup's timeline
      // is open, that timeline is loaded again, not the list.
      if (state.selectedMatchupOpponentChampionId !== 0) {
        await refreshStatsApiMatchupTimeline(state.selectedMatchupOpponentChampionId);
      } else {
        await refreshStatsApiMatchups();
      }
    } else if (state.activeDetailsSection === 'timeline') {
      await refreshStatsApiChampionTimeline();
    } else {
      await deps.refreshSelectedChampionDetails();
    }
  }

  function refreshStatsApiMatchups(): Promise<void> {
    return runAnalysisRequest(deps, {
      section: 'matchups',
      // The list is asked for, so no opponent's timeline is any longer (a row's pending one is overtaken).
      begin: () => {
        state.selectedMatchupOpponentChampionId = 0;
      },
      buildUrl: (filters, championId) =>
        buildStatsApiMatchupsUrl({ ...filters, championId, minGames: state.statsApiMatchupsMinGames }),
      draw: (data) => {
        // Stored before drawing. If the drawing throws, drawEmpty sets it back to null, so the
        // stored answer and the panel agree.
        state.lastMatchupsData = data;
        renderStatsApiMatchups(data);
      },
      drawEmpty: () => {
        state.lastMatchupsData = null;
        renderStatsApiMatchups(null);
      },
      failureKey: 'champions.matchupFailed',
    });
  }

  function refreshStatsApiMatchupTimeline(opponentChampionId: number): Promise<void> {
    const opponent = normalizeChampionId(opponentChampionId);
    // The runner makes the same checks, but only after the opponent would have been written below.
    // Checking here keeps the choice unchanged when no request can go out.
    if (normalizeChampionId(state.selectedChampionId) === 0 || !deps.getStatsApiSelectedFilters().position) {
      return Promise.resolve();
    }
    if (opponent === 0) return Promise.resolve();
    // Has to be set before the request, since stillWanted compares it with this request's opponent
    // when the answer arrives.
    state.selectedMatchupOpponentChampionId = opponent;
    return runAnalysisRequest(deps, {
      section: 'matchups',
      // "Back to matchups" clears the opponent without a request: a timeline still on its way is no longer wanted.
      stillWanted: () => state.selectedMatchupOpponentChampionId === opponent,
      buildUrl: (filters, championId) =>
        buildStatsApiMatchupTimelineUrl({ ...filters, championId, opponentChampionId: opponent }),
      draw: (data) => {
        // The answer is stored only once it has been drawn, so one whose drawing throws does not
        // replace the stored one.
        deps.renderStatsApiTimeline(data, opponent);
        state.lastMatchupTimelineData = data;
      },
      drawEmpty: () => deps.renderStatsApiTimeline(null, opponent),
      failureKey: 'champions.matchupTimelineFailed',
    });
  }

  function refreshStatsApiChampionTimeline(): Promise<void> {
    return runAnalysisRequest(deps, {
      section: 'timeline',
      buildUrl: (filters, championId) => buildStatsApiTimelineUrl({ ...filters, championId }),
      draw: (data) => {
        deps.renderStatsApiTimeline(data);
        state.lastChampionTimelineData = data;
      },
      drawEmpty: () => deps.renderStatsApiTimeline(null),
      failureKey: 'champions.timelineFailed',
    });
  }

  // Matchups panel.

  const matchupsPanel: MatchupsPanelContext = {
    doc,
    state,
    element,
    championLabel: deps.championLabel,
    createInlineChampionName: deps.createInlineChampionName,
    createEmptyState: deps.createStatsApiEmptyState,
    // The panel's callbacks run from event listeners that wait for nothing, so the promises are
    // dropped here. Changing the sort goes through redraw and sends no request.
    refreshMatchups: () => void refreshStatsApiMatchups(),
    redraw: (data) => renderStatsApiMatchups(data),
    openOpponent: (opponent) => void refreshStatsApiMatchupTimeline(opponent),
  };

  function renderStatsApiMatchups(matchupsData: StatsApiAnswerRecord | null): void {
    const { panel, baseline } = buildStatsApiMatchupsPanel(matchupsPanel, matchupsData);
    // No timeline belongs to the list, so null is passed and the hero's win rate comes from the
    // baseline, or from the list row when the answer has none.
    renderStatsApiAnalysisShell(panel, null, baseline);
  }

  return {
    createStatsApiDetailsNavigation,
    getSelectedChampionSummary,
    renderStatsApiAnalysisShell,
    refreshActiveStatsApiDetails,
    refreshStatsApiMatchups,
    refreshStatsApiMatchupTimeline,
    refreshStatsApiChampionTimeline,
    renderStatsApiMatchups,
  };
}
