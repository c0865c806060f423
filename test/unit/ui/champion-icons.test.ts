// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ChampionIconCache,
  type ChampionIconLoaderOptions,
  type ChampionIconRoot,
  createChampionIconLoader,
  DEFAULT_CHAMPION_ICON_RETRY_DELAY_MS,
} from '../../../src/ui/champion-icons';

// A visibility observer that reports only when the test says an image came into view.
class FakeObserver {
  /**
   * The loader constructs its observer itself, so this static is how a test gets hold of the
   * instance. It is reset before each test.
   */
  static last: FakeObserver | null = null;
  /**
   * Mirrors which elements are being watched at the moment, so tests can check both the start and
   * the end of observation.
   */
  readonly observed = new Set<Element>();
  readonly options: IntersectionObserverInit | undefined;
  constructor(
    private readonly callback: (entries: IntersectionObserverEntry[]) => void,
    options?: IntersectionObserverInit,
  ) {
    this.options = options;
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  /**
   * Delivers an entry without checking that the target is still observed. Tests use this to report
   * an image after its observation ended, or one that was never registered.
   */
  report(target: Element, isIntersecting = true) {
    this.callback([{ target, isIntersecting } as IntersectionObserverEntry]);
  }
}

/**
 * One open request with the means to answer it. Resolving with null stands for a champion without
 * an icon.
 */
interface Deferred {
  id: number;
  resolve: (value: string | null) => void;
  reject: (error: Error) => void;
}

// An icon source whose answers the test gives one by one; it records the most
// requests it ever had open at once.
function slowSource() {
  // Entries stay in the order the source was called and are not removed when answered, so an index
  // keeps naming the same request.
  const asked: Deferred[] = [];
  let open = 0;
  let mostOpen = 0;
  // A promise runs its executor at once, so the entry exists as soon as the source has been
  // called. Tests can therefore check started requests directly after a load, without waiting.
  const source = vi.fn(
    (id: number) =>
      new Promise<string | null>((resolve, reject) => {
        open += 1;
        mostOpen = Math.max(mostOpen, open);
        // Counts the request as closed before its promise settles. A follow-up request that the
        // loader starts in response is then not counted on top of the finished one. Each request
        // may be answered just once, or the count would drop too far.
        const close = () => {
          open -= 1;
        };
        asked.push({
          id,
          resolve: (value) => {
            close();
            resolve(value);
          },
          reject: (error) => {
            close();
            reject(error);
          },
        });
      }),
  );
  // The maximum is handed out as a function because it changes later; a plain number would be
  // frozen at 0 when the object is made.
  return { source, asked, mostOpen: () => mostOpen };
}

/**
 * A timer callback runs after the pending promise reactions, so awaiting this lets an answer
 * travel through the loader to the image. It needs real timers and would hang under fake ones.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const image = () => document.createElement('img');

/**
 * Creates a loader on an isolated page root. Without observe the root offers no
 * IntersectionObserver, and lazy loads then start at once. The options are spread last, so a root
 * given by a test would replace this one.
 */
function loader(options: ChampionIconLoaderOptions & { observe?: boolean } = {}) {
  const root: ChampionIconRoot = options.observe
    ? { IntersectionObserver: FakeObserver as unknown as ChampionIconRoot['IntersectionObserver'] }
    : {};
  return createChampionIconLoader({ root, ...options });
}

beforeEach(() => {
  FakeObserver.last = null;
});
afterEach(() => {
  // Restores real timers even when a fake-timer test fails halfway; otherwise the later tests
  // would wait forever in settle.
  vi.useRealTimers();
});

describe('eager loads', () => {
  it('marks the image, sets the answer and asks once per champion', async () => {
    const source = vi.fn(async (id: number) => `icon-${id}.png`);
    const { loadChampionIconEager } = loader({ getChampionIcon: source });
    const first = image();
    loadChampionIconEager(first, 22);
    // The mark is set synchronously, before any answer. Later answers can be compared with it.
    expect(first.dataset.championId).toBe('22');
    await settle();
    expect(first.getAttribute('src')).toBe('icon-22.png');

    const second = image();
    // The id comes as text this time, yet it finds the answer stored for the number 22. There is
    // no wait before the next check, so a known icon has to be set during the call itself.
    loadChampionIconEager(second, '22');
    expect(second.getAttribute('src')).toBe('icon-22.png');
    expect(source).toHaveBeenCalledTimes(1);
    expect(source).toHaveBeenCalledWith(22);
  });

  it('answers the source once it is set, and null for a miss, a remembered miss or no champion', async () => {
    const { source, asked } = slowSource();
    const { loadChampionIconEager } = loader({ getChampionIcon: source });
    // The returned promise reports the outcome: the source once it is on the image, or null when
    // there is none.
    const arriving = loadChampionIconEager(image(), 22);
    const missing = loadChampionIconEager(image(), 33);
    asked[0].resolve('icon-22.png');
    asked[1].resolve(null);
    expect(await Promise.all([arriving, missing])).toEqual(['icon-22.png', null]);
    // Second round: 22 is answered from the stored icon, 33 from the remembered miss, and 0 is no
    // champion at all. None of them reaches the source, so the number of requests stays at two.
    expect(
      await Promise.all([
        loadChampionIconEager(image(), 22),
        loadChampionIconEager(image(), 33),
        loadChampionIconEager(image(), 0),
      ]),
    ).toEqual(['icon-22.png', null, null]);
    expect(asked).toHaveLength(2);
  });

  it('shares one request between images asked for the same champion at once', async () => {
    const { source, asked } = slowSource();
    const { loadChampionIconEager, loadChampionIcon } = loader({ getChampionIcon: source });
    const images = [image(), image(), image()];
    loadChampionIconEager(images[0], 22);
    loadChampionIconEager(images[1], 22);
    // With no observer on the root, the lazy load asks immediately as well and has to join the
    // request that the eager loads opened.
    loadChampionIcon(images[2], 22);
    expect(source).toHaveBeenCalledTimes(1);
    asked[0].resolve('icon-22.png');
    await settle();
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      'icon-22.png',
      'icon-22.png',
      'icon-22.png',
    ]);
  });

  it.each([
    ['zero', 0],
    ['a text that is no number', 'abc'],
    ['an empty text', ''],
    ['a negative id', -3],
    ['nothing', undefined],
  ])('does nothing for %s', async (_name, id) => {
    // This source would answer for any id, so an image without a source proves that the id was
    // turned away before the request.
    const source = vi.fn(async () => 'icon.png');
    const { loadChampionIconEager, loadChampionIcon } = loader({ getChampionIcon: source });
    const img = image();
    loadChampionIconEager(img, id);
    loadChampionIcon(img, id);
    await settle();
    // An invalid id must not leave a mark either.
    expect(img.hasAttribute('data-champion-id')).toBe(false);
    expect(img.hasAttribute('src')).toBe(false);
    expect(source).not.toHaveBeenCalled();
  });

  it('serves at most four requests at a time, in the order of the loads', async () => {
    const { source, asked, mostOpen } = slowSource();
    const { loadChampionIconEager } = loader({ getChampionIcon: source });
    const images = Array.from({ length: 10 }, (_, index) => {
      const img = image();
      loadChampionIconEager(img, index + 1);
      return img;
    });
    // The first four requests start during the loads themselves; the other six wait in line.
    expect(asked.map((request) => request.id)).toEqual([1, 2, 3, 4]);

    // Answering out of order frees one slot, and the next in line, 5, takes it.
    asked[1].resolve('icon-2.png');
    await settle();
    expect(asked.map((request) => request.id)).toEqual([1, 2, 3, 4, 5]);
    // A rejection and an empty answer have to free their slots too, which lets 6 and 7 start. If a
    // failure kept its slot, four of them would stop the queue.
    asked[0].reject(new Error('client gone'));
    asked[2].resolve(null);
    await settle();
    expect(asked.map((request) => request.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The slice holds requests 4 to 7 as a copy, so requests added meanwhile are not part of this
    // loop. Their answers free the slots for 8 to 10, which the second loop answers.
    for (const request of asked.slice(3)) request.resolve(`icon-${request.id}.png`);
    await settle();
    for (const request of asked.slice(7)) request.resolve(`icon-${request.id}.png`);
    await settle();
    expect(mostOpen()).toBe(4);
    expect(asked.map((request) => request.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Images 1 and 3 stay without a source because their requests were rejected and answered with
    // null.
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      null,
      'icon-2.png',
      null,
      'icon-4.png',
      'icon-5.png',
      'icon-6.png',
      'icon-7.png',
      'icon-8.png',
      'icon-9.png',
      'icon-10.png',
    ]);
  });

  it('takes a given request limit, and four when 0 is given', async () => {
    const { source, asked } = slowSource();
    const { loadChampionIconEager } = loader({ getChampionIcon: source, requestConcurrency: 2 });
    for (let id = 1; id <= 5; id += 1) loadChampionIconEager(image(), id);
    expect(asked.map((request) => request.id)).toEqual([1, 2]);

    const unlimited = slowSource();
    // A limit of 0 is taken as no setting and gives the default of four. Used literally, it would
    // let no request start.
    const zero = loader({ getChampionIcon: unlimited.source, requestConcurrency: 0 });
    for (let id = 1; id <= 5; id += 1) zero.loadChampionIconEager(image(), id);
    expect(unlimited.asked).toHaveLength(4);
  });
});

describe('images that change champion', () => {
  it('ends with the icon of the last champion only, whichever answer comes first', async () => {
    const { source, asked } = slowSource();
    const { loadChampionIconEager } = loader({ getChampionIcon: source });
    const img = image();
    loadChampionIconEager(img, 22);
    loadChampionIconEager(img, 61);
    // The newer champion is answered first. When the answer for 22 arrives afterwards, the image
    // is already marked 61, so the late icon must be discarded.
    asked[1].resolve('icon-61.png');
    await settle();
    asked[0].resolve('icon-22.png');
    await settle();
    expect(img.dataset.championId).toBe('61');
    expect(img.getAttribute('src')).toBe('icon-61.png');
  });

  it('ignores a failed image of a champion it no longer shows', async () => {
    const cache: ChampionIconCache = new Map();
    const source = vi.fn(async (id: number) => `icon-${id}.png`);
    const { loadChampionIconEager } = loader({ getChampionIcon: source, cache });
    const img = image();
    loadChampionIconEager(img, 22);
    await settle();
    // Keeps the handler that belonged to champion 22, since the next load may put another one on
    // the image. Calling it later plays an error event that arrives after the change.
    const failedHandler = img.onerror as () => void;
    loadChampionIconEager(img, 61);
    await settle();
    failedHandler();
    // The late failure must neither turn the good icon of 22 into a miss nor remove the source
    // that 61 has set.
    expect(cache.get(22)).toBe('icon-22.png');
    expect(img.getAttribute('src')).toBe('icon-61.png');
  });
});

describe('misses', () => {
  // Five ways of getting no usable icon, which all have to end in the same remembered miss. The
  // throwing source fails before it returns a promise, unlike the rejected one, and the last row
  // answers with an object instead of a text.
  it.each([
    ['an empty answer', async () => null],
    ['an empty text', async () => ''],
    ['a rejected request', async () => Promise.reject(new Error('no client'))],
    [
      'a request that throws',
      () => {
        throw new Error('bridge broke');
      },
    ],
    ['an answer that is not a text', async () => ({ src: 'x' }) as unknown as string],
  ])('remember %s for the retry delay, then ask again', async (_name, answer) => {
    // Installed before the loader is created, so the retry delay runs on the fake clock whenever
    // the loader picks up its timer.
    vi.useFakeTimers();
    const source = vi.fn(answer as (id: number) => Promise<string | null>);
    const cache: ChampionIconCache = new Map();
    const { loadChampionIconEager, loadChampionIcon } = loader({ getChampionIcon: source, cache });
    const first = image();
    loadChampionIconEager(first, 22);
    // Advancing by 0 runs the pending promise reactions without moving the clock; it takes the
    // place of settle here.
    await vi.advanceTimersByTimeAsync(0);
    // A stored null means "asked and found nothing", while a missing entry means "not asked yet".
    // An undefined value would fail this check.
    expect(cache.get(22)).toBeNull();
    expect(first.hasAttribute('src')).toBe(false);

    // Stops one millisecond before the miss expires. Eager and lazy loads in this time mark their
    // image but must not ask again.
    await vi.advanceTimersByTimeAsync(DEFAULT_CHAMPION_ICON_RETRY_DELAY_MS - 1);
    const during = image();
    loadChampionIconEager(during, 22);
    loadChampionIcon(image(), 22);
    await vi.advanceTimersByTimeAsync(0);
    expect(source).toHaveBeenCalledTimes(1);
    expect(during.dataset.championId).toBe('22');
    expect(during.hasAttribute('src')).toBe(false);

    // The last millisecond completes the delay. The entry is removed, not refreshed, so the source
    // is asked a second time just when the next load comes.
    await vi.advanceTimersByTimeAsync(1);
    expect(cache.has(22)).toBe(false);
    loadChampionIconEager(image(), 22);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('treats an icon the image cannot show as a miss and drops the source', async () => {
    const timers: Array<{ callback: () => void; delayMs: number }> = [];
    const cache: ChampionIconCache = new Map();
    const source = vi.fn(async () => 'broken.png');
    const { loadChampionIconEager } = loader({
      getChampionIcon: source,
      cache,
      retryDelayMs: 500,
      // Records the expiry instead of scheduling it, so the test decides when the 500 ms are over.
      // The length returned by push serves as the timer handle.
      setTimeout: (callback, delayMs) => timers.push({ callback, delayMs }),
    });
    const img = image();
    loadChampionIconEager(img, 22);
    await settle();
    expect(img.getAttribute('src')).toBe('broken.png');
    // Called by hand to play the browser's report that the picture could not be shown.
    (img.onerror as () => void)();
    expect(img.hasAttribute('src')).toBe(false);
    expect(cache.get(22)).toBeNull();
    // A second error on the same image must not start another expiry, so one timer of 500 ms
    // remains.
    (img.onerror as () => void)();
    expect(timers.map((timer) => timer.delayMs)).toEqual([500]);

    timers[0].callback();
    expect(cache.has(22)).toBe(false);
    loadChampionIconEager(image(), 22);
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('keeps a source that arrived before the miss delay ran out', async () => {
    const timers: Array<() => void> = [];
    // Starts with 22 already stored as a miss, supplied by the caller and not found by this
    // loader.
    const cache: ChampionIconCache = new Map([[22, null]]);
    const { loadChampionIconEager } = loader({
      getChampionIcon: async () => 'icon-22.png',
      cache,
      setTimeout: (callback) => timers.push(callback),
    });
    loadChampionIconEager(image(), 7);
    // The cache belongs to the caller, so an icon can be written into it from outside while the
    // miss is still stored.
    cache.set(22, 'icon-22.png');
    await settle();
    loadChampionIconEager(image(), 22);
    // Runs whichever expiries were recorded. An expiry may clear a null, but the icon that has
    // replaced it must survive.
    for (const timer of timers) timer();
    expect(cache.get(22)).toBe('icon-22.png');
  });
});

describe('lazy loads', () => {
  it('asks only when the image comes into view, and reuses the source afterwards', async () => {
    const source = vi.fn(async (id: number) => `icon-${id}.png`);
    const { loadChampionIcon } = loader({ getChampionIcon: source, observe: true });
    const observer = FakeObserver.last!;
    // The margin extends the observed area by 180 pixels, so an image counts as in view shortly
    // before it is scrolled to.
    expect(observer.options?.rootMargin).toBe('180px');

    const img = image();
    loadChampionIcon(img, 22);
    await settle();
    expect(img.dataset.championId).toBe('22');
    // The mark is set right away, but the request waits for visibility.
    expect(source).not.toHaveBeenCalled();
    expect(observer.observed.has(img)).toBe(true);

    // A report of not being in view must neither ask nor end the observation, or the image would
    // stay empty once it does appear.
    observer.report(img, false);
    await settle();
    expect(source).not.toHaveBeenCalled();
    expect(observer.observed.has(img)).toBe(true);

    observer.report(img);
    // Observation ends as soon as the image is reported in view, before the answer arrives.
    expect(observer.observed.has(img)).toBe(false);
    await settle();
    expect(img.getAttribute('src')).toBe('icon-22.png');

    // A further report for the same image has to be harmless: no error and no second request.
    expect(() => observer.report(img)).not.toThrow();
    await settle();
    expect(source).toHaveBeenCalledTimes(1);
    expect(img.getAttribute('src')).toBe('icon-22.png');
  });

  it('asks for the champion the image is marked with when it comes into view', async () => {
    const source = vi.fn(async (id: number) => `icon-${id}.png`);
    const { loadChampionIcon } = loader({ getChampionIcon: source, observe: true });
    const observer = FakeObserver.last!;
    const img = image();
    loadChampionIcon(img, 22);
    // The second load moves the mark from 22 to 61 while the image is still waiting. The id is
    // read from the mark when the image is reported, so 22 is not requested at all.
    loadChampionIcon(img, 61);
    observer.report(img);
    await settle();
    expect(source.mock.calls).toEqual([[61]]);
    expect(img.getAttribute('src')).toBe('icon-61.png');
  });

  it.each([
    ['no mark', undefined],
    ['a mark that is no champion', 'x'],
  ])('skips an image in view with %s', async (_name, mark) => {
    const source = vi.fn(async () => 'icon.png');
    // The loader's functions are not needed here; creating it registers the observer, and the
    // report goes in directly.
    loader({ getChampionIcon: source, observe: true });
    const img = image();
    if (mark !== undefined) img.dataset.championId = mark;
    FakeObserver.last!.report(img);
    await settle();
    expect(source).not.toHaveBeenCalled();
  });

  it('does not ask again for a remembered miss that comes into view', async () => {
    const source = vi.fn(async () => null);
    const { loadChampionIcon, loadChampionIconEager } = loader({
      getChampionIcon: source,
      observe: true,
      // Swallows the expiry, so the miss stays remembered for the whole test.
      setTimeout: () => undefined,
    });
    const observed = image();
    loadChampionIcon(observed, 22);
    // Another image of the same champion finds the miss while the first is still waiting to be
    // seen. When that one comes into view, the stored null has to stop a second request.
    loadChampionIconEager(image(), 22);
    await settle();
    FakeObserver.last!.report(observed);
    await settle();
    expect(source).toHaveBeenCalledTimes(1);
    expect(observed.hasAttribute('src')).toBe(false);
  });

  it('loads at once without visibility observation', async () => {
    const source = vi.fn(async (id: number) => `icon-${id}.png`);
    const { loadChampionIcon } = loader({ getChampionIcon: source });
    const img = image();
    loadChampionIcon(img, 22);
    await settle();
    expect(img.getAttribute('src')).toBe('icon-22.png');
  });

  it('an eager load of an observed image stops observing it', async () => {
    const { loadChampionIcon, loadChampionIconEager } = loader({
      getChampionIcon: async () => 'icon.png',
      observe: true,
    });
    const img = image();
    loadChampionIcon(img, 22);
    // The eager load takes the image over from the observer. If it stayed registered, coming into
    // view would trigger a load that has already been made.
    loadChampionIconEager(img, 22);
    expect(FakeObserver.last!.observed.size).toBe(0);
  });
});

describe('the bridge', () => {
  it('asks the bridge of its page, read when the icon is needed', async () => {
    // The page has no bridge yet when the loader is created. A load made now does nothing, not
    // even marking the image.
    const root: ChampionIconRoot & { lcuApi?: unknown } = {};
    const { loadChampionIconEager } = createChampionIconLoader({ root });
    const before = image();
    loadChampionIconEager(before, 22);
    expect(before.hasAttribute('data-champion-id')).toBe(false);

    const getChampionIcon = vi.fn(async (id: number) => `data:image/png;base64,${id}`);
    // Adding the bridge afterwards is enough for the next load, because it is looked up per load
    // and not stored at creation. The text '22' reaches it as a number.
    root.lcuApi = { getChampionIcon };
    const after = image();
    loadChampionIconEager(after, '22');
    await settle();
    expect(getChampionIcon).toHaveBeenCalledWith(22);
    expect(after.getAttribute('src')).toBe('data:image/png;base64,22');
  });

  it('uses the timer of its page for misses', async () => {
    const timer = vi.fn();
    // The root brings its own timer, and the miss has to be scheduled there with the default
    // delay. The mock does not run the callback, so nothing is left pending after the test.
    const root: ChampionIconRoot = { setTimeout: timer, lcuApi: { getChampionIcon: async () => null } };
    createChampionIconLoader({ root }).loadChampionIconEager(image(), 5);
    await settle();
    expect(timer).toHaveBeenCalledWith(expect.any(Function), DEFAULT_CHAMPION_ICON_RETRY_DELAY_MS);
  });
});
