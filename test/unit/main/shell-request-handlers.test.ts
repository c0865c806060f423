/*
 * Exercises the main-process handlers that answer page requests about settings, champion pool,
 * client version, stats relay, lane opponent and analysis. The tests build a harness, call a
 * handler with PAGE_CONTEXT as its first argument, then compare the answer with what the harness
 * recorded: state patches, files on disk, reconnects, relayed calls and log entries. Comparing
 * these together shows that a change reaches the file, the stored value and the state alike, and
 * that a failed one reaches none of them. Dependencies such as file access, the reconnect or the
 * stats request are replaced through `deps` to force failures or hold a step open. Harnesses
 * gather in one shared list that is emptied after each test.
 */
import { promises as fs, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonFileSystem } from '../../../src/main/json-file';
import { createPublicSettings, DEFAULT_LOL_INSTALL_DIR } from '../../../src/main/settings-store';
import {
  describeStatsRequest,
  PACKAGE_LOCK_FALLBACK_WARNING,
  pageMatchHistoryRunOptions,
  readPackageLockVersion,
  readReturnedKeystones,
} from '../../../src/main/shell-request-handlers';
import { StatsDbApiError } from '../../../src/stats-db-api';
import { deferred } from '../../support/deferred';
import {
  createHandlerHarness,
  type HandlerHarness,
  type HarnessOptions,
  MAIN_WINDOW,
  PAGE_CONTEXT,
} from '../../support/shell-handlers-harness';
import { fullTeam, gameSession, ME, player } from '../lcu-logic/fixtures';

/**
 * Shared by the whole file. A harness made without going through `harness` has to be pushed here
 * by hand, or its cleanup never runs.
 */
const harnesses: HandlerHarness[] = [];
function harness(options: HarnessOptions = {}): HandlerHarness {
  const made = createHandlerHarness(options);
  harnesses.push(made);
  return made;
}
// `splice(0)` empties the list while handing over its items, so a harness is cleaned up once and
// not again after a later test.
afterEach(() => {
  for (const made of harnesses.splice(0)) made.cleanup();
});

/** File operations whose writes fail (all of them, or only the first `times`). */
function failingWrites(times = Number.POSITIVE_INFINITY): JsonFileSystem {
  // The count lives in the closure, so it spans all saves made through one returned object. With
  // `times` at 1 the first write throws and the second reaches the disk; with the default of
  // infinity the comparison is always true and no write gets through.
  let failures = 0;
  return {
    mkdir: fs.mkdir,
    readFile: fs.readFile,
    rename: fs.rename,
    rm: fs.rm,
    writeFile: (async (...args: Parameters<typeof fs.writeFile>) => {
      // Only writing is replaced. Making folders, reading, renaming and removing stay real, so a
      // save fails at the point where its content would be written.
      if (failures < times) {
        failures += 1;
        // The error carries a `code` besides its text, in the shape Node gives a full disk, so
        // code that looks at either one sees a realistic failure.
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      }
      return fs.writeFile(...args);
    }) as typeof fs.writeFile,
  };
}

/**
 * The stored form of the settings when nothing has been chosen. It lacks the option lists and the
 * detected fields that the public form adds, which is why tests pass it through
 * `createPublicSettings` before comparing it with an answer or the state.
 */
const STORED_DEFAULTS = {
  lolInstallDir: DEFAULT_LOL_INSTALL_DIR,
  riotPlatformRegion: 'JP1',
  riotRegionalRoute: 'ASIA',
  themeMode: 'system',
  language: 'en',
};

// A page may choose the mode and nothing else. The source is forced to manual even when the page
// sends `auto`, a count such as 5000 is dropped, and input that is not an options object falls
// back to a recent run.
describe('a match-history run asked for by a page', () => {
  it.each([
    ['a season run', { mode: 'season' }, { mode: 'season', source: 'manual' }],
    [
      'a season run claiming to be automatic',
      { mode: 'season', source: 'auto' },
      { mode: 'season', source: 'manual' },
    ],
    ['a recent run with a count', { mode: 'recent', count: 5000 }, { mode: 'recent', source: 'manual' }],
    ['no options', undefined, { mode: 'recent', source: 'manual' }],
    ['a bare mode text', 'season', { mode: 'recent', source: 'manual' }],
  ])('%s is a manual run of only its mode', (_name, options, expected) => {
    expect(pageMatchHistoryRunOptions(options)).toEqual(expected);
  });
});

describe('getSettings', () => {
  it('answers the state settings with the detected platform and route behind their fields', () => {
    const made = harness({ settings: { themeMode: 'dark' } });
    const before = made.handlers.getSettings(PAGE_CONTEXT);
    expect(before).toEqual({
      ...createPublicSettings({ themeMode: 'dark' }),
      detectedRiotPlatformRegion: null,
      detectedRiotRegionalRoute: null,
    });
    // `toEqual` ignores key order, so the order is compared separately: the two detected fields
    // must come after the stored settings and their option lists.
    expect(Object.keys(before)).toEqual([
      'lolInstallDir',
      'riotPlatformRegion',
      'riotRegionalRoute',
      'riotPlatformRegions',
      'themeMode',
      'themeModes',
      'language',
      'languages',
      'detectedRiotPlatformRegion',
      'detectedRiotRegionalRoute',
    ]);
    // The detected values are changed after the first answer to show that they are read from the
    // state on every call, not captured when the handlers are made.
    made.updateState({ detectedRiotPlatformRegion: 'EUW1', detectedRiotRegionalRoute: 'EUROPE' });
    expect(made.handlers.getSettings(PAGE_CONTEXT)).toMatchObject({
      themeMode: 'dark',
      detectedRiotPlatformRegion: 'EUW1',
      detectedRiotRegionalRoute: 'EUROPE',
    });
  });
});

describe('settings changes', () => {
  // Columns are the handler, its argument, the stored fields that change, and whether a reconnect
  // follows. Unknown values fall back to the default instead of being refused: `Dark` becomes
  // `system`, `ko` becomes `en`, and `Atlantis` becomes JP1 with ASIA. Region codes match in
  // either case, and `ph` is stored as SG2 with SEA. A folder keeps its trailing space, while one
  // made of spaces alone becomes the default folder.
  it.each([
    ['updateThemeMode', 'dark', { themeMode: 'dark' }, false],
    ['updateThemeMode', 'Dark', { themeMode: 'system' }, false],
    ['updateThemeMode', 'sepia', { themeMode: 'system' }, false],
    ['updateLanguage', 'kr', { language: 'kr' }, true],
    ['updateLanguage', 'ko', { language: 'en' }, true],
    ['updateLanguage', undefined, { language: 'en' }, true],
    ['updateRiotPlatformRegion', 'ph', { riotPlatformRegion: 'SG2', riotRegionalRoute: 'SEA' }, false],
    ['updateRiotPlatformRegion', 'PH', { riotPlatformRegion: 'SG2', riotRegionalRoute: 'SEA' }, false],
    ['updateRiotPlatformRegion', 'euw1', { riotPlatformRegion: 'EUW1', riotRegionalRoute: 'EUROPE' }, false],
    ['updateRiotPlatformRegion', 'Atlantis', { riotPlatformRegion: 'JP1', riotRegionalRoute: 'ASIA' }, false],
    ['updateLolInstallDir', 'D:\\Games\\League ', { lolInstallDir: 'D:\\Games\\League ' }, true],
    ['updateLolInstallDir', '   ', { lolInstallDir: DEFAULT_LOL_INSTALL_DIR }, true],
  ] as const)('%s(%j) stores %j (reconnects: %s)', async (operation, argument, change, reconnects) => {
    // The starting region and language differ from the defaults on purpose. Had they begun as JP1
    // and `en`, a fallback to the default could not be told apart from a change that was ignored.
    const made = harness({
      settings: { riotPlatformRegion: 'NA1', riotRegionalRoute: 'AMERICAS', language: 'ja' },
    });
    // `change` is spread last so it overrides the starting values. The fields it does not name
    // must survive the save, which catches a handler that writes only its own field.
    const expected = {
      ...STORED_DEFAULTS,
      riotPlatformRegion: 'NA1',
      riotRegionalRoute: 'AMERICAS',
      language: 'ja',
      ...change,
    };
    const answer = await made.handlers[operation](PAGE_CONTEXT, argument);
    expect(answer).toEqual(createPublicSettings(expected));
    expect(made.getStored()).toEqual(expected);
    expect(made.readSettingsFile()).toEqual(expected);
    expect(made.getState().settings).toEqual(createPublicSettings(expected));
    // Exactly one patch holding only `settings` is expected, so a handler that published twice or
    // touched other state would fail here.
    expect(made.patches).toEqual([{ settings: createPublicSettings(expected) }]);
    // The reconnect receives the folder as stored, not the raw argument. For the argument of three
    // spaces that is the default folder, and for a language change it is the folder already in
    // use.
    expect(made.reconnects).toEqual(reconnects ? [expected.lolInstallDir] : []);
    // Saving a region is the one settings change that asks for a match-history start, and it does
    // so even when the argument fell back to JP1.
    expect(made.matchHistory.calls).toEqual(
      operation === 'updateRiotPlatformRegion'
        ? [{ operation: 'scheduleStartupIfReady', reason: 'riot-region-saved' }]
        : [],
    );
  });

  // An empty text is refused here, although a text of spaces is accepted elsewhere and turned into
  // the default folder. The two cases must stay distinct.
  it.each([
    ['an empty text', ''],
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a list of folders', ['D:\\League']],
  ])('refuses %s as the install folder in the stored language, saving nothing', async (_name, argument) => {
    const made = harness({ settings: { language: 'ja' } });
    await expect(made.handlers.updateLolInstallDir(PAGE_CONTEXT, argument)).rejects.toThrow(
      'League of Legendsのインストールフォルダを指定してください。',
    );
    // The harness does not write its initial settings to disk, so `undefined` means no save has
    // happened at all.
    expect(made.readSettingsFile()).toBeUndefined();
    expect(made.patches).toEqual([]);
    expect(made.reconnects).toEqual([]);
  });

  it('answers a reconnecting change only once the League Client refresh has run', async () => {
    // Two gates control the timing: `asked` opens once the handler has begun the reconnect, and
    // `refresh` keeps that reconnect pending until the test lets it finish.
    const asked = deferred();
    const refresh = deferred();
    const made = harness({
      deps: {
        reconnectLcu: () => {
          asked.resolve();
          return refresh.promise;
        },
      },
    });
    let answered = false;
    const answer = made.handlers.updateLolInstallDir(PAGE_CONTEXT, 'E:\\League').then((value) => {
      answered = true;
      return value;
    });
    await asked.promise;
    // The new folder is already stored while the reconnect is still pending, so the save comes
    // first and the refresh can rely on it.
    expect(made.getStored().lolInstallDir).toBe('E:\\League');
    // Waiting for a `setImmediate` turn lets the promise callbacks already queued run first.
    // Without it `answered` could be false merely because the callback had not had its chance yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe(false);
    refresh.resolve();
    expect((await answer).lolInstallDir).toBe('E:\\League');
  });

  // The save is complete before the reconnect starts, so a reconnect error must not turn a stored
  // change into a rejected call. It shows up only as a single warn entry.
  it('keeps and answers the change when the reconnect fails, with a warn line', async () => {
    const made = harness({
      deps: {
        reconnectLcu: async () => {
          throw new Error('refresh blew up');
        },
      },
    });
    await expect(made.handlers.updateLanguage(PAGE_CONTEXT, 'ja')).resolves.toMatchObject({ language: 'ja' });
    expect(made.readSettingsFile()).toMatchObject({ language: 'ja' });
    expect(made.recording.messages('warn')).toHaveLength(1);
    expect(made.recording.text()).toContain('refresh blew up');
  });

  // All four calls start before any has finished. If each built its result from the settings as
  // they were at the start, the last write would drop the other three changes.
  it('applies every one of several changes sent at once, each over the one before', async () => {
    const made = harness();
    const answers = await Promise.all([
      made.handlers.updateThemeMode(PAGE_CONTEXT, 'dark'),
      made.handlers.updateLanguage(PAGE_CONTEXT, 'kr'),
      made.handlers.updateRiotPlatformRegion(PAGE_CONTEXT, 'KR'),
      made.handlers.updateLolInstallDir(PAGE_CONTEXT, 'F:\\Riot'),
    ]);
    const expected = {
      lolInstallDir: 'F:\\Riot',
      riotPlatformRegion: 'KR',
      riotRegionalRoute: 'ASIA',
      themeMode: 'dark',
      language: 'kr',
    };
    expect(made.getStored()).toEqual(expected);
    expect(made.readSettingsFile()).toEqual(expected);
    expect(made.getState().settings).toEqual(createPublicSettings(expected));
    // Each save saw the one before it.
    expect(made.patches.map((patch) => patch.settings?.themeMode)).toEqual(['dark', 'dark', 'dark', 'dark']);
    // The first save, for the theme, still carries the default `en`; the second brings `kr`, and
    // the later two must keep it. This sequence proves both the order of the saves and that they
    // build on each other.
    expect(made.patches.map((patch) => patch.settings?.language)).toEqual(['en', 'kr', 'kr', 'kr']);
    // The last answer holds all four changes, since its save ran after the others.
    expect(answers[0].themeMode).toBe('dark');
    expect(answers[3]).toEqual(createPublicSettings(expected));
  });

  it('leaves the settings and the state as they were when the write fails, and goes on with the next change', async () => {
    // One allowed failure means the first save uses it up and the second one succeeds, which shows
    // that a rejected save does not block those waiting behind it.
    const made = harness({ settings: { themeMode: 'light' }, deps: { fileSystem: failingWrites(1) } });
    const failed = made.handlers.updateRiotPlatformRegion(PAGE_CONTEXT, 'EUW1');
    // Started without awaiting the first, so it is already waiting when that one fails.
    const next = made.handlers.updateThemeMode(PAGE_CONTEXT, 'dark');
    await expect(failed).rejects.toThrow('ENOSPC: no space left on device');
    // The match-history start depends on a successful save, so a region that was never stored must
    // not trigger it.
    expect(made.matchHistory.calls).toEqual([]);
    // JP1 shows that the second save built on the last stored settings and did not carry over EUW1
    // from the failed one.
    await expect(next).resolves.toMatchObject({ riotPlatformRegion: 'JP1', themeMode: 'dark' });
    expect(made.getStored()).toEqual({ ...STORED_DEFAULTS, themeMode: 'dark' });
    expect(made.patches).toHaveLength(1);
  });

  it.each([
    ['updateLolInstallDir', 'D:\\League'],
    ['updateLanguage', 'ja'],
    ['updateThemeMode', 'dark'],
  ] as const)(
    '%s with a failing write changes nothing and does not reconnect',
    async (operation, argument) => {
      // Every write fails here, so the stored value, the state, the patches and the reconnect list
      // must all stay as they began. Both reconnecting operations are in the table, because a
      // reconnect after a failed save would use a setting that was never kept.
      const made = harness({ deps: { fileSystem: failingWrites() } });
      await expect(made.handlers[operation](PAGE_CONTEXT, argument)).rejects.toThrow('ENOSPC');
      expect(made.getStored()).toEqual(STORED_DEFAULTS);
      expect(made.getState().settings).toEqual(createPublicSettings(STORED_DEFAULTS));
      expect(made.patches).toEqual([]);
      expect(made.reconnects).toEqual([]);
    },
  );
});

describe('chooseLolInstallDir', () => {
  it('opens the folder chooser over the main window at the stored folder, titled in the stored language', async () => {
    // Folder and language both differ from the defaults, so the title and the starting path can
    // only match if they come from the stored settings.
    const made = harness({ settings: { lolInstallDir: 'G:\\LoL', language: 'kr' } });
    await made.handlers.chooseLolInstallDir(PAGE_CONTEXT);
    expect(made.dialogCalls).toEqual([
      {
        parent: MAIN_WINDOW,
        options: {
          title: '리그 오브 레전드 설치 폴더 선택',
          defaultPath: 'G:\\LoL',
          properties: ['openDirectory'],
        },
      },
    ]);
  });

  // The cancelled case still carries a path, so the handler has to look at `canceled` and not only
  // at the list. The other rows cover an empty list, an empty name and an entry that is a number;
  // all count as no choice, not as an error.
  it.each([
    ['cancelled', { canceled: true, filePaths: ['H:\\ignored'] }],
    ['no folder', { canceled: false, filePaths: [] }],
    ['an empty folder name', { canceled: false, filePaths: [''] }],
    ['a folder that is no text', { canceled: false, filePaths: [7] }],
  ])(
    'with %s answers the unchanged settings, writes nothing and leaves the link alone',
    async (_name, choice) => {
      const made = harness({ settings: { lolInstallDir: 'G:\\LoL' } });
      made.answerDialog(choice);
      await expect(made.handlers.chooseLolInstallDir(PAGE_CONTEXT)).resolves.toEqual(
        createPublicSettings({ lolInstallDir: 'G:\\LoL' }),
      );
      expect(made.readSettingsFile()).toBeUndefined();
      expect(made.patches).toEqual([]);
      expect(made.reconnects).toEqual([]);
    },
  );

  it('saves the first chosen folder and reconnects with it', async () => {
    const made = harness();
    // Two folders are returned although the dialog is used to pick one, which pins down that the
    // first is taken and the rest are ignored.
    made.answerDialog({ canceled: false, filePaths: ['H:\\Riot Games\\LoL', 'I:\\other'] });
    await expect(made.handlers.chooseLolInstallDir(PAGE_CONTEXT)).resolves.toMatchObject({
      lolInstallDir: 'H:\\Riot Games\\LoL',
    });
    expect(made.readSettingsFile()).toMatchObject({ lolInstallDir: 'H:\\Riot Games\\LoL' });
    expect(made.reconnects).toEqual(['H:\\Riot Games\\LoL']);
  });
});

describe('champion pool', () => {
  it('normalises, stores and publishes the pool, and answers it', async () => {
    // Only `top` is given, yet the answer has all five positions, with an empty list for those
    // left out.
    const made = harness({ championPool: { top: [86] } });
    expect(made.handlers.getChampionPool(PAGE_CONTEXT)).toEqual({
      top: [86],
      jungle: [],
      middle: [],
      bottom: [],
      utility: [],
    });
    // A save replaces the whole pool and does not merge: the earlier 86 is gone from `top`. From
    // the input, `[122, 122, -1]` becomes `[122]`, the text `'99'` becomes the number 99, and the
    // unknown `extra` position is dropped.
    const stored = { top: [122], jungle: [], middle: [99], bottom: [], utility: [] };
    const answer = await made.handlers.saveChampionPool(PAGE_CONTEXT, {
      top: [122, 122, -1],
      middle: ['99'],
      extra: [1],
    });
    expect(answer).toEqual(stored);
    expect(made.getPool()).toEqual(stored);
    expect(made.handlers.getChampionPool(PAGE_CONTEXT)).toEqual(stored);
    expect(made.getState().championPool).toEqual(stored);
    expect(made.readPoolFile()).toEqual(stored);
  });

  // Both saves start together, so the file, the pool and the state could each end with a different
  // winner if the saves were not applied in call order.
  it('keeps the last of two quick saves in the file, the pool and the state', async () => {
    const made = harness();
    await Promise.all([
      made.handlers.saveChampionPool(PAGE_CONTEXT, { top: [1] }),
      made.handlers.saveChampionPool(PAGE_CONTEXT, { top: [2] }),
    ]);
    expect(made.readPoolFile()).toMatchObject({ top: [2] });
    expect(made.getPool().top).toEqual([2]);
    expect(made.getState().championPool.top).toEqual([2]);
  });

  it('fails with the file error and keeps the pool and the state when the write fails', async () => {
    // The pool starts with a jungle entry so that an untouched pool can be told apart from an
    // empty one.
    const made = harness({ championPool: { jungle: [64] }, deps: { fileSystem: failingWrites() } });
    await expect(made.handlers.saveChampionPool(PAGE_CONTEXT, { top: [1] })).rejects.toThrow('ENOSPC');
    expect(made.getPool().jungle).toEqual([64]);
    expect(made.getPool().top).toEqual([]);
    expect(made.patches).toEqual([]);
  });
});

describe('getClientVersion', () => {
  // Writes the lock file into the temporary folder of a harness and returns its path, which can
  // then be given to a second harness.
  const lockWith = (made: HandlerHarness, text: string) => {
    const file = path.join(made.userDataPath, 'package-lock.json');
    writeFileSync(file, text);
    return file;
  };

  // The order of preference is the version under the `''` package, then the top-level one, then
  // the app version. Empty text and non-text values count as missing, and `' 2.3.4 '` is trimmed.
  // A lock file that can be read but holds no version falls through without a warning.
  it.each([
    ['the root entry', { version: '1.0.0', packages: { '': { version: ' 2.3.4 ' } } }, '2.3.4'],
    [
      'the top level without a root entry',
      { version: '1.0.0', packages: { 'node_modules/ws': {} } },
      '1.0.0',
    ],
    ['the top level when the root entry has no version', { version: '1.0.1', packages: { '': {} } }, '1.0.1'],
    ['the app version when the lock file has none', { packages: { '': { version: '' } } }, '0.1.0'],
    ['the app version when the version is no text', { version: 3 }, '0.1.0'],
  ])('unpackaged: answers %s', async (_name, lock, expected) => {
    // The lock path has to be known before the handlers are built, so this first harness only
    // lends its folder and a second one is tested. The first must stay alive until the end,
    // because its cleanup waits for `afterEach`.
    const made = harness();
    const packageLockPath = lockWith(made, JSON.stringify(lock));
    const withLock = createHandlerHarness({ deps: { packageLockPath } });
    harnesses.push(withLock);
    await expect(withLock.handlers.getClientVersion(PAGE_CONTEXT)).resolves.toBe(expected);
    expect(withLock.recording.messages('warn')).toEqual([]);
  });

  it('reads a lock file that starts with a byte-order mark', async () => {
    const made = harness();
    // `JSON.parse` rejects a leading byte-order mark, so it has to be removed before parsing.
    const packageLockPath = lockWith(made, `\ufeff${JSON.stringify({ version: '4.5.6' })}`);
    const withLock = harness({ deps: { packageLockPath } });
    await expect(withLock.handlers.getClientVersion()).resolves.toBe('4.5.6');
  });

  // A missing file and broken JSON take the same path: one warning with the error in its details,
  // then the trimmed app version. This differs from a readable file without a version, which stays
  // silent.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"version": '],
  ])('falls back to the app version after one warn line when the lock file is %s', async (_name, text) => {
    const made = harness();
    const packageLockPath =
      text === undefined ? path.join(made.userDataPath, 'nothing.json') : lockWith(made, text);
    const withLock = harness({ deps: { packageLockPath, getAppVersion: () => ' 0.9.0 ' } });
    await expect(withLock.handlers.getClientVersion()).resolves.toBe('0.9.0');
    expect(withLock.recording.entries.filter((entry) => entry.level === 'warn')).toEqual([
      {
        level: 'warn',
        message: PACKAGE_LOCK_FALLBACK_WARNING,
        details: [expect.objectContaining({ message: expect.any(String) })],
      },
    ]);
  });

  it('answers the platform version in a packaged build without reading the lock file', async () => {
    const reads: string[] = [];
    const made = harness({
      deps: {
        isPackaged: () => true,
        getAppVersion: () => '1.4.0',
        // Returns valid JSON and records the path, so a read would show up in `reads` and not as
        // an error.
        readTextFile: async (file) => {
          reads.push(file);
          return '{}';
        },
      },
    });
    await expect(made.handlers.getClientVersion()).resolves.toBe('1.4.0');
    expect(reads).toEqual([]);
  });

  // A version of blanks counts as none after trimming. With no further source left the call
  // rejects, using the text for the stored language.
  it('fails in the stored language when no version is found', async () => {
    const made = harness({
      settings: { language: 'ja' },
      deps: { isPackaged: () => true, getAppVersion: () => ' ' },
    });
    await expect(made.handlers.getClientVersion()).rejects.toThrow(
      'クライアントのバージョンを取得できませんでした。',
    );
  });

  it('reads the root entry only as an own member of the packages', () => {
    // The root entry sits on the prototype and not on the object itself. A plain lookup of
    // `packages['']` would find 9.9.9, while an own-member check skips it and takes the top-level
    // 1.0.0.
    const packages = Object.create({ '': { version: '9.9.9' } });
    expect(readPackageLockVersion({ version: '1.0.0', packages })).toBe('1.0.0');
    expect(readPackageLockVersion(null)).toBe('');
  });
});

describe('requestStatsApiJson', () => {
  const BASE = 'https://stats.example.test';
  // Query values are decoded, so `DIAMOND%2CMASTER` is reported as `DIAMOND,MASTER`. The champion
  // id is taken from a `details` path only, and the opponent from the query, so the `matchups/238`
  // row gives null for both. Position names must be upper case: `middle` yields null although the
  // champion id is still read.
  it.each([
    [
      '/v1/stats/positions/MIDDLE/champions/103/details?opponentChampionId=238&keystoneId=8112&patch=15.12&ranks=DIAMOND%2CMASTER',
      {
        pathname: '/v1/stats/positions/MIDDLE/champions/103/details',
        championId: '103',
        position: 'MIDDLE',
        opponentChampionId: '238',
        keystoneId: '8112',
        patch: '15.12',
        ranks: 'DIAMOND,MASTER',
      },
    ],
    [
      `${BASE}/v1/stats/positions/JUNGLE/champions/64/details`,
      { pathname: '/v1/stats/positions/JUNGLE/champions/64/details', championId: '64', position: 'JUNGLE' },
    ],
    ['/v1/stats/meta', { pathname: '/v1/stats/meta', championId: null, position: null }],
    [
      '/v1/stats/positions/TOP/champions?patch=15.13',
      { pathname: '/v1/stats/positions/TOP/champions', championId: null, position: 'TOP', patch: '15.13' },
    ],
    [
      '/v1/stats/positions/MIDDLE/champions/103/matchups/238',
      { championId: null, position: 'MIDDLE', opponentChampionId: null },
    ],
    ['/v1/stats/positions/middle/champions/103/details', { championId: '103', position: null }],
  ])('describes %s', (target, expected) => {
    const details = describeStatsRequest(target, BASE);
    expect(details).toMatchObject({ pathOrUrl: target, ...expected });
    // All eight keys appear in this order even when a target supplies few of them, so log entries
    // keep one shape.
    expect(Object.keys(details)).toEqual([
      'pathOrUrl',
      'pathname',
      'championId',
      'position',
      'opponentChampionId',
      'keystoneId',
      'patch',
      'ranks',
    ]);
  });

  it.each([
    ['a text that is no address', 'http://[bad', 'http://[bad'],
    ['a number', 5, null],
  ])('describes %s by its text', (_name, target, alone) => {
    const details = describeStatsRequest(target, BASE);
    if (alone !== null) expect(details).toEqual({ pathOrUrl: alone });
    else expect(details.pathOrUrl).toBe('5');
  });

  it('logs the start and the returned keystones, and answers the reply unchanged', async () => {
    // Of the three entries only 8005 is a usable id; 0 and `'x'` are skipped, which gives a count
    // of 1 in the completed entry.
    const reply = { data: { keystones: [{ keystoneId: 8005 }, { keystoneId: 0 }, { keystoneId: 'x' }] } };
    const made = harness({ deps: { requestStatsDbApiJson: async () => reply } });
    const target = '/v1/stats/positions/BOTTOM/champions/22/details?keystoneId=8005';
    // `toBe` compares identity: the page gets the very object the request returned, and reading
    // the keystones for the log must not copy or alter it.
    await expect(made.handlers.requestStatsApiJson(PAGE_CONTEXT, target)).resolves.toBe(reply);
    const details = describeStatsRequest(target, BASE);
    expect(made.recording.entries).toEqual([
      { level: 'debug', message: 'StatsAPI request started', details: [details] },
      {
        level: 'debug',
        message: 'StatsAPI request completed',
        details: [{ ...details, returnedKeystones: [8005], keystoneCount: 1 }],
      },
    ]);
  });

  it('relays the argument as it came, an absent one included', async () => {
    const made = harness();
    await made.handlers.requestStatsApiJson(PAGE_CONTEXT, '/v1/stats/meta');
    await made.handlers.requestStatsApiJson(PAGE_CONTEXT);
    // The relay receives `undefined` itself, not the empty text used to describe it in the log.
    expect(made.statsTargets).toEqual(['/v1/stats/meta', undefined]);
    // The first request wrote two entries, started and completed, so index 2 is the start of the
    // second. An absent target is logged as empty text, which resolves to the path `/`.
    expect(made.recording.entries[2]?.details[0]).toMatchObject({ pathOrUrl: '', pathname: '/' });
  });

  it('logs a failure at warn with the error and fails with the same error', async () => {
    const failure = new StatsDbApiError('StatsAPI request failed: 429; retryAfterSeconds=5', {
      statusCode: 429,
    });
    const made = harness({
      deps: {
        requestStatsDbApiJson: async () => {
          throw failure;
        },
      },
    });
    const target = '/v1/stats/positions/TOP/champions';
    // The same error instance must come back, so its status code stays available to the caller,
    // while the log entry keeps only the name and message.
    await expect(made.handlers.requestStatsApiJson(PAGE_CONTEXT, target)).rejects.toBe(failure);
    expect(made.recording.entries.at(-1)).toEqual({
      level: 'warn',
      message: 'StatsAPI request failed',
      details: [
        {
          ...describeStatsRequest(target, BASE),
          error: { name: 'StatsDbApiError', message: failure.message },
        },
      ],
    });
    expect(made.recording.messages()).not.toContain('StatsAPI request completed');
  });

  // Describing the target must not throw by itself: the start is logged first, and the rejection
  // comes from the request that follows.
  it('logs an unresolvable target by its raw text alone before the relay refuses it', async () => {
    const made = harness({
      deps: {
        requestStatsDbApiJson: async () => {
          throw new TypeError('Invalid URL');
        },
      },
    });
    await expect(made.handlers.requestStatsApiJson(PAGE_CONTEXT, 'http://[bad')).rejects.toThrow(
      'Invalid URL',
    );
    expect(made.recording.entries[0]?.details).toEqual([{ pathOrUrl: 'http://[bad' }]);
    expect(made.recording.entries[1]?.details[0]).toMatchObject({
      pathOrUrl: 'http://[bad',
      error: { message: 'Invalid URL' },
    });
  });

  // Ids are converted to numbers, so `'8112'` counts. Entries that are null or not objects are
  // skipped, and an id of null gives no usable number. A reply of the wrong shape yields an empty
  // list, so logging cannot turn a good reply into a failure.
  it.each([
    [
      'keystone ids as numbers, zeros and non-numbers left out',
      { data: { keystones: [{ keystoneId: '8112' }, null, 7, { keystoneId: null }, { keystoneId: 8437 }] } },
      [8112, 8437],
    ],
    ['no keystones without a list', { data: { keystones: { keystoneId: 8112 } } }, []],
    ['no keystones without data', { keystones: [{ keystoneId: 8112 }] }, []],
    ['no keystones for an empty reply', null, []],
  ])('reads %s', (_name, reply, expected) => {
    expect(readReturnedKeystones(reply)).toEqual(expected);
  });
});

describe('resolveInGameStatsOpponent', () => {
  // Builds a full team in which the player ME holds the `local` position with the given champion.
  // The other four get filler ids from 1 to 5 by index, which never equal the enemy ids 10 to 50.
  const allies = (local: string, championId: number) =>
    ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'].map((position, index) =>
      position === local ? player(championId, position, ME) : player(index + 1, position),
    );
  const enemies = fullTeam([10, 20, 30, 40, 50]);
  // The default puuid is padded with spaces, so a match needs trimming on the way. The `as never`
  // casts let tests put failed reads and null into the state.
  const inGame = (made: HandlerHarness, session: unknown, summoner: unknown = { puuid: ` ${ME} ` }) =>
    made.updateState({ gameflowSession: session as never, summoner: summoner as never });

  // Enemy ids rise by position, so BOTTOM, the fourth, must give 40. The lane label uses its own
  // names, such as ADC for BOTTOM and JG for JUNGLE, while the two position fields keep the
  // session's names.
  it.each([
    ['BOTTOM', 22, { laneMatchupLane: 'ADC', opponentChampionId: 40 }],
    ['UTILITY', 412, { laneMatchupLane: 'SUP', opponentChampionId: 50 }],
    ['MIDDLE', 103, { laneMatchupLane: 'MID', opponentChampionId: 30 }],
    ['JUNGLE', 64, { laneMatchupLane: 'JG', opponentChampionId: 20 }],
  ])('names the enemy in the player’s own position for %s', (position, championId, expected) => {
    const made = harness();
    inGame(made, gameSession({ teamOne: allies(position, championId), teamTwo: enemies }));
    const answer = made.handlers.resolveInGameStatsOpponent(PAGE_CONTEXT);
    expect(answer).toEqual({
      enemyChampionIds: [expected.opponentChampionId],
      laneMatchupLane: expected.laneMatchupLane,
      localPosition: position,
      opponentChampionId: expected.opponentChampionId,
      opponentPosition: position,
    });
    expect(Object.keys(answer ?? {})).toEqual([
      'enemyChampionIds',
      'laneMatchupLane',
      'localPosition',
      'opponentChampionId',
      'opponentPosition',
    ]);
  });

  // Each row breaks one condition: the phase, the session, the summoner, or an enemy in the same
  // position. In the last, `slice(1)` removes the TOP enemy, and no other enemy may be offered in
  // its place.
  it.each([
    [
      'champion select',
      gameSession({ phase: 'ChampSelect', teamOne: allies('TOP', 86), teamTwo: enemies }),
      undefined,
    ],
    [
      'the end of the game',
      gameSession({ phase: 'EndOfGame', teamOne: allies('TOP', 86), teamTwo: enemies }),
      undefined,
    ],
    ['no session', null, undefined],
    ['a failed session read', { error: 'read failed' }, undefined],
    ['a failed summoner read', gameSession({ teamOne: allies('TOP', 86), teamTwo: enemies }), { error: 'x' }],
    [
      'no enemy in the lane',
      gameSession({ teamOne: allies('TOP', 86), teamTwo: enemies.slice(1) }),
      undefined,
    ],
  ])('answers null in %s', (_name, session, summoner) => {
    const made = harness();
    // Passing `undefined` selects the default summoner of `inGame`, so rows without a third value
    // still have a matching player and fail for their own reason only.
    inGame(made, session, summoner);
    expect(made.handlers.resolveInGameStatsOpponent(PAGE_CONTEXT)).toBeNull();
  });

  // The loading phase already counts as in game, unlike champion select and the end of the game.
  it('answers during GameStart too', () => {
    const made = harness();
    inGame(made, gameSession({ phase: 'GameStart', teamOne: allies('TOP', 86), teamTwo: enemies }));
    expect(made.handlers.resolveInGameStatsOpponent(PAGE_CONTEXT)?.opponentChampionId).toBe(10);
  });
});

describe('analysis relays', () => {
  it.each([
    ['requestPickPhaseAnalysis', 'pickPhase'],
    ['requestFinalCompositionAnalysis', 'finalComposition'],
  ] as const)(
    '%s passes the context, the draft and the language stored at the time',
    async (operation, name) => {
      const made = harness({ settings: { language: 'ja' } });
      // The same draft object is sent twice, so the language is the only thing that may differ
      // between the two recorded calls.
      const draft = { allies: [{ championId: 1, championName: 'Annie' }] };
      await expect(made.handlers[operation](PAGE_CONTEXT, draft)).resolves.toEqual({ notes: [] });
      // Changing the language between the calls shows that it is looked up per request. A value
      // captured when the handlers were made would give `ja` twice.
      await made.handlers.updateLanguage(PAGE_CONTEXT, 'kr');
      await made.handlers[operation](PAGE_CONTEXT, draft);
      expect(made.analysisCalls).toEqual([
        { operation: name, event: PAGE_CONTEXT, draftContext: draft, language: 'ja' },
        { operation: name, event: PAGE_CONTEXT, draftContext: draft, language: 'kr' },
      ]);
    },
  );
});
