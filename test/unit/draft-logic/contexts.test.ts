/*
 * Covers the building of the context objects that describe a draft: one for the running game, one
 * for the own pick and one for the finished composition. All start from a champ select session,
 * find the local member by its cell or take one from the caller, and turn member entries into
 * champion ids or id and name pairs. The in-game context fills gaps with 0, empty text or null,
 * while the two draft contexts return null as a whole when something essential is absent. Order
 * matters in several places, both for picks and for the fields of the result.
 */
import { describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import {
  champSelectSession,
  completedDraft,
  intending,
  locked,
  member,
  pick,
} from '../../fixtures/champ-select';

const {
  getLocalChampSelectMember,
  getPerksCurrentPageKeystoneId,
  createInGameContext,
  createPickPhaseDraftContext,
  isChampSelectFinalization,
  createFinalCompositionDraftContext,
} = DraftLogic;

const NAMES: Record<number, string> = {
  103: 'Ahri',
  112: 'Viktor',
  13: 'Ryze',
  134: 'Syndra',
  121: "Kha'Zix",
};
/**
 * Unlisted ids get the same form as the default label, so 64 reads "Champion 64" with or without
 * this function.
 */
const championLabel = (id: number) => NAMES[id] ?? `Champion ${id}`;
/**
 * Builds the pair that the draft contexts hold for each champion.
 */
const entry = (championId: number) => ({ championId, championName: championLabel(championId) });

describe('local member and keystones', () => {
  it('finds the local member by its cell, compared as given', () => {
    // Kept in a variable so that `toBe` can prove the session's own entry is returned.
    const local = intending(2, 103, 'MIDDLE');
    expect(
      getLocalChampSelectMember(champSelectSession({ localPlayerCellId: 2, myTeam: [locked(1, 5), local] })),
    ).toBe(local);
    // The text `'2'` does not match the number 2, so no member is found.
    expect(
      getLocalChampSelectMember(champSelectSession({ localPlayerCellId: '2', myTeam: [local] })),
    ).toBeNull();
    // Only `myTeam` is searched: cell 6 exists among the enemies and still gives null.
    expect(
      getLocalChampSelectMember(champSelectSession({ localPlayerCellId: 6, theirTeam: [member(6)] })),
    ).toBeNull();
    expect(getLocalChampSelectMember(null)).toBeNull();
  });

  // Only the first entry of a list can be the keystone. With `[0, 8010]` the reader does not move
  // on to 8010 but turns to the other list and reads `'8128'` as 8128. With `[null, 8112]` as the
  // last list the result is 0.
  it.each([
    ['the selected runes', { selectedPerkIds: [8010, 9111], perkIds: [8112] }, 8010],
    ['the rune list when none are selected', { selectedPerkIds: [], perkIds: [8112, 8139] }, 8112],
    [
      'the rune list when the selection does not start with a rune',
      { selectedPerkIds: [0, 8010], perkIds: ['8128'] },
      8128,
    ],
    ['nothing usable', { selectedPerkIds: 'x', perkIds: [null, 8112] }, 0],
    ['no page', null, 0],
  ])('reads the page keystone from %s', (_name, page, expected) => {
    expect(getPerksCurrentPageKeystoneId(page)).toBe(expected);
  });
});

describe('createInGameContext', () => {
  it('gives the empty context when called with nothing', () => {
    const empty = {
      championId: 0,
      keystoneId: 0,
      position: '',
      summonerName: '',
      opponentChampionId: 0,
      directMatchupStats: null,
      allyChampionIds: [],
      enemyChampionIds: [],
    };
    expect(createInGameContext()).toEqual(empty);
    // A null session behaves like a missing one, and the given summoner name is still carried
    // over.
    expect(createInGameContext({ champSelect: null, summonerName: 'Tester' })).toEqual({
      ...empty,
      summonerName: 'Tester',
    });
  });

  it('reads the local champion, position, lane opponent and matchup row, fields in order', () => {
    // The position is in lower case while the member's is `MIDDLE`; the row must match all the
    // same.
    const row = { championId: 103, opponentChampionId: 134, position: 'middle', games: 3 };
    // The local player has only an intent, yet 103 serves as its champion and also takes its place
    // among the ally ids.
    const champSelect = champSelectSession({
      localPlayerCellId: 2,
      myTeam: [locked(1, 122, 'TOP'), intending(2, 103, 'MIDDLE')],
      theirTeam: [locked(6, 24, 'TOP'), locked(7, 134, 'MIDDLE')],
    });
    const context = createInGameContext({ champSelect, summonerName: 'Tester', matchupStats: [row] });
    expect(context).toEqual({
      championId: 103,
      keystoneId: 0,
      position: 'MIDDLE',
      summonerName: 'Tester',
      opponentChampionId: 134,
      directMatchupStats: row,
      allyChampionIds: [122, 103],
      enemyChampionIds: [24, 134],
    });
    // The row is handed on as the same object, not rebuilt.
    expect(context.directMatchupStats).toBe(row);
    // `toEqual` ignores the order of keys, so the order needs this separate check.
    expect(Object.keys(context)).toEqual([
      'championId',
      'keystoneId',
      'position',
      'summonerName',
      'opponentChampionId',
      'directMatchupStats',
      'allyChampionIds',
      'enemyChampionIds',
    ]);
  });

  it('takes the first five champions of each team, an intending opponent first in order, and the row of its position', () => {
    // Right champion but wrong opponent and position; it stands first so that a search by own
    // champion alone would pick it wrongly.
    const topRow = { championId: 103, opponentChampionId: 24, position: 'TOP' };
    // Ids given as texts must still match the numbers 103 and 134.
    const midRow = { championId: '103', opponentChampionId: '134', position: 'MIDDLE' };
    // Members without a champion are skipped before the cut to five. The allies give 1, 103, 4, 5,
    // 6 and lose only 7, since cell 3 takes up no slot. Among the enemies, cell 10 plays `MIDDLE`
    // but has no champion, so the opponent is the intending 134, which stands before the locked
    // 55.
    const champSelect = champSelectSession({
      localPlayerCellId: 2,
      myTeam: [
        locked(0, 1),
        intending(2, 103, 'middle'),
        member(3),
        locked(4, 4),
        locked(5, 5),
        locked(6, 6),
        locked(7, 7),
      ],
      theirTeam: [
        member(10, { assignedPosition: 'MIDDLE' }),
        intending(11, 134, 'MIDDLE'),
        locked(12, 55, 'MIDDLE'),
        locked(13, 24, 'TOP'),
        locked(14, 14),
        locked(15, 15),
      ],
    });
    const context = createInGameContext({ champSelect, matchupStats: [topRow, midRow] });
    expect(context).toMatchObject({
      opponentChampionId: 134,
      directMatchupStats: midRow,
      allyChampionIds: [1, 103, 4, 5, 6],
      enemyChampionIds: [134, 55, 24, 14, 15],
    });
  });

  it('gives a local member without a position the first enemy without one who has a champion', () => {
    const champSelect = champSelectSession({
      localPlayerCellId: 1,
      myTeam: [locked(1, 103)],
      theirTeam: [locked(6, 24, 'TOP'), member(7), locked(8, 99)],
    });
    // Champion, opponent and position all agree with the context, yet the row is not used: an
    // empty position finds no matchup row.
    const row = { championId: 103, opponentChampionId: 99, position: '' };
    expect(createInGameContext({ champSelect, matchupStats: [row] })).toMatchObject({
      position: '',
      opponentChampionId: 99,
      directMatchupStats: null,
    });
  });

  // The current rune page comes first and the member's own fields are the fallback. An empty list
  // or a leading 0 sends the search on to the next source, as with `perks.perkIds: [0]`, which
  // gives way to `selectedPerkId`. Ids may be texts, and 0 is the answer when no source has one.
  it.each([
    ['the member’s rune list', { perks: { perkIds: [8112, 8139, 8138] } }, null, 8112],
    [
      'the page over the member',
      { perks: { perkIds: [9923] } },
      { selectedPerkIds: [8010, 9111, 9104] },
      8010,
    ],
    [
      'the member when the page has none',
      { selectedPerkIds: [8229] },
      { selectedPerkIds: [], perkIds: [] },
      8229,
    ],
    ['the member’s plain rune list', { perkIds: ['8005'] }, null, 8005],
    ['the player-perks list', { perks: { perkIds: [] }, playerPerks: { perkIds: [8369] } }, null, 8369],
    ['the selected keystone field', { perks: { perkIds: [0] }, selectedPerkId: 8437 }, null, 8437],
    ['the keystone field', { keystoneId: '8351' }, null, 8351],
    ['no runes', {}, null, 0],
  ])('reads the keystone from %s', (_name, fields, perksCurrentPage, expected) => {
    const champSelect = champSelectSession({
      localPlayerCellId: 1,
      myTeam: [locked(1, 103, 'MIDDLE', fields)],
    });
    expect(createInGameContext({ champSelect, perksCurrentPage }).keystoneId).toBe(expected);
  });

  it('takes a matchup list that is not a list as empty', () => {
    const champSelect = champSelectSession({
      localPlayerCellId: 1,
      myTeam: [locked(1, 103, 'MIDDLE')],
      theirTeam: [locked(6, 134, 'MIDDLE')],
    });
    expect(createInGameContext({ champSelect, matchupStats: 'rows' }).directMatchupStats).toBeNull();
  });
});

describe('createPickPhaseDraftContext', () => {
  // The same object also stands in `myTeam` below, so the ally lists have to leave it out.
  const localMember = intending(2, 103, 'MIDDLE');
  // Each kind of entry is present once or more: ally 64 only intends, three allies are locked, and
  // enemy 99 only intends. That enemy intent must not appear in the result, which has no field for
  // it.
  const champSelect = champSelectSession({
    localPlayerCellId: 2,
    myTeam: [
      locked(1, 122, 'TOP'),
      localMember,
      intending(3, 64, 'JUNGLE'),
      locked(4, 202, 'BOTTOM'),
      locked(5, 412, 'UTILITY'),
    ],
    theirTeam: [locked(6, 134, 'MIDDLE'), locked(7, 121, 'JUNGLE'), intending(8, 99, 'TOP')],
  });
  // The pool is keyed by lane in lower case, so `MIDDLE` reads `middle`; the 5 under `top` must
  // stay out.
  const championPool = { middle: [103, 112, 13], top: [5] };

  it('builds the body from intents, locks and the pool lane of the position, in field order', () => {
    const context = createPickPhaseDraftContext({ champSelect, localMember, championPool, championLabel });
    expect(context).toEqual({
      phase: 'own_pick',
      localPlayer: { intendedPick: entry(103) },
      allyTeam: { intendedPicks: [entry(64)], lockedPicks: [entry(122), entry(202), entry(412)] },
      enemyTeam: { lockedPicks: [entry(134), entry(121)] },
      ownChampionPool: [entry(103), entry(112), entry(13)],
    });
    // Comparing the serialised text fixes the order of the fields, at the nested levels too.
    const text = JSON.stringify(context);
    expect(text).toBe(
      JSON.stringify({
        phase: 'own_pick',
        localPlayer: { intendedPick: { championId: 103, championName: 'Ahri' } },
        allyTeam: {
          intendedPicks: [{ championId: 64, championName: 'Champion 64' }],
          lockedPicks: [
            { championId: 122, championName: 'Champion 122' },
            { championId: 202, championName: 'Champion 202' },
            { championId: 412, championName: 'Champion 412' },
          ],
        },
        enemyTeam: {
          lockedPicks: [
            { championId: 134, championName: 'Syndra' },
            { championId: 121, championName: "Kha'Zix" },
          ],
        },
        ownChampionPool: [
          { championId: 103, championName: 'Ahri' },
          { championId: 112, championName: 'Viktor' },
          { championId: 13, championName: 'Ryze' },
        ],
      }),
    );
    // Neither a position nor a role may leak into the text, although the position was needed to
    // choose the pool lane.
    expect(text).not.toMatch(/role|position|MIDDLE/i);
    // A second call with the same inputs gives an equal result, so the first one did not use up or
    // alter them.
    expect(createPickPhaseDraftContext({ champSelect, localMember, championPool, championLabel })).toEqual(
      context,
    );
  });

  it('lists an ally with a lock and an intent only among the locked, and one with neither nowhere', () => {
    // The ally in cell 1 has locked 202 while still carrying the intent 222. The lock wins and 222
    // appears nowhere; cell 3 has neither and adds nothing.
    const session = champSelectSession({
      myTeam: [localMember, locked(1, 202, 'BOTTOM', { championPickIntent: 222 }), member(3)],
    });
    expect(createPickPhaseDraftContext({ champSelect: session, localMember })?.allyTeam).toEqual({
      intendedPicks: [],
      lockedPicks: [{ championId: 202, championName: 'Champion 202' }],
    });
  });

  it('writes a missing intent as null and uses the default label', () => {
    // The locked 103 does not stand in for an intent. This member is also a new object, distinct
    // from the cell 2 entry in the session.
    const context = createPickPhaseDraftContext({ champSelect, localMember: locked(2, 103, 'middle') });
    expect(context?.localPlayer).toEqual({ intendedPick: null });
    // A null survives `JSON.stringify`, whereas an undefined field would vanish from the text.
    expect(JSON.stringify(context?.localPlayer)).toBe('{"intendedPick":null}');
    expect(context?.ownChampionPool).toEqual([]);
    // The session's own entry for cell 2 intends 103 and is still left out, so the local player is
    // not recognised by object identity alone.
    expect(context?.allyTeam.intendedPicks).toEqual([{ championId: 64, championName: 'Champion 64' }]);
  });

  // Bad ids are dropped and good ones labelled: `[0, '112', 12.5, 'x']` leaves 112. A missing or
  // unusable lane gives an empty list and does not make the whole context null.
  it.each([
    ['a lane of another position', { top: [5] }, []],
    ['a lane with non-ids', { middle: [0, '112', 12.5, 'x'] }, [entry(112)]],
    ['a lane that is not a list', { middle: 103 }, []],
    ['no pool', null, []],
  ])('reads the own pool from %s', (_name, pool, expected) => {
    expect(
      createPickPhaseDraftContext({ champSelect, localMember, championPool: pool, championLabel })
        ?.ownChampionPool,
    ).toEqual(expected);
  });

  it.each([
    ['no position', intending(2, 103)],
    ['no member', null],
  ])('gives null for a local member with %s', (_name, member) => {
    // The session itself is complete here; the member alone decides that there is no context.
    expect(createPickPhaseDraftContext({ champSelect, localMember: member })).toBeNull();
  });
});

describe('isChampSelectFinalization', () => {
  // Five champions are locked on each side and the picks are done, so this draft counts as final
  // without help from the timer.
  const allLocked = completedDraft([1, 2, 3, 4, 5], [6, 7, 8, 9, 10]);

  // Two conditions lead to true, and both need the gameflow phase `ChampSelect`. Either the timer
  // says finalisation, in which case the teams are not looked at, or both teams are full and the
  // picks are complete. A pick still in progress blocks the second way even with ten champions
  // present. An empty action list blocks it as well, so "no unfinished pick" alone is not enough.
  it.each([
    [
      'the finalisation timer, even with empty teams',
      champSelectSession({ timerPhase: 'finalization' }),
      'ChampSelect',
      true,
    ],
    ['every champion locked and every pick done', allLocked, 'ChampSelect', true],
    ['the right session in another gameflow phase', allLocked, 'InProgress', false],
    [
      'the finalisation timer in another gameflow phase',
      champSelectSession({ timerPhase: 'FINALIZATION' }),
      'Lobby',
      false,
    ],
    ['no session', null, 'ChampSelect', false],
    [
      'a member without a champion and a pick in progress',
      champSelectSession({
        myTeam: [...(allLocked.myTeam as unknown[]).slice(0, 4), member(4)],
        theirTeam: allLocked.theirTeam as unknown[],
        actions: [[pick(4, 0, 'inProgress')]],
      }),
      'ChampSelect',
      false,
    ],
    [
      'all champions but a pick still in progress',
      completedDraft([1, 2, 3, 4, 5], [6, 7, 8, 9, 10], {
        actions: [[pick(0, 1), pick(9, 10, 'inProgress')]],
      }),
      'ChampSelect',
      false,
    ],
    [
      'all champions and no pick actions',
      completedDraft([1, 2, 3, 4, 5], [6, 7, 8, 9, 10], { actions: [] }),
      'ChampSelect',
      false,
    ],
    ['four enemies', completedDraft([1, 2, 3, 4, 5], [6, 7, 8, 9]), 'ChampSelect', false],
  ])('%s: %s', (_name, session, phase, expected) => {
    // The timer phase is accepted in lower case too, as the first row shows.
    expect(isChampSelectFinalization(session, phase)).toBe(expected);
  });
});

describe('createFinalCompositionDraftContext', () => {
  // The position in this list is the cell id, so cell 2 is champion 103.
  const allies = [122, 64, 103, 202, 412];
  const enemies = [24, 121, 134, 145, 111];
  const session = (ally = allies, enemy = enemies) => {
    const draft = completedDraft(ally, enemy);
    // Makes 103 the local player, so it moves out of the ally list and four allies remain.
    draft.localPlayerCellId = 2;
    return draft;
  };

  it('builds the body from the locked champions, the local player left out of the allies', () => {
    const context = createFinalCompositionDraftContext({ champSelect: session(), championLabel });
    expect(context).toEqual({
      phase: 'final_composition',
      localPlayer: { lockedPick: entry(103) },
      allyTeam: { lockedPicks: [entry(122), entry(64), entry(202), entry(412)] },
      enemyTeam: { lockedPicks: enemies.map(entry) },
    });
    expect(Object.keys(context!)).toEqual(['phase', 'localPlayer', 'allyTeam', 'enemyTeam']);
  });

  it('takes the given local member over the session’s', () => {
    const champSelect = session();
    // Cell 0 with champion 122. Once it is passed as the local member, the session's own player
    // 103 becomes an ordinary ally.
    const given = (champSelect.myTeam as Record<string, unknown>[])[0];
    expect(createFinalCompositionDraftContext({ champSelect, localMember: given })).toMatchObject({
      localPlayer: { lockedPick: { championId: 122, championName: 'Champion 122' } },
      allyTeam: {
        lockedPicks: [64, 103, 202, 412].map((id) => ({ championId: id, championName: `Champion ${id}` })),
      },
    });
  });

  it('sends longer teams whole', () => {
    // Six champions a side. Taking out the local player leaves five allies, and the six enemies
    // all stay; the cut to five in `createInGameContext` does not apply here.
    const champSelect = session([...allies, 7], [...enemies, 8]);
    const context = createFinalCompositionDraftContext({ champSelect });
    expect(context?.allyTeam.lockedPicks).toHaveLength(5);
    expect(context?.enemyTeam.lockedPicks).toHaveLength(6);
  });

  // The context needs a locked local player, four other locked allies and five locked enemies. The
  // first row has four allies in total, which is only three besides 103.
  it.each([
    ['three other allies locked', () => session([122, 64, 103, 202], enemies)],
    ['four enemies locked', () => session(allies, [24, 121, 134, 145])],
    [
      'the local player only intending',
      () => {
        const draft = session();
        // Replaces the local lock by an intent for the same champion; an intent is not enough at
        // this stage.
        (draft.myTeam as Record<string, unknown>[])[2] = intending(2, 103, 'MIDDLE');
        return draft;
      },
    ],
    [
      'an ally only intending',
      () => {
        const draft = session();
        // The ally keeps its champion 122 as an intent only, so three locked allies are left.
        (draft.myTeam as Record<string, unknown>[])[0] = intending(0, 122, 'TOP');
        return draft;
      },
    ],
    ['no session', () => null],
  ])('gives null with %s', (_name, makeSession) => {
    // The rows hold functions, so each case builds its own draft just before use and may change it
    // freely.
    expect(createFinalCompositionDraftContext({ champSelect: makeSession() })).toBeNull();
  });
});

describe('entries that are not records', () => {
  const local = intending(2, 103, 'MIDDLE');
  // The null, number and text entries stand before and between real ones, so a reader that stopped
  // at the first bad entry would miss the rest.
  const champSelect = champSelectSession({
    localPlayerCellId: 2,
    myTeam: [null, 7, local, locked(1, 122, 'TOP')],
    theirTeam: ['x', locked(6, 134, 'MIDDLE'), null],
    actions: [[null, pick(2, 103, 'inProgress')], 5],
  });

  it('are read as empty records by every context', () => {
    expect(getLocalChampSelectMember(champSelect)).toBe(local);
    // The matchup rows are not records either; they match nothing, and the row is null although an
    // opponent was found.
    expect(createInGameContext({ champSelect, matchupStats: [null, 3] })).toMatchObject({
      championId: 103,
      opponentChampionId: 134,
      directMatchupStats: null,
      allyChampionIds: [103, 122],
      enemyChampionIds: [134],
    });
    expect(createPickPhaseDraftContext({ champSelect, localMember: local })).toMatchObject({
      allyTeam: { intendedPicks: [], lockedPicks: [{ championId: 122 }] },
      enemyTeam: { lockedPicks: [{ championId: 134 }] },
    });
    // A pick is in progress and the teams are far from full, so the answer is a plain false, not
    // an error.
    expect(isChampSelectFinalization(champSelect, 'ChampSelect')).toBe(false);
    // The local player only intends 103, which already rules out the final context.
    expect(createFinalCompositionDraftContext({ champSelect })).toBeNull();
  });
});
