// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableCSSFileLoading": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The main page's markup against the element table, the catalogue and the load order.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDomElements, DOM_ELEMENT_ENTRIES, type DomElements } from '../../../src/ui/dom-elements';
import { englishMessages, japaneseMessages, koreanMessages } from '../../../src/ui/i18n-messages';

/**
 * Three levels up from test/unit/ui is the folder that holds src, scripts and styles, and the
 * paths below are built from it.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const MARKUP = readFileSync(path.join(ROOT, 'src', 'index.html'), 'utf8');

interface PageModule {
  out: string;
}

/**
 * Filled once in beforeAll and shared by the tests below, which read the page and do not change
 * it.
 */
let doc: Document;
let elements: DomElements;
let pageModules: PageModule[];
beforeAll(async () => {
  // A dynamic import takes a URL or module specifier, and an absolute Windows path with its drive
  // letter is neither, so the path is turned into a file URL first.
  const buildList = pathToFileURL(path.join(ROOT, 'scripts', 'page-modules.mjs')).href;
  pageModules = ((await import(buildList)) as { PAGE_MODULES: PageModule[] }).PAGE_MODULES;
  // The markup goes into a document of its own. Scripts in a document made by DOMParser do not
  // run, so the tests see the page as it is written.
  doc = new DOMParser().parseFromString(MARKUP, 'text/html');
  elements = createDomElements(doc);
});

/**
 * Markup indentation puts line breaks and runs of spaces into textContent. Each run becomes one
 * space and the ends are cut, so a text broken over two lines compares equal to the same text on
 * one line; null and undefined become an empty string.
 */
const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads the element's own hidden flag, so an element inside a hidden parent still counts as shown.
 * An id that the page lacks throws here instead of passing for visible.
 */
const hidden = (id: string) => (doc.getElementById(id) as HTMLElement).hidden;
/**
 * The two names left out are lists gathered by class. The remaining names serve both as table key
 * and as element id, which lets the test below look each one up by its name.
 */
const ID_ENTRIES = DOM_ELEMENT_ENTRIES.filter(
  (name) => name !== 'tabButtons' && name !== 'statsSubtabButtons',
);

describe('document', () => {
  it('is titled Quorvel and starts in English', () => {
    expect(doc.title).toBe('Quorvel');
    expect(doc.documentElement.getAttribute('lang')).toBe('en');
    expect(doc.getElementById('appTitle')?.textContent).toBe('Quorvel');
  });

  it('loads the style sheets in their cascade order, each one present', () => {
    const sheets = Array.from(doc.querySelectorAll('link[rel="stylesheet"]')).map((link) =>
      link.getAttribute('href'),
    );
    const names = [
      'base',
      'titlebar',
      'forms',
      'app-shell',
      'match-data',
      'navigation',
      'layout',
      'display-helpers',
      'stats-widgets',
      'stats',
      'champion-pool',
      'pool-and-stats',
      'settings',
      'draft-state',
      'in-game',
      'draft',
      'draft-board',
      'champions-tab',
      'theme',
      'responsive',
    ];
    // The comparison covers order as well as presence, because among rules of equal specificity
    // the later sheet wins.
    expect(sheets).toEqual(names.map((name) => `styles/${name}.css`));
    // The links are resolved from the project root, not from src, where the markup itself lies.
    for (const sheet of sheets) expect(existsSync(path.join(ROOT, sheet!))).toBe(true);
  });

  it('loads its page scripts at the end of the body, in the build order', () => {
    const scripts = Array.from(doc.querySelectorAll('script')).map((script) => script.getAttribute('src'));
    const built = pageModules.map((module) => `scripts/${module.out}`);
    // An inline script has no src and gives null, which is not in the build list either, so it
    // fails here.
    for (const src of scripts) expect(built).toContain(src);
    // Filtering the build list by what the page loads compares relative order: a built module the
    // page does not load is allowed, while a script out of order or loaded twice fails.
    expect(scripts).toEqual(built.filter((src) => scripts.includes(src)));
    // The page bridge comes before every page module, and the draft logic first among those.
    expect(scripts.slice(0, 2)).toEqual(['scripts/bridge.js', 'scripts/draft-logic.js']);
    expect(doc.body.lastElementChild?.tagName).toBe('SCRIPT');
  });
});

describe('element table over the page', () => {
  it('finds every entry, each id used once', () => {
    for (const name of ID_ENTRIES) {
      expect(elements[name], name).not.toBeNull();
      // getElementById would return the first match and hide a duplicate, so the elements with
      // this id are counted through an attribute selector.
      expect(doc.querySelectorAll(`[id="${name}"]`), name).toHaveLength(1);
    }
    const ids = Array.from(doc.querySelectorAll('[id]')).map((element) => element.id);
    // Covers ids outside the element table too: a repeated id makes the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('lists the five view tabs and the two stats sub-tabs', () => {
    expect(elements.tabButtons.map((button) => [button.id, button.dataset.view])).toEqual([
      ['draftTabButton', 'draft'],
      ['championPoolTabButton', 'championPool'],
      ['championsTabButton', 'champions'],
      ['statsTabButton', 'stats'],
      ['settingsTabButton', 'settings'],
    ]);
    expect(elements.statsSubtabButtons.map((button) => [button.id, button.dataset.statsView])).toEqual([
      ['playedStatsSubtabButton', 'played'],
      ['opponentStatsSubtabButton', 'opponents'],
    ]);
    // The first tab button is reachable in two ways, by id and by list position, and both must
    // give the same element object.
    expect(elements.draftTabButton).toBe(elements.tabButtons[0]);
  });

  it('shows only the Draft view and the logged-out panel at load, with their tabs marked', () => {
    const views = ['draftView', 'championPoolView', 'championsView', 'statsView', 'settingsView'];
    const draftPanels = [
      'loggedOutView',
      'loggedInView',
      'unsupportedGameModeView',
      'inGameView',
      'champSelectView',
    ];
    expect(views.filter((id) => !hidden(id))).toEqual(['draftView']);
    expect(draftPanels.filter((id) => !hidden(id))).toEqual(['loggedOutView']);
    // Searches the whole page, so a stray active class anywhere else fails too.
    expect(Array.from(doc.querySelectorAll('.active')).map((element) => element.id)).toEqual([
      'draftTabButton',
      'playedStatsSubtabButton',
    ]);
    for (const id of views) expect(doc.getElementById(id)?.classList.contains('view-panel')).toBe(true);
  });

  it.each([
    'clientVersionLabel',
    'matchDataProgress',
    'matchDataMenu',
    'matchDataSeasonHint',
    'opponentStatsView',
    'opponentStatsSampleFilter',
    'statsApiRankDropdown',
    'statsApiDetailsBackButton',
    'statsApiDetailsView',
    'statsApiDetailsStatus',
    'draftSelfSummary',
    'currentPick',
    'banInsightPanel',
  ])('%s is hidden at load', (id) => {
    expect(hidden(id)).toBe(true);
  });

  it.each(['playedStatsView', 'playedStatsSampleFilter', 'statsApiChampionsListView', 'statsApiStatus'])(
    '%s is shown at load',
    (id) => {
      expect(hidden(id)).toBe(false);
    },
  );

  it.each([
    ['matchDataCount', 'No data'],
    ['matchDataRange', 'No match data has been downloaded.'],
    ['matchDataSeasonHint', 'Downloading all matches this season may increase the sample size.'],
    ['clientVersionLabel', 'Client v-'],
    ['helloMessage', 'Hello'],
    ['inGameSelfPortrait', '?'],
    ['inGameChampionName', 'In game'],
    ['currentAction', 'Waiting'],
    ['championPoolListTitle', 'TOP'],
    ['statsApiDetailsTitle', '-'],
    ['windowMinimizeButton', '\u2212'],
    ['windowMaximizeButton', '\u25a1'],
    ['windowCloseButton', '\u00d7'],
  ])('%s starts with the fixed text %s', (id, text) => {
    expect(doc.getElementById(id)?.textContent).toBe(text);
  });

  it('offers 1, 3, 5, 10 and 20 games in both sample selects, 5 chosen', () => {
    for (const select of [elements.playedStatsSampleSelect!, elements.opponentStatsSampleSelect!]) {
      expect(Array.from(select.options).map((option) => [option.value, squash(option.textContent)])).toEqual([
        ['1', '1+ games'],
        ['3', '3+ games'],
        ['5', '5+ games'],
        ['10', '10+ games'],
        ['20', '20+ games'],
      ]);
      // The selected attribute is the default written in the markup, whereas the selected property
      // would also be true for an option the browser picked by itself.
      expect(Array.from(select.options).filter((option) => option.hasAttribute('selected'))).toEqual([
        select.options[2],
      ]);
    }
  });

  it('names the settings choices by their stored values', () => {
    const options = (select: HTMLSelectElement | null) =>
      Array.from(select!.options).map((option) => [option.value, squash(option.textContent)]);
    expect(options(elements.themeModeSelect)).toEqual([
      ['system', 'System'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ]);
    // The value for Korean is kr, not the language code ko, so code that reads this select has to
    // compare with kr.
    expect(options(elements.languageSelect)).toEqual([
      ['en', 'English'],
      ['ja', '日本語'],
      ['kr', '한국어'],
    ]);
    expect(options(elements.statsApiRegionSelect)).toEqual([['', 'ALL']]);
  });

  it('keeps the window buttons inside the group that is excluded from dragging', () => {
    const group = doc.querySelector('.window-titlebar-controls');
    expect(group?.closest('#windowTitlebar')).not.toBeNull();
    for (const button of [
      elements.windowMinimizeButton,
      elements.windowMaximizeButton,
      elements.windowCloseButton,
    ]) {
      // contains gives false for null, so a button missing from the page fails here as well.
      expect(group?.contains(button)).toBe(true);
    }
  });
});

describe('translation marks', () => {
  // A function, because doc is still unset while the describe body runs. An element that carries
  // two of the attributes yields two marks, one for each text it shows.
  const marks = () =>
    (['data-i18n', 'data-i18n-aria-label', 'data-i18n-placeholder'] as const).flatMap((attribute) =>
      Array.from(doc.querySelectorAll(`[${attribute}]`)).map((element) => ({
        attribute,
        element,
        key: element.getAttribute(attribute) ?? '',
      })),
    );

  it('name keys that every language holds', () => {
    const keys = marks().map((mark) => mark.key);
    // Without this check the loop below would pass on a page that has no marks at all.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      // Object.hasOwn ignores inherited names, so a key such as toString is not taken for a
      // message.
      expect(Object.hasOwn(englishMessages, key), key).toBe(true);
      expect(Object.hasOwn(japaneseMessages, key), key).toBe(true);
      expect(Object.hasOwn(koreanMessages, key), key).toBe(true);
    }
  });

  it('carry the English text of their key as the markup default', () => {
    for (const { attribute, element, key } of marks()) {
      // A data-i18n mark concerns the element's text; the other two concern the attribute of the
      // matching name.
      const shown =
        attribute === 'data-i18n'
          ? element.textContent
          : element.getAttribute(attribute === 'data-i18n-aria-label' ? 'aria-label' : 'placeholder');
      // Whitespace is squashed on the markup side alone, so an English message with double or
      // outer spaces could not match.
      expect(squash(shown), key).toBe(englishMessages[key]);
    }
  });
});
