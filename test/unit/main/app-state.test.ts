/*
 * Checks how the application state is created, patched and summarised. The initial state is built
 * from settings, a champion pool and a match history status, and applyStatePatch then derives a
 * new snapshot from an old one without changing it. The sub-record factories fill in defaults for
 * whatever their input leaves out, down to the oldest and newest game times of a match list.
 */
import { describe, expect, it } from 'vitest';
import {
  applyStatePatch,
  createInitialState,
  createLaneMatchupAnalysisState,
  createMatchHistoryStatus,
  createMatchHistorySummary,
  type PublicSettings,
} from '../../../src/main/app-state';

/**
 * Held as constants because the tests compare them by identity: the state must keep these very
 * objects, not copies.
 */
const settings = { language: 'en' } as PublicSettings;
const championPool = { top: [], jungle: [], middle: [], bottom: [], utility: [] };
/**
 * Builds a new state on each call, so the patch test cannot disturb the others.
 */
const initial = () =>
  createInitialState({
    settings,
    championPool,
    matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
  });

describe('application state', () => {
  it('starts with the 24 fields at their initial values', () => {
    const state = initial();
    // The comparison covers order as well as names, so adding, removing or moving a state field
    // means updating this list.
    expect(Object.keys(state)).toEqual([
      'settings',
      'lcuStatus',
      'detectedRiotPlatformRegion',
      'detectedRiotRegionalRoute',
      'websocketStatus',
      'gameflowPhase',
      'summoner',
      'lobby',
      'champSelect',
      'perksCurrentPage',
      'championsById',
      'championPool',
      'matchHistoryStatus',
      'matchHistorySummary',
      'matchHistoryChampionStats',
      'matchHistoryEnemyChampionStats',
      'matchHistoryLaneOpponentStats',
      'matchHistorySelfVsLaneOpponentStats',
      'matchHistoryLaneMatchupTimeline',
      'gameflowSession',
      'laneMatchupAnalysis',
      'lastEvent',
      'error',
      'updatedAt',
    ]);
    expect(state.lcuStatus).toBe('disconnected');
    expect(state.websocketStatus).toBe('disconnected');
    expect(state.matchHistoryStatus.requestedMatches).toBe(90);
    expect(state.settings).toBe(settings);
    expect(state.championPool).toBe(championPool);
    expect(state.laneMatchupAnalysis.status).toBe('idle');
    expect(Object.keys(state.championsById)).toEqual([]);
    expect(state.matchHistoryLaneMatchupTimeline).toEqual([]);
  });

  it('patches by shallow merge with the patch time, keeping untouched values and old snapshots', () => {
    const before = initial();
    // The patch brings its own updatedAt to show that the time argument is written last and wins.
    const after = applyStatePatch(
      before,
      { lcuStatus: 'connected', updatedAt: 'ignored' },
      new Date('2026-01-01T00:00:00.000Z'),
    );
    expect(after).not.toBe(before);
    expect(after.lcuStatus).toBe('connected');
    expect(after.updatedAt).toBe('2026-01-01T00:00:00.000Z');
    // Untouched sub-records stay the same objects in both snapshots, so an identity comparison is
    // enough to tell that nothing in them was replaced.
    expect(after.settings).toBe(before.settings);
    expect(after.matchHistoryStatus).toBe(before.matchHistoryStatus);
    expect(before.lcuStatus).toBe('disconnected');
    expect(before.updatedAt).toBeNull();
  });

  it('takes sub-record patches as they stand', () => {
    expect(createLaneMatchupAnalysisState({ status: 'loading' }).status).toBe('loading');
    expect(createMatchHistoryStatus().requestedMatches).toBe(0);
    // The overrides sit under patch, beside options such as defaultRequestedMatches; fields the
    // patch does not name keep their defaults.
    expect(createMatchHistoryStatus({ patch: { phase: 'collecting' } })).toMatchObject({
      phase: 'collecting',
      source: 'manual',
      mode: 'recent',
      message: '',
      error: null,
    });
  });

  // Only positive numbers count as game times, but each entry counts as a match. For 0, -5 and 7
  // the count is 3 while oldest and newest are both 7; null and {} give a count of 2 and no times.
  it.each([
    {
      matches: [{ gameCreation: 20 }, { gameCreation: 10 }, { gameCreation: 'x' }],
      count: 3,
      oldest: 10,
      newest: 20,
    },
    {
      matches: [{ gameCreation: 0 }, { gameCreation: -5 }, { gameCreation: 7 }],
      count: 3,
      oldest: 7,
      newest: 7,
    },
    { matches: [null, {}], count: 2, oldest: null, newest: null },
    { matches: [], count: 0, oldest: null, newest: null },
  ])('summarises $count matches (oldest $oldest, newest $newest)', ({ matches, count, oldest, newest }) => {
    const summary = createMatchHistorySummary({ matches, requestedMatches: 5 });
    expect(summary).toEqual({
      updatedAt: null,
      requestedMatches: 5,
      matchIds: 0,
      updatedMatches: 0,
      failedRequests: 0,
      championStats: 0,
      normalizedMatches: count,
      oldestGameCreation: oldest,
      newestGameCreation: newest,
    });
  });
});
