/*
 * Checks how settings of unknown shape become a full record, and how that record is written to and
 * read from `settings.json`. The first group needs no disk: each case names only what should
 * differ from `DEFAULTS`. The second group works in real temporary folders, saving a patch over
 * the current settings and often loading it back to confirm what landed on disk. Load and save are
 * also given a `debug` spy, since the logged message tells a defaulted load from a good one.
 */
import { promises as fs, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { JsonFileSystem } from '../../../src/main/json-file';
import {
  createDefaultSettings,
  createPublicSettings,
  DEFAULT_LOL_INSTALL_DIR,
  getSettingsPath,
  loadSettings,
  normalizeAppLanguage,
  normalizeSettings,
  normalizeThemeMode,
  saveSettings,
} from '../../../src/main/settings-store';

/**
 * Makes a new folder with a random suffix on each call, so the tests share no `settings.json` and
 * can check the exact folder listing.
 */
const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'quorvel-settings-'));
const DEFAULTS = {
  lolInstallDir: 'C:\\Riot Games\\League of Legends',
  riotPlatformRegion: 'JP1',
  riotRegionalRoute: 'ASIA',
  themeMode: 'system',
  language: 'en',
};

describe('normalising settings', () => {
  it('has the five defaults, in order', () => {
    expect(createDefaultSettings()).toEqual(DEFAULTS);
    // `toEqual` ignores the order of keys, so the order is compared separately; it decides the
    // order of the fields in the saved file.
    expect(Object.keys(createDefaultSettings())).toEqual(Object.keys(DEFAULTS));
    expect(DEFAULT_LOL_INSTALL_DIR).toBe(DEFAULTS.lolInstallDir);
  });

  // The third column holds only the differences from `DEFAULTS`. An absent, empty or null route is
  // derived from the region, so NA1 alone gives AMERICAS. A misspelt route is not: 'AMERCAS' with
  // NA1 falls back to the default ASIA. A valid route is kept even if it belongs to another
  // region. Regions and routes are accepted in lower case, while themes and languages must match
  // exactly. In the last case `__proto__` in an object literal sets the prototype, so the language
  // is merely inherited and must not be read.
  it.each([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a list', [{ language: 'ja' }], {}],
    ['a text', 'ja', {}],
    ['an install folder of blanks', { lolInstallDir: '   ' }, {}],
    ['an install folder that is not a text', { lolInstallDir: 5 }, {}],
    [
      'an install folder with blanks around it',
      { lolInstallDir: ' D:\\Games ' },
      { lolInstallDir: ' D:\\Games ' },
    ],
    ['a region in lower case', { riotPlatformRegion: 'kr' }, { riotPlatformRegion: 'KR' }],
    ['region ph', { riotPlatformRegion: 'ph' }, { riotPlatformRegion: 'SG2', riotRegionalRoute: 'SEA' }],
    ['region TH2', { riotPlatformRegion: 'TH2' }, { riotPlatformRegion: 'SG2', riotRegionalRoute: 'SEA' }],
    ['an unknown region', { riotPlatformRegion: 'EUW' }, {}],
    ['a lower-case route', { riotRegionalRoute: 'europe' }, { riotRegionalRoute: 'EUROPE' }],
    [
      'a misspelt route',
      { riotPlatformRegion: 'NA1', riotRegionalRoute: 'AMERCAS' },
      { riotPlatformRegion: 'NA1' },
    ],
    [
      'no route with region NA1',
      { riotPlatformRegion: 'NA1' },
      { riotPlatformRegion: 'NA1', riotRegionalRoute: 'AMERICAS' },
    ],
    [
      'an empty route with region OC1',
      { riotPlatformRegion: 'OC1', riotRegionalRoute: '' },
      {
        riotPlatformRegion: 'OC1',
        riotRegionalRoute: 'SEA',
      },
    ],
    [
      'a null route with region EUW1',
      { riotPlatformRegion: 'EUW1', riotRegionalRoute: null },
      {
        riotPlatformRegion: 'EUW1',
        riotRegionalRoute: 'EUROPE',
      },
    ],
    [
      'a route of another region',
      { riotPlatformRegion: 'NA1', riotRegionalRoute: 'EUROPE' },
      {
        riotPlatformRegion: 'NA1',
        riotRegionalRoute: 'EUROPE',
      },
    ],
    ['theme dark', { themeMode: 'dark' }, { themeMode: 'dark' }],
    ['theme Dark', { themeMode: 'Dark' }, {}],
    ['a theme with blanks', { themeMode: ' light' }, {}],
    ['language kr', { language: 'kr' }, { language: 'kr' }],
    ['language jp', { language: 'jp' }, {}],
    ['language ko', { language: 'ko' }, {}],
    ['other members', { extra: 1, __proto__: { language: 'ja' } }, {}],
  ])('reads %s', (_name, value, changed) => {
    const settings = normalizeSettings(value);
    expect(settings).toEqual({ ...DEFAULTS, ...changed });
    expect(Object.keys(settings)).toEqual(Object.keys(DEFAULTS));
  });

  // Unlike an object literal, `JSON.parse` makes `__proto__` an ordinary own member. Its nested
  // language must still not count, so the result keeps 'en' and takes only the theme.
  it('ignores a prototype-named member of parsed JSON', () => {
    expect(normalizeSettings(JSON.parse('{"__proto__": {"language": "ja"}, "themeMode": "light"}'))).toEqual({
      ...DEFAULTS,
      themeMode: 'light',
    });
  });

  it.each([
    ['light', 'light'],
    ['system', 'system'],
    ['LIGHT', 'system'],
    [null, 'system'],
  ])('theme %j is %s', (value, expected) => {
    expect(normalizeThemeMode(value)).toBe(expected);
  });

  it.each([
    ['ja', 'ja'],
    ['en', 'en'],
    ['JA', 'en'],
    [undefined, 'en'],
  ])('language %j is %s', (value, expected) => {
    expect(normalizeAppLanguage(value)).toBe(expected);
  });

  it('builds the public view with the option lists, fields in order', () => {
    const view = createPublicSettings({ riotPlatformRegion: 'kr', themeMode: 'dark' });
    expect(view).toEqual({
      lolInstallDir: DEFAULTS.lolInstallDir,
      riotPlatformRegion: 'KR',
      riotRegionalRoute: 'ASIA',
      riotPlatformRegions: [
        'BR1',
        'EUN1',
        'EUW1',
        'JP1',
        'KR',
        'LA1',
        'LA2',
        'NA1',
        'OC1',
        'TR1',
        'RU',
        'SG2',
        'TW2',
        'VN2',
      ],
      themeMode: 'dark',
      themeModes: ['system', 'light', 'dark'],
      language: 'en',
      languages: ['en', 'ja', 'kr'],
    });
    expect(Object.keys(view)).toEqual([
      'lolInstallDir',
      'riotPlatformRegion',
      'riotRegionalRoute',
      'riotPlatformRegions',
      'themeMode',
      'themeModes',
      'language',
      'languages',
    ]);
    // Changing a returned list must not leak into the next view, so each call has to hand out its
    // own copy of the languages.
    view.languages.push('xx');
    expect(createPublicSettings().languages).toEqual(['en', 'ja', 'kr']);
  });
});

describe('the settings file', () => {
  it('saves a patch over the current settings and loads it back the same', async () => {
    // Neither `nested` nor `quorvel` exists yet, so the save has to create the whole path first.
    const userDataPath = path.join(tempDir(), 'nested', 'quorvel');
    const saved = await saveSettings({
      userDataPath,
      currentSettings: {},
      nextSettings: { lolInstallDir: 'D:\\League', riotPlatformRegion: 'kr', themeMode: 'dark', unknown: 1 },
    });
    expect(saved).toEqual({
      lolInstallDir: 'D:\\League',
      riotPlatformRegion: 'KR',
      riotRegionalRoute: 'ASIA',
      themeMode: 'dark',
      language: 'en',
    });
    // Pins the exact text: two-space indent, fields in default order, no newline at the end and no
    // `unknown` member. Four backslashes in this template are two in the file, which JSON reads as
    // the single one in `D:\League`.
    expect(readFileSync(getSettingsPath(userDataPath), 'utf8')).toBe(
      `{\n  "lolInstallDir": "D:\\\\League",\n  "riotPlatformRegion": "KR",\n  "riotRegionalRoute": "ASIA",\n  "themeMode": "dark",\n  "language": "en"\n}`,
    );
    expect(await loadSettings({ userDataPath })).toEqual(saved);
  });

  // A member missing from the patch keeps its current value, while one present but empty or null
  // overrides it and is then normalised. So NA1 alone keeps the stored ASIA, but NA1 with a null
  // route drops it and derives AMERICAS.
  it.each([
    ['a region change keeps the current route', { riotPlatformRegion: 'NA1' }, { riotPlatformRegion: 'NA1' }],
    [
      'a null route takes the route of the region',
      { riotPlatformRegion: 'NA1', riotRegionalRoute: null },
      {
        riotPlatformRegion: 'NA1',
        riotRegionalRoute: 'AMERICAS',
      },
    ],
    [
      'an empty folder gives the default folder',
      { lolInstallDir: '' },
      { lolInstallDir: DEFAULTS.lolInstallDir },
    ],
    ['a null language gives English', { language: null }, { language: 'en' }],
    ['a patch that is not a record changes nothing', 'dark', {}],
  ])('%s', async (_name, nextSettings, changed) => {
    // Folder, language and region differ from the defaults on purpose, so a value that was kept
    // can be told from one that was reset: an empty folder must give the default folder, not
    // `E:\LoL`.
    const currentSettings = {
      ...DEFAULTS,
      lolInstallDir: 'E:\\LoL',
      language: 'ja',
      riotPlatformRegion: 'KR',
    };
    const saved = await saveSettings({ userDataPath: tempDir(), currentSettings, nextSettings });
    expect(saved).toEqual({ ...currentSettings, ...changed });
  });

  // Null content means that no file is written at all; an empty text makes a file that exists but
  // cannot be parsed.
  it.each([
    ['missing', null],
    ['not JSON', '{"language": "ja"'],
    ['empty', ''],
  ])('loads the defaults from a %s file and leaves the folder as it was', async (_name, content) => {
    const userDataPath = tempDir();
    if (content !== null) writeFileSync(getSettingsPath(userDataPath), content);
    const log = { debug: vi.fn() };
    expect(await loadSettings({ userDataPath, log })).toEqual(DEFAULTS);
    // Loading only reads: it neither creates a missing file nor overwrites a broken one, so the
    // user's damaged text is still there afterwards.
    expect(readdirSync(userDataPath)).toEqual(content === null ? [] : ['settings.json']);
    if (content !== null) expect(readFileSync(getSettingsPath(userDataPath), 'utf8')).toBe(content);
    expect(log.debug).toHaveBeenCalledWith('Settings file not found or invalid; using defaults', {
      path: getSettingsPath(userDataPath),
      settings: createPublicSettings(DEFAULTS),
    });
  });

  // `JSON.parse` rejects a leading byte-order mark, so the loader has to drop it first. A list or
  // null is valid JSON, so it yields the defaults yet is logged as 'Settings loaded', not as
  // invalid.
  it.each([
    [
      'a byte-order mark',
      '\ufeff{"language": "kr", "themeMode": "light"}',
      { language: 'kr', themeMode: 'light' },
    ],
    ['valid JSON that is not a record', '[1, 2]', {}],
    ['null', 'null', {}],
  ])('loads a file with %s', async (_name, content, changed) => {
    const userDataPath = tempDir();
    writeFileSync(getSettingsPath(userDataPath), content);
    const log = { debug: vi.fn() };
    const settings = await loadSettings({ userDataPath, log });
    expect(settings).toEqual({ ...DEFAULTS, ...changed });
    expect(log.debug).toHaveBeenCalledWith('Settings loaded', {
      path: getSettingsPath(userDataPath),
      settings: createPublicSettings(settings),
    });
  });

  it('logs each save with the public view', async () => {
    const userDataPath = tempDir();
    const log = { debug: vi.fn() };
    const saved = await saveSettings({
      userDataPath,
      currentSettings: DEFAULTS,
      nextSettings: { language: 'ja' },
      log,
    });
    expect(log.debug).toHaveBeenCalledWith('Settings saved', {
      path: getSettingsPath(userDataPath),
      settings: createPublicSettings(saved),
    });
  });

  it('lands the last of two racing saves on disk', async () => {
    const userDataPath = tempDir();
    // All four saves start without waiting for one another. The second and the last both choose
    // 'dark', so the index in the folder name shows which one landed: `D:\3` can only be the last.
    const saves = ['light', 'dark', 'system', 'dark'].map((themeMode, index) =>
      saveSettings({
        userDataPath,
        currentSettings: DEFAULTS,
        nextSettings: { themeMode, lolInstallDir: `D:\\${index}` },
      }),
    );
    const results = await Promise.all(saves);
    // Every caller gets the settings of its own save, even though a later one replaces them on
    // disk.
    expect(results.map((entry) => entry.themeMode)).toEqual(['light', 'dark', 'system', 'dark']);
    expect(await loadSettings({ userDataPath })).toEqual({
      ...DEFAULTS,
      themeMode: 'dark',
      lolInstallDir: 'D:\\3',
    });
    expect(readdirSync(userDataPath)).toEqual(['settings.json']);
  });

  it('fails a save whose write breaks off, keeping the old file whole and leaving no temporary file', async () => {
    const userDataPath = tempDir();
    await saveSettings({ userDataPath, currentSettings: DEFAULTS, nextSettings: { language: 'ja' } });
    const before = readFileSync(getSettingsPath(userDataPath), 'utf8');
    // Real file functions apart from `writeFile`, so everything else in the save, such as any
    // renaming or removal, acts on the actual folder.
    const failing: JsonFileSystem = {
      ...fs,
      writeFile: (async (target: string) => {
        // Leaves a cut-off text behind before failing, as a full disk would. Had the save written
        // straight to `settings.json`, the comparison with `before` would now fail.
        await fs.writeFile(target, '{"lolInstall');
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }) as unknown as typeof fs.writeFile,
    };
    const log = { debug: vi.fn() };
    await expect(
      saveSettings({
        userDataPath,
        currentSettings: DEFAULTS,
        nextSettings: { language: 'kr' },
        log,
        fileSystem: failing,
      }),
    ).rejects.toThrow('ENOSPC');
    expect(readFileSync(getSettingsPath(userDataPath), 'utf8')).toBe(before);
    expect(readdirSync(userDataPath)).toEqual(['settings.json']);
    // The save is logged only once it has succeeded, so a failed one must leave no 'Settings
    // saved' entry.
    expect(log.debug).not.toHaveBeenCalled();
    expect((await loadSettings({ userDataPath })).language).toBe('ja');
  });

  it('fails a save when the folder cannot be made', async () => {
    // A plain file stands where a parent folder is needed, so creating the folder fails whatever
    // rights the user running the test has.
    const blocker = path.join(tempDir(), 'file');
    writeFileSync(blocker, 'not a folder');
    await expect(
      saveSettings({ userDataPath: path.join(blocker, 'quorvel'), nextSettings: {} }),
    ).rejects.toThrow();
  });
});
