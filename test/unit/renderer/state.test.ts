/*
 * Checks the renderer's state record at its starting point. One table of name and value pairs is
 * the expected result both for a record fresh from the factory and for the one made when the
 * module loads. Further cases cover what a comparison with that table leaves open: the prototype
 * of the champion table, and whether two records share nested lists or objects.
 */
import { describe, expect, it } from 'vitest';
import { createRendererState, RendererState } from '../../../src/renderer/state';

/**
 * Row order matters, since the tests compare the whole entry list by position. A field added to
 * the state, removed or moved needs the same change here.
 */
const INITIAL_FIELDS: ReadonlyArray<[string, unknown]> = [
  ['activeView', 'draft'],
  ['activeStatsView', 'played'],
  ['activeChampionPoolLane', 'top'],
  ['activePlayedStatsLane', 'top'],
  ['activeOpponentStatsLane', 'top'],
  ['playedStatsMinGames', 5],
  ['opponentStatsMinGames', 5],
  ['playedStatsSortKey', 'winRate'],
  ['opponentStatsSortKey', 'winRate'],
  ['playedStatsSortDirection', 'desc'],
  ['opponentStatsSortDirection', 'asc'],
  ['expandedPlayedStatsChampionId', null],
  ['expandedOpponentStatsChampionId', null],
  ['shouldOpenFirstPlayedStatsRow', true],
  ['shouldOpenFirstOpponentStatsRow', true],
  ['banInsightMinGames', 5],
  ['championsById', {}],
  ['championPool', {}],
  ['matchHistoryChampionStats', []],
  ['matchHistoryEnemyChampionStats', []],
  ['matchHistoryLaneOpponentStats', []],
  ['matchHistorySelfVsLaneOpponentStats', []],
  ['matchHistoryLaneMatchupTimeline', []],
  ['championPoolDirty', false],
  ['markedLaneOpponentCellId', null],
  ['lastRenderedState', null],
  ['lastChampSelectSnapshot', null],
  ['wasInChampSelect', false],
  ['draftAiAnalysisStatus', 'idle'],
  ['draftAiAnalysisNotes', []],
  ['draftAiAnalysisRequestKey', null],
  ['draftAiAnalysisError', ''],
  ['draftAiAnalysisPhase', null],
  ['finalCompositionAnalysisStatus', 'idle'],
  ['finalCompositionAnalysisNotes', []],
  ['finalCompositionAnalysisRequestKey', null],
  ['finalCompositionAnalysisError', ''],
];

describe('createRendererState', () => {
  it('starts every field, in a fixed order, at its starting value', () => {
    const state = createRendererState();
    expect(Object.keys(state)).toEqual(INITIAL_FIELDS.map(([name]) => name));
    expect(Object.entries(state)).toEqual(INITIAL_FIELDS);
  });

  it('starts with a champion table that has no prototype and a pool without lanes', () => {
    const state = createRendererState();
    // The table comparison cannot show this, because toEqual ignores prototypes and accepts a
    // null-prototype object for {}. Without a prototype, a lookup by an inherited name such as
    // '__proto__' finds nothing.
    expect(Object.getPrototypeOf(state.championsById)).toBeNull();
    expect('__proto__' in state.championsById).toBe(false);
    expect(Object.keys(state.championPool)).toEqual([]);
  });

  it('makes records that share no lists, tables or pools', () => {
    const first = createRendererState();
    const second = createRendererState();
    // Each write changes a nested value in place, so a list or object kept at module level and
    // reused by the factory would show up in the second record.
    first.matchHistoryChampionStats.push({} as never);
    first.draftAiAnalysisNotes.push({ title: 't', body: 'b' });
    first.championPool.top = [1];
    first.championsById['1'] = { id: 1, name: 'A', alias: 'A', title: '' };
    expect(second.matchHistoryChampionStats).toEqual([]);
    expect(second.draftAiAnalysisNotes).toEqual([]);
    expect(second.championPool).toEqual({});
    expect(Object.keys(second.championsById)).toEqual([]);
  });
});

describe('RendererState record', () => {
  it('holds the factory and the page state made once at load', () => {
    expect(Object.keys(RendererState)).toEqual(['createRendererState', 'state']);
    expect(RendererState.createRendererState).toBe(createRendererState);
    expect(RendererState.state).not.toBe(createRendererState());
    // Holds because the tests above write only to records they made themselves; a write to the
    // shared page state in this file would break it.
    expect(Object.entries(RendererState.state)).toEqual(INITIAL_FIELDS);
  });
});
