// The insight panel itself and what its three modes share: the context record
// the insight functions take, the panel's showing and mode marks, the matchup
// slot's loading and failure texts, the statistics database's minimum-games
// select, and the card list the modes draw their champions in.

import { findLocalMember } from './focus';
import type { DraftFocusPanelsContext } from './focus-panels';
import { normalizePositiveId } from './ids';
import type { CardStats, InsightHelpers, InsightParts } from './insight-parts';
import { DRAFT_MATCHUP_MIN_GAMES_OPTIONS } from './matchup-query';
import type { MatchupSlot, MatchupSlotOps } from './matchup-slot';
import type { DraftViewDeps, Session, Translate } from './types';

export type InsightMode = 'ban' | 'pick' | 'marked-opponent';

export type BanPickInsightsDeps = Pick<
  DraftFocusPanelsContext,
  | 'deps'
  | 'document'
  | 'translate'
  | 'getMarkedLaneOpponentChampionId'
  | 'applyPickCardBackground'
  | 'renderDraftFocus'
> & { helpers: InsightHelpers; matchups: MatchupSlotOps };

/** What every insight function draws with. */
export interface InsightContext {
  insightDeps: BanPickInsightsDeps;
  deps: DraftViewDeps;
  translate: Translate;
  helpers: InsightHelpers;
  matchups: MatchupSlotOps;
  /** The statistics database's matchup slot the modes read. */
  slot: MatchupSlot;
  parts: InsightParts;
}

const MODE_MARKERS: Readonly<Record<InsightMode, string[]>> = Object.freeze({
  ban: ['ban-mode'],
  pick: ['pick-mode'],
  'marked-opponent': ['pick-mode', 'marked-opponent-mode'],
});

export type Row = Record<string, unknown>;
export const num = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
export const rows = (value: unknown): Row[] =>
  Array.isArray(value) ? value.filter((row): row is Row => row !== null && typeof row === 'object') : [];
export const upper = (value: unknown): string => (typeof value === 'string' ? value.toUpperCase() : '');

export function createInsightContext(insightDeps: BanPickInsightsDeps, parts: InsightParts): InsightContext {
  const { deps, translate, helpers, matchups } = insightDeps;
  return { insightDeps, deps, translate, helpers, matchups, slot: matchups.slot, parts };
}

function findFocusBox(panel: HTMLElement): HTMLElement | null {
  return (panel.closest('.champion-focus') as HTMLElement | null) ?? null;
}

/** Shows or hides the panel with the marks of its mode; the emptied panel when shown. */
export function renderInsightPanel(
  { deps }: InsightContext,
  visible: boolean,
  mode?: string,
): HTMLElement | null {
  const panel = deps.elements.banInsightPanel;
  const focusBox = panel ? findFocusBox(panel) : null;
  if (!panel || !focusBox) return null;
  panel.hidden = !visible;
  const markers = mode && Object.hasOwn(MODE_MARKERS, mode) ? MODE_MARKERS[mode as InsightMode] : [];
  panel.className = ['ban-insight-panel', ...markers].join(' ');
  focusBox.classList.toggle('has-ban-insights', visible);
  focusBox.classList.toggle('insight-only', visible);
  if (!visible) {
    panel.replaceChildren();
    return null;
  }
  return panel;
}

export function opponentLabel({ deps }: InsightContext, championId: number): HTMLElement {
  return deps.createInlineChampionName(championId);
}

/** The statistics database's minimum games; a change asks the slot again and redraws the focus box. */
export function minGamesControl(context: InsightContext, champSelect: Session): HTMLElement {
  const { deps, matchups, slot, parts, insightDeps } = context;
  return parts.createDraftMatchupMinGamesControl(
    DRAFT_MATCHUP_MIN_GAMES_OPTIONS,
    slot.draftMatchupMinGames,
    (value) => {
      matchups.setDraftMatchupMinGames(value);
      const activeAction = deps.getActiveAction(champSelect, champSelect.localPlayerCellId) ?? null;
      matchups.refreshDraftMatchupInsights(champSelect, findLocalMember(champSelect), activeAction);
      insightDeps.renderDraftFocus(champSelect, activeAction);
    },
  );
}

/** The slot's loading or failure text, or null when its rows are to be shown. */
export function slotStateText(
  { slot, parts, translate }: InsightContext,
  loadingKey: string,
): HTMLElement | null {
  const { text } = parts;
  if (slot.draftMatchupStatus === 'loading') return text('p', 'draft-insight-state', translate(loadingKey));
  if (slot.draftMatchupStatus === 'error') {
    return text(
      'p',
      'draft-insight-state error',
      slot.draftMatchupError || translate('draft.matchup.unavailable'),
    );
  }
  return null;
}

export function cardList(
  { parts }: InsightContext,
  entries: CardStats[],
  tone: 'threat' | 'counter',
  label: string,
): HTMLElement {
  const list = parts.text('ol', 'draft-champion-card-list', '');
  for (const entry of entries)
    list.append(parts.createDraftChampionCard(entry.championId, entry, tone, label));
  return list;
}

export function noDataText({ parts, translate, slot }: InsightContext): HTMLElement {
  return parts.text(
    'p',
    'draft-insight-empty',
    translate('draft.matchup.noData', { minGames: slot.draftMatchupMinGames }),
  );
}

/** The slot's loading or error line; once it has its answer, the cards of `entries()` or the no-data line. */
export function slotCards(
  context: InsightContext,
  loadingKey: string,
  entries: () => CardStats[],
  tone: 'threat' | 'counter',
  label: string,
): HTMLElement {
  const state = slotStateText(context, loadingKey);
  if (state) return state;
  const list = entries();
  return list.length === 0 ? noDataText(context) : cardList(context, list, tone, label);
}

/** The matchup rows the slot holds. */
export function matchupEntries({ slot }: InsightContext): Row[] {
  return rows(slot.draftMatchupData?.matchups);
}

export const cardStatsOf = (row: Row): CardStats => ({
  championId: normalizePositiveId(row.championId),
  games: num(row.games),
  wins: num(row.wins),
  winRate: num(row.winRate),
});
