// The slot of the locked-pick recommendations: the champion and position it is
// asked for, what it holds between draws, and how a statistics answer or a
// failure goes into it.

import { normalizePositiveId } from './ids';
import type { Member } from './types';

export type SlotStatus = 'idle' | 'loading' | 'ready' | 'error';

export interface RecommendationContext {
  championId: number;
  position: string;
}

export interface RecommendationSlot {
  draftRecommendationRequestId: number;
  draftRecommendationQueryKey: string;
  draftRecommendationStatus: SlotStatus;
  draftRecommendationError: string;
  draftRecommendationData: Record<string, unknown> | null;
  selectedRecommendationKeystoneId: number;
  draftRecommendationOpponentChampionId: number;
  draftRecommendationResponseCache: Map<string, unknown>;
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/** The record's own member `name`, or undefined. */
export const field = (record: unknown, name: string): unknown => {
  const source = asRecord(record);
  return source && Object.hasOwn(source, name) ? source[name] : undefined;
};

/** The record's own list member `name`, or an empty list. */
export const listOf = (record: unknown, name: string): unknown[] => {
  const value = field(record, name);
  return Array.isArray(value) ? value : [];
};

/** An answer worth keeping: an object with a `data` record. */
export function isNonEmptyAnswer(answer: unknown): boolean {
  return asRecord(field(answer, 'data')) !== null;
}

/** The local member's own champion and assigned position, or null without both. */
export function getLockedRecommendationContext(localMember: Member | null): RecommendationContext | null {
  const championId = normalizePositiveId(localMember?.championId);
  const assigned = localMember?.assignedPosition;
  const position = typeof assigned === 'string' ? assigned.trim().toUpperCase() : '';
  return championId > 0 && position !== '' ? { championId, position } : null;
}

export function createRecommendationSlot(): RecommendationSlot {
  return {
    draftRecommendationRequestId: 0,
    draftRecommendationQueryKey: '',
    draftRecommendationStatus: 'idle',
    draftRecommendationError: '',
    draftRecommendationData: null,
    selectedRecommendationKeystoneId: 0,
    draftRecommendationOpponentChampionId: 0,
    draftRecommendationResponseCache: new Map(),
  };
}

/** Back to no pick asked about: no query, answer, error or chosen keystone. */
export function clearSlotAnswer(slot: RecommendationSlot): void {
  slot.draftRecommendationQueryKey = '';
  slot.draftRecommendationStatus = 'idle';
  slot.draftRecommendationError = '';
  slot.draftRecommendationData = null;
  slot.selectedRecommendationKeystoneId = 0;
  slot.draftRecommendationOpponentChampionId = 0;
}

/** Takes the answer's data and chooses its first keystone. */
export function applyDraftRecommendationResponse(slot: RecommendationSlot, answer: unknown): void {
  const data = asRecord(field(answer, 'data'));
  slot.draftRecommendationData = data;
  const first = listOf(data, 'keystones')[0];
  slot.selectedRecommendationKeystoneId = normalizePositiveId(field(first, 'keystoneId'));
}

export function showSlotFailure(slot: RecommendationSlot, message: string): void {
  slot.draftRecommendationStatus = 'error';
  slot.draftRecommendationError = message;
  slot.draftRecommendationData = null;
  slot.selectedRecommendationKeystoneId = 0;
}
