// The in-game recommendation context, its key, the slots' entry states and the
// local details address used when the Champions tab's helpers are not loaded.
import { afterEach, describe, expect, it } from 'vitest';
import {
  createRecommendationContext,
  createRecommendationSlotState,
  getRecommendationContextKey,
  getSlotEntryState,
  listKeystoneIds,
  type RecommendationContext,
  type RecommendationSlotState,
  resetRecommendationSlot,
} from '../../../../src/ui/in-game/recommendation-context';
import {
  buildInGameChampionDetailsUrl,
  formatInGameStatsFailure,
  takeInGameStatsHelpers,
} from '../../../../src/ui/in-game/stats-helpers';
import { buildStatsApiChampionDetailsUrl } from '../../../../src/ui/stats-api-protocol';

/**
 * Both address builders are expected to put this host in front of their paths, so a changed host
 * in either one fails the address tests below.
 */
const BASE = 'https://stats.quorvel.app';

describe('recommendation context', () => {
  // The champion id and position are required; the other two ids fall back to 0, which stands for
  // none. Position ' middle ' is trimmed and upper-cased to 'MIDDLE', and 103.9 is floored to 103.
  // The text '8112' is not converted, so it ends as 0, just as -4, NaN and infinity do.
  it.each([
    [
      'whole numbers and a lower-case position',
      { championId: 103, keystoneId: 8112, position: ' middle ', opponentChampionId: 238 },
      { championId: 103, keystoneId: 8112, position: 'MIDDLE', opponentChampionId: 238 },
    ],
    [
      'fractions are floored, anything else is none',
      { championId: 103.9, keystoneId: '8112', position: 'TOP', opponentChampionId: -4 },
      { championId: 103, keystoneId: 0, position: 'TOP', opponentChampionId: 0 },
    ],
    [
      'infinite and NaN ids',
      { championId: 7, keystoneId: Number.POSITIVE_INFINITY, position: 'UTILITY', opponentChampionId: NaN },
      { championId: 7, keystoneId: 0, position: 'UTILITY', opponentChampionId: 0 },
    ],
  ])('normalises %s', (_name, source, expected) => {
    expect(createRecommendationContext(source)).toEqual(expected);
  });

  // A missing champion or position voids the whole context instead of leaving a 0 in it. The text
  // '103' counts as no champion, and a position of blanks is empty once trimmed.
  it.each([
    ['no champion', { championId: 0, position: 'TOP' }],
    ['a champion id given as text', { championId: '103', position: 'TOP' }],
    ['a blank position', { championId: 103, position: '   ' }],
    ['no position', { championId: 103 }],
    ['no record', null],
  ])('is none with %s', (_name, source) => {
    // The cast lets null and wrongly typed rows through the type check. The key function has to
    // give '' for the same inputs that yield a null context, so the two can't disagree about what
    // is usable.
    expect(createRecommendationContext(source as never)).toBeNull();
    expect(getRecommendationContextKey(source as never)).toBe('');
  });

  it('keys the normalised fields in a fixed order, whatever order they come in', () => {
    // The fields come in reverse order and not yet normalised: 238.5 has to become 238 and
    // 'middle' 'MIDDLE'. The comparison is with an exact string, so adding, renaming or reordering
    // a key field fails here.
    const key = getRecommendationContextKey({
      position: 'middle',
      opponentChampionId: 238.5,
      keystoneId: 8112,
      championId: 103,
    });
    expect(key).toBe('{"championId":103,"keystoneId":8112,"opponentChampionId":238,"position":"MIDDLE"}');
    // Without an opponent the id normalises to 0, and that 0 has to give a different key from the
    // one for opponent 238.
    expect(getRecommendationContextKey({ championId: 103, keystoneId: 8112, position: 'MIDDLE' })).not.toBe(
      key,
    );
  });
});

describe('slots', () => {
  // Opponent 0 leaves this context valid for the general slot but incomplete for the matchup slot,
  // which the waiting row below depends on.
  const context: RecommendationContext = {
    championId: 103,
    keystoneId: 8112,
    position: 'MIDDLE',
    opponentChampionId: 0,
  };
  // Wrapping the key in angle brackets lets the rows tell a translated message from raw error text
  // such as 'Boom'.
  const t = (key: string) => `<${key}>`;
  const slot = (fields: Partial<RecommendationSlotState>) => ({
    ...createRecommendationSlotState(),
    ...fields,
  });
  const entry = { keystoneId: 8112, winRate: 0.5 };

  it('reset drops the data and moves the request id on', () => {
    const state = slot({ status: 'ready', queryKey: 'x', error: 'e', requestId: 4, data: { keystones: [] } });
    // The request id goes from 4 to 5 and not back to its starting value, so a late answer that
    // belongs to request 4 can still be told from a newer one.
    resetRecommendationSlot(state);
    expect(state).toEqual({ data: null, error: '', queryKey: '', requestId: 5, status: 'idle' });
  });

  // The first two rows fix the precedence. A null context gives 'empty' even though the slot is
  // ready and holds an entry, and a matchup without an opponent gives 'waiting' even though the
  // slot is loading.
  it.each([
    [
      'no context',
      'general',
      slot({ status: 'ready', data: { keystones: [entry] } }),
      null,
      'empty',
      '<inGame.recommendationPending>',
    ],
    [
      'matchup without opponent',
      'matchup',
      slot({ status: 'loading' }),
      context,
      'waiting',
      '<inGame.matchupPending>',
    ],
    [
      'loading',
      'general',
      slot({ status: 'loading' }),
      context,
      'loading',
      '<inGame.loadingRecommendations>',
    ],
    ['error with text', 'general', slot({ status: 'error', error: 'Boom' }), context, 'error', 'Boom'],
    [
      'error without text',
      'general',
      slot({ status: 'error' }),
      context,
      'error',
      '<inGame.recommendationsUnavailable>',
    ],
    [
      'no keystones',
      'general',
      slot({ status: 'ready', data: { keystones: [] } }),
      context,
      'empty',
      '<inGame.noRecommendationData>',
    ],
    [
      'keystones not a list',
      'general',
      slot({ status: 'ready', data: { keystones: 'x' } }),
      context,
      'empty',
      '<inGame.noRecommendationData>',
    ],
    [
      'ready',
      'general',
      slot({ status: 'ready', data: { keystones: [entry, { keystoneId: 1 }] } }),
      context,
      'ready',
      '',
    ],
  ] as const)('entry state with %s', (_name, key, state, ctx, kind, message) => {
    const shown = getSlotEntryState(key, state, ctx, t);
    expect([shown.kind, shown.message]).toEqual([kind, message]);
    // This compares identity: the ready row must hand back the first keystone object itself, not a
    // copy and not the second one. For other kinds the entry is null, even where the slot's data
    // holds one.
    expect(shown.entry).toBe(kind === 'ready' ? entry : null);
  });

  it('lists the positive keystone ids of an answer in order', () => {
    // The entry with id 0 and the null entry are skipped without ending the list, and 8229.2 is
    // floored to 8229.
    expect(
      listKeystoneIds({ keystones: [{ keystoneId: 8112 }, { keystoneId: 0 }, null, { keystoneId: 8229.2 }] }),
    ).toEqual([8112, 8229]);
    expect(listKeystoneIds(null)).toEqual([]);
  });
});

describe('details address', () => {
  afterEach(() => {
    // The last test of this group sets the global; removing it here keeps it from reaching tests
    // that expect the local helpers.
    delete (globalThis as { UiChampionsView?: unknown }).UiChampionsView;
  });

  // Keystone id 0 must leave the query out altogether. With both ids present the opponent comes
  // first, because the addresses are compared as whole strings.
  it.each([
    [
      'champion and position only',
      { championId: 103, position: 'MIDDLE', keystoneId: 0 },
      `${BASE}/v1/stats/positions/MIDDLE/champions/103/details`,
    ],
    [
      'keystone',
      { championId: 103, position: 'MIDDLE', keystoneId: 8112 },
      `${BASE}/v1/stats/positions/MIDDLE/champions/103/details?keystoneId=8112`,
    ],
    [
      'opponent before keystone',
      { championId: 103, position: 'MIDDLE', opponentChampionId: 238, keystoneId: 8112 },
      `${BASE}/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112`,
    ],
  ])('local builder and the Champions tab agree with %s', (_name, filters, expected) => {
    // The same filters go through both builders, so a change made to one and not to the other
    // fails here.
    expect(buildInGameChampionDetailsUrl(filters)).toBe(expected);
    expect(buildStatsApiChampionDetailsUrl(filters)).toBe(expected);
  });

  it.each([
    ['no position', { championId: 103, position: '' }],
    ['no champion', { championId: 0, position: 'TOP' }],
  ])('local builder fails with %s', (_name, filters) => {
    expect(() => buildInGameChampionDetailsUrl(filters)).toThrow(
      'StatsAPI champion detail filters are required.',
    );
  });

  // An error gives its message and a string gives itself. An empty message or undefined falls back
  // to the text key, which is expected here untranslated.
  it.each([
    ['an error', new Error('StatsAPI request failed: 503'), 'StatsAPI request failed: 503'],
    ['a text', 'offline', 'offline'],
    ['an error without message', new Error(''), 'common.statsApiLoadFailed'],
    ['nothing', undefined, 'common.statsApiLoadFailed'],
  ])('local failure text of %s', (_name, failure, expected) => {
    expect(formatInGameStatsFailure(failure)).toBe(expected);
  });

  it("takes the Champions tab's helpers when its page object is loaded, else the local ones", () => {
    const own = { buildStatsApiChampionDetailsUrl: () => 'own', formatStatsApiErrorMessage: () => 'mine' };
    // The page object has to be in place before the call below, which takes no argument and so has
    // to find it on globalThis. It has no rune icon builder, so that helper must be filled in from
    // elsewhere.
    (globalThis as { UiChampionsView?: unknown }).UiChampionsView = own;
    const taken = takeInGameStatsHelpers();
    expect(taken.buildStatsApiChampionDetailsUrl({} as never)).toBe('own');
    expect(taken.formatStatsApiErrorMessage(null)).toBe('mine');
    expect(taken.buildStatsApiRuneIconUrl('perk-images/a.png')).toBe(
      'https://ddragon.leagueoflegends.com/cdn/img/perk-images/a.png',
    );
    // An explicit null selects the local helpers although the global is still set at this point.
    const local = takeInGameStatsHelpers(null);
    expect(local.buildStatsApiChampionDetailsUrl).toBe(buildInGameChampionDetailsUrl);
  });
});
