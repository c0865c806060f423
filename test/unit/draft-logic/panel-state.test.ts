/*
 * These tests pin how loosely shaped client records turn into the flags a draft panel shows. They
 * start with the small readers for one record, a phase or a summoner name, then check the
 * assembled panel state, and finish with the two predicates that judge a queue. The `state` helper
 * builds a logged-in client in a Rift champion select, and a case replaces whole top-level fields
 * of it to show what one change does. A record that carries an error counts as absent even when
 * useful data sits beside the error.
 */
import { describe, expect, it } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import { champSelectSession } from '../../fixtures/champ-select';

/**
 * Destructuring detaches these functions from the record, so they are called here without a
 * receiver and must not rely on `this`.
 */
const {
  hasUsableData,
  getPhase,
  getSummonerName,
  getDraftPanelState,
  isSupportedDraftGameMode,
  hasGameModeEvidence,
} = DraftLogic;

const summoner = { gameName: 'Tester', puuid: 'p-1' };
/**
 * The second argument is spread beside `queue` on the game record. A case can therefore put a map
 * on the queue, on the game record or on both, and see which one wins.
 */
const gameflowSession = (queue: Record<string, unknown>, gameData: Record<string, unknown> = {}) => ({
  phase: 'ChampSelect',
  gameData: { gameId: 1, queue, ...gameData },
});
const lobby = (gameConfig: Record<string, unknown>) => ({ gameConfig });
/**
 * Map 11 is the value the support checks turn on; the id, mode and pick mode vary in later cases
 * without changing the answer.
 */
const riftQueue = { id: 400, mapId: 11, gameMode: 'CLASSIC', type: 'NORMAL', pickMode: 'DraftModeType' };

/**
 * The overrides are spread last and shallowly: passing `gameflowSession` replaces the whole
 * session instead of merging into it. The champion-select session is built on each call, so cases
 * do not share that call's result through this helper.
 */
const state = (fields: Record<string, unknown> = {}) => ({
  lcuStatus: 'connected',
  summoner,
  gameflowPhase: 'ChampSelect',
  champSelect: champSelectSession(),
  gameflowSession: gameflowSession(riftQueue),
  lobby: null,
  ...fields,
});

describe('usable records', () => {
  // What matters is whether `error` is truthy, not whether the key exists: '', false, 0 and null
  // leave a record usable, while a text or an object makes it unusable. Arrays pass, because they
  // are objects too; null and primitives do not.
  it.each([
    [{}, true],
    [[], true],
    [{ error: '' }, true],
    [{ error: false }, true],
    [{ error: 0 }, true],
    [{ error: null }, true],
    [{ error: 'not ready' }, false],
    [{ error: { message: 'x' } }, false],
    [null, false],
    [undefined, false],
    ['text', false],
    [5, false],
  ])('%j is usable: %s', (value, expected) => {
    expect(hasUsableData(value)).toBe(expected);
  });

  // A text phase is passed through as it is, so '' stays '' and is not turned into null. An error
  // record in place of the text, a null, a missing field and a null state all give null.
  it.each([
    [{ gameflowPhase: 'Lobby' }, 'Lobby'],
    [{ gameflowPhase: '' }, ''],
    [{ gameflowPhase: { error: 'failed' } }, null],
    [{ gameflowPhase: null }, null],
    [{}, null],
    [null, null],
  ])('reads the phase of %j as %j', (value, expected) => {
    expect(getPhase(value)).toBe(expected);
  });

  // Names are tried in order and an empty one is skipped, so gameName '' gives way to 'OldName'. A
  // usable record without a name yields the placeholder 'Summoner', but a failed or null record
  // yields '', even if a gameName sits next to the error.
  it.each([
    [{ gameName: 'RiftName', displayName: 'OldName' }, 'RiftName'],
    [{ gameName: '', displayName: 'OldName' }, 'OldName'],
    [{ internalName: 'Internal', name: 'Name' }, 'Internal'],
    [{ name: 'Name' }, 'Name'],
    [{ puuid: 'p' }, 'Summoner'],
    [{ error: 'not logged in', gameName: 'X' }, ''],
    [null, ''],
  ])('names summoner %j %j', (value, expected) => {
    expect(getSummonerName(value)).toBe(expected);
  });
});

describe('getDraftPanelState', () => {
  it('gives null phase and session and five false flags when disconnected', () => {
    expect(getDraftPanelState({ lcuStatus: 'disconnected' })).toEqual({
      phase: null,
      champSelect: null,
      loggedIn: false,
      inGame: false,
      inChampSelect: false,
      supportedDraftGameMode: false,
      unsupportedGameMode: false,
    });
    // An undefined state must behave like an empty one instead of throwing.
    expect(getDraftPanelState(undefined)).toEqual(getDraftPanelState({}));
  });

  it('shows champion select on Summoner’s Rift with the session itself, fields in order', () => {
    // The input is kept in a variable because the identity check below needs the very session
    // object that was passed in.
    const input = state();
    const panel = getDraftPanelState(input);
    expect(panel).toEqual({
      phase: 'ChampSelect',
      champSelect: input.champSelect,
      loggedIn: true,
      inGame: false,
      inChampSelect: true,
      supportedDraftGameMode: true,
      unsupportedGameMode: false,
    });
    // `toEqual` would accept a copy; `toBe` demands that the session is handed through by
    // reference.
    expect(panel.champSelect).toBe(input.champSelect);
    // `toEqual` on objects ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(panel)).toEqual([
      'phase',
      'champSelect',
      'loggedIn',
      'inGame',
      'inChampSelect',
      'supportedDraftGameMode',
      'unsupportedGameMode',
    ]);
  });

  // `unsupportedGameMode` needs more than a foreign queue. Queue 450 on map 12 raises it in
  // champion select and in game, but not in the lobby phase, nor in champion select when the
  // summoner record failed. With no evidence of a mode at all both mode flags stay false, whereas
  // a lobby queue 420 without a map is evidence but not support, so it counts as unsupported.
  // `inChampSelect` needs the exact phase text, a usable session and a supported mode; it does not
  // depend on `lcuStatus`.
  it.each([
    [
      'in game',
      { gameflowPhase: 'InProgress', gameflowSession: gameflowSession({ ...riftQueue, id: 420 }) },
      {
        inGame: true,
        inChampSelect: false,
        supportedDraftGameMode: true,
        unsupportedGameMode: false,
      },
    ],
    ['game start', { gameflowPhase: 'GameStart' }, { inGame: true, inChampSelect: false }],
    [
      'ARAM',
      { gameflowSession: gameflowSession({ id: 450, mapId: 12, gameMode: 'ARAM' }) },
      {
        inChampSelect: false,
        supportedDraftGameMode: false,
        unsupportedGameMode: true,
      },
    ],
    [
      'ARAM while logged out',
      {
        summoner: { error: 'not logged in' },
        gameflowSession: gameflowSession({ id: 450, mapId: 12 }),
      },
      { loggedIn: false, inChampSelect: false, unsupportedGameMode: false },
    ],
    [
      'ARAM in game',
      { gameflowPhase: 'InProgress', gameflowSession: gameflowSession({ id: 450, mapId: 12 }) },
      {
        inGame: true,
        unsupportedGameMode: true,
      },
    ],
    [
      'ARAM in the lobby',
      { gameflowPhase: 'Lobby', gameflowSession: gameflowSession({ id: 450, mapId: 12 }) },
      {
        unsupportedGameMode: false,
      },
    ],
    [
      'a failed gameflow session and no lobby',
      { gameflowSession: { error: 'not ready' } },
      {
        inChampSelect: false,
        supportedDraftGameMode: false,
        unsupportedGameMode: false,
      },
    ],
    [
      'a failed session record',
      { champSelect: { error: 'No active delegate' } },
      {
        champSelect: null,
        inChampSelect: false,
        supportedDraftGameMode: true,
      },
    ],
    [
      'a phase differing in case',
      { gameflowPhase: 'champselect' },
      {
        phase: 'champselect',
        inChampSelect: false,
        unsupportedGameMode: false,
      },
    ],
    ['a disconnected client', { lcuStatus: 'error' }, { loggedIn: false, inChampSelect: true }],
    [
      'a lobby queue without a map',
      {
        gameflowSession: { error: 'not ready' },
        lobby: lobby({ queueId: 420 }),
      },
      { inChampSelect: false, supportedDraftGameMode: false, unsupportedGameMode: true },
    ],
    [
      'a Rift lobby alone',
      {
        gameflowSession: { error: 'not ready' },
        lobby: lobby({ queueId: 420, mapId: 11, gameMode: 'CLASSIC' }),
      },
      { inChampSelect: true, supportedDraftGameMode: true },
    ],
  ])('%s', (_name, fields, expected) => {
    // `toMatchObject` compares just the fields a row names, so a row says nothing about the flags
    // it leaves out.
    expect(getDraftPanelState(state(fields))).toMatchObject(expected);
  });
});

describe('supported game modes', () => {
  // The predicate receives the whole state, as the panel does, so both judge the same two sources:
  // the gameflow session and the lobby.
  const supported = (fields: Record<string, unknown>) => isSupportedDraftGameMode(state(fields));

  // The map decides here. Queue id 999 with an unfamiliar mode passes on map 11, and so do custom
  // games with id 0, including one whose pick mode is empty. A text id is read as a number, so '
  // 11 ' equals 11.
  it.each([
    ['ranked solo', { id: 420, mapId: 11, gameMode: 'CLASSIC' }],
    ['flex', { id: 440, mapId: 11 }],
    ['blind pick', { id: 430, mapId: 11, pickMode: 'TeamBuilderBlindPickStrategy' }],
    ['a rotating mode on the Rift', { id: 999, mapId: 11, gameMode: 'ULTBOOK' }],
    ['a custom draft', { id: 0, mapId: 11, pickMode: 'DraftModeType' }],
    ['a custom tournament draft', { id: 0, mapId: 11, pickMode: 'TournamentDraftModeType' }],
    ['a custom game with an empty pick mode', { id: 0, mapId: 11, pickMode: '' }],
    ['a map id text', { mapId: '11' }],
    ['a map id text with blanks', { mapId: ' 11 ' }],
  ])('supports %s', (_name, queue) => {
    expect(supported({ gameflowSession: gameflowSession(queue) })).toBe(true);
  });

  // The queue's map is read before the one on the game record: 12 on the queue hides 11 on the
  // game record and gives false. A null does not hide anything, so the search goes on to 11 and
  // gives true. A fraction is not rounded, so 11.5 is not map 11.
  it.each([
    ['the Rift map on the game record only', {}, { mapId: 11 }, true],
    ['the Rift in the game record’s map', {}, { map: { id: 11 } }, true],
    ['a queue map shadowing the game record', { mapId: 12 }, { mapId: 11 }, false],
    ['a present null queue map', { mapId: null }, { mapId: 11 }, true],
    ['a fractional map id', { mapId: 11.5 }, {}, false],
  ])('reads %s', (_name, queue, gameData, expected) => {
    expect(supported({ gameflowSession: gameflowSession(queue, gameData) })).toBe(expected);
  });

  it('takes the session’s own queue when the game record has none', () => {
    expect(supported({ gameflowSession: { gameData: {}, queue: { mapId: 11 } } })).toBe(true);
    expect(supported({ gameflowSession: { queue: { mapId: 11 } } })).toBe(true);
    // An empty queue record on the game data still counts as the queue. Its presence stops the
    // search, so the map 11 on the session's own queue is not reached.
    expect(supported({ gameflowSession: { gameData: { queue: {} }, queue: { mapId: 11 } } })).toBe(false);
  });

  it('is supported when either candidate is on the Rift', () => {
    // The session says map 12 and the lobby says map 11. Each is judged separately and one match
    // is enough; the lobby's queue id 0 does not spoil it.
    expect(
      supported({
        gameflowSession: gameflowSession({ mapId: 12, id: 450 }),
        lobby: lobby({ mapId: 11, queueId: 0 }),
      }),
    ).toBe(true);
  });
});

describe('game-mode evidence', () => {
  // Just the two sources are passed, without phase, summoner or connection status, so the evidence
  // check has to work without them.
  const evidence = (gameflow: unknown, lobbyRecord: unknown = null) =>
    hasGameModeEvidence({ gameflowSession: gameflow, lobby: lobbyRecord });

  // Ids count as evidence when they are numbers other than 0, so -1 counts and 'x' or '0' do not.
  // A present 0 also ends the search for the queue id: with id 0 and queueId 420 the result is
  // false. Adding map 12 to the same queue makes it true, because the map is evidence in its own
  // right.
  it.each([
    ['a queue id', { id: 420 }, {}, true],
    ['a negative queue id', { id: -1 }, {}, true],
    ['a queue id on the game record', {}, { queueId: 420 }, true],
    ['a present 0 shadowing a later queue id', { id: 0, queueId: 420 }, {}, false],
    ['a present 0 id with a map id', { id: 0, queueId: 420, mapId: 12 }, {}, true],
    ['a map id', { mapId: 12 }, {}, true],
    ['a game mode of the map', {}, { map: { gameMode: 'CLASSIC' } }, true],
    ['a queue type', { type: 'NORMAL' }, {}, true],
    ['a pick mode', { pickMode: 'AllRandomPickStrategy' }, {}, true],
    ['only empty fields', { id: '', mapId: '0', gameMode: '', pickMode: '', type: false }, {}, false],
    ['non-numeric ids', { id: 'x', mapId: 'y' }, {}, false],
  ])('finds %s: %s', (_name, queue, gameData, expected) => {
    expect(evidence(gameflowSession(queue, gameData))).toBe(expected);
  });

  // The lobby is tested with a null gameflow session, so the answer comes from its configuration.
  // The failed lobby has a valid queue id 420, yet its error rules out the whole record.
  it.each([
    ['a lobby queue', lobby({ queueId: 420 }), true],
    ['a lobby mode name', lobby({ gameModeName: 'Practice Tool' }), true],
    ['a lobby queue type', lobby({ queueType: 'NORMAL' }), true],
    ['a lobby without configuration', {}, false],
    ['an empty lobby configuration', lobby({ queueId: 0, mapId: 0, gameMode: '' }), false],
    ['a failed lobby read', { error: 'no lobby', gameConfig: { queueId: 420 } }, false],
  ])('reads %s: %s', (_name, lobbyRecord, expected) => {
    expect(evidence(null, lobbyRecord)).toBe(expected);
  });

  it('finds none in a failed gameflow session alone, nor in a broken session', () => {
    expect(evidence({ error: 'not ready', gameData: { queue: { id: 420 } } })).toBe(false);
    // A text as game data and a number as queue are not records; they must be passed over without
    // an exception.
    expect(evidence({ gameData: 'x', queue: 7 })).toBe(false);
  });
});
