// The AI analysis panels of the draft board and the in-game screen: the draft
// notes, the final-composition notes and the lane plan. Every text from the
// backend (titles, bodies, plan lines, champion names) goes in as text, never
// as markup. Bundled by the draft board and by the in-game screen.

import type { DraftAiAnalysisNote } from '../renderer/state';
import { translatePageText } from './page-i18n';

/**
 * A caller's own translate replaces the key fallback as well: the panels draw whatever it returns,
 * so an empty result shows as empty text.
 */
export type Translate = (key: string, values?: Record<string, unknown>) => string;

/** A key missing from the catalogue, or no catalogue at all, shows as the key itself. */
export const translatePanelText: Translate = (key, values) => translatePageText(key, values) || key;

export interface AnalysisPanelDeps {
  /**
   * Each node is created from this document rather than from the global one, so a caller can draw
   * into a document of its choice.
   */
  document: Document;
  translate?: Translate;
}

export interface LaneMatchupPanelDeps extends AnalysisPanelDeps {
  /**
   * Gives the alt text of the opponents' icons; champions inside the plan's text use the token's
   * own name instead.
   */
  championLabel(championId: number): string;
  championTitle(championId: number): string;
  /** Fills an image with a champion's icon at once. */
  loadChampionIconEager?: ((image: HTMLImageElement, championId: number) => void) | null;
  /**
   * Used only when the eager loader is null or undefined. With neither, the image stays without a
   * source and carries just its alt text and title.
   */
  loadChampionIcon?: ((image: HTMLImageElement, championId: number) => void) | null;
}

export const AI_ANALYSIS_LABEL = 'AI Analysis';
export const AI_MATCHUP_LABEL = 'AI Matchup';

/**
 * A status without an entry, such as 'idle' or an empty text, gets the badge WAITING.
 */
const STATUS_BADGES: Readonly<Record<string, string>> = Object.freeze({
  ready: 'DONE',
  requesting: 'ASKING',
  error: 'ERROR',
});
/**
 * Guards classList.add, which throws on an empty name or one with white space. 'requesting' passes
 * and becomes a class; '' and 'not ready' do not.
 */
const STATUS_MARKER = /^[a-z][a-z-]*$/;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // textContent parses no markup, so a backend text such as '<b>x</b>' appears as those very
  // characters. Setting innerHTML here would break that rule for every panel. An undefined text
  // leaves the node empty for the caller to fill.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Returns the element still open to additions: the draft panel appends its title and badge to it,
 * the other panels use it as it is.
 */
function header(doc: Document, label: string): HTMLElement {
  const head = element(doc, 'div', 'ai-analysis-header');
  head.append(element(doc, 'span', 'ai-analysis-label', label));
  return head;
}

function statusLine(doc: Document, text: string): HTMLElement {
  return element(doc, 'p', 'ai-analysis-status', text);
}

/** The notes in order, each its title in bold above its body. */
export function createAnalysisNoteList(doc: Document, notes: readonly DraftAiAnalysisNote[]): HTMLElement {
  const list = element(doc, 'ol', 'ai-analysis-notes');
  for (const note of notes) {
    const item = element(doc, 'li', 'ai-analysis-note');
    // The notes reach this point with only their array checked, so an entry may be null or carry
    // other types; each such part counts as empty and is left out.
    const title = typeof note?.title === 'string' ? note.title : '';
    const body = typeof note?.body === 'string' ? note.body : '';
    if (title) item.append(element(doc, 'strong', 'ai-analysis-note-title', title));
    if (body) item.append(element(doc, 'p', 'ai-analysis-note-body', body));
    // Appended even when both parts are empty, so the ordered list keeps one item per entry.
    list.append(item);
  }
  return list;
}

/**
 * Checks the container only; the entries are checked one by one as createAnalysisNoteList draws
 * them.
 */
const noteList = (value: unknown): DraftAiAnalysisNote[] =>
  Array.isArray(value) ? (value as DraftAiAnalysisNote[]) : [];
/**
 * Stricter than valueText: a number or truth value becomes empty here, so it can neither match a
 * status nor show as an error message.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface DraftAnalysisRecordView {
  status: unknown;
  phase: unknown;
  error: unknown;
  notes: unknown;
}

/** The draft board's panel: header with title and status badge, then the status text or the notes. */
export function renderDraftAiAnalysisPanel(
  panel: HTMLElement | null | undefined,
  record: DraftAnalysisRecordView,
  { document: doc, translate = translatePanelText }: AnalysisPanelDeps,
): void {
  if (!panel) return;
  const status = text(record.status);
  // Changes the title and the loading text only; the waiting, error and unavailable texts are the
  // same in both phases.
  const finalPhase = record.phase === 'final_composition';
  const notes = noteList(record.notes);
  const head = header(doc, AI_ANALYSIS_LABEL);
  head.append(
    element(
      doc,
      'h3',
      'ai-analysis-title',
      translate(finalPhase ? 'draft.analysis.finalTitle' : 'draft.analysis.title'),
    ),
  );
  const badge = element(doc, 'span', 'ai-analysis-badge', STATUS_BADGES[status] ?? 'WAITING');
  if (STATUS_MARKER.test(status)) badge.classList.add(status);
  head.append(badge);

  let body: HTMLElement;
  // The status is tested before the notes, so notes still in the record during a new request or
  // after an error are not drawn.
  if (status === 'requesting') {
    body = statusLine(doc, translate(finalPhase ? 'draft.analysis.finalLoading' : 'draft.analysis.loading'));
  } else if (status === 'error') {
    // An empty or non-text error falls back to the general message, so the line is not left blank.
    body = statusLine(doc, text(record.error) || translate('ai.unavailable'));
  } else if (status !== 'ready') {
    // Takes in a missing or unknown status too; past this test the status is 'ready'.
    body = statusLine(doc, translate('draft.analysis.waiting'));
  } else if (notes.length === 0) {
    body = statusLine(doc, translate('draft.analysis.unavailable'));
  } else {
    body = createAnalysisNoteList(doc, notes);
  }
  // Swaps the whole content in one call, so drawing again replaces the earlier header and body
  // instead of adding to them.
  panel.replaceChildren(head, body);
}

export interface FinalCompositionRecordView {
  status: unknown;
  notes: unknown;
  error: unknown;
}

/** The in-game screen's final-composition panel: the label, then the status text or the notes. */
export function renderFinalCompositionAnalysisPanel(
  panel: HTMLElement | null | undefined,
  record: FinalCompositionRecordView,
  { document: doc, translate = translatePanelText }: AnalysisPanelDeps,
): void {
  if (!panel) return;
  const status = text(record.status);
  const notes = noteList(record.notes);
  let body: HTMLElement;
  // The same order of cases as in the draft panel, with its own texts; here a ready record without
  // notes and an error without a message share one text.
  if (status === 'requesting') body = statusLine(doc, translate('inGame.final.loading'));
  else if (status === 'error')
    body = statusLine(doc, text(record.error) || translate('inGame.final.unavailable'));
  else if (status !== 'ready') body = statusLine(doc, translate('inGame.final.waiting'));
  else if (notes.length === 0) body = statusLine(doc, translate('inGame.final.unavailable'));
  else body = createAnalysisNoteList(doc, notes);
  panel.replaceChildren(header(doc, AI_ANALYSIS_LABEL), body);
}

// ---------------------------------------------------------------------------
// Rich text of the lane plan: a plain text, or a list of text and champion tokens.

export interface LaneMatchupTextToken {
  type: 'text';
  text: unknown;
}
export interface LaneMatchupChampionToken {
  type: 'champion';
  championName: unknown;
  /**
   * Optional: without a positive whole number the champion is drawn by name alone, with no icon.
   */
  championId?: unknown;
}
export type LaneMatchupToken = LaneMatchupTextToken | LaneMatchupChampionToken;
export type LaneMatchupRichText = string | LaneMatchupToken[];

/**
 * Arrays are excluded because this code reads them as token lists, not as objects with fields.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as text: texts as they are, numbers and truth values written out, anything else empty. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return '';
}

/**
 * Matches a trimmed line such as '},' or '[]', but not '[1]'.
 */
const BRACKETS_ONLY = /^[{}[\],]+$/;
/**
 * Matches '"goal": {' and 'goal:', but not 'goal: freeze', where a value follows the colon. A key
 * is one word, so 'Early game:' is kept as text.
 */
const BARE_KEY_LINE = /^"?[A-Za-z0-9_-]+"?\s*:\s*[{[]?$/;

/** Leftovers of a reply's JSON structure (brackets, commas, a bare `"key":` line) or nothing at all. */
export function isLaneMatchupStructuralFragment(value: unknown): boolean {
  // Null, objects and lists turn into an empty text in valueText and so count as fragments.
  const trimmed = valueText(value).trim();
  return trimmed === '' || BRACKETS_ONLY.test(trimmed) || BARE_KEY_LINE.test(trimmed);
}

/**
 * Does not look at championId, since a champion token is complete with its name. A text token of
 * nothing but brackets, commas or white space fails.
 */
export function isValidLaneMatchupToken(value: unknown): value is LaneMatchupToken {
  if (!isRecord(value)) return false;
  if (value.type === 'text') return !isLaneMatchupStructuralFragment(value.text);
  if (value.type === 'champion') return valueText(value.championName).trim() !== '';
  return false;
}

export function hasLaneMatchupRichText(value: unknown): boolean {
  // One valid token is enough; the others in the list may still be malformed, which is why drawing
  // checks tokens again.
  if (Array.isArray(value)) return value.some(isValidLaneMatchupToken);
  return !isLaneMatchupStructuralFragment(value);
}

/**
 * The order is the priority: the first field with non-blank text is taken, so { text: ' ', body:
 * 'Freeze' } gives 'Freeze'.
 */
const DETAIL_TEXT_FIELDS = ['text', 'body', 'description', 'detail'] as const;

function normalizeDetailItem(item: unknown): LaneMatchupRichText {
  // May leave an empty list, which normalizeLaneMatchupDetail then drops, as it does the empty
  // text returned for a fragment.
  if (Array.isArray(item)) return item.filter(isValidLaneMatchupToken);
  let candidate = '';
  if (isRecord(item)) {
    for (const field of DETAIL_TEXT_FIELDS) {
      const fieldText = valueText(item[field]).trim();
      if (fieldText !== '') {
        candidate = fieldText;
        break;
      }
    }
  } else {
    candidate = valueText(item).trim();
  }
  return isLaneMatchupStructuralFragment(candidate) ? '' : candidate;
}

/** The plan's detail items as rich texts, those without rich text left out. */
export function normalizeLaneMatchupDetail(detail: unknown): LaneMatchupRichText[] {
  if (!Array.isArray(detail)) return [];
  return detail.map(normalizeDetailItem).filter(hasLaneMatchupRichText);
}

/**
 * Refuses 0, 2.5, NaN and ids given as text, such as '103'.
 */
const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

function championIcon(deps: LaneMatchupPanelDeps, championId: number, alt: string): HTMLImageElement {
  const image = element(deps.document, 'img', 'lane-matchup-champion-icon');
  image.alt = alt;
  image.title = deps.championTitle(championId);
  image.decoding = 'async';
  // The eager loader comes first. The image has just been created and is not in the page yet, so
  // either loader must accept a detached element.
  const load = deps.loadChampionIconEager ?? deps.loadChampionIcon;
  if (typeof load === 'function') load(image, championId);
  return image;
}

function inlineChampion(deps: LaneMatchupPanelDeps, token: Record<string, unknown>): HTMLElement | null {
  const name = valueText(token.championName).trim();
  // A blank name draws nothing, not even an icon for a valid id; the caller skips the null.
  if (name === '') return null;
  const holder = element(deps.document, 'span', 'lane-matchup-champion');
  holder.title = name;
  if (isPositiveInteger(token.championId)) holder.append(championIcon(deps, token.championId, name));
  holder.append(element(deps.document, 'span', 'lane-matchup-champion-name', name));
  return holder;
}

/** Draws rich text into `target`: a plain value as its trimmed text, a list token by token. */
export function appendLaneMatchupRichText(
  target: HTMLElement,
  value: unknown,
  deps: LaneMatchupPanelDeps,
): void {
  if (!Array.isArray(value)) {
    target.append(deps.document.createTextNode(valueText(value).trim()));
    return;
  }
  for (const token of value) {
    // Lists arrive here unfiltered when they are the plan's goal, so entries that are no objects,
    // and tokens of another type, are passed over.
    if (!isRecord(token)) continue;
    if (token.type === 'text') {
      // Not trimmed, unlike a plain value: the spaces at a token's ends separate it from the
      // champion beside it, as in 'Trade when ' followed by a name.
      target.append(deps.document.createTextNode(valueText(token.text)));
    } else if (token.type === 'champion') {
      const champion = inlineChampion(deps, token);
      if (champion) target.append(champion);
    }
  }
}

function badge(doc: Document, label: string, value: unknown): HTMLElement | null {
  const shown = valueText(value).trim();
  // Only blank values are left out; 0 and false are written out and do get a badge.
  if (shown === '') return null;
  const holder = element(doc, 'span', 'lane-matchup-badge');
  holder.append(element(doc, 'small', undefined, label), element(doc, 'strong', undefined, shown));
  return holder;
}

function opponentMark(
  deps: LaneMatchupPanelDeps,
  request: Record<string, unknown>,
  translate: Translate,
): HTMLElement {
  const payload = isRecord(request.payload) ? request.payload : {};
  const enemyName = valueText(payload.enemyChampionName).trim();
  // Always the tooltip, but visible as text only when there is no usable champion id to draw an
  // icon for.
  const shownName = enemyName || translate('inGame.opponent');
  const mark = element(deps.document, 'span', 'lane-matchup-opponent');
  mark.title = `vs ${shownName}`;
  mark.append(element(deps.document, 'span', 'lane-matchup-vs', 'vs'));
  // Filtering comes before the cut, so an unusable id takes no place: [0, 103, 64, 5] gives 103
  // and 64.
  const ids = (Array.isArray(request.enemyChampionIds) ? request.enemyChampionIds : [])
    .filter(isPositiveInteger)
    .slice(0, 2);
  if (ids.length === 0) {
    mark.append(element(deps.document, 'span', 'lane-matchup-opponent-name', shownName));
  } else {
    for (const id of ids) mark.append(championIcon(deps, id, deps.championLabel(id)));
  }
  return mark;
}

export const LANE_MATCHUP_DETAIL_LIMIT = 3;

/** The in-game lane plan: the goal card and the detail card of a ready analysis, else its status text. */
export function renderLaneMatchupAnalysisPanel(
  panel: HTMLElement | null | undefined,
  analysis: unknown,
  deps: LaneMatchupPanelDeps,
): void {
  if (!panel) return;
  const doc = deps.document;
  const translate = deps.translate ?? translatePanelText;
  const record = isRecord(analysis) ? analysis : {};
  // 'idle' has no case of its own; it ends in the waiting text, as does an analysis that is no
  // object.
  const status = text(record.status) || 'idle';
  // The parts are collected first and put in the panel by the single call at the end, whichever
  // case applies.
  const parts: HTMLElement[] = [header(doc, AI_MATCHUP_LABEL)];

  if (status === 'requesting') {
    parts.push(statusLine(doc, translate('inGame.lane.loading')));
  } else if (status === 'error') {
    parts.push(statusLine(doc, text(record.error) || translate('inGame.lane.unavailable')));
  } else if (status !== 'ready') {
    parts.push(statusLine(doc, translate('inGame.lane.waiting')));
  } else {
    // Each level is narrowed to an object, or an empty one, so the reads below cannot fail on a
    // malformed reply. With neither a usable goal nor detail, the header stands alone.
    const response = isRecord(record.response) ? record.response : {};
    const summary = isRecord(response.laneSummary) ? response.laneSummary : {};
    const request = isRecord(record.request) ? record.request : {};
    if (hasLaneMatchupRichText(summary.goal)) {
      const card = element(doc, 'div', 'lane-matchup-card lane-matchup-goal');
      const cardHead = element(doc, 'div', 'lane-matchup-card-header');
      cardHead.append(element(doc, 'strong', 'lane-matchup-card-title', 'Lane Plan'));
      const badges = [
        badge(doc, 'Difficulty', response.difficulty),
        badge(doc, 'Style', response.laneStyle),
      ].filter((entry): entry is HTMLElement => entry !== null);
      if (badges.length > 0) {
        const row = element(doc, 'div', 'lane-matchup-badges');
        row.append(...badges);
        cardHead.append(row);
      }
      const line = element(doc, 'p', 'lane-matchup-goal-line');
      // The opponent mark and the goal share one paragraph, so the text runs on after the mark;
      // the extra text node is the space between them.
      line.append(opponentMark(deps, request, translate), doc.createTextNode(' '));
      appendLaneMatchupRichText(line, summary.goal, deps);
      card.append(cardHead, line);
      parts.push(card);
    }
    // The limit applies after normalizing, so dropped entries do not use it up: with one fragment
    // among four items, the other three are shown.
    const items = normalizeLaneMatchupDetail(summary.detail).slice(0, LANE_MATCHUP_DETAIL_LIMIT);
    if (items.length > 0) {
      const card = element(doc, 'div', 'lane-matchup-card lane-matchup-detail');
      const cardHead = element(doc, 'div', 'lane-matchup-card-header');
      cardHead.append(element(doc, 'strong', 'lane-matchup-card-title', 'Detail'));
      const list = element(doc, 'ul', 'lane-matchup-detail-list');
      for (const item of items) {
        const entry = element(doc, 'li', 'lane-matchup-detail-item');
        appendLaneMatchupRichText(entry, item, deps);
        list.append(entry);
      }
      card.append(cardHead, list);
      parts.push(card);
    }
  }
  panel.replaceChildren(...parts);
}

// ---------------------------------------------------------------------------
// The in-game screen's two panels over its dependency record.

export interface InGameAnalysisPanelsDeps {
  /**
   * Read from the record at each draw, so an element that is filled in later is found; while it is
   * missing, the draw does nothing.
   */
  elements: {
    inGameFinalCompositionAnalysis?: HTMLElement | null;
    inGameLaneMatchupAnalysis?: HTMLElement | null;
  };
  document?: Document | null;
  championLabel(championId: number): string;
  championTitle(championId: number): string;
  loadChampionIcon?: LaneMatchupPanelDeps['loadChampionIcon'];
  loadChampionIconEager?: LaneMatchupPanelDeps['loadChampionIconEager'];
  /**
   * The three getters are called at each draw, so the panel shows the values of that moment and
   * nothing is kept between draws.
   */
  getFinalCompositionAnalysisStatus(): unknown;
  getFinalCompositionAnalysisNotes(): unknown;
  getFinalCompositionAnalysisError(): unknown;
}

/** The in-game view's panel operations, for it to offer as its own. */
export function createInGameAnalysisPanels(deps: InGameAnalysisPanelsDeps) {
  const doc = deps.document ?? globalThis.document;
  // Built once: replacing a function on the dependency record later does not reach the lane panel.
  // No translate is passed, so both panels use translatePanelText.
  const laneDeps: LaneMatchupPanelDeps = {
    document: doc,
    championLabel: deps.championLabel,
    championTitle: deps.championTitle,
    loadChampionIcon: deps.loadChampionIcon,
    loadChampionIconEager: deps.loadChampionIconEager,
  };
  return {
    renderInGameFinalCompositionAnalysis(): void {
      renderFinalCompositionAnalysisPanel(
        deps.elements.inGameFinalCompositionAnalysis,
        {
          status: deps.getFinalCompositionAnalysisStatus(),
          notes: deps.getFinalCompositionAnalysisNotes(),
          error: deps.getFinalCompositionAnalysisError(),
        },
        { document: doc },
      );
    },
    // Called without an analysis, it draws the waiting text.
    renderInGameLaneMatchupAnalysis(analysis?: unknown): void {
      renderLaneMatchupAnalysisPanel(deps.elements.inGameLaneMatchupAnalysis, analysis, laneDeps);
    },
    hasLaneMatchupRichText,
    normalizeLaneMatchupDetail,
  };
}
