// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { UiI18n } from '../../../src/ui/i18n';
import { translatePageText } from '../../../src/ui/page-i18n';

/**
 * Both functions are called here without their record, so neither may depend on being reached
 * through UiI18n as its receiver.
 */
const { translate, setLanguage } = UiI18n;

// The language in force lives in the module and outlasts a test, so it goes back to English each
// time. Clearing the body keeps one test's marked elements out of the next test's queries.
afterEach(() => {
  setLanguage('en');
  document.body.innerHTML = '';
});

describe('page catalogue record', () => {
  it('offers its members in a fixed order', () => {
    // Object.keys lists string keys in the order they were added, so comparing with an array fixes
    // both the set of members and their sequence. Adding, dropping or moving a member fails here.
    expect(Object.keys(UiI18n)).toEqual([
      'DEFAULT_LANGUAGE',
      'applyStaticTranslations',
      'getDataDragonLocale',
      'getLanguage',
      'getMissingTranslationKeys',
      'normalizeLanguage',
      'setLanguage',
      'translate',
    ]);
    expect(UiI18n.DEFAULT_LANGUAGE).toBe('en');
    // No test has set a language yet, so this reads the initial value rather than one restored by
    // the cleanup.
    expect(UiI18n.getLanguage()).toBe('en');
  });
});

describe('languages', () => {
  // Only the exact codes en, ja and kr count. Case and surrounding spaces are not forgiven, and
  // values that are not strings give English instead of an error.
  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    ['kr', 'kr'],
    ['ko', 'en'],
    ['jp', 'en'],
    ['JA', 'en'],
    [' ja', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    [7, 'en'],
  ])('normalises %j to %s', (value, code) => {
    expect(UiI18n.normalizeLanguage(value)).toBe(code);
  });

  // The return value is the normalised code, not the argument. The page code for Korean is kr
  // while its Data Dragon locale starts with ko, so passing ko selects English and en_US.
  it.each([
    ['ja', 'ja', 'ja_JP'],
    ['kr', 'kr', 'ko_KR'],
    ['en', 'en', 'en_US'],
    ['ko', 'en', 'en_US'],
  ])('setting %s puts %s in force with Data Dragon locale %s', (value, code, locale) => {
    expect(setLanguage(value)).toBe(code);
    expect(UiI18n.getLanguage()).toBe(code);
    expect(UiI18n.getDataDragonLocale()).toBe(locale);
  });

  it.each([
    ['kr', '다운로드 시작'],
    ['ja', '取得を開始'],
    ['en', 'Start download'],
  ])('in %s the season start button reads %s', (code, text) => {
    setLanguage(code);
    expect(translate('season.startDownload')).toBe(text);
  });

  it('gives the English text of the five tabs and the win-rate label in every language', () => {
    for (const code of ['ja', 'kr']) {
      setLanguage(code);
      expect(translate('nav.pool')).toBe('ChampionPool');
      expect(translate('draft.matchup.winRate')).toBe('WR');
    }
  });
});

describe('translate', () => {
  // An unknown key comes back unchanged, so a missing text shows up on the page as its key instead
  // of a blank. The empty key follows the same rule and gives an empty string.
  it('falls back from the current language to the key itself', () => {
    setLanguage('kr');
    expect(translate('champions.chart.global')).toBe('전체');
    expect(translate('no.such.key')).toBe('no.such.key');
    expect(translate('')).toBe('');
  });

  // A plain property read on an object would find these names on Object.prototype and return
  // something other than a text. The lookup therefore has to count own keys only, in the current
  // table and in the English fallback alike.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'resolves the prototype key %s to the key itself in every language',
    (key) => {
      for (const code of ['en', 'ja', 'kr']) {
        setLanguage(code);
        expect(translate(key)).toBe(key);
      }
    },
  );

  // A missing, null or undefined value leaves its placeholder standing, while an empty string and
  // 0 are filled in. Inserted values are not scanned again: with champion set to {opponent} and
  // opponent to Zed, the result still begins with a literal {opponent}.
  it.each([
    ['draft.greeting', undefined, 'Hello {name}'],
    ['draft.greeting', {}, 'Hello {name}'],
    ['draft.greeting', null, 'Hello {name}'],
    ['draft.greeting', { name: 'Ahri' }, 'Hello Ahri'],
    ['draft.greeting', { name: null }, 'Hello {name}'],
    ['draft.greeting', { name: undefined }, 'Hello {name}'],
    ['draft.greeting', { name: '' }, 'Hello '],
    ['draft.greeting', { name: 0 }, 'Hello 0'],
    ['champions.chart.games', { games: 2.5 }, 'Games 2.5'],
    ['champions.sortBy', { label: '{x}' }, 'Sort by {x}'],
    ['champions.sortBy', { label: '{label}' }, 'Sort by {label}'],
    ['champions.vsOpponent', { champion: '{opponent}', opponent: 'Zed' }, '{opponent} versus Zed'],
    [
      'settings.detectedRoute',
      { platformRegion: 'JP1' },
      'Server detected from LCU: JP1 / Match-V5 route: {regionalRoute}',
    ],
  ])('fills %s with %j', (key, values, text) => {
    expect(translate(key, values as Record<string, unknown>)).toBe(text);
  });

  it('does not take placeholder values from the prototype of the values record', () => {
    // The record has no own name, yet reading values.name would give "inherited". Keeping the
    // placeholder shows that own properties alone are used.
    expect(translate('draft.greeting', Object.create({ name: 'inherited' }))).toBe('Hello {name}');
  });

  // The inner sentence is translated first and passed in as the value of retry. It is fixed text
  // by then, so after the switch to Japanese it has to be built again, or the outer text would
  // carry an English part.
  it('nests the retry text of a rate limit in its place', () => {
    const retry = translate('champions.rateLimitRetry', { seconds: 7 });
    expect(translate('champions.rateLimitReached', { retry })).toBe('Rate limit reached. Retry in 7s.');
    setLanguage('ja');
    const retryJa = translate('champions.rateLimitRetry', { seconds: 7 });
    expect(translate('champions.rateLimitReached', { retry: retryJa })).toBe(
      'レート制限に達しました。7秒後に再試行してください。',
    );
  });

  it('shows the Japanese waiting text', () => {
    setLanguage('ja');
    expect(translate('draft.analysis.waiting')).toBe('AI分析を待機中・・');
  });
});

describe('completeness check', () => {
  // The two loops give nine ordered pairs, each language against itself included, so every table
  // is tested both as the language and as the reference. The last call covers the default
  // reference.
  it('finds no missing key between any two languages', () => {
    for (const language of ['en', 'ja', 'kr']) {
      for (const reference of ['en', 'ja', 'kr']) {
        expect(UiI18n.getMissingTranslationKeys(language, reference)).toEqual([]);
      }
      expect(UiI18n.getMissingTranslationKeys(language)).toEqual([]);
    }
  });

  // Unlike normalizeLanguage, this check does not fall back to English, as a mistyped code would
  // then pass unnoticed. The two prototype names must fail as well, although a plain object lookup
  // would find something under them.
  it.each([
    ['ko', 'en'],
    ['en', 'ko'],
    ['__proto__', 'en'],
    ['en', 'constructor'],
  ])('fails for %s against %s, which name no table', (language, reference) => {
    expect(() => UiI18n.getMissingTranslationKeys(language, reference)).toThrow(Error);
  });
});

describe('marked elements', () => {
  const markup = `
    <h1 data-i18n="season.title">Download all season match data</h1>
    <button data-i18n="season.cancel"><span>old</span> text</button>
    <p data-i18n="">keeps nothing</p>
    <p data-i18n="no.such.key">x</p>
    <button data-i18n-aria-label="window.close"></button>
    <input data-i18n-placeholder="champions.search" />
    <p id="plain">untouched</p>`;

  it('rewrites every marked element, its label and its placeholder on each call', () => {
    document.body.innerHTML = markup;
    expect(setLanguage('kr')).toBe('kr');
    expect(document.documentElement.getAttribute('lang')).toBe('kr');
    const marked = [...document.querySelectorAll('[data-i18n]')].map((el) => el.textContent);
    // The list follows document order. The empty key empties its paragraph, and the unknown key
    // replaces the x with itself.
    expect(marked).toEqual(['시즌 전체 경기 데이터 다운로드', '취소', '', 'no.such.key']);
    expect(document.querySelector('[data-i18n="season.cancel"] span')).toBeNull();
    expect(document.querySelector('[data-i18n-aria-label]')?.getAttribute('aria-label')).toBe('창 닫기');
    expect(document.querySelector('input')?.getAttribute('placeholder')).toBe('챔피언 검색');
    expect(document.getElementById('plain')?.textContent).toBe('untouched');

    // Another writer changed a marked element; setting the same language again restores it.
    const title = document.querySelector('h1');
    // Choosing the language already in force must still walk the elements. A shortcut for an
    // unchanged code would leave the overwritten title in place.
    if (title) title.innerHTML = '<b>overwritten</b>';
    setLanguage('kr');
    expect(document.querySelector('h1')?.textContent).toBe('시즌 전체 경기 데이터 다운로드');

    setLanguage('ko');
    expect(document.documentElement.getAttribute('lang')).toBe('en');
    expect(document.querySelector('h1')?.textContent).toBe('Download all season match data');
  });

  it('leaves an element that already holds its text, label or placeholder as it is', () => {
    document.body.innerHTML = markup;
    setLanguage('ja');
    const title = document.querySelector('h1')!;
    // The text node itself is kept for comparison, because writing an equal string would replace
    // the node while the visible text stayed the same.
    const titleText = title.firstChild;
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    setLanguage('ja');
    // Observer callbacks run in a microtask, which cannot happen inside this synchronous test.
    // Without taking the queued records by hand, the list would be empty even if elements had been
    // rewritten.
    changes.push(...observer.takeRecords());
    observer.disconnect();
    expect(changes).toEqual([]);
    expect(title.firstChild).toBe(titleText);
    setLanguage('en');
    // A real change of language does replace the node, which proves that the identity check above
    // is able to notice a write.
    expect(title.firstChild).not.toBe(titleText);
    expect(title.textContent).toBe('Download all season match data');
  });

  it('writes outside text as text, never as markup', () => {
    // The key is unknown and so becomes its own text. It has to end up as characters in the
    // paragraph, with no img element created from it.
    document.body.innerHTML = '<p data-i18n="<img src=x onerror=alert(1)>"></p>';
    setLanguage('en');
    const p = document.querySelector('p');
    expect(p?.children).toHaveLength(0);
    expect(p?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('only sets the language of a document-like object without element queries', () => {
    // This object has no element queries, so only the language is written. Its setAttribute stores
    // through this and must be called on documentElement. The second object has no setAttribute at
    // all, and there the lang property is set instead.
    const withAttribute = {
      documentElement: {
        setAttribute(name: string, value: string) {
          this.seen = [name, value];
        },
        seen: [] as string[],
      },
    };
    expect(setLanguage('ja', withAttribute)).toBe('ja');
    expect(withAttribute.documentElement.seen).toEqual(['lang', 'ja']);

    const plain = { documentElement: { lang: 'en' } };
    expect(setLanguage('kr', plain)).toBe('kr');
    expect(plain.documentElement.lang).toBe('kr');
  });

  it('applies a given document rather than the page', () => {
    document.body.innerHTML = '<p data-i18n="season.cancel">Cancel</p>';
    // This creates a second document apart from the page. Its paragraph turns Japanese while the
    // page's own keeps Cancel, so the rewrite stays within the document that was passed in.
    const other = document.implementation.createHTMLDocument('other');
    other.body.innerHTML = '<p data-i18n="season.cancel">Cancel</p>';
    setLanguage('ja', other);
    expect(other.querySelector('p')?.textContent).toBe('キャンセル');
    expect(other.documentElement.getAttribute('lang')).toBe('ja');
    expect(document.querySelector('p')?.textContent).toBe('Cancel');
  });
});

describe('reaching the page catalogue from another page script', () => {
  afterEach(() => {
    delete (globalThis as { UiI18n?: unknown }).UiI18n;
  });

  it('uses the registered catalogue and its language, else the key', () => {
    // The catalogue is looked up at each call, not at import: the same function gives the bare key
    // now and the Korean text once the global is set.
    expect(translatePageText('season.cancel')).toBe('season.cancel');
    (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
    setLanguage('kr');
    expect(translatePageText('season.cancel')).toBe('취소');
    expect(translatePageText('champions.serverError', { status: 503 })).toBe(
      'Stats API 서버 오류입니다 (503).',
    );
  });
});
