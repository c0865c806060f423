/*
 * Pins how bans, the current action and unavailable champions are read from a champ select
 * session. Fixture builders make the sessions, often with wrong types mixed in, because the
 * readers must skip bad values instead of throwing. Bans come from two places, the team ban lists
 * and the ban actions, and an action is assigned to a team through the cell ids of its members.
 * The map of unavailable champions joins those bans with the locked picks.
 */
import { describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import {
  action,
  ban,
  champSelectSession,
  intending,
  locked,
  member,
  pick,
} from '../../fixtures/champ-select';

const { collectBans, getActiveAction, collectUnavailableChampionReasons } = DraftLogic;

describe('collectBans', () => {
  const allies = [member(1), member(2)];
  const enemies = [member(6), member(7)];
  // For the allies, 122 and `'103'` survive from the list, and the action banning `'122'` repeats
  // an id already there. The enemies get 99 from their list and 24 from cell 6. Cell 999 belongs
  // to neither team, cell 7 holds no valid id, and the pick of 64 is not a ban.
  const session = champSelectSession({
    myTeamBans: [122, '103', 0, -1, 'bad'],
    theirTeamBans: [99],
    actions: [
      [ban(1, '122'), ban(6, 24, 'inProgress'), ban(999, 55)],
      [ban(7, 12.5, 'pending'), ban(7, Number.POSITIVE_INFINITY), ban(7, 0), pick(2, 64)],
    ],
  });

  it('joins team bans and the ban actions of each team without repeats', () => {
    expect(collectBans(session, allies, enemies)).toEqual({ allyBans: [122, 103], enemyBans: [99, 24] });
  });

  // Repeats are removed within one team only, so 55 banned by both sides appears twice overall.
  it('counts pending ban actions and lets an id stand in both lists', () => {
    const both = champSelectSession({ actions: [[ban(1, 55, 'pending'), ban(6, 55)]] });
    expect(collectBans(both, allies, enemies)).toEqual({ allyBans: [55], enemyBans: [55] });
  });

  it('compares cells by value and type', () => {
    // The member's cell is the number 1, so the action with the text `'1'` matches nobody and its
    // 55 is lost.
    const texts = champSelectSession({ actions: [[ban('1', 55), ban(1, 56)]] });
    expect(collectBans(texts, allies, enemies)).toEqual({ allyBans: [56], enemyBans: [] });
  });

  it('reads only the session bans when no teams are given', () => {
    // Without members no cell can be matched, so the ban actions 24 and 55 drop out and the team
    // lists remain.
    expect(collectBans(session)).toEqual({ allyBans: [122, 103], enemyBans: [99] });
  });

  it.each([
    ['null', null],
    ['a failed read', { error: 'not in champ select' }],
    ['a session with broken fields', { bans: 'x', actions: 'y' }],
  ])('gives empty lists for %s', (_name, value) => {
    expect(collectBans(value, allies, enemies)).toEqual({ allyBans: [], enemyBans: [] });
  });
});

describe('getActiveAction', () => {
  it('prefers an in-progress action to a pending one, a pending one to none', () => {
    const running = pick(2, 0, 'inProgress');
    const pending = pick(1, 0, 'pending');
    const both = champSelectSession({ actions: [[pending], [running]] });
    // `toBe` demands the session's own action object, not a copy. The in-progress action wins
    // although the pending one stands in an earlier group.
    expect(getActiveAction(both)).toBe((both.actions as unknown[][])[1]![0]);
    const onlyPending = champSelectSession({ actions: [[pending]] });
    expect(getActiveAction(onlyPending)).toBe((onlyPending.actions as unknown[][])[0]![0]);
    expect(getActiveAction(champSelectSession({ actions: [[pick(1, 5)], [ban(2, 6)]] }))).toBeNull();
  });

  const twoPicks = champSelectSession({
    actions: [[pick(1, 0, 'inProgress'), pick(2, 0, 'inProgress')], [ban(4, 0, 'inProgress')]],
  });
  const [[cell1Pick, cell2Pick], [cell4Ban]] = twoPicks.actions as unknown[][];

  // A preference that matches no action does not give null; it falls back to the first in-progress
  // action, the pick of cell 1. The text `'4'` is read as a number here, unlike the strict cell
  // comparison in `collectBans`, while the empty text is not read as 0.
  it.each([
    ['cell 2', 2, cell2Pick],
    ['cell 4', 4, cell4Ban],
    ['a numeric text', '4', cell4Ban],
    ['cell 9 (no action)', 9, cell1Pick],
    ['no cell', undefined, cell1Pick],
    ['a fraction', 1.5, cell1Pick],
    ['a non-numeric text', 'x', cell1Pick],
    ['the empty text', '', cell1Pick],
  ])('preferring %s returns its in-progress action or the first one', (_name, cell, expected) => {
    expect(getActiveAction(twoPicks, cell)).toBe(expected);
  });

  it('takes a null preference as cell 0', () => {
    const session = champSelectSession({ actions: [[pick(3, 0, 'inProgress'), pick(0, 0, 'inProgress')]] });
    const [[, cell0Pick]] = session.actions as unknown[][];
    expect(getActiveAction(session, null)).toBe(cell0Pick);
    // Without a second argument the session's own local cell is preferred, which is why cell 0
    // wins over the earlier cell 3.
    expect(getActiveAction(session)).toBe(cell0Pick);
  });

  it('prefers no cell for a session without a local cell', () => {
    const session = champSelectSession({ actions: [[pick(3, 0, 'inProgress'), pick(0, 0, 'inProgress')]] });
    const [[cell3Pick]] = session.actions as unknown[][];
    // Removes the key altogether, so neither the argument nor the session names a cell and the
    // first in-progress action is left.
    const { localPlayerCellId: _none, ...withoutLocalCell } = session as Record<string, unknown>;
    expect(getActiveAction(withoutLocalCell, withoutLocalCell.localPlayerCellId)).toBe(cell3Pick);
  });

  it('reads an element that is not a group as one action', () => {
    const loose = action('pick', 1, 0, 'inProgress');
    expect(getActiveAction(champSelectSession({ actions: [[pick(2, 5)], loose] }))).toMatchObject({
      actorCellId: 1,
      isInProgress: true,
    });
  });

  it.each([
    ['null', null],
    ['a session without actions', {}],
    ['actions that are not a list', { actions: { 0: [] } }],
  ])('gives null for %s', (_name, value) => {
    expect(getActiveAction(value, 1)).toBeNull();
  });
});

describe('collectUnavailableChampionReasons', () => {
  it('enters bans of both teams, then locked picks, in order', () => {
    // The champions 55, 99 and 24 are both banned and locked. Bans are entered first and a later
    // pick does not replace them, so these keep `'Banned'` and their place, and only 103 becomes
    // `'Picked'`. The order is ally list, ally actions, enemy list, enemy actions, then picks.
    const session = champSelectSession({
      myTeam: [locked(1, 103), locked(2, 55)],
      theirTeam: [locked(6, 99), locked(7, 24)],
      myTeamBans: [55],
      theirTeamBans: [24],
      actions: [[ban(1, 99), ban(6, 122)]],
    });
    expect([...collectUnavailableChampionReasons(session)]).toEqual([
      [55, 'Banned'],
      [99, 'Banned'],
      [24, 'Banned'],
      [122, 'Banned'],
      [103, 'Picked'],
    ]);
  });

  it('ignores intents and takes given teams over the session teams', () => {
    const session = champSelectSession({
      myTeam: [intending(1, 64), locked(2, '12')],
      theirTeam: [locked(6, 99)],
    });
    expect([...collectUnavailableChampionReasons(session)]).toEqual([
      [12, 'Picked'],
      [99, 'Picked'],
    ]);
    // A given value that is not a list counts as an empty team; it does not bring back the
    // session's enemy 99.
    expect([...collectUnavailableChampionReasons(session, [locked(3, 7)], 'not a list')]).toEqual([
      [7, 'Picked'],
    ]);
  });

  it('gives an empty map for a missing session', () => {
    expect(collectUnavailableChampionReasons(null).size).toBe(0);
  });
});

describe('entries that are not records', () => {
  // Bad entries stand at three levels: among the members, inside an action group, and as a whole
  // group (the 7).
  const session = champSelectSession({
    localPlayerCellId: 1,
    myTeam: [null, 5, locked(1, 103, 'MIDDLE')],
    theirTeam: ['x', locked(6, 24, 'MIDDLE')],
    actions: [[null, ban(1, 99)], 7, [pick(1, 103, 'inProgress')]],
    myTeamBans: [55],
  });

  it('are read as empty records, so nothing throws and real entries still count', () => {
    expect(collectBans(session, session.myTeam, session.theirTeam)).toEqual({
      allyBans: [55, 99],
      enemyBans: [],
    });
    // 99 comes from the ban action of cell 1, so it follows the listed ban 55 and precedes the
    // locked 103 and 24.
    expect([...collectUnavailableChampionReasons(session).keys()]).toEqual([55, 99, 103, 24]);
    expect(getActiveAction(session, 1)).toMatchObject({ type: 'pick', actorCellId: 1 });
  });
});
