// @vitest-environment happy-dom
// The settings screen's save buttons against a bridge whose replies the test gives.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { PublicSettings } from '../../../src/main/app-state';
import {
  createSettingsHandlers,
  LANGUAGE_RELOAD_DELAY_MS,
  type SettingsBridge,
  type SettingsHandlers,
} from '../../../src/renderer/settings-handlers';
import { createDomElements, type DomElements } from '../../../src/ui/dom-elements';
import { UiI18n } from '../../../src/ui/i18n';
import { normalizeThemeMode, renderSettings } from '../../../src/ui/settings-view';

/**
 * The markup comes from the application's own page, so an element renamed or removed there fails
 * these tests too.
 */
const MARKUP = readFileSync(path.resolve(__dirname, '..', '..', '..', 'src', 'index.html'), 'utf8');
/**
 * The lazy match ends at the first closing section tag, so the settings panel must not contain a
 * nested section. If the panel is not found, indexing null throws while the file loads and no test
 * runs.
 */
const SETTINGS_PANEL = MARKUP.match(/<section id="settingsView"[\s\S]*?<\/section>/)![0];
const WAITING = 'Detected automatically from the LCU after you log in to League of Legends.';
const DETECTED = 'Server detected from LCU: JP1 / Match-V5 route: ASIA';

/**
 * Builds a new object per call, with the given changes laid over the defaults. A reply built
 * without changes therefore names the same folder as a state built without changes, which the
 * folder choice tests rely on.
 */
function storedSettings(changes: Partial<PublicSettings> = {}): PublicSettings {
  return {
    lolInstallDir: 'C:/Riot Games/League of Legends',
    riotPlatformRegion: 'JP1',
    riotRegionalRoute: 'ASIA',
    riotPlatformRegions: ['JP1', 'KR', 'NA1'],
    themeMode: 'system',
    themeModes: ['system', 'light', 'dark'],
    language: 'en',
    languages: ['en', 'ja', 'kr'],
    ...changes,
  };
}

/**
 * One recorded bridge call: the arguments it was given and the two functions with which the test
 * settles its promise.
 */
interface Pending {
  args: unknown[];
  resolve: (settings: PublicSettings) => void;
  reject: (error: unknown) => void;
}

// A bridge whose four settings operations wait for the test to answer.
function controlledBridge() {
  // Keyed by operation name, in call order. A name has no entry until its operation is first
  // called, so indexing it earlier throws.
  const calls: Record<string, Pending[]> = {};
  const operation =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<PublicSettings>((resolve, reject) => {
        const list = calls[name] ?? [];
        calls[name] = list;
        list.push({ args, resolve, reject });
      });
  const bridge: SettingsBridge = {
    chooseLolInstallDir: operation('chooseLolInstallDir'),
    updateLolInstallDir: operation('updateLolInstallDir'),
    updateThemeMode: operation('updateThemeMode'),
    updateLanguage: operation('updateLanguage'),
  };
  return { bridge, calls };
}

let elements: DomElements;
let logs: Array<[string, string, Record<string, unknown> | undefined]>;
let timers: Array<{ callback: () => void; delayMs: number }>;
let reloadPage: Mock<() => void>;
let pageState: { lastRenderedState: unknown };

/**
 * The translation object is also placed on the global object while this file's tests run, and is
 * taken off again at the end.
 */
const page = globalThis as { UiI18n?: unknown };
beforeAll(() => {
  page.UiI18n = UiI18n;
});
afterAll(() => {
  delete page.UiI18n;
});

beforeEach(() => {
  // The translation object is shared by all tests and the language save switches it, so each test
  // has to start from English again. The theme attribute sits on the root element, which replacing
  // the body does not reset.
  UiI18n.setLanguage('en');
  document.documentElement.removeAttribute('data-theme');
  // The panel has to be in the body before the elements are collected from the document. A new
  // panel for each test also drops typed values, disabled buttons and messages.
  document.body.innerHTML = SETTINGS_PANEL;
  elements = createDomElements(document);
  logs = [];
  timers = [];
  reloadPage = vi.fn();
  pageState = { lastRenderedState: null };
});

/** The page state after a push of the stored settings and the detected server. */
function rendered(changes: Partial<PublicSettings> = {}): void {
  // Replaces the state object instead of changing it, as a new push would. A second call in the
  // middle of a save leaves whatever the handler read from the earlier object untouched.
  pageState.lastRenderedState = {
    settings: storedSettings(changes),
    detectedRiotPlatformRegion: 'JP1',
    detectedRiotRegionalRoute: 'ASIA',
  };
}

function handlers(lcuApi: SettingsBridge | null | undefined): SettingsHandlers {
  // The handlers get the real drawing function and theme normaliser, so assertions on the document
  // cover those as well. Only the bridge, logs, reload and timer are replaced.
  return createSettingsHandlers({
    elements,
    state: pageState as Parameters<typeof createSettingsHandlers>[0]['state'],
    lcuApi,
    renderSettings: (settings) => renderSettings(settings, { document, elements }),
    normalizeThemeMode,
    logDebug: (message, details) => logs.push(['debug', message, details]),
    logWarn: (message, details) => logs.push(['warn', message, details]),
    reloadPage,
    // Timers are recorded and never run by themselves. A test that wants the delayed step has to
    // call the recorded callback.
    setTimeout: (callback, delayMs) => timers.push({ callback, delayMs }),
  });
}

const message = () => elements.settingsMessage!.textContent;
/**
 * Uses the real timer, not the recorded one: a zero delay lets the promise callbacks already
 * queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One row for each save button, run through the same three tests below. The rows are literal
 * constants so that the handler, operation and button names can index their typed objects.
 */
const CASES = [
  {
    handler: 'chooseLolInstallDir',
    operation: 'chooseLolInstallDir',
    button: 'chooseLolDirButton',
    // Preparation is a function because the elements exist only once the setup before each test
    // has run, after this table is built. Choosing a folder needs no field value and sends no
    // arguments.
    prepare: () => {},
    sent: [],
    reply: storedSettings({ lolInstallDir: 'D:/Games/League of Legends' }),
    success: 'Saved. Checking the connection status again.',
    savedLog: ['LoL install directory selected', { lolInstallDir: 'D:/Games/League of Legends' }],
    failedLog: 'LoL install directory selection failed',
  },
  {
    handler: 'saveLolInstallDir',
    operation: 'updateLolInstallDir',
    button: 'saveLolDirButton',
    prepare: () => {
      // The spaces around the path are deliberate: the expected argument has none, so the handler
      // must trim what was typed.
      elements.lolInstallDirInput!.value = '  D:/Games/League of Legends  ';
    },
    sent: ['D:/Games/League of Legends'],
    reply: storedSettings({ lolInstallDir: 'D:/Games/League of Legends' }),
    success: 'Saved. Checking the connection status again.',
    savedLog: ['LoL install directory saved', { lolInstallDir: 'D:/Games/League of Legends' }],
    failedLog: 'LoL install directory save failed',
  },
  {
    handler: 'saveThemeMode',
    operation: 'updateThemeMode',
    button: 'saveThemeModeButton',
    prepare: () => {
      elements.themeModeSelect!.value = 'dark';
    },
    sent: ['dark'],
    reply: storedSettings({ themeMode: 'dark' }),
    success: 'Theme preference saved.',
    savedLog: ['Theme mode saved', { themeMode: 'dark' }],
    failedLog: 'Theme mode save failed',
  },
  {
    handler: 'saveLanguage',
    operation: 'updateLanguage',
    button: 'saveLanguageButton',
    // The expected success text of this row is Japanese, since the message has to be written after
    // the reply has switched the language.
    prepare: () => {
      elements.languageSelect!.value = 'ja';
    },
    sent: ['ja'],
    reply: storedSettings({ language: 'ja' }),
    success: '言語設定を保存しました。',
    savedLog: ['Application language saved', { language: 'ja' }],
    failedLog: 'Application language save failed',
  },
] as const;

describe.each(CASES)('$handler', (spec) => {
  const button = () => elements[spec.button] as HTMLButtonElement;

  it('sends its value, keeps its button disabled until the reply and shows the success text', async () => {
    const { bridge, calls } = controlledBridge();
    spec.prepare();
    elements.settingsMessage!.textContent = 'an older message';
    // Not awaited here, so the next checks see the screen while the request is open: button
    // disabled, older message already cleared.
    const done = handlers(bridge)[spec.handler]();
    expect(button().disabled).toBe(true);
    expect(message()).toBe('');
    // Comparing the whole list also proves that the operation was called exactly once.
    expect(calls[spec.operation].map((call) => call.args)).toEqual([spec.sent]);

    calls[spec.operation][0].resolve(spec.reply);
    await done;
    expect(button().disabled).toBe(false);
    if (spec.handler === 'saveLanguage') expect(UiI18n.getLanguage()).toBe('ja');
    expect(message()).toBe(spec.success);
    expect(logs).toEqual([['debug', ...spec.savedLog]]);
  });

  it('shows the failure with the shell message and enables its button again', async () => {
    const { bridge, calls } = controlledBridge();
    spec.prepare();
    // Taken after the preparation, so the comparison at the end shows that a failed save keeps
    // what the user entered and does not fall back to stored values.
    const before = {
      folder: elements.lolInstallDirInput!.value,
      theme: elements.themeModeSelect!.value,
      language: elements.languageSelect!.value,
    };
    const done = handlers(bridge)[spec.handler]();
    const failure = new Error('Settings file is locked');
    calls[spec.operation][0].reject(failure);
    await done;
    expect(message()).toBe('Could not save: Settings file is locked');
    expect(button().disabled).toBe(false);
    expect(logs).toEqual([['warn', spec.failedLog, { message: failure.message, stack: failure.stack }]]);
    expect({
      folder: elements.lolInstallDirInput!.value,
      theme: elements.themeModeSelect!.value,
      language: elements.languageSelect!.value,
    }).toEqual(before);
    // A failed language save must not schedule the page reload; for the other rows the list is
    // empty anyway.
    expect(timers).toEqual([]);
  });

  // An undefined bridge and a bridge lacking the method must end alike: the handler resolves,
  // names the operation in its message and leaves the button usable.
  it.each([
    ['without a bridge', undefined],
    ['on a bridge without the operation', {}],
  ])('reports a failure %s', async (_name, bridge) => {
    await handlers(bridge as SettingsBridge | undefined)[spec.handler]();
    expect(message()).toBe(`Could not save: ${spec.operation} is not available on this page`);
    expect(button().disabled).toBe(false);
    // Only level and text are compared, because the details are not the subject here.
    expect(logs.map(([level, text]) => [level, text])).toEqual([['warn', spec.failedLog]]);
  });
});

describe('what each save changes on the screen', () => {
  it.each([
    ['chooseLolInstallDir', 'chooseLolInstallDir'],
    ['saveLolInstallDir', 'updateLolInstallDir'],
  ] as const)('%s puts the stored folder into the folder field', async (handler, operation) => {
    const { bridge, calls } = controlledBridge();
    elements.lolInstallDirInput!.value = 'typed';
    const done = handlers(bridge)[handler]();
    calls[operation][0].resolve(storedSettings({ lolInstallDir: 'C:/Stored' }));
    await done;
    expect(elements.lolInstallDirInput!.value).toBe('C:/Stored');
  });

  // The reply names the folder that was already stored, so it counts as no choice. The typed text
  // stays, nothing is logged, and the older message is still cleared.
  it('leaves the typed folder and shows nothing when the choice ends with the stored folder', async () => {
    rendered();
    const { bridge, calls } = controlledBridge();
    elements.lolInstallDirInput!.value = 'D:/typed, not saved';
    elements.settingsMessage!.textContent = 'an older message';
    const done = handlers(bridge).chooseLolInstallDir();
    calls.chooseLolInstallDir[0].resolve(storedSettings());
    await done;
    expect(elements.lolInstallDirInput!.value).toBe('D:/typed, not saved');
    expect(message()).toBe('');
    expect(elements.chooseLolDirButton!.disabled).toBe(false);
    expect(logs).toEqual([]);
  });

  // The state names the C: folder at the start and the E: folder by the time the reply arrives.
  // Reading the state only after the reply would compare E: with E:, take it for no choice and
  // show no success message.
  it('compares the choice with the folder stored when it began, not with later pushes', async () => {
    rendered();
    const { bridge, calls } = controlledBridge();
    const done = handlers(bridge).chooseLolInstallDir();
    // The shell saves the chosen folder and pushes it before the choice answers.
    rendered({ lolInstallDir: 'E:/League of Legends' });
    calls.chooseLolInstallDir[0].resolve(storedSettings({ lolInstallDir: 'E:/League of Legends' }));
    await done;
    expect(elements.lolInstallDirInput!.value).toBe('E:/League of Legends');
    expect(message()).toBe('Saved. Checking the connection status again.');
  });

  // The last state is null here, so there is nothing to compare with. Even a reply holding the
  // default folder replaces the typed text and reports success.
  it('takes the reply as a choice while no state names the stored folder', async () => {
    const { bridge, calls } = controlledBridge();
    elements.lolInstallDirInput!.value = 'typed';
    const done = handlers(bridge).chooseLolInstallDir();
    calls.chooseLolInstallDir[0].resolve(storedSettings());
    await done;
    expect(elements.lolInstallDirInput!.value).toBe('C:/Riot Games/League of Legends');
    expect(message()).toBe('Saved. Checking the connection status again.');
  });

  it('sends a normalised theme and draws the reply with the detected server of the last state', async () => {
    rendered();
    const { bridge, calls } = controlledBridge();
    elements.riotRegionalRouteStatus!.textContent = DETECTED;
    // A select only takes a value that one of its options has, so the unknown theme needs an
    // option first. It must then be sent as 'system'.
    const option = document.createElement('option');
    option.value = 'sepia';
    elements.themeModeSelect!.appendChild(option);
    elements.themeModeSelect!.value = 'sepia';
    const done = handlers(bridge).saveThemeMode();
    expect(calls.updateThemeMode[0].args).toEqual(['system']);
    // The reply differs from the value sent, which shows that the screen is drawn from the reply:
    // 'light' ends up in the attribute, the select and the status text.
    calls.updateThemeMode[0].resolve(storedSettings({ themeMode: 'light' }));
    await done;
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(elements.themeModeSelect!.value).toBe('light');
    expect(elements.themeModeStatus!.textContent).toBe('Light');
    // The reply carries no detected server, so this line survives only if the handler adds the
    // pair from the last rendered state.
    expect(elements.riotRegionalRouteStatus!.textContent).toBe(DETECTED);
  });

  // Both rows leave the handler without a detected region, once because there is no state at all
  // and once because the region is null. The theme must still be applied.
  it.each([
    ['no state was rendered yet', null],
    ['the last state detected no server', { settings: storedSettings(), detectedRiotPlatformRegion: null }],
  ])('shows the waiting route line after a theme save when %s', async (_name, lastRenderedState) => {
    pageState.lastRenderedState = lastRenderedState;
    const { bridge, calls } = controlledBridge();
    const done = handlers(bridge).saveThemeMode();
    calls.updateThemeMode[0].resolve(storedSettings({ themeMode: 'dark' }));
    await done;
    expect(elements.riotRegionalRouteStatus!.textContent).toBe(WAITING);
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it('sends the chosen language unchanged and reloads the page 100 ms after the reply', async () => {
    const { bridge, calls } = controlledBridge();
    elements.languageSelect!.value = 'kr';
    const done = handlers(bridge).saveLanguage();
    expect(calls.updateLanguage[0].args).toEqual(['kr']);
    // No reload is planned while the request is open; the timer appears only after the reply.
    expect(timers).toEqual([]);
    calls.updateLanguage[0].resolve(storedSettings({ language: 'kr' }));
    await done;
    expect(document.documentElement.getAttribute('lang')).toBe('kr');
    expect(timers.map((timer) => timer.delayMs)).toEqual([LANGUAGE_RELOAD_DELAY_MS]);
    expect(LANGUAGE_RELOAD_DELAY_MS).toBe(100);
    // The reload belongs to the timer callback alone, so it happens once that callback is called
    // by hand and not before.
    expect(reloadPage).not.toHaveBeenCalled();
    timers[0].callback();
    expect(reloadPage).toHaveBeenCalledTimes(1);
  });

  // The theme save starts first but is answered last. The folder failure shows first and must not
  // enable the theme button; the later theme success then replaces the failure text.
  it('lets two fields save at once; the message is that of the reply that came last', async () => {
    const { bridge, calls } = controlledBridge();
    const screen = handlers(bridge);
    elements.themeModeSelect!.value = 'dark';
    const theme = screen.saveThemeMode();
    const folder = screen.saveLolInstallDir();
    expect(elements.saveThemeModeButton!.disabled).toBe(true);
    expect(elements.saveLolDirButton!.disabled).toBe(true);
    calls.updateLolInstallDir[0].reject(new Error('install folder required'));
    await folder;
    expect(elements.saveThemeModeButton!.disabled).toBe(true);
    expect(message()).toBe('Could not save: install folder required');
    calls.updateThemeMode[0].resolve(storedSettings({ themeMode: 'dark' }));
    await theme;
    expect(message()).toBe('Theme preference saved.');
    await settle();
  });

  // A rejection may be any value. A plain string becomes the message itself and has no stack.
  it('shows a failure that is not an error object by its text', async () => {
    const { bridge, calls } = controlledBridge();
    const done = handlers(bridge).saveThemeMode();
    calls.updateThemeMode[0].reject('refused');
    await done;
    expect(message()).toBe('Could not save: refused');
    expect(logs).toEqual([['warn', 'Theme mode save failed', { message: 'refused', stack: undefined }]]);
  });

  // The prefix is translated while the error's own text is appended unchanged.
  it('shows the failure text in the current language', async () => {
    UiI18n.setLanguage('ja');
    const { bridge, calls } = controlledBridge();
    const done = handlers(bridge).saveLolInstallDir();
    calls.updateLolInstallDir[0].reject(new Error('x'));
    await done;
    expect(message()).toBe('保存できませんでした: x');
  });
});
