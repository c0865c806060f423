// Every member of the draft logic, the League Client logic and the state's
// record factories answers null, undefined and wrongly typed arguments as it
// answers an empty record, and never throws.

import { describe, expect, it } from 'vitest';
import { DraftLogic } from '../../src/draft-logic';
import * as LcuLogic from '../../src/lcu-logic';
import {
  applyStatePatch,
  createLaneMatchupAnalysisState,
  createMatchHistoryStatus,
  createMatchHistorySummary,
} from '../../src/main/app-state';

/** An object that cannot be turned into text or a number. */
const unprintable = () => ({ toString: 0, valueOf: 0 });

/**
 * A value that is a list of two entries and a record whose every field is
 * such a value again, and that cannot be turned into text or a number.
 */
function everywhereHostile(): unknown {
  // Property keys reach a proxy trap as strings, so the indexes to recognise are '0' and '1', not
  // numbers.
  const isEntry = (key: string | symbol) => typeof key === 'string' && (key === '0' || key === '1');
  const handler: ProxyHandler<unknown[]> = {
    // Array methods such as map and forEach ask whether an index exists before visiting it. The
    // target is empty, so without this trap they would skip both entries as holes and never reach
    // the hostile values.
    has: (target, key) => isEntry(key) || Reflect.has(target, key),
    get(target, key) {
      // A toString and valueOf that are not callable make String(value), templates and arithmetic
      // throw a TypeError. This test has to come before the one on Array.prototype, which also
      // holds toString and would hand back the working method.
      if (key === 'toString' || key === 'valueOf' || key === 'toJSON') return 0;
      // An array's own length is writable, so a proxy may report 2 for an empty target. Iterators
      // and array methods then run over indexes 0 and 1.
      if (key === 'length') return 2;
      // Symbol.iterator and the real array methods come from the target, so spreading, for-of and
      // map work on the proxy and yield two entries, each the proxy again.
      if (typeof key === 'symbol' || key in Array.prototype) return Reflect.get(target, key);
      return proxy;
    },
  };
  // An array as target makes Array.isArray answer true, so the value passes list checks as well as
  // object checks. Its own enumerable keys stay empty, which is why textsIn finds nothing in it
  // and does not loop.
  const proxy: unknown = new Proxy([], handler);
  return proxy;
}

/** A champion-select and gameflow record as a client could send it, its texts and ids replaced by objects. */
function hostileClientRecord(): Record<string, unknown> {
  // A factory, so that each player is built from new objects and no two entries share one.
  const person = () => ({
    cellId: unprintable(),
    championId: unprintable(),
    championPickIntent: unprintable(),
    assignedPosition: unprintable(),
    selectedPosition: unprintable(),
    puuid: unprintable(),
    playerPuuid: unprintable(),
    perks: { perkIds: [unprintable()] },
    selectedPerkIds: [unprintable()],
  });
  // The outer shape is mostly well formed, with real lists and a known phase, so code that checks
  // only the containers goes on to read the bad leaves. A few containers are spoiled too: the
  // second entry of actions and theirTeamBans are objects where lists stand beside them, and stats
  // and matches hold a null.
  return {
    phase: 'InProgress',
    error: unprintable(),
    localPlayerCellId: unprintable(),
    myTeam: [person(), person()],
    theirTeam: [person()],
    actions: [[{ type: 'ban', actorCellId: unprintable(), championId: unprintable() }], unprintable()],
    bans: { myTeamBans: [unprintable()], theirTeamBans: unprintable() },
    timer: { phase: unprintable() },
    gameId: unprintable(),
    gameData: {
      gameId: unprintable(),
      teamOne: [person()],
      teamTwo: [person()],
      playerChampionSelections: [{ championId: unprintable(), puuid: unprintable() }],
      queue: { id: unprintable(), mapId: unprintable(), gameMode: unprintable() },
    },
    gameConfig: { mapId: unprintable(), gameModeName: unprintable() },
    summoner: { puuid: unprintable(), gameName: unprintable() },
    gameflowPhase: unprintable(),
    lcuStatus: 'connected',
    champSelect: null,
    gameflowSession: null,
    lobby: null,
    stats: [{ championId: unprintable(), position: unprintable(), winRate: unprintable() }, null],
    matchupStats: [unprintable()],
    championPool: { middle: [unprintable()] },
    championsById: { 1: { name: unprintable() } },
    localPuuid: unprintable(),
    mode: unprintable(),
    limit: unprintable(),
    summonerName: unprintable(),
    championLabel: 'x',
    matches: [unprintable(), null],
    patch: unprintable(),
    name: unprintable(),
    gameCreation: unprintable(),
  };
}

/**
 * Each input is a factory, so a member that changes its argument cannot alter what the next call
 * receives. The label becomes the assertion message and names the failing input.
 */
const HOSTILE_INPUTS: readonly [string, () => unknown][] = [
  ['null', () => null],
  ['undefined', () => undefined],
  ['a number', () => 7],
  ['NaN', () => Number.NaN],
  ['a text', () => 'x'],
  ['true', () => true],
  ['a list', () => []],
  ['an object without text form', unprintable],
  ['a client record full of such objects', hostileClientRecord],
  ['a value hostile everywhere', everywhereHostile],
];

/** Every text inside a result, each object visited once. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // The seen set ends the walk on cyclic results; numbers, functions and null hold no text.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  // Object.values of a Map is empty, so a Map's values are taken explicitly; its keys are not
  // searched. For example { a: 'x', b: ['y'] } gives ['x', 'y'].
  const entries = value instanceof Map ? [...value.values()] : Object.values(value);
  return entries.flatMap((entry) => textsIn(entry, seen));
}

/**
 * Constants are filtered out and functions kept, so a function added to either logic module is
 * tested without a change here.
 */
const logicMembers = (record: Record<string, unknown>): [string, (...args: unknown[]) => unknown][] =>
  Object.entries(record).filter(
    (entry): entry is [string, (...args: unknown[]) => unknown] => typeof entry[1] === 'function',
  );

/**
 * parseLockfile is left out because throwing on bad input is its contract; the last test covers
 * it.
 */
const MEMBERS: [string, (...args: unknown[]) => unknown][] = [
  ...logicMembers(DraftLogic).map(([name, fn]) => [`DraftLogic.${name}`, fn] as [string, typeof fn]),
  ...logicMembers(LcuLogic)
    .filter(([name]) => name !== 'parseLockfile')
    .map(([name, fn]) => [`lcu-logic ${name}`, fn] as [string, typeof fn]),
  ['createLaneMatchupAnalysisState', createLaneMatchupAnalysisState as (...args: unknown[]) => unknown],
  ['createMatchHistoryStatus', createMatchHistoryStatus as (...args: unknown[]) => unknown],
  ['createMatchHistorySummary', createMatchHistorySummary as (...args: unknown[]) => unknown],
];

describe('logic members over hostile arguments', () => {
  it.each(MEMBERS)('%s never throws and never writes an object as "[object Object]"', (_name, member) => {
    for (const [label, make] of HOSTILE_INPUTS) {
      // The first three lists place the value in one, two and three positions. The last puts it
      // behind an empty record, so a guard on the first argument alone is not enough. Ten inputs
      // make 40 calls for each member.
      for (const args of [[make()], [make(), make()], [make(), make(), make()], [{}, make()]]) {
        let result: unknown;
        expect(() => {
          result = member(...args);
        }, label).not.toThrow();
        // The two checks complement each other: writing an unprintable object into a text throws
        // and fails above, while writing an ordinary record yields "[object Object]" and is caught
        // here.
        expect(textsIn(result).join('\n'), label).not.toContain('[object');
      }
    }
  });

  const EMPTY_LIKE: readonly [string, (value: unknown) => unknown, unknown][] = [
    ['getPlannedPickThreatStats', (value) => DraftLogic.getPlannedPickThreatStats(value as never), {}],
    ['getBestIntoOpponentStats', (value) => DraftLogic.getBestIntoOpponentStats(value as never), {}],
    ['createInGameContext', (value) => DraftLogic.createInGameContext(value as never), {}],
    ['createPickPhaseDraftContext', (value) => DraftLogic.createPickPhaseDraftContext(value as never), {}],
    [
      'createFinalCompositionDraftContext',
      (value) => DraftLogic.createFinalCompositionDraftContext(value as never),
      {},
    ],
    ['createMatchHistoryStatus', (value) => createMatchHistoryStatus(value as never), {}],
    ['createMatchHistorySummary', (value) => createMatchHistorySummary(value as never), {}],
    ['createLaneMatchupAnalysisState', (value) => createLaneMatchupAnalysisState(value as never), {}],
    [
      'createMatchHistorySummary with matches null',
      (value) => createMatchHistorySummary({ matches: value } as never),
      { matches: [] },
    ],
  ];

  it.each(EMPTY_LIKE)('%s answers null and wrong types as for an empty record', (_name, call, empty) => {
    // The expectation is computed from the same function, so the defaults are not spelled out
    // here. toEqual treats a key holding undefined like a missing key.
    const expected = call(empty);
    for (const value of [null, undefined, 7, 'x', true]) expect(call(value)).toEqual(expected);
  });

  // A default parameter would cover undefined only, so null and a text need a check of their own
  // before the label is called.
  it('a pending label with a label that is no function falls back to the default label', () => {
    const member = { championPickIntent: 103 };
    expect(DraftLogic.getPendingLabel(member, 'x' as never)).toBe('Champion 103 を予定');
    expect(DraftLogic.getPendingLabel(member, null as never)).toBe('Champion 103 を予定');
  });

  // The name and the normalized position become empty texts, while the label turns the same input
  // into its text for an undecided position.
  it('a summoner name and a position that are objects read as missing', () => {
    expect(DraftLogic.createInGameContext({ summonerName: unprintable() as never }).summonerName).toBe('');
    expect(DraftLogic.positionLabel(unprintable())).toBe('未確定');
    expect(DraftLogic.normalizePosition(unprintable())).toBe('');
  });

  // The time is passed in, which makes updatedAt predictable; the one existing field must survive
  // and no other may appear.
  it('a state patch that is not a record changes only the time', () => {
    const state = { lcuStatus: 'connected' } as never;
    const at = new Date('2026-01-01T00:00:00.000Z');
    expect(applyStatePatch(state, null as never, at)).toEqual({
      lcuStatus: 'connected',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
  });

  it('parseLockfile refuses an object without text form with its own format text', () => {
    // A plain conversion to text would throw a TypeError with a different message, so matching the
    // module's own constant shows the input was refused on purpose.
    expect(() => LcuLogic.parseLockfile(unprintable())).toThrow(LcuLogic.LOCKFILE_FORMAT_ERROR);
    expect(() => LcuLogic.parseLockfile(null)).toThrow(LcuLogic.LOCKFILE_FORMAT_ERROR);
  });
});
