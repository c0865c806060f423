// The preview bridge: the page's bridge operations answered from one fixed
// state, with no requests, files or timers beyond the single state push of
// each subscription. Requests answer at once and never fail.

import { createInitialsIconDataUrl } from '../initials-icon';
import type { DraftAiAnalysisNote } from '../renderer/state';
import type { MockAppState, MockSettings } from './mock-state';

/** The operations of the preview bridge, in the bridge's order. */
export const MOCK_LCU_API_OPERATIONS = Object.freeze([
  'getState',
  'getChampionIcon',
  'getChampionPool',
  'saveChampionPool',
  'log',
  'getSettings',
  'chooseLolInstallDir',
  'updateLolInstallDir',
  'updateRiotPlatformRegion',
  'updateThemeMode',
  'minimizeWindow',
  'toggleMaximizeWindow',
  'closeWindow',
  'onWindowMaximized',
  'collectRiotMatchHistory',
  'requestPickPhaseAnalysis',
  'requestFinalCompositionAnalysis',
  'onState',
] as const);

/**
 * The union is read off the frozen list, so a name added there widens it at once. `MockLcuApi`
 * below is written out separately and has to be changed along with the list.
 */
export type MockLcuApiOperation = (typeof MOCK_LCU_API_OPERATIONS)[number];

export interface DraftAnalysisReply {
  notes: DraftAiAnalysisNote[];
}

type Unsubscribe = () => void;

/**
 * Requests answer through a promise, while `log` and the two subscriptions return directly, so
 * callers must not await an unsubscribe function. Arguments the preview has no use for are
 * optional and `unknown`, which lets any call of the page type-check.
 */
export interface MockLcuApi {
  getState(): Promise<MockAppState>;
  getChampionIcon(championId: unknown): Promise<string | null>;
  getChampionPool(): Promise<MockAppState['championPool']>;
  saveChampionPool(championPool: MockAppState['championPool']): Promise<MockAppState['championPool']>;
  log(level?: unknown, message?: unknown, details?: unknown): void;
  getSettings(): Promise<MockSettings>;
  chooseLolInstallDir(): Promise<MockSettings>;
  updateLolInstallDir(lolInstallDir?: unknown): Promise<MockSettings>;
  updateRiotPlatformRegion(riotPlatformRegion?: unknown): Promise<MockSettings>;
  updateThemeMode(themeMode?: unknown): Promise<MockSettings>;
  minimizeWindow(): Promise<void>;
  toggleMaximizeWindow(): Promise<boolean>;
  closeWindow(): Promise<void>;
  onWindowMaximized(callback: (maximized: boolean) => void): Unsubscribe;
  collectRiotMatchHistory(options?: unknown): Promise<MockAppState['matchHistorySummary']>;
  requestPickPhaseAnalysis(context?: unknown): Promise<DraftAnalysisReply>;
  requestFinalCompositionAnalysis(context?: unknown): Promise<DraftAnalysisReply>;
  onState(callback: (state: MockAppState) => void): Unsubscribe;
}

export interface MockLcuApiDeps {
  state: MockAppState;
  /** Runs the state push of a subscription on a later turn of the event loop. */
  setTimeout: (run: () => void, delayMs: number) => unknown;
}

/**
 * Serves catalogue champions without an entry in the map below, such as 64 and 121.
 */
const DEFAULT_ICON_COLORS: readonly [string, string] = ['#5b6b82', '#262f3d'];
/**
 * The keys are numbers, so a lookup needs the converted id and not the string key of the
 * catalogue.
 */
const ICON_COLORS: ReadonlyMap<number, readonly [string, string]> = new Map([
  [222, ['#f062a8', '#3b6fd8']],
  [412, ['#21a67a', '#0e3b2f']],
  [523, ['#7a63d6', '#1d1a4c']],
  [117, ['#b784e0', '#f2b544']],
]);

/** The champion's initials icon, or null for an id outside the state's catalogue. */
export function createMockChampionIcon(
  state: Pick<MockAppState, 'championsById'>,
  championId: unknown,
): string | null {
  // Number and string ids meet in one key: 222 and '222' both become '222'. An undefined id
  // becomes 'NaN', which the catalogue lacks, so the answer is null and nothing throws.
  const id = Number(championId);
  const key = String(id);
  // This check is what makes the non-null assertion on the next line hold.
  if (!Object.hasOwn(state.championsById, key)) return null;
  const entry = state.championsById[key]!;
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half. 'ジンクス' gives 'ジン'; a missing name gives an empty string, for which the label falls back
  // to '?'.
  const initials = Array.from(String(entry.name ?? ''))
    .slice(0, 2)
    .join('');
  return createInitialsIconDataUrl({
    size: 64,
    cornerRadius: 18,
    baseline: 39,
    fontSize: 18,
    fontFamily: 'sans-serif',
    colors: ICON_COLORS.get(id) ?? DEFAULT_ICON_COLORS,
    label: initials === '' ? '?' : initials,
  });
}

/**
 * One shared constant for all requests, which is why the bridge hands out copies of its notes.
 */
const FINAL_COMPOSITION_NOTES: readonly DraftAiAnalysisNote[] = [
  {
    title: '序盤の動き方',
    body: 'ボットレーンはレベル2を先に取り、スレッシュのフックが当たったときだけジンクスが前に出る。',
  },
  {
    title: '中盤の注意点',
    body: 'ルルのポリモーフが上がっている間は深追いせず、ドラゴン前の視界を先に確保する。',
  },
  {
    title: '集団戦',
    body: 'スレッシュが前で仕掛け、ジンクスは前衛の後ろから攻撃を続けてアフェリオスの射程に入らない。',
  },
];

const settle = <Value>(value: Value): Promise<Value> => Promise.resolve(value);
/**
 * Stands in both for operations without effect and for the unsubscribe functions handed back to
 * the page.
 */
const doNothing = () => {};

/**
 * All operations close over the one `state` object passed in and return it, or parts of it, by
 * reference. A change made through one operation is therefore seen by the others, and by whoever
 * else holds that object.
 */
export function createMockLcuApi(deps: MockLcuApiDeps): MockLcuApi {
  const { state } = deps;
  // Also serves the four operations that would change settings: their arguments are dropped and
  // the unchanged settings come back, so the page still gets the reply shape it expects.
  const settings = () => settle(state.settings);
  return {
    getState: () => settle(state),
    getChampionIcon: (championId) => settle(createMockChampionIcon(state, championId)),
    getChampionPool: () => settle(state.championPool),
    saveChampionPool: (championPool) => {
      // The pool is replaced by the caller's own object, not a copy. Later `getChampionPool` and
      // `getState` calls return that same object, until the page is reloaded.
      state.championPool = championPool;
      return settle(championPool);
    },
    log: doNothing,
    getSettings: settings,
    chooseLolInstallDir: settings,
    updateLolInstallDir: settings,
    updateRiotPlatformRegion: settings,
    updateThemeMode: settings,
    minimizeWindow: () => settle(undefined),
    // Nothing is ever maximised here, so the answer stays false, in line with `onWindowMaximized`,
    // which never calls its callback.
    toggleMaximizeWindow: () => settle(false),
    closeWindow: () => settle(undefined),
    onWindowMaximized: () => doNothing,
    collectRiotMatchHistory: () => settle(state.matchHistorySummary),
    requestPickPhaseAnalysis: () => settle({ notes: [] }),
    // Each answer gets its own array and note objects, so a page that edits a reply cannot alter
    // the next one. A shallow copy is enough because the notes hold only strings.
    requestFinalCompositionAnalysis: () =>
      settle({ notes: FINAL_COMPOSITION_NOTES.map((note) => ({ ...note })) }),
    onState: (callback) => {
      // The timer lets the subscriber receive its unsubscribe function before the callback first
      // runs. The callback reads `state` when the timer fires, so a pool saved in between is
      // already included.
      if (typeof callback === 'function') deps.setTimeout(() => callback(state), 0);
      return doNothing;
    },
  };
}
