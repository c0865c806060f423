// The shell's request handlers wired to real services: the League Client link
// against the fake League Client, the statistics client against the fake
// statistics database and the analysis service against the fake backend, the
// statistics and analysis requests going through the page bridge registry.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAiAnalysisService } from '../../src/main/ai-analysis-service';
import {
  type IpcRequestHandlers,
  REQUEST_HANDLER_NAMES,
  registerIpcHandlers,
} from '../../src/main/ipc-handlers';
import { LCU_ENDPOINTS } from '../../src/main/lcu-controller';
import { createPublicSettings } from '../../src/main/settings-store';
import { createBridgeRegistry } from '../../src/platform/bridge-registry';
import { createDialogService, DIALOG_REQUESTS } from '../../src/platform/dialog-service';
import type { HostWindow, WindowOptions } from '../../src/platform/host-window';
import { requestStatsDbApiJson } from '../../src/stats-db-api';
import {
  ANALYSIS_PATHS,
  FAKE_DRAFT_ANALYSIS_REPLY,
  type FakeBackend,
  reply,
  startFakeBackend,
} from '../fakes/backend/fake-backend';
import { startFakeLcu } from '../fakes/lcu/fake-lcu';
import { FAKE_PUUID } from '../fakes/lcu/fixtures';
import { type LcuLinkHarness, startLcuLink } from '../fakes/lcu/link-harness';
import { type FakeStatsDb, readStatsDbFixture, startFakeStatsDb } from '../fakes/stats-db/server';
import { createTrustingFetch } from '../fakes/stats-db/trusting-fetch';
import {
  createHandlerHarness,
  type HandlerHarness,
  type HarnessOptions,
  PAGE_CONTEXT,
} from '../support/shell-handlers-harness';

/**
 * Resources register their release here as soon as they exist, so a test that fails halfway still
 * has everything it started released.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Taking the entries out with splice empties the list before the first one runs, so nothing is
  // released twice. The reverse order releases dependents first: in linked() the harness goes,
  // then the link, then the folder, then the fake client the link was talking to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function harness(options: HarnessOptions = {}): HandlerHarness {
  const made = createHandlerHarness(options);
  cleanups.push(made.cleanup);
  return made;
}

describe('settings changes against the fake League Client', () => {
  // Builds a link and a harness that need each other: the link reads its settings from the
  // harness, and the harness reconnects through the link. The variable made breaks the circle. It
  // is null while the link is created, and getSettings looks it up on each call, so the link sees
  // the stored settings as they are at that moment.
  async function linked(settings: HarnessOptions['settings'] = {}) {
    const fake = await startFakeLcu();
    cleanups.push(() => fake.close());
    // An empty folder as the first install folder, so the link finds no client until a test
    // changes the setting. Passing lolInstallDir in settings would override it, because the spread
    // comes last.
    const elsewhere = mkdtempSync(path.join(os.tmpdir(), 'quorvel-no-client-'));
    cleanups.push(() => rmSync(elsewhere, { recursive: true, force: true }));
    let made: HandlerHarness | null = null;
    const link: LcuLinkHarness = startLcuLink(fake, {
      getSettings: () => createPublicSettings(made?.getStored()),
    });
    cleanups.push(() => link.stop());
    made = harness({
      settings: { lolInstallDir: elsewhere, ...settings },
      deps: {
        getState: link.getState,
        updateState: link.updateState,
        reconnectLcu: () => link.controller.reconnectWithCurrentSettings(),
      },
    });
    return { fake, link, made };
  }

  it('answers a new install folder once the client behind it is connected', async () => {
    const { fake, link, made } = await linked();
    await link.controller.refreshLcuState();
    // Pinning the state to disconnected first means that the later connected state must come from
    // the folder change and not from an earlier refresh.
    expect(link.getState().lcuStatus).toBe('disconnected');
    link.controller.cleanup();

    const answer = await made.handlers.updateLolInstallDir(PAGE_CONTEXT, fake.installDir);
    expect(answer.lolInstallDir).toBe(fake.installDir);
    // Read straight after the answer, without polling: the handler has to hold back its reply
    // until the reconnect has finished, and this fails if it replies early.
    expect(link.getState()).toMatchObject({
      lcuStatus: 'connected',
      settings: createPublicSettings({ lolInstallDir: fake.installDir }),
      summoner: { puuid: FAKE_PUUID },
    });
  });

  it('connects to the folder chosen in the folder chooser', async () => {
    const { fake, link, made } = await linked();
    // The chooser's result is set before the handler is called, as this harness has no window in
    // which a player could answer.
    made.answerDialog({ canceled: false, filePaths: [fake.installDir] });
    await expect(made.handlers.chooseLolInstallDir(PAGE_CONTEXT)).resolves.toMatchObject({
      lolInstallDir: fake.installDir,
    });
    expect(link.getState().lcuStatus).toBe('connected');
    expect(made.readSettingsFile()).toMatchObject({ lolInstallDir: fake.installDir });
  });

  it('reads the client again when the language changes, before answering', async () => {
    const { fake, link, made } = await linked();
    await made.handlers.updateLolInstallDir(PAGE_CONTEXT, fake.installDir);
    // Connecting has already read the summoner, so the count so far is the baseline. The language
    // change must add exactly one read to it, and the theme change none.
    const summonerReads = fake.requestsTo(LCU_ENDPOINTS.summoner).length;
    await expect(made.handlers.updateLanguage(PAGE_CONTEXT, 'ja')).resolves.toMatchObject({ language: 'ja' });
    expect(fake.requestsTo(LCU_ENDPOINTS.summoner).length).toBe(summonerReads + 1);
    expect(link.getState().lcuStatus).toBe('connected');
    // A theme change leaves the link alone.
    await made.handlers.updateThemeMode(PAGE_CONTEXT, 'light');
    expect(fake.requestsTo(LCU_ENDPOINTS.summoner).length).toBe(summonerReads + 1);
  });

  it('names the lane opponent from the session the client reports in game', async () => {
    const { fake, link, made } = await linked();
    // Seats have an empty puuid unless one is given. In the session below a single seat carries
    // FAKE_PUUID, and that is what marks the player's own place.
    const seat = (championId: number, selectedPosition: string, puuid = '') => ({
      championId,
      selectedPosition,
      puuid,
    });
    fake.setJson(LCU_ENDPOINTS.gameflowPhase, 'InProgress');
    fake.setJson(LCU_ENDPOINTS.gameflowSession, {
      phase: 'InProgress',
      gameData: {
        gameId: 7001,
        teamOne: [
          seat(86, 'TOP'),
          seat(64, 'JUNGLE'),
          seat(103, 'MIDDLE'),
          seat(22, 'BOTTOM', FAKE_PUUID),
          seat(412, 'UTILITY'),
        ],
        teamTwo: [
          seat(24, 'TOP'),
          seat(121, 'JUNGLE'),
          seat(238, 'MIDDLE'),
          seat(51, 'BOTTOM'),
          seat(53, 'UTILITY'),
        ],
        playerChampionSelections: [],
      },
    });
    // The phase and session are set before this call, so the refresh that comes with connecting
    // already finds the game in progress and no client event is needed.
    await made.handlers.updateLolInstallDir(PAGE_CONTEXT, fake.installDir);
    expect(link.getState().gameflowPhase).toBe('InProgress');
    // The player's puuid sits in teamOne at BOTTOM with champion 22. The seat at BOTTOM in teamTwo
    // holds champion 51, so 51 is the opponent, and the BOTTOM position is given as lane ADC.
    expect(made.handlers.resolveInGameStatsOpponent(PAGE_CONTEXT)).toEqual({
      enemyChampionIds: [51],
      laneMatchupLane: 'ADC',
      localPosition: 'BOTTOM',
      opponentChampionId: 51,
      opponentPosition: 'BOTTOM',
    });
  });
});

/** A window of the desktop layer as far as the dialogs use it; closing it tells its listeners. */
function standInWindow(): HostWindow {
  const closedListeners = new Set<() => void>();
  let destroyed = false;
  return {
    isDestroyed: () => destroyed,
    async close() {
      // A second close does nothing, so the listeners are told once. That is also why once() need
      // not remove a listener after it has run.
      if (destroyed) return;
      destroyed = true;
      // Walks a copy, because a listener may unsubscribe itself or another one while the loop is
      // running.
      for (const listener of [...closedListeners]) listener();
    },
    once(name: string, listener: () => void) {
      // Other event names are accepted and dropped, since closing is the one event this object can
      // raise.
      if (name === 'closed') closedListeners.add(listener);
      return () => closedListeners.delete(listener);
    },
    async setBounds() {},
  } as unknown as HostWindow;
}

describe('choosing the install folder in the folder chooser', () => {
  // Puts the real dialog service between the handler and the test. Windows are plain objects
  // recorded in opened, and the page's part is played by fromChooser, which sends its requests
  // through the same bridge that the service was given.
  async function chooserOverFakeClient() {
    const fake = await startFakeLcu();
    cleanups.push(() => fake.close());
    const start = mkdtempSync(path.join(os.tmpdir(), 'quorvel-start-'));
    cleanups.push(() => rmSync(start, { recursive: true, force: true }));
    const bridge = createBridgeRegistry();
    const opened: { options: WindowOptions; window: HostWindow }[] = [];
    const dialogs = createDialogService({
      bridge,
      createWindow: async (options) => {
        const window = standInWindow();
        opened.push({ options, window });
        return window;
      },
    });
    const mainWindow = standInWindow();
    let made: HandlerHarness | null = null;
    const link = startLcuLink(fake, { getSettings: () => createPublicSettings(made?.getStored()) });
    cleanups.push(() => link.stop());
    made = harness({
      settings: { lolInstallDir: start, language: 'ja' },
      deps: {
        // The chooser needs a parent to be modal over, and the test compares the opened window's
        // parent with this very object.
        getMainWindow: () => mainWindow,
        showOpenDialog: dialogs.showOpenDialog,
        getState: link.getState,
        updateState: link.updateState,
        reconnectLcu: () => link.controller.reconnectWithCurrentSettings(),
      },
    });
    /** The chooser page's own requests, sent from its window. */
    const fromChooser = async (name: string, ...args: unknown[]) => {
      // The handler opens its window asynchronously, so a request sent at once could find none.
      // Waiting for a length of exactly one also fails if a second chooser opens.
      await vi.waitFor(() => expect(opened).toHaveLength(1));
      const [{ options, window }] = opened as [(typeof opened)[number]];
      const context = { window, sender: 'chooser', url: 'https://quorvel.invalid/chooser' };
      // The dialog's id travels in the window's query, and each request repeats it as the first
      // argument. The context carries the same window object the service received, so sender and
      // dialog match.
      return bridge.dispatchRequest(context, name, [options.query?.dialog, ...args]);
    };
    return { fake, link, made, start, opened, mainWindow, fromChooser };
  }

  it('stores the folder the player picks and connects to the client there', async () => {
    const { fake, link, made, start, opened, mainWindow, fromChooser } = await chooserOverFakeClient();
    // Left pending on purpose: the promise settles after the chooser has been answered, so
    // awaiting it here would hang the test.
    const answer = made.handlers.chooseLolInstallDir(PAGE_CONTEXT);
    // The title is in Japanese because the stored language is ja, and start is the folder
    // currently in the settings.
    await expect(fromChooser(DIALOG_REQUESTS.content)).resolves.toMatchObject({
      title: 'League of Legendsのインストールフォルダを選択',
      start,
    });
    expect(opened[0]?.options).toMatchObject({ parent: mainWindow, modal: true });
    await fromChooser(DIALOG_REQUESTS.chooseFolder, fake.installDir);
    await expect(answer).resolves.toMatchObject({ lolInstallDir: fake.installDir });
    expect(link.getState().lcuStatus).toBe('connected');
    expect(made.readSettingsFile()).toMatchObject({ lolInstallDir: fake.installDir });
  });

  it('changes nothing when the player closes the chooser', async () => {
    const { fake, made, start, opened } = await chooserOverFakeClient();
    const answer = made.handlers.chooseLolInstallDir(PAGE_CONTEXT);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await opened[0]?.window.close();
    await expect(answer).resolves.toEqual(createPublicSettings({ lolInstallDir: start, language: 'ja' }));
    // The initial settings were not written to the file, so undefined here shows that closing the
    // chooser saved nothing.
    expect(made.readSettingsFile()).toBeUndefined();
    // An empty request list shows that no reconnect was tried either.
    expect(fake.requests).toEqual([]);
  });
});

/** The bridge with every request registered: the shell handlers under test, the rest answering null. */
function bridgeOver(made: HandlerHarness) {
  const bridge = createBridgeRegistry();
  // Without a prototype the object holds just the names copied in below, with nothing inherited
  // such as toString.
  const handlers = Object.create(null) as Record<string, unknown>;
  for (const name of REQUEST_HANDLER_NAMES) {
    // The double cast is needed because the harness type does not allow a lookup by an arbitrary
    // name.
    handlers[name] = (made.handlers as unknown as Record<string, unknown>)[name] ?? (() => null);
  }
  registerIpcHandlers({ bridge, handlers: handlers as IpcRequestHandlers, logRendererMessage: () => {} });
  return (name: string, ...args: unknown[]) => bridge.dispatchRequest(PAGE_CONTEXT, name, args);
}

describe('statistics requests through the bridge to the fake database', () => {
  let db: FakeStatsDb;
  beforeAll(async () => {
    db = await startFakeStatsDb();
  });
  // One database serves the whole group. Tests here compare its complete request list, so anything
  // left from the test before would break them.
  afterEach(() => db.reset());
  afterAll(() => db.close());

  const relayed = () => {
    // The fake database presents a certificate from its own authority, which an ordinary fetch
    // would reject; this one is built with that authority.
    const fetchFn = createTrustingFetch(db.ca);
    const made = harness({
      deps: {
        requestStatsDbApiJson: (target) => requestStatsDbApiJson(target, { baseUrl: db.baseUrl, fetchFn }),
        getStatsDbBaseUrl: () => db.baseUrl,
      },
    });
    return { made, request: bridgeOver(made) };
  };

  it('answers the champion details and logs the keystones they hold', async () => {
    const { made, request } = relayed();
    const target = '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&patch=15.13';
    await expect(request('requestStatsApiJson', target)).resolves.toEqual(readStatsDbFixture('details'));
    // Path and query are compared together and as the whole list, so the target must arrive
    // unchanged and exactly once.
    expect(db.requests.map((entry) => entry.path + entry.search)).toEqual([target]);
    // The ids are strings because they are cut from the address. keystoneId is null as the query
    // names none, while the two keystones come from the reply.
    expect(made.recording.entries.at(-1)).toMatchObject({
      level: 'debug',
      message: 'StatsAPI request completed',
      details: [
        {
          pathOrUrl: target,
          championId: '103',
          position: 'MIDDLE',
          opponentChampionId: '238',
          patch: '15.13',
          keystoneId: null,
          returnedKeystones: [8112, 8229],
          keystoneCount: 2,
        },
      ],
    });
  });

  it('fails a refused reply with the statistics failure text after a warn line', async () => {
    const { made, request } = relayed();
    // The retry header's value 2 has to come back at the end of the error text, as
    // retryAfterSeconds=2.
    db.script({ status: 429, retryAfter: '2', body: { error: 'slow down' } });
    await expect(request('requestStatsApiJson', '/v1/stats/meta')).rejects.toThrow(
      'StatsAPI request failed: 429; retryAfterSeconds=2',
    );
    expect(made.recording.entries.at(-1)).toMatchObject({
      level: 'warn',
      message: 'StatsAPI request failed',
      details: [{ pathOrUrl: '/v1/stats/meta', error: { name: 'StatsDbApiError' } }],
    });
  });

  it.each([
    ['another host', 'https://elsewhere.example/v1/stats/meta'],
    ['a path outside the statistics', '/v1/stats/coverage'],
  ])('refuses %s without asking the database', async (_name, target) => {
    const { request } = relayed();
    await expect(request('requestStatsApiJson', target)).rejects.toThrow('StatsAPI endpoint is not allowed.');
    // The refusal must happen before any network use; an error raised after asking would leave an
    // entry here.
    expect(db.requests).toEqual([]);
  });
});

describe('analysis relays through the bridge to the fake backend', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterEach(() => backend.reset());
  afterAll(() => backend.close());

  const draft = { allies: [{ championId: 103, championName: 'Ahri' }], enemies: [] };
  // The language goes into the stored settings and not into the request, so the lang field checked
  // below can come from the shell alone.
  const relayed = (language: 'en' | 'ja' | 'kr') => {
    const made = harness({
      settings: { language },
      deps: {
        analysis: createAiAnalysisService({ getBaseUrl: () => backend.baseUrl, analysisTimeoutMs: 2000 }),
      },
    });
    return { made, request: bridgeOver(made) };
  };

  // The stored code and the one sent may differ: ja goes out as jp, while kr stays kr.
  it.each([
    ['requestPickPhaseAnalysis', ANALYSIS_PATHS.pickPhase, 'ja', 'jp'],
    ['requestFinalCompositionAnalysis', ANALYSIS_PATHS.finalComposition, 'kr', 'kr'],
  ] as const)('%s posts the draft with the stored language', async (operation, endpoint, language, sent) => {
    const { request } = relayed(language);
    await expect(request(operation, draft)).resolves.toEqual(FAKE_DRAFT_ANALYSIS_REPLY);
    expect(backend.requests.map((entry) => [entry.method, entry.pathname, entry.json])).toEqual([
      ['POST', endpoint, { ...draft, lang: sent }],
    ]);
  });

  it('fails with the backend status in the message', async () => {
    const { request } = relayed('en');
    backend.on('POST', ANALYSIS_PATHS.pickPhase, reply.tooManyRequests());
    await expect(request('requestPickPhaseAnalysis', draft)).rejects.toThrow(/429/);
    // A single request shows that the refused call is not repeated.
    expect(backend.requestsTo(ANALYSIS_PATHS.pickPhase)).toHaveLength(1);
  });
});
