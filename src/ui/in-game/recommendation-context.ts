// What the in-game recommendations are asked for: the champion, keystone,
// position and lane opponent of the player's game, normalised; the text key
// that tells two such contexts apart; and the two request slots (`general`
// against every opponent, `matchup` against the lane opponent) with the entry
// state each one shows.

import { readStatsApiData } from '../stats-api-records';
import { normalizeStatsId } from '../stats-ids';

/** A record of a statistics answer as it came, read member by member. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

export type RecommendationSlotKey = 'general' | 'matchup';
export const RECOMMENDATION_SLOT_KEYS: readonly RecommendationSlotKey[] = Object.freeze([
  'general',
  'matchup',
]);

export type RecommendationSlotStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface RecommendationSlotState {
  /** The champion-details payload of the last answer as it came, or null. */
  data: AnswerRecord | null;
  /** User text of the last failure; empty otherwise. */
  error: string;
  /** The statistics address asked last; empty for none. */
  queryKey: string;
  requestId: number;
  status: RecommendationSlotStatus;
}

export interface RecommendationContext {
  championId: number;
  /** 0 for none. */
  keystoneId: number;
  /** Trimmed and upper-cased; never empty. */
  position: string;
  /** 0 for none. */
  opponentChampionId: number;
}

/** Any record carrying the four fields, in whatever shape the game gives them. */
export interface RecommendationContextSource {
  championId?: unknown;
  keystoneId?: unknown;
  position?: unknown;
  opponentChampionId?: unknown;
}

function positionText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim().toUpperCase() : '';
}

/** The normalised context, or null without a champion or a position. */
export function createRecommendationContext(
  source: RecommendationContextSource | null | undefined,
): RecommendationContext | null {
  if (!source || typeof source !== 'object') return null;
  const championId = normalizeStatsId(source.championId);
  const position = positionText(source.position);
  if (championId === 0 || position === '') return null;
  return {
    championId,
    keystoneId: normalizeStatsId(source.keystoneId),
    position,
    opponentChampionId: normalizeStatsId(source.opponentChampionId),
  };
}

/** "" for no context; else the JSON of the normalised fields in a fixed order. */
export function getRecommendationContextKey(source: RecommendationContextSource | null | undefined): string {
  const context = createRecommendationContext(source);
  if (!context) return '';
  return JSON.stringify({
    championId: context.championId,
    keystoneId: context.keystoneId,
    opponentChampionId: context.opponentChampionId,
    position: context.position,
  });
}

export function createRecommendationSlotState(): RecommendationSlotState {
  return { data: null, error: '', queryKey: '', requestId: 0, status: 'idle' };
}

/** Back to idle; the new request id drops any answer still on its way. */
export function resetRecommendationSlot(slot: RecommendationSlotState): void {
  slot.requestId += 1;
  slot.queryKey = '';
  slot.error = '';
  slot.status = 'idle';
  slot.data = null;
}

export function asAnswerRecord(value: unknown): AnswerRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as AnswerRecord)
    : null;
}

/** A member of an answer record, own members only. */
export function answerMember(record: unknown, name: string): unknown {
  const source = asAnswerRecord(record);
  return source && Object.hasOwn(source, name) ? source[name] : undefined;
}

/** A list member of an answer record; anything else is an empty list. */
export function answerList(record: unknown, name: string): unknown[] {
  const value = answerMember(record, name);
  return Array.isArray(value) ? value : [];
}

/** The payload of a champion-details answer, or null when it has none. */
export function readChampionDetailsPayload(answer: unknown): AnswerRecord | null {
  return asAnswerRecord(readStatsApiData(answer));
}

/** The positive keystone ids of an answer's keystone entries, in order. */
export function listKeystoneIds(data: AnswerRecord | null): number[] {
  return answerList(data, 'keystones')
    .map((entry) => normalizeStatsId(answerMember(entry, 'keystoneId')))
    .filter((id) => id > 0);
}

/** The first keystone entry of a slot's answer, the only one the screen shows. */
export function getFirstKeystoneEntry(slot: RecommendationSlotState): AnswerRecord | null {
  return asAnswerRecord(answerList(slot.data, 'keystones')[0]);
}

export type SlotEntryKind = 'empty' | 'waiting' | 'loading' | 'error' | 'ready';

export interface SlotEntryState {
  kind: SlotEntryKind;
  /** The text shown in place of the entry; empty when ready. */
  message: string;
  entry: AnswerRecord | null;
}

/** What a slot's card and skill panel show, the first rule that applies. */
export function getSlotEntryState(
  slotKey: RecommendationSlotKey,
  slot: RecommendationSlotState,
  context: RecommendationContext | null,
  translate: (key: string) => string,
): SlotEntryState {
  if (!context) return { kind: 'empty', message: translate('inGame.recommendationPending'), entry: null };
  if (slotKey === 'matchup' && context.opponentChampionId === 0)
    return { kind: 'waiting', message: translate('inGame.matchupPending'), entry: null };
  if (slot.status === 'loading')
    return { kind: 'loading', message: translate('inGame.loadingRecommendations'), entry: null };
  if (slot.status === 'error')
    return {
      kind: 'error',
      message: slot.error || translate('inGame.recommendationsUnavailable'),
      entry: null,
    };
  const entry = getFirstKeystoneEntry(slot);
  if (!entry) return { kind: 'empty', message: translate('inGame.noRecommendationData'), entry: null };
  return { kind: 'ready', message: '', entry };
}
