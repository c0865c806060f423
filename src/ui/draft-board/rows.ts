// The board's ban strips and the five rows of each team.

import { isSameCell, normalizePositiveId, translateBoardText } from './ids';
import type { Action, DraftViewDeps, Member, PickCardBackgroundOptions } from './types';

/**
 * Turns loosely typed session values into ban tokens and team rows. Team rows go through two
 * steps: buildTeamRowModels settles what each row shows, then createTeamRow builds elements from
 * that model, with rowMarkers supplying the classes. No state is kept here between draws, and each
 * draw replaces the container's content. A click on an enemy row only calls the toggle it was
 * given; the mark appears when the rows are rendered again with the new marked cell.
 */
export const TEAM_ROW_COUNT = 5;
export const BAN_TOKEN_LIMIT = 5;
export const LANE_OPPONENT_MARK_TEXT = 'OPPONENT';
export const MARK_LANE_OPPONENT_HINT = 'Click to mark as lane opponent';
export const UNMARK_LANE_OPPONENT_HINT = 'Click to unmark lane opponent';

/**
 * The document is optional in the board's record but required here, so the caller has to settle it
 * first.
 */
export type BanStripDeps = Pick<DraftViewDeps, 'championTitle' | 'loadChampionIcon'> & { document: Document };

/** Replaces the strip's content with up to five ban tokens, or the single "No bans" token. */
export function renderBanStrip(
  strip: HTMLElement | null | undefined,
  bans: readonly unknown[],
  deps: BanStripDeps,
): void {
  if (!strip) return;
  const doc = deps.document;
  const tokens: HTMLElement[] = [];
  // Bans past the fifth are dropped, and fewer than five are not padded.
  for (const value of bans.slice(0, BAN_TOKEN_LIMIT)) {
    const championId = normalizePositiveId(value);
    const token = doc.createElement('span');
    token.className = 'draft-ban-token';
    token.title = deps.championTitle(championId);
    const icon = doc.createElement('img');
    icon.className = 'draft-ban-icon';
    icon.alt = '';
    icon.loading = 'lazy';
    token.append(icon);
    // A ban without a positive id keeps its token but requests no icon, so bans 0 and 7 give two
    // tokens and one icon request.
    if (championId > 0 && typeof deps.loadChampionIcon === 'function')
      deps.loadChampionIcon(icon, championId);
    tokens.push(token);
  }
  if (tokens.length === 0) {
    const empty = doc.createElement('span');
    empty.className = 'draft-ban-token empty';
    empty.textContent = translateBoardText('draft.analysis.noBans');
    tokens.push(empty);
  }
  strip.replaceChildren(...tokens);
}

export type TeamSide = 'ally' | 'enemy';

/** What one of the five rows of a team shows and which state markers it carries. */
export interface TeamRowModel {
  /**
   * Null for a row past the end of the team or for an entry that is not an object.
   */
  member: Member | null;
  realMember: boolean;
  /**
   * Never true together with intent: a locked champion outranks a declared one.
   */
  locked: boolean;
  intent: boolean;
  /**
   * The locked champion, else the intended one, else 0 for no portrait.
   */
  portraitChampionId: number;
  local: boolean;
  active: boolean;
  localActive: boolean;
  laneOpponentTarget: boolean;
  marked: boolean;
}

/**
 * Only the outer shape is checked; the member's fields stay unknown and are normalized where they
 * are read.
 */
const asMember = (value: unknown): Member | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Member) : null;

export function buildTeamRowModels(
  team: readonly unknown[],
  side: TeamSide,
  activeAction: Action | null,
  localCellId: unknown,
  markedCellId: unknown = null,
): TeamRowModel[] {
  const rows: TeamRowModel[] = [];
  // The count is fixed, so a team of three gives two empty rows and a sixth entry is ignored.
  for (let index = 0; index < TEAM_ROW_COUNT; index += 1) {
    const member = index < team.length ? asMember(team[index]) : null;
    const realMember = member !== null;
    const championId = normalizePositiveId(member?.championId);
    const intentId = normalizePositiveId(member?.championPickIntent);
    const locked = championId > 0;
    // With champion 0 and intent 7 the row is an intent showing 7; with champion 5 and intent 7 it
    // is locked and shows 5.
    const intent = !locked && intentId > 0;
    // Testing for a member first keeps an empty row from being compared by cell, so it cannot
    // become the local, active or marked row.
    const local = realMember && isSameCell(member.cellId, localCellId);
    const active = realMember && activeAction !== null && isSameCell(member.cellId, activeAction.actorCellId);
    const laneOpponentTarget = side === 'enemy' && realMember;
    rows.push({
      member,
      realMember,
      locked,
      intent,
      portraitChampionId: locked ? championId : intent ? intentId : 0,
      local,
      active,
      localActive: local && active,
      laneOpponentTarget,
      marked: laneOpponentTarget && isSameCell(member.cellId, markedCellId),
    });
  }
  return rows;
}

export type TeamRowDeps = Pick<
  DraftViewDeps,
  'championLabel' | 'positionLabel' | 'getPendingLabel' | 'toggleMarkedLaneOpponent'
> & {
  document: Document;
  applyPickCardBackground(element: HTMLElement, championId: number, options: PickCardBackgroundOptions): void;
};

export function rowMarkers(row: TeamRowModel, side: TeamSide): string[] {
  // Exactly one of selected, intent and empty is present. An empty ally row that is local and on
  // turn gets pick-row, ally, empty, local-player, active-turn and local-active-turn.
  const markers = ['pick-row', side, row.locked ? 'selected' : row.intent ? 'intent' : 'empty'];
  if (row.local) markers.push('local-player');
  if (row.active) markers.push('active-turn');
  if (row.localActive) markers.push('local-active-turn');
  if (row.laneOpponentTarget) markers.push('lane-opponent-target');
  if (row.marked) markers.push('marked-lane-opponent');
  return markers;
}

function createTeamRow(row: TeamRowModel, side: TeamSide, deps: TeamRowDeps): HTMLElement {
  const doc = deps.document;
  const element = doc.createElement('div');
  element.className = rowMarkers(row, side).join(' ');
  if (row.portraitChampionId > 0) {
    deps.applyPickCardBackground(element, row.portraitChampionId, {
      selected: row.locked,
      intent: row.intent,
    });
  }
  if (row.laneOpponentTarget) {
    // Both listeners use the cell id read at this draw, so a row keeps toggling the member it was
    // drawn for.
    const cellId = row.member?.cellId;
    element.tabIndex = 0;
    element.setAttribute('role', 'button');
    element.setAttribute('aria-pressed', String(row.marked));
    element.title = row.marked ? UNMARK_LANE_OPPONENT_HINT : MARK_LANE_OPPONENT_HINT;
    element.addEventListener('click', () => deps.toggleMarkedLaneOpponent(cellId));
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here.
    element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Stops the browser's own response to the key, such as Space scrolling the page.
      event.preventDefault();
      deps.toggleMarkedLaneOpponent(cellId);
    });
  }
  if (side === 'ally') {
    const badge = doc.createElement('span');
    badge.className = 'pick-role';
    badge.textContent = deps.positionLabel(row.member?.assignedPosition);
    element.append(badge);
  }
  const name = doc.createElement('span');
  name.className = 'pick-name';
  // Intent rows take the pending label too, and an empty row passes an empty object in place of a
  // member.
  name.textContent = row.locked
    ? deps.championLabel(row.portraitChampionId)
    : deps.getPendingLabel(row.member ?? {}, deps.championLabel);
  element.append(name);
  if (row.marked) {
    const mark = doc.createElement('span');
    mark.className = 'lane-opponent-mark';
    mark.textContent = LANE_OPPONENT_MARK_TEXT;
    element.append(mark);
  }
  return element;
}

/** Replaces the list's content with the team's five rows. */
export function renderTeamRows(
  list: HTMLElement | null | undefined,
  team: readonly unknown[],
  side: TeamSide,
  state: { activeAction: Action | null; localCellId: unknown; markedCellId?: unknown },
  deps: TeamRowDeps,
): void {
  if (!list) return;
  // An omitted markedCellId arrives as undefined, so the builder's default of null applies.
  const models = buildTeamRowModels(team, side, state.activeAction, state.localCellId, state.markedCellId);
  list.replaceChildren(...models.map((row) => createTeamRow(row, side, deps)));
}
