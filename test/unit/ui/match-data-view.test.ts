// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDomElements, type DomElements } from '../../../src/ui/dom-elements';
import { formatMatchDataDate } from '../../../src/ui/formatters';
import { UiI18n } from '../../../src/ui/i18n';
import {
  createMatchDataView,
  getMatchHistoryButtonText,
  type MatchDataStatus,
} from '../../../src/ui/match-data-view';

/**
 * The ids are the ones the tests look up, and the starting texts and hidden flags match a page
 * with no data. The data-i18n attribute on the download button matters: the language pass test
 * relies on it to get the label translated.
 */
const MARKUP = `
  <strong id="matchDataCount">No data</strong>
  <span id="matchDataRange">No match data has been downloaded.</span>
  <span id="matchDataProgress" hidden></span>
  <button id="collectRiotMatchesButton" data-i18n="header.downloadRecent">Download recent match</button>
  <button id="matchDataMenuButton" aria-expanded="false">▾</button>
  <div id="matchDataMenu" hidden><button id="collectSeasonRiotMatchesButton">Season</button></div>
  <button id="matchDataSeasonHint" hidden>Hint</button>`;

/**
 * disabledControls reports its flags in this order, so the expected arrays follow it too.
 */
const CONTROLS = [
  'collectRiotMatchesButton',
  'matchDataMenuButton',
  'collectSeasonRiotMatchesButton',
  'matchDataSeasonHint',
] as const;

let elements: DomElements;
let view: ReturnType<typeof createMatchDataView>;

const el = (id: string) => document.getElementById(id) as HTMLButtonElement;
const disabledControls = () => CONTROLS.map((id) => el(id).disabled);
const buttonText = () => el('collectRiotMatchesButton').textContent;
/**
 * A missing data-phase attribute reads as '', so a cleared line can be compared as one plain
 * object.
 */
const progress = () => {
  const line = el('matchDataProgress');
  return { hidden: line.hidden, text: line.textContent, title: line.title, phase: line.dataset.phase ?? '' };
};

/**
 * Fields in the patch win over the defaults. The fixed updatedAt matters: two statuses built here
 * with the same phase count as the same one unless a test changes the time.
 */
function status(patch: MatchDataStatus): MatchDataStatus {
  return { phase: 'idle', mode: 'recent', message: '', updatedAt: '2026-12-28T09:00:00.000Z', ...patch };
}

beforeAll(() => {
  // Code that looks up UiI18n on globalThis then shares the object whose language the tests
  // switch.
  (globalThis as { UiI18n?: unknown }).UiI18n = UiI18n;
});
afterAll(() => {
  delete (globalThis as { UiI18n?: unknown }).UiI18n;
});
beforeEach(() => {
  // The order counts. Fake timers come before the view is created, so a timer function picked up
  // at creation is already the fake one, and the markup has to exist before its elements are
  // collected. A fresh view per test also drops any status remembered as dismissed.
  vi.useFakeTimers();
  document.body.innerHTML = MARKUP;
  elements = createDomElements(document);
  view = createMatchDataView({ elements, formatMatchDataDate });
});
afterEach(() => {
  vi.useRealTimers();
  // The language lives in the shared UiI18n object and would otherwise stay Japanese for later
  // tests, whose expected texts are English.
  UiI18n.setLanguage('en', { documentElement: null });
});

describe('button texts', () => {
  // The mode changes the label just while collecting; saving reads the same for a season run. A
  // finished run without a count shows 0, and an unknown phase falls back to the resting label.
  it.each<[string, MatchDataStatus | null, string]>([
    ['no status', null, 'Download recent match'],
    ['a recent collection', { phase: 'collecting', mode: 'recent' }, 'Downloading...'],
    ['a season collection', { phase: 'collecting', mode: 'season' }, 'Downloading season...'],
    ['saving', { phase: 'normalizing', mode: 'season' }, 'Saving...'],
    ['a rate-limit wait', { phase: 'retrying' }, 'Retrying...'],
    ['a completed run', { phase: 'completed', updatedMatches: 12 }, 'Downloaded 12 matches'],
    ['a partial run', { phase: 'partial', updatedMatches: 3 }, 'Downloaded 3 matches'],
    ['a run without its count', { phase: 'completed' }, 'Downloaded 0 matches'],
    ['a failed run', { phase: 'error' }, 'Download failed'],
    ['the idle phase', { phase: 'idle' }, 'Download recent match'],
    ['an unknown phase', { phase: 'aggregating' }, 'Download recent match'],
  ])('%s reads %j', (_name, given, expected) => {
    expect(getMatchHistoryButtonText(given)).toBe(expected);
  });
});

describe('summary', () => {
  // Months count from 0, so 9 is October and 11 is December. The dates are built in local time, as
  // the expected range texts don't name a time zone.
  const oldest = new Date(2026, 9, 1, 8, 5).getTime();
  const newest = new Date(2026, 11, 27, 21, 40).getTime();

  // The hint shows for 4, 12 and 90 matches and hides at 0 and from 91, so 90 is the last count
  // that shows it. The range needs both dates: the 90 row has just the oldest one and reads
  // 'Unknown period'.
  it.each([
    ['no summary', null, 'No data', 'No match data has been downloaded.', true],
    ['0 matches', { normalizedMatches: 0 }, 'No data', 'No match data has been downloaded.', true],
    ['a damaged count', { normalizedMatches: 'many' }, 'No data', 'No match data has been downloaded.', true],
    [
      '12 matches with both dates',
      { normalizedMatches: 12, oldestGameCreation: oldest, newestGameCreation: newest },
      '12 matches',
      '2026/10/01 08:05 - 2026/12/27 21:40',
      false,
    ],
    [
      '90 matches',
      { normalizedMatches: 90, oldestGameCreation: oldest },
      '90 matches',
      'Unknown period',
      false,
    ],
    [
      '91 matches',
      { normalizedMatches: 91, oldestGameCreation: oldest, newestGameCreation: newest },
      '91 matches',
      '2026/10/01 08:05 - 2026/12/27 21:40',
      true,
    ],
    ['matches without dates', { normalizedMatches: 4 }, '4 matches', 'Unknown period', false],
  ])('%s', (_name, summary, count, range, hintHidden) => {
    // The hint starts in the opposite state, so a render that leaves the flag untouched fails.
    el('matchDataSeasonHint').hidden = !hintHidden;
    view.renderMatchDataSummary(summary as never);
    expect(el('matchDataCount').textContent).toBe(count);
    expect(el('matchDataRange').textContent).toBe(range);
    expect(el('matchDataSeasonHint').hidden).toBe(hintHidden);
  });

  it('writes the no-data and unknown-period texts in the interface language', () => {
    UiI18n.setLanguage('ja', { documentElement: null });
    view.renderMatchDataSummary(null);
    expect(el('matchDataRange').textContent).toBe(UiI18n.translate('matchData.none'));
    view.renderMatchDataSummary({ normalizedMatches: 3 });
    expect(el('matchDataRange').textContent).toBe(UiI18n.translate('matchData.unknownPeriod'));
    // This rules out a silent fallback to English, which the comparison with translate alone would
    // let pass.
    expect(el('matchDataRange').textContent).not.toBe('Unknown period');
  });
});

describe('status', () => {
  it('disables the controls during a season collection and shows its message instead of the range', () => {
    view.renderMatchHistoryStatus(status({ phase: 'collecting', mode: 'season', message: 'loading' }));
    expect(disabledControls()).toEqual([true, true, true, true]);
    expect(buttonText()).toBe('Downloading season...');
    expect(progress()).toEqual({ hidden: false, text: 'loading', title: 'loading', phase: 'collecting' });
    expect(el('matchDataRange').hidden).toBe(true);
    // An active phase has no dismissal timer: a minute later the label still stands.
    vi.advanceTimersByTime(60_000);
    expect(buttonText()).toBe('Downloading season...');
  });

  it('shows a completed run with its count and dismisses it after 3000 ms', () => {
    // The collecting render first fills the progress line and hides the range. The completed
    // status has an empty message, so it must undo both.
    view.renderMatchHistoryStatus(status({ phase: 'collecting', message: 'loading' }));
    view.renderMatchHistoryStatus(status({ phase: 'completed', updatedMatches: 5 }));
    expect(disabledControls()).toEqual([false, false, false, false]);
    expect(buttonText()).toBe('Downloaded 5 matches');
    expect(progress().hidden).toBe(true);
    expect(el('matchDataRange').hidden).toBe(false);
    vi.advanceTimersByTime(2999);
    expect(buttonText()).toBe('Downloaded 5 matches');
    vi.advanceTimersByTime(1);
    expect(buttonText()).toBe('Download recent match');
    expect(disabledControls()).toEqual([false, false, false, false]);
  });

  it('keeps an error in the danger phase for 5000 ms, then rests', () => {
    view.renderMatchHistoryStatus(status({ phase: 'error', message: 'Service unavailable' }));
    expect(buttonText()).toBe('Download failed');
    expect(progress()).toMatchObject({ hidden: false, text: 'Service unavailable', phase: 'error' });
    // The two steps pin the limit from both sides: still shown at 4999 ms, gone at 5000.
    vi.advanceTimersByTime(4999);
    expect(progress().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(progress()).toMatchObject({ hidden: true, text: '' });
    expect(el('matchDataRange').hidden).toBe(false);
  });

  it('dismisses a finished status on time while pushes of it keep coming, and never shows it again', () => {
    const done = status({ phase: 'completed', updatedMatches: 5, message: 'Done' });
    view.renderMatchHistoryStatus(done);
    // This makes 29 pushes, 100 ms apart, up to 2900 ms. Each push is a new object with equal
    // fields, so sameness must be judged by content. If a push restarted the timer, the status
    // would still be showing at 3000 ms.
    for (let elapsed = 0; elapsed < 2900; elapsed += 100) {
      vi.advanceTimersByTime(100);
      view.renderMatchHistoryStatus({ ...done });
    }
    expect(buttonText()).toBe('Downloaded 5 matches');
    expect(progress()).toMatchObject({ hidden: false, text: 'Done' });
    expect(el('matchDataRange').hidden).toBe(true);
    vi.advanceTimersByTime(100);
    expect(buttonText()).toBe('Download recent match');
    expect(progress().hidden).toBe(true);
    expect(el('matchDataRange').hidden).toBe(false);

    // Once dismissed, the same status must neither reappear nor start a timer, even though it is
    // pushed again.
    view.renderMatchHistoryStatus({ ...done });
    expect(buttonText()).toBe('Download recent match');
    expect(progress().hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // A later updatedAt alone makes it a new result, so it is shown although phase, count and
    // message are unchanged.
    view.renderMatchHistoryStatus({ ...done, updatedAt: '2026-12-28T09:10:00.000Z' });
    expect(buttonText()).toBe('Downloaded 5 matches');
  });

  it('forgets the dismissed status when a run becomes active or idle again', () => {
    const done = status({ phase: 'completed', updatedMatches: 1 });
    view.renderMatchHistoryStatus(done);
    vi.advanceTimersByTime(3000);
    // The idle render between the two pushes clears the memory of the dismissed status; without it
    // the second push of the same object would stay hidden.
    view.renderMatchHistoryStatus(status({ phase: 'idle' }));
    view.renderMatchHistoryStatus(done);
    expect(buttonText()).toBe('Downloaded 1 matches');
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The idle row
  // carries a message to show that text is ignored in that phase, and {} has no phase at all.
  it.each([[null], [undefined], [status({ phase: 'idle', message: 'stale' })], [{}]])(
    'treats %j as idle: controls enabled, resting label, no progress line',
    (given) => {
      // Rendering an active status first means the idle render has disabled controls, a phase
      // label and a hidden range to undo.
      view.renderMatchHistoryStatus(status({ phase: 'collecting', message: 'loading' }));
      view.renderMatchHistoryStatus(given as MatchDataStatus | null);
      expect(disabledControls()).toEqual([false, false, false, false]);
      expect(buttonText()).toBe('Download recent match');
      expect(progress().hidden).toBe(true);
      expect(el('matchDataRange').hidden).toBe(false);
    },
  );

  it('cancels a pending dismissal when a new run starts', () => {
    view.renderMatchHistoryStatus(status({ phase: 'partial', updatedMatches: 2 }));
    view.renderMatchHistoryStatus(status({ phase: 'collecting', message: 'again' }));
    // The partial result would have been dismissed after 3000 ms. If its timer survived the new
    // run, it would put the resting label over 'Downloading...' within these 10 seconds.
    vi.advanceTimersByTime(10_000);
    expect(buttonText()).toBe('Downloading...');
    expect(progress().text).toBe('again');
  });

  it('keeps a phase text through the language pass and gives the resting label back to it', () => {
    view.renderMatchHistoryStatus(status({ phase: 'collecting', message: 'loading' }));
    // Passing the document makes the language pass rewrite marked elements. The button must be out
    // of its reach while a phase is shown, or the pass would replace 'Downloading...' with the
    // resting label.
    UiI18n.setLanguage('ja', document);
    expect(buttonText()).toBe('Downloading...');
    view.renderMatchHistoryStatus(null);
    expect(buttonText()).toBe(UiI18n.translate('header.downloadRecent'));
    // No render follows this switch, so the English label can come just from the pass itself. That
    // proves the button was handed back to it.
    UiI18n.setLanguage('en', document);
    expect(buttonText()).toBe('Download recent match');
  });

  it('starts the timer anew for a status of another phase or time, and keeps it through the controller’s own render', () => {
    const failed = status({ phase: 'error', message: 'Service unavailable' });
    view.renderMatchHistoryStatus(failed);
    // The first error would end at 5000 ms. The retried one arrives at 4000 with a new time and
    // moves the end to 9000, so at 8000 the line still shows. The equal render at 8000 must not
    // move it again, and 1000 ms later the line is gone.
    vi.advanceTimersByTime(4000);
    const retried = { ...failed, updatedAt: '2026-12-28T09:05:00.000Z' };
    view.renderMatchHistoryStatus(retried);
    vi.advanceTimersByTime(4000);
    expect(progress().hidden).toBe(false);
    // The download button's own click disables the controls; the render that follows brings them back.
    el('collectRiotMatchesButton').disabled = true;
    // A repeated status keeps its timer, yet the render can't be skipped altogether: it still has
    // to enable the button again.
    view.renderMatchHistoryStatus({ ...retried });
    expect(disabledControls()).toEqual([false, false, false, false]);
    vi.advanceTimersByTime(1000);
    expect(progress().hidden).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses the timer operations it is given', () => {
    // The stub hands out 7 as its timer id and never runs the callback, so the first timer is
    // still pending when the second status arrives and must be cleared by that id.
    const setTimer = vi.fn(
      (_callback: () => void, _delay: number) => 7 as unknown as ReturnType<typeof setTimeout>,
    );
    const clearTimer = vi.fn();
    const own = createMatchDataView({
      elements,
      formatMatchDataDate,
      setTimeout: setTimer,
      clearTimeout: clearTimer,
    });
    own.renderMatchHistoryStatus(status({ phase: 'error' }));
    own.renderMatchHistoryStatus(status({ phase: 'completed' }));
    // The delays are read from the second argument of the calls: 5000 for the error, then 3000 for
    // the completed run.
    expect(setTimer.mock.calls.map((call) => call[1])).toEqual([5000, 3000]);
    expect(clearTimer).toHaveBeenCalledWith(7);
  });
});

describe('progress line', () => {
  it('shows outside text as text', () => {
    // The message holds markup on purpose. It must appear literally, and the query below confirms
    // that no b element was created from it.
    view.renderMatchDataProgress(status({ phase: 'retrying', message: '<b>Wait</b> 30s' }));
    expect(progress()).toMatchObject({ hidden: false, text: '<b>Wait</b> 30s', phase: 'retrying' });
    expect(document.querySelector('#matchDataProgress b')).toBeNull();
    view.renderMatchDataProgress(null);
    // Null has to clear the title and the phase attribute as well as the text, or stale values
    // would stay on the hidden line.
    expect(progress()).toEqual({ hidden: true, text: '', title: '', phase: '' });
  });
});

describe('menu', () => {
  it('opens, closes and toggles with the expanded flag of its button', () => {
    expect(view.isMatchDataMenuOpen()).toBe(false);
    view.toggleMatchDataMenu();
    expect([view.isMatchDataMenuOpen(), el('matchDataMenu').hidden]).toEqual([true, false]);
    expect(el('matchDataMenuButton').getAttribute('aria-expanded')).toBe('true');
    view.toggleMatchDataMenu();
    expect([view.isMatchDataMenuOpen(), el('matchDataMenu').hidden]).toEqual([false, true]);
    expect(el('matchDataMenuButton').getAttribute('aria-expanded')).toBe('false');
    // A truthy value that isn't a boolean must open the menu too.
    view.setMatchDataMenuOpen(1);
    expect(view.isMatchDataMenuOpen()).toBe(true);
    view.setMatchDataMenuOpen(false);
    expect(el('matchDataMenu').hidden).toBe(true);
  });
});
