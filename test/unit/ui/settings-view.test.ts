// @vitest-environment happy-dom
// The settings screen drawn into the Settings panel of the main page's markup.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDomElements, type DomElements } from '../../../src/ui/dom-elements';
import { UiI18n } from '../../../src/ui/i18n';
import {
  applyThemeMode,
  describeThemeMode,
  normalizeThemeMode,
  renderSettings,
} from '../../../src/ui/settings-view';

/**
 * Read once when the module loads, from the real page three folders up, so the tests break when
 * the markup and the view drift apart.
 */
const MARKUP = readFileSync(path.resolve(__dirname, '..', '..', '..', 'src', 'index.html'), 'utf8');
/**
 * The lazy match stops at the first closing section tag, so a section nested inside the panel
 * would cut the captured markup short. If the panel is missing, the non-null assertion lets the
 * index throw while the file loads, and none of the tests run.
 */
const SETTINGS_PANEL = MARKUP.match(/<section id="settingsView"[\s\S]*?<\/section>/)![0];
const WAITING = 'Detected automatically from the LCU after you log in to League of Legends.';

let elements: DomElements;
/**
 * The view is not handed a catalogue by these tests; it is published on the global object, which
 * lets a test take it away again.
 */
const page = globalThis as { UiI18n?: unknown };

beforeAll(() => {
  page.UiI18n = UiI18n;
});
afterAll(() => {
  delete page.UiI18n;
});
beforeEach(() => {
  UiI18n.setLanguage('en');
  document.documentElement.removeAttribute('data-theme');
  // The paragraph sits outside the settings panel, so its text shows whether a drawing translated
  // the whole page or just its own controls.
  document.body.innerHTML = `${SETTINGS_PANEL}<p id="elsewhere" data-i18n="settings.theme">Theme</p>`;
  // This follows the markup assignment because replacing the body detaches the previous test's
  // controls.
  elements = createDomElements(document);
});

const render = (settings: Record<string, unknown>) => renderSettings(settings, { document, elements });
/**
 * The values are read at the moment of the call, so take a new snapshot after each render; an
 * earlier one does not follow later changes.
 */
const screen = () => ({
  folder: elements.lolInstallDirInput!.value,
  theme: elements.themeModeSelect!.value,
  language: elements.languageSelect!.value,
  themeStatus: elements.themeModeStatus!.textContent,
  route: elements.riotRegionalRouteStatus!.textContent,
  dataTheme: document.documentElement.getAttribute('data-theme'),
  lang: document.documentElement.getAttribute('lang'),
});

describe('theme', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['unknown', 'system'],
    ['Dark', 'system'],
    [undefined, 'system'],
    [null, 'system'],
  ])('normalizes %s to %s', (given, expected) => {
    // Matching is case-sensitive: "Dark" is treated like an unknown word and becomes "system", as
    // do null and undefined.
    expect(normalizeThemeMode(given)).toBe(expected);
  });

  it.each([
    ['light', 'Light'],
    ['dark', 'Dark'],
    ['system', 'Matches your operating system appearance.'],
    ['sepia', 'Matches your operating system appearance.'],
  ])('describes %s as %s in English', (mode, text) => {
    expect(describeThemeMode(mode)).toBe(text);
  });

  it('describes the theme in the current language', () => {
    UiI18n.setLanguage('ja');
    expect(describeThemeMode('dark')).toBe('ダーク');
  });

  it('sets the theme on the root element and removes it for the system theme', () => {
    applyThemeMode('dark', document);
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
    // Called without a document on purpose, which covers the fallback to the global one.
    applyThemeMode('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    applyThemeMode('system', document);
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
    // Dark is set again first so that the attribute exists; otherwise the last assertion would
    // hold even if an unknown mode did nothing.
    applyThemeMode('dark', document);
    applyThemeMode('nonsense', document);
    expect(document.documentElement.hasAttribute('data-theme')).toBe(false);
  });
});

describe('renderSettings', () => {
  const FULL = {
    lolInstallDir: 'C:/Riot Games/League of Legends',
    themeMode: 'dark',
    language: 'en',
    detectedRiotPlatformRegion: 'JP1',
    detectedRiotRegionalRoute: 'ASIA',
  };

  it('fills every field from the settings and the detected pair', () => {
    render(FULL);
    expect(screen()).toEqual({
      folder: 'C:/Riot Games/League of Legends',
      theme: 'dark',
      language: 'en',
      themeStatus: 'Dark',
      route: 'Server detected from LCU: JP1 / Match-V5 route: ASIA',
      dataTheme: 'dark',
      lang: 'en',
    });
  });

  it.each([
    ['only the platform', { detectedRiotPlatformRegion: 'JP1', detectedRiotRegionalRoute: null }],
    ['only the route', { detectedRiotPlatformRegion: '', detectedRiotRegionalRoute: 'ASIA' }],
    ['neither', {}],
  ])('shows the waiting text with %s detected', (_name, detected) => {
    // FULL carries a detected pair, so both halves are blanked before the row is spread over them.
    // Without that, the "neither" row would still show JP1 and ASIA.
    render({
      ...FULL,
      detectedRiotPlatformRegion: undefined,
      detectedRiotRegionalRoute: undefined,
      ...detected,
    });
    expect(screen().route).toBe(WAITING);
  });

  it('draws the screen and the page in the stored language', () => {
    render({ ...FULL, language: 'kr' });
    expect(screen()).toMatchObject({ language: 'kr', lang: 'kr', themeStatus: '다크' });
    expect(document.querySelector('label[for="themeModeSelect"]')!.textContent).toBe('테마');
    expect(document.getElementById('elsewhere')!.textContent).toBe('테마');
    // The expected text is built after the render, when the catalogue already speaks the language
    // that the render selected.
    expect(screen().route).toBe(
      UiI18n.translate('settings.detectedRoute', { platformRegion: 'JP1', regionalRoute: 'ASIA' }),
    );
  });

  it('leaves what views wrote while the language stays, and writes the marked texts when it changes', () => {
    render(FULL);
    const elsewhere = document.getElementById('elsewhere')!;
    elsewhere.textContent = 'drawn by a view';
    // From here the label and the text both differ from what the catalogue would write, so any
    // retranslation would be visible in either of them.
    elsewhere.setAttribute('data-i18n-aria-label', 'window.maximize');
    elsewhere.setAttribute('aria-label', 'Restore window');
    render(FULL);
    // Changing the theme redraws the panel but must not count as a language change.
    render({ ...FULL, themeMode: 'light' });
    expect(elsewhere.textContent).toBe('drawn by a view');
    expect(elsewhere.getAttribute('aria-label')).toBe('Restore window');

    render({ ...FULL, language: 'ja' });
    expect(elsewhere.textContent).toBe(UiI18n.translate('settings.theme'));
    expect(elsewhere.getAttribute('aria-label')).toBe(UiI18n.translate('window.maximize'));
    // Guards the comparison above: if the catalogue were still English, both sides would read
    // "Theme" and agree for the wrong reason.
    expect(elsewhere.textContent).not.toBe('Theme');
  });

  it('writes the marked texts at the first drawing of a page, and again when the catalogue moved to another language', () => {
    const fresh = document.implementation.createHTMLDocument('fresh page');
    fresh.body.innerHTML = `${SETTINGS_PANEL}<p id="elsewhere" data-i18n="settings.theme">Thema</p>`;
    const freshElements = createDomElements(fresh);
    const marked = fresh.getElementById('elsewhere')!;
    // The catalogue is already English here, yet "Thema" must become "Theme": a page that was
    // never drawn gets its texts even when the language does not change.
    renderSettings(FULL, { document: fresh, elements: freshElements });
    expect(marked.textContent).toBe('Theme');

    marked.textContent = 'drawn by a view';
    // Moves the shared catalogue to Korean through the other document. The settings still say
    // English, so comparing only with this page's last drawn language would miss that a rewrite is
    // due.
    UiI18n.setLanguage('kr', document);
    renderSettings(FULL, { document: fresh, elements: freshElements });
    expect(marked.textContent).toBe('Theme');
    expect(UiI18n.getLanguage()).toBe('en');
  });

  it.each([['de'], ['ko'], [undefined]])('selects English for the language %s', (language) => {
    // Starting from Japanese makes English the result of the fallback and not a leftover of the
    // setup. Note that "ko" is refused, since Korean is stored as "kr".
    UiI18n.setLanguage('ja');
    render({ ...FULL, language });
    expect(screen()).toMatchObject({ language: 'en', lang: 'en', themeStatus: 'Dark' });
  });

  it('leaves the folder alone when the settings have none', () => {
    elements.lolInstallDirInput!.value = 'D:/Games/LoL';
    // An empty folder means nothing to show, so it must not blank a path already in the field.
    render({ ...FULL, lolInstallDir: '' });
    expect(screen().folder).toBe('D:/Games/LoL');
  });

  it.each([
    ['lolInstallDirInput', 'folder', 'D:/typing'],
    ['themeModeSelect', 'theme', 'light'],
    ['languageSelect', 'language', 'ja'],
  ] as const)('never overwrites the focused %s', (id, field, edited) => {
    const control = elements[id] as HTMLInputElement | HTMLSelectElement;
    control.value = edited;
    control.focus();
    // Confirms that the test environment really moved the focus, without which the rest would
    // prove nothing.
    expect(document.activeElement).toBe(control);
    render(FULL);
    const drawn = screen();
    expect(drawn[field]).toBe(edited);
    const others = { folder: FULL.lolInstallDir, theme: 'dark', language: 'en' };
    for (const [other, value] of Object.entries(others)) {
      if (other !== field) expect(drawn[other as keyof typeof drawn]).toBe(value);
    }
    // Focus protects the control, not the page: with the theme select focused on "light", the root
    // element still takes "dark" from the settings.
    expect(drawn.dataTheme).toBe('dark');
  });

  it('applies the system theme by removing the attribute', () => {
    render(FULL);
    render({ ...FULL, themeMode: 'system' });
    expect(screen()).toMatchObject({
      theme: 'system',
      dataTheme: null,
      themeStatus: 'Matches your operating system appearance.',
    });
  });

  it.each([[null], [undefined], ['settings']])('does nothing without settings (%s)', (settings) => {
    render(FULL);
    document.getElementById('elsewhere')!.textContent = 'kept';
    // The cast gets values past the type check that the function must tolerate at run time.
    renderSettings(settings as never, { document, elements });
    expect(screen().theme).toBe('dark');
    expect(document.getElementById('elsewhere')!.textContent).toBe('kept');
  });

  it('falls back to the page and its element table', () => {
    const registered = globalThis as { UiDomElements?: unknown };
    // With no second argument, the view has to find its elements through this global, which is
    // removed afterwards so that other tests cannot lean on it.
    registered.UiDomElements = { elements };
    try {
      renderSettings({ ...FULL, themeMode: 'light' });
      expect(screen()).toMatchObject({ theme: 'light', dataTheme: 'light', themeStatus: 'Light' });
    } finally {
      delete registered.UiDomElements;
    }
  });

  it('draws without the page catalogue, keeping the markup texts', () => {
    delete page.UiI18n;
    try {
      render({ ...FULL, language: 'xx' });
      expect(screen().language).toBe('en');
      expect(screen().theme).toBe('dark');
      expect(document.getElementById('elsewhere')!.textContent).toBe('Theme');
    } finally {
      // The catalogue is installed once for the whole file, so it must be put back here even when
      // an assertion fails.
      page.UiI18n = UiI18n;
    }
  });
});
