/*
 * The record's key order and its immutability are part of its contract, both for the shared
 * instance and, as to order, for a newly created one.
 */
import { describe, expect, it } from 'vitest';
import { createDraftLogic, DraftLogic } from '../../../src/draft-logic';
import { DRAFT_LOGIC_MEMBERS } from './members';

describe('the DraftLogic record', () => {
  it('holds its members in their published order', () => {
    expect(Object.keys(DraftLogic)).toEqual(DRAFT_LOGIC_MEMBERS);
    expect(Object.keys(createDraftLogic())).toEqual(DRAFT_LOGIC_MEMBERS);
  });

  it('cannot be changed by a caller, tables included', () => {
    expect(Object.isFrozen(DraftLogic)).toBe(true);
    expect(Object.isFrozen(DraftLogic.POSITION_LABELS)).toBe(true);
    expect(Object.isFrozen(DraftLogic.CHAMPION_POOL_LANES)).toBe(true);
    // `Object.freeze` is shallow, so a frozen list could still hold changeable entries; the first
    // lane is therefore checked itself.
    expect(Object.isFrozen(DraftLogic.CHAMPION_POOL_LANES[0])).toBe(true);
  });
});
