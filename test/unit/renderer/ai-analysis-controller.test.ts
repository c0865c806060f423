// The page's analysis controller over the real draft logic and page state, with
// a bridge whose replies the tests settle by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftLogic } from '../../../src/draft-logic';
import {
  type AiAnalysisBridge,
  type AiAnalysisControllerDeps,
  createAiAnalysisController,
} from '../../../src/renderer/ai-analysis-controller';
import { createRendererState } from '../../../src/renderer/state';
import { englishMessages, japaneseMessages } from '../../../src/ui/i18n-messages';
import { champSelectSession, completedDraft, intending, locked, pick } from '../../fixtures/champ-select';

/**
 * Settle functions taken out of a pending bridge promise, so that a test decides when each reply
 * arrives and in which order.
 */
interface Deferred {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * Replaced before each test. The controller writes its results here, and the tests read them back
 * through draftRecord and finalRecord.
 */
let state: ReturnType<typeof createRendererState>;
/**
 * One entry per bridge call, in call order, so calls[0] is the first request of a test. The
 * context is kept as it was passed, which lets a test rebuild the expected request key from it.
 */
let calls: { operation: string; context: any; settle: Deferred }[];
let logDebug: ReturnType<typeof vi.fn<AiAnalysisControllerDeps['logDebug']>>;
let renderDraftAiAnalysis: ReturnType<typeof vi.fn<AiAnalysisControllerDeps['renderDraftAiAnalysis']>>;
let renderInGameFinal: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a bridge that answers nothing by itself. Each call stays pending until a test settles its
 * entry in calls.
 */
function recordingBridge(): AiAnalysisBridge {
  // A promise executor runs synchronously, so the entry is in calls as soon as the operation
  // returns. That is why tests can look at calls right after a request, without awaiting anything.
  const operation = (name: string) => (context: unknown) =>
    new Promise((resolve, reject) => calls.push({ operation: name, context, settle: { resolve, reject } }));
  return {
    requestPickPhaseAnalysis: operation('pick'),
    requestFinalCompositionAnalysis: operation('final'),
  };
}

/**
 * Picks up the shared state and spies as they are at the time of the call, so it has to run inside
 * a test, after beforeEach has replaced them. Passing null gives a controller without a bridge;
 * leaving the argument out gives the recording one.
 */
function makeController(lcuApi: AiAnalysisBridge | null = recordingBridge()) {
  return createAiAnalysisController({
    state,
    lcuApi,
    createPickPhaseDraftContext: DraftLogic.createPickPhaseDraftContext as any,
    createFinalCompositionDraftContext: DraftLogic.createFinalCompositionDraftContext as any,
    // Makes names follow from ids, so 103 becomes Champ103. The champion pool check in the first
    // pick-phase test depends on this form.
    championLabel: (id) => `Champ${id}`,
    logDebug,
    renderDraftAiAnalysis,
    renderInGameFinalCompositionAnalysis: renderInGameFinal,
  });
}

/**
 * A zero timeout fires only after the queued promise callbacks, chained ones included, have run.
 * Without this wait the assertions would still see the state from before the reply.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gathers the draft fields so that one toEqual checks them together; a test for an error then also
 * proves that no notes were left behind. The request key is not part of it and is checked
 * separately where it matters.
 */
const draftRecord = () => ({
  status: state.draftAiAnalysisStatus,
  phase: state.draftAiAnalysisPhase,
  notes: state.draftAiAnalysisNotes,
  error: state.draftAiAnalysisError,
});
/**
 * The final-composition counterpart, here with the request key included. Tests that do not care
 * about the key compare with toMatchObject instead.
 */
const finalRecord = () => ({
  status: state.finalCompositionAnalysisStatus,
  notes: state.finalCompositionAnalysisNotes,
  error: state.finalCompositionAnalysisError,
  key: state.finalCompositionAnalysisRequestKey,
});

// The local player (cell 1, MIDDLE) is on the pick turn, hovering `hover`.
function pickTurn(hover: number) {
  // The hovered id goes into both the member and the in-progress action. It ends up in the draft
  // context and so in the request key, which is how the tests get two distinct requests:
  // pickTurn(103) and pickTurn(55).
  const session = champSelectSession({
    localPlayerCellId: 1,
    myTeam: [intending(1, hover, 'MIDDLE'), locked(2, 64, 'JUNGLE')],
    theirTeam: [locked(6, 24, 'TOP')],
    actions: [[pick(1, hover, 'inProgress')]],
  });
  // Cell 1 is listed first in myTeam above, so index 0 is the local player. Reordering that list
  // would hand another member to the controller.
  const localMember = (session.myTeam as any[])[0];
  const action = DraftLogic.getActiveAction(session, 1);
  return { session, localMember, action };
}

/**
 * A complete draft has five champion ids in each list. The incomplete case further down passes
 * only three in the first list.
 */
const finalDraft = () =>
  completedDraft([103, 64, 24, 22, 12], [1, 2, 3, 4, 5], { timerPhase: 'FINALIZATION' });
/**
 * Both texts are already trimmed and not empty, so parsing returns the list unchanged and tests
 * can compare directly with NOTE_REPLY.notes.
 */
const NOTE_REPLY = { notes: [{ title: 'Pick safely', body: 'Hold cooldowns.' }] };

// Fresh state, calls and spies keep statuses and call counts from carrying over, and let every
// test count its requests from index 0.
beforeEach(() => {
  state = createRendererState();
  calls = [];
  logDebug = vi.fn();
  renderDraftAiAnalysis = vi.fn();
  renderInGameFinal = vi.fn();
});
// One test puts a page catalogue on the global object. Removing it here keeps the other tests on
// the English texts they compare with.
afterEach(() => {
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});

describe('parseDraftAiAnalysisNotes', () => {
  const parse = (reply: unknown) => makeController().parseDraftAiAnalysisNotes(reply);

  // The order of steps matters: entries that are not objects go first, then the list is cut to
  // three, and only then are empty notes dropped. In the first row the cut keeps {}, 'Only title'
  // and 'Only body'; {} then falls out, leaving two, and 'Both' is never reached. In the second
  // row null, 'text' and 7 are gone before the cut, so A, B and C fill the three places and D is
  // left out.
  it.each([
    [
      'the first three object entries, empty ones dropped and not replaced',
      { notes: [{}, { title: 'Only title' }, { body: 'Only body' }, { title: 'Both', body: 'B' }] },
      [
        { title: 'Only title', body: '' },
        { title: '', body: 'Only body' },
      ],
    ],
    [
      'entries that are not objects do not count toward the three',
      {
        notes: [
          null,
          'text',
          7,
          { title: '  A  ', body: '\tb\n' },
          { title: 'B' },
          { title: 'C' },
          { title: 'D' },
        ],
      },
      [
        { title: 'A', body: 'b' },
        { title: 'B', body: '' },
        { title: 'C', body: '' },
      ],
    ],
    [
      'false and record values read as empty, numbers as their digits',
      {
        notes: [
          { title: false, body: { nested: true } },
          { title: 12, body: 'x' },
        ],
      },
      [{ title: '12', body: 'x' }],
    ],
    ['a JSON text reads like the record', JSON.stringify(NOTE_REPLY), NOTE_REPLY.notes],
    ['notes that are not a list', { notes: { title: 'x' } }, []],
    ['no reply', null, []],
    ['a JSON text of a list', '[1,2]', []],
  ])('%s', (_name, reply, expected) => {
    expect(parse(reply)).toEqual(expected);
  });

  // Malformed text must not throw out of the parser. It is reported through logDebug and gives an
  // empty list, which a pick-phase request later turns into the "could not display" error.
  it('logs a text that is not JSON and gives no notes', () => {
    expect(parse('not json {')).toEqual([]);
    expect(logDebug).toHaveBeenCalledWith(
      'Failed to parse draft AI analysis response',
      expect.objectContaining({ error: expect.any(String) }),
    );
  });
});

describe('createDraftAiAnalysisErrorMessage', () => {
  const busy = englishMessages['ai.rateLimited'];
  const thin = englishMessages['ai.insufficientDraft'];
  const unavailable = englishMessages['ai.unavailable'];

  // The number directly after "HTTP" decides, not just any digits in the message. "HTTP 500: retry
  // 429 later" is therefore unavailable, and port 4290 in a time-out address does not count as
  // 429. The status may stand anywhere in the text, because a bridge prefix can come before it,
  // and the failure may be an Error, a plain string or undefined.
  it.each([
    ['HTTP 429', new Error('Riot BFF /api/openai/pick-phase returned HTTP 429: slow down'), busy],
    ['HTTP 400', new Error('Riot BFF /api/openai/pick-phase returned HTTP 400: bad body'), thin],
    ['HTTP 429 whose body names 400', new Error('Riot BFF /x returned HTTP 429: code 400'), busy],
    [
      'HTTP 500 whose body names 429',
      new Error('Riot BFF /x returned HTTP 500: retry 429 later'),
      unavailable,
    ],
    ['HTTP 503 whose body names 400', new Error('Riot BFF /x returned HTTP 503: {"code":400}'), unavailable],
    [
      'a time-out whose address holds 429',
      new Error('Riot BFF request timed out: http://127.0.0.1:4290/'),
      unavailable,
    ],
    [
      'a bridge prefix before the text',
      new Error("Error invoking 'x': Riot BFF /p returned HTTP 400: no"),
      thin,
    ],
    ['a plain text', 'Riot BFF /p returned HTTP 429: busy', busy],
    ['a connection failure', new Error('connect ECONNREFUSED 127.0.0.1:443'), unavailable],
    ['nothing', undefined, unavailable],
  ])('%s', (_name, failure, expected) => {
    expect(makeController().createDraftAiAnalysisErrorMessage(failure)).toBe(expected);
  });

  it('uses the page catalogue when it is loaded', () => {
    // An unknown key comes back as itself, so a lookup under a wrong key shows up as a mismatch
    // with the Japanese text instead of an exception.
    (globalThis as { UiI18n?: unknown }).UiI18n = {
      translate: (key: string) => japaneseMessages[key] ?? key,
    };
    expect(makeController().createDraftAiAnalysisErrorMessage(new Error('x returned HTTP 429: y'))).toBe(
      japaneseMessages['ai.rateLimited'],
    );
  });
});

describe('createDraftAiAnalysisRequestKey', () => {
  // The comparison is with the exact text, so a change in property order fails here even though
  // the data would be equal. The phase is taken from the context and repeated at the front, while
  // the action's type does not enter the key.
  it('is the JSON of phase, action id, actor cell and the whole context, in this order', () => {
    const context = { phase: 'own_pick', localPlayer: { intendedPick: null } };
    expect(
      makeController().createDraftAiAnalysisRequestKey({ id: 4, actorCellId: 1, type: 'pick' }, context),
    ).toBe(
      '{"phase":"own_pick","actionId":4,"actorCellId":1,"draftContext":{"phase":"own_pick","localPlayer":{"intendedPick":null}}}',
    );
    // Without an action both ids are written as null. Left undefined, they would be omitted by
    // JSON.stringify and the key would have a different text.
    expect(makeController().createDraftAiAnalysisRequestKey(null, { phase: 'final_composition' })).toBe(
      '{"phase":"final_composition","actionId":null,"actorCellId":null,"draftContext":{"phase":"final_composition"}}',
    );
  });
});

describe('pick-phase analysis', () => {
  it('asks once, keeps the record requesting without drawing, then shows the notes', async () => {
    const controller = makeController();
    // The local player's position is MIDDLE, so only this lane is expected in the context, in the
    // stored order and with names added by championLabel. The lane keys are lower case although
    // the session gives the position in upper case.
    state.championPool = { middle: [103, 7], top: [] };
    const { session, localMember, action } = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(session, localMember, action);

    expect(calls).toHaveLength(1);
    expect(calls[0].operation).toBe('pick');
    expect(calls[0].context.phase).toBe('own_pick');
    expect(calls[0].context.ownChampionPool).toEqual([
      { championId: 103, championName: 'Champ103' },
      { championId: 7, championName: 'Champ7' },
    ]);
    expect(draftRecord()).toEqual({ status: 'requesting', phase: 'own_pick', notes: [], error: '' });
    expect(state.draftAiAnalysisRequestKey).toBe(
      controller.createDraftAiAnalysisRequestKey(action, calls[0].context),
    );
    // Starting a pick-phase request changes the record but draws nothing; the first draw comes
    // with the reply. A final-composition request differs, as it redraws the in-game panel at the
    // start too.
    expect(renderDraftAiAnalysis).not.toHaveBeenCalled();
    expect(logDebug).toHaveBeenCalledWith('Draft AI analysis request started', {
      requestKey: state.draftAiAnalysisRequestKey,
      context: calls[0].context,
    });

    calls[0].settle.resolve(NOTE_REPLY);
    await settled();
    expect(draftRecord()).toEqual({ status: 'ready', phase: 'own_pick', notes: NOTE_REPLY.notes, error: '' });
    expect(renderDraftAiAnalysis).toHaveBeenCalledWith('ready');
    expect(renderInGameFinal).not.toHaveBeenCalled();
    expect(finalRecord().status).toBe('idle');
    expect(logDebug).toHaveBeenCalledWith('Draft AI analysis response received', {
      requestKey: state.draftAiAnalysisRequestKey,
      noteCount: 1,
    });
  });

  // A ready result closes the pick phase. Hover 55 would give another key than 103, yet no second
  // request goes out. While a request is pending or after it failed, a different key does ask, as
  // the next two tests show.
  it('asks nothing more once ready for the pick phase, whatever the hover', async () => {
    const controller = makeController();
    const first = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(first.session, first.localMember, first.action);
    calls[0].settle.resolve(NOTE_REPLY);
    await settled();
    const second = pickTurn(55);
    controller.requestDraftAiAnalysisIfNeeded(second.session, second.localMember, second.action);
    expect(calls).toHaveLength(1);
    expect(state.draftAiAnalysisStatus).toBe('ready');
  });

  // Two rules meet here: the same key is not sent twice while its request is open, and a different
  // key starts a new request without waiting for the older one.
  it('asks again only for a new key while one is pending, and the older reply is dropped', async () => {
    const controller = makeController();
    const first = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(first.session, first.localMember, first.action);
    controller.requestDraftAiAnalysisIfNeeded(first.session, first.localMember, first.action);
    expect(calls).toHaveLength(1);

    const second = pickTurn(55);
    controller.requestDraftAiAnalysisIfNeeded(second.session, second.localMember, second.action);
    expect(calls).toHaveLength(2);
    const secondKey = state.draftAiAnalysisRequestKey;

    // This reply belongs to hover 103, whose key is no longer the current one. If it were
    // accepted, notes for a hover the player has left would be shown, and the status would leave
    // requesting while the newer call is still open.
    calls[0].settle.resolve({ notes: [{ title: 'Old' }] });
    await settled();
    expect(draftRecord().status).toBe('requesting');
    expect(state.draftAiAnalysisRequestKey).toBe(secondKey);
    expect(renderDraftAiAnalysis).not.toHaveBeenCalled();

    // The reply has no body, and the parser fills it with an empty string, so the stored note
    // still has both fields.
    calls[1].settle.resolve({ notes: [{ title: 'New' }] });
    await settled();
    expect(draftRecord().notes).toEqual([{ title: 'New', body: '' }]);
  });

  // The failed key stays in the state together with the error status. Repeated calls for an
  // unchanged draft therefore do not send the same request again and again, while a changed hover,
  // here 55 instead of 103, gets a new try.
  it('does not ask again for a key that failed; another key asks', async () => {
    const controller = makeController();
    const first = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(first.session, first.localMember, first.action);
    calls[0].settle.reject(new Error('Riot BFF /api/openai/pick-phase returned HTTP 429: busy'));
    await settled();
    expect(draftRecord()).toEqual({
      status: 'error',
      phase: 'own_pick',
      notes: [],
      error: englishMessages['ai.rateLimited'],
    });
    expect(renderDraftAiAnalysis).toHaveBeenCalledWith('error');
    // The log carries the raw failure text, whereas the record holds only the message meant for
    // display.
    expect(logDebug).toHaveBeenCalledWith('Draft AI analysis request failed', {
      requestKey: state.draftAiAnalysisRequestKey,
      error: 'Riot BFF /api/openai/pick-phase returned HTTP 429: busy',
    });

    controller.requestDraftAiAnalysisIfNeeded(first.session, first.localMember, first.action);
    expect(calls).toHaveLength(1);
    const second = pickTurn(55);
    controller.requestDraftAiAnalysisIfNeeded(second.session, second.localMember, second.action);
    expect(calls).toHaveLength(2);
  });

  // The bridge call itself succeeds in each of these rows. They end as errors because parsing
  // leaves no note to show; a title of one space, for example, trims to nothing and is dropped
  // with the empty object.
  it.each([
    ['no notes list', { message: 'hi' }],
    ['only empty notes', { notes: [{ title: ' ' }, {}] }],
    ['a text that is not JSON', 'oops'],
    ['an empty body', null],
  ])('a reply with %s becomes the error "Could not display AI analysis."', async (_name, reply) => {
    const controller = makeController();
    const { session, localMember, action } = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(session, localMember, action);
    calls[0].settle.resolve(reply);
    await settled();
    expect(draftRecord()).toEqual({
      status: 'error',
      phase: 'own_pick',
      notes: [],
      error: englishMessages['ai.noDisplay'],
    });
  });

  // The reset sets the request key back to null, so the reply no longer matches the current
  // request and is neither stored nor drawn. Settling after the reset is what makes the reply
  // late.
  it('drops a reply that comes after the draft record was reset', async () => {
    const controller = makeController();
    const { session, localMember, action } = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(session, localMember, action);
    controller.resetDraftAiAnalysis();
    calls[0].settle.resolve(NOTE_REPLY);
    await settled();
    expect(draftRecord()).toEqual({ status: 'idle', phase: null, notes: [], error: '' });
    expect(state.draftAiAnalysisRequestKey).toBeNull();
    expect(renderDraftAiAnalysis).not.toHaveBeenCalled();
  });

  // The operation throws synchronously instead of returning a rejected promise. Both must end in
  // the same error handling; if the exception escaped, the request call below would throw and the
  // record would get no error text.
  it('turns a bridge operation that throws at once into the error text', () => {
    const controller = makeController({
      requestPickPhaseAnalysis: () => {
        throw new Error('Riot BFF /api/openai/pick-phase returned HTTP 400: no');
      },
    });
    const { session, localMember, action } = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(session, localMember, action);
    return settled().then(() => {
      expect(draftRecord().error).toBe(englishMessages['ai.insufficientDraft']);
    });
  });

  // The check for a usable operation comes before any state is written. Otherwise the status would
  // turn to requesting and stay there, since no reply could ever end it.
  it.each([
    ['no bridge', null],
    [
      'a bridge without the operation',
      { requestFinalCompositionAnalysis: () => Promise.resolve(NOTE_REPLY) },
    ],
  ])('asks nothing with %s and leaves both records', (_name, bridge) => {
    const controller = makeController(bridge as AiAnalysisBridge | null);
    const { session, localMember, action } = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(session, localMember, action);
    expect(draftRecord()).toEqual({ status: 'idle', phase: null, notes: [], error: '' });
    expect(logDebug).not.toHaveBeenCalled();
  });

  it('asks nothing when the local member has no assigned position', () => {
    const controller = makeController();
    const session = champSelectSession({ localPlayerCellId: 1, myTeam: [intending(1, 103, '')] });
    controller.requestDraftAiAnalysisIfNeeded(session, (session.myTeam as any[])[0], null);
    // The direct request operation, given null, must not reach the bridge either.
    controller.requestDraftAiAnalysis(null);
    expect(calls).toHaveLength(0);
    expect(state.draftAiAnalysisStatus).toBe('idle');
  });
});

describe('final-composition analysis', () => {
  it('is asked after a ready pick-phase analysis and turns the draft panel to it', async () => {
    const controller = makeController();
    const first = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(first.session, first.localMember, first.action);
    calls[0].settle.resolve(NOTE_REPLY);
    await settled();

    const session = finalDraft();
    // No local member is passed. The final-composition request goes out all the same, and its key
    // is built with a null action, as the check of the final record below shows.
    controller.requestFinalCompositionAnalysisIfNeeded(session, undefined);
    expect(calls).toHaveLength(2);
    expect(calls[1].operation).toBe('final');
    expect(calls[1].context.phase).toBe('final_composition');
    expect(draftRecord()).toEqual({ status: 'requesting', phase: 'final_composition', notes: [], error: '' });
    expect(finalRecord()).toEqual({
      status: 'requesting',
      notes: [],
      error: '',
      key: controller.createDraftAiAnalysisRequestKey(null, calls[1].context),
    });
    expect(renderInGameFinal).toHaveBeenCalledTimes(1);

    // The key is unchanged and its request is still open, so this second call adds nothing.
    controller.requestFinalCompositionAnalysisIfNeeded(session, undefined);
    expect(calls).toHaveLength(2);

    calls[1].settle.resolve({ notes: [{ title: 'Team fight', body: 'Group mid.' }] });
    await settled();
    const notes = [{ title: 'Team fight', body: 'Group mid.' }];
    // One reply fills both records with the same notes. The in-game panel has now been drawn
    // twice, once at the start of the request and once for the reply.
    expect(finalRecord()).toMatchObject({ status: 'ready', notes, error: '' });
    expect(draftRecord()).toEqual({ status: 'ready', phase: 'final_composition', notes, error: '' });
    expect(renderInGameFinal).toHaveBeenCalledTimes(2);
    expect(renderDraftAiAnalysis).toHaveBeenLastCalledWith('ready');
  });

  // Resetting the draft record leaves the final-composition record alone. Its key and ready status
  // survive as well, so the same composition is not asked again; only its own reset clears them.
  it('keeps its notes through a draft reset and a ready key is not asked again', async () => {
    const controller = makeController();
    const session = finalDraft();
    controller.requestFinalCompositionAnalysisIfNeeded(session, undefined);
    calls[0].settle.resolve(NOTE_REPLY);
    await settled();
    controller.resetDraftAiAnalysis();
    expect(finalRecord()).toMatchObject({ status: 'ready', notes: NOTE_REPLY.notes });
    controller.requestFinalCompositionAnalysisIfNeeded(session, undefined);
    expect(calls).toHaveLength(1);

    controller.resetFinalCompositionAnalysis();
    expect(finalRecord()).toEqual({ status: 'idle', notes: [], error: '', key: null });
  });

  // The request wrote to both records, but the final-composition record decides whether its reply
  // still counts. Once that is reset, the draft record is not updated either and stays at
  // requesting, and the reply is not logged as received.
  it('drops a reply whole when the final-composition record was reset meanwhile', async () => {
    const controller = makeController();
    controller.requestFinalCompositionAnalysisIfNeeded(finalDraft(), undefined);
    controller.resetFinalCompositionAnalysis();
    calls[0].settle.resolve(NOTE_REPLY);
    await settled();
    expect(finalRecord().status).toBe('idle');
    expect(draftRecord().status).toBe('requesting');
    expect(renderDraftAiAnalysis).not.toHaveBeenCalled();
    expect(logDebug).not.toHaveBeenCalledWith('Draft AI analysis response received', expect.anything());
  });

  it('writes a failure into both records and redraws both panels', async () => {
    const controller = makeController();
    controller.requestFinalCompositionAnalysisIfNeeded(finalDraft(), undefined);
    // A time-out text carries no HTTP status, so it maps to the unavailable message.
    calls[0].settle.reject(new Error('Riot BFF request timed out: https://api.example/'));
    await settled();
    const error = englishMessages['ai.unavailable'];
    expect(finalRecord()).toMatchObject({ status: 'error', notes: [], error });
    expect(draftRecord()).toEqual({ status: 'error', phase: 'final_composition', notes: [], error });
    expect(renderInGameFinal).toHaveBeenCalledTimes(2);
    expect(renderDraftAiAnalysis).toHaveBeenCalledWith('error');
  });

  // With three ids in the first list no request is made, even though a local member is given.
  // Nothing is written to the record, so it stays idle.
  it('asks nothing while the composition is incomplete', () => {
    const controller = makeController();
    const session = completedDraft([103, 64, 24], [1, 2, 3, 4, 5]);
    controller.requestFinalCompositionAnalysisIfNeeded(session, (session.myTeam as any[])[0]);
    expect(calls).toHaveLength(0);
    expect(finalRecord().status).toBe('idle');
  });

  // The sharing of records works in one direction only: a final-composition request writes to
  // both, a pick-phase request just to the draft one.
  it('never touches the final-composition record from a pick-phase ask', async () => {
    const controller = makeController();
    const { session, localMember, action } = pickTurn(103);
    controller.requestDraftAiAnalysisIfNeeded(session, localMember, action);
    calls[0].settle.resolve(NOTE_REPLY);
    await settled();
    expect(finalRecord()).toEqual({ status: 'idle', notes: [], error: '', key: null });
    expect(renderInGameFinal).not.toHaveBeenCalled();
  });
});

describe('the record', () => {
  // Object.keys lists string keys in insertion order, so a missing, added or moved operation fails
  // here. Adding one to the controller means adding it to this list at the same place.
  it('offers its operations in order', () => {
    expect(Object.keys(makeController())).toEqual([
      'createDraftAiAnalysisErrorMessage',
      'createDraftAiAnalysisRequestKey',
      'parseDraftAiAnalysisNotes',
      'requestDraftAiAnalysis',
      'requestDraftAiAnalysisIfNeeded',
      'requestFinalCompositionAnalysisIfNeeded',
      'resetDraftAiAnalysis',
      'resetFinalCompositionAnalysis',
    ]);
  });
});
