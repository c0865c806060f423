// Champion pictures behind the board's rows and the insight cards: the
// champion's Data Dragon tile, else its icon. Each champion's picture is
// resolved once for the page's life and shared by every row and card; a
// champion that got no picture is tried again at its next draw.

import { getDataDragonBaseUrl } from '../data-dragon-assets';
import { normalizePositiveId } from './ids';
import type { DraftViewDeps, PickCardBackgroundOptions } from './types';

export const PICK_CARD_OPACITY_SELECTED = 0.98;
export const PICK_CARD_OPACITY_INTENT = 0.82;
export const PICK_CARD_OPACITY_DEFAULT = 0.9;
export const PICK_CARD_BACKGROUND_MARKER = 'has-champion-background';

export interface LoadedChampionBackground {
  image: HTMLImageElement;
  source: string;
}

export type PickCardBackgroundDeps = Pick<
  DraftViewDeps,
  'getChampionsById' | 'loadChampionIcon' | 'loadChampionIconEager'
> & { document: Document };

/** A CSS url() of any address: quotes, backslashes and line breaks escaped. */
export function cssUrl(source: string): string {
  const escaped = source.replace(/["\\\n\r\f]/g, (character) =>
    character === '"' || character === '\\' ? `\\${character}` : `\\${character.charCodeAt(0).toString(16)} `,
  );
  return `url("${escaped}")`;
}

export function pickCardOpacity(options: PickCardBackgroundOptions = {}): number {
  if (options.selected) return PICK_CARD_OPACITY_SELECTED;
  if (options.intent) return PICK_CARD_OPACITY_INTENT;
  return PICK_CARD_OPACITY_DEFAULT;
}

/** Shows `source` as the element's picture; the look draws it from the two custom properties. */
export function setPickCardBackgroundSource(
  element: HTMLElement,
  source: string,
  options: PickCardBackgroundOptions = {},
): void {
  element.style.setProperty('--pick-card-background', cssUrl(source));
  element.style.setProperty('--pick-card-background-opacity', String(pickCardOpacity(options)));
  element.classList.add(PICK_CARD_BACKGROUND_MARKER);
}

/** The loading tile of a champion alias, without a version segment; null without an alias. */
export function buildChampionTileUrl(alias: unknown): string | null {
  const trimmed = typeof alias === 'string' ? alias.trim() : '';
  if (trimmed === '') return null;
  return `${getDataDragonBaseUrl()}/cdn/img/champion/tiles/${encodeURIComponent(trimmed)}_0.jpg`;
}

function waitForPicture(image: HTMLImageElement): Promise<boolean> {
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(true), { once: true });
    image.addEventListener('error', () => resolve(false), { once: true });
  });
}

const isLoaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;

const isPromise = (value: unknown): value is Promise<string | null> =>
  typeof (value as { then?: unknown } | null | undefined)?.then === 'function';

export function createPickCardBackgrounds(deps: PickCardBackgroundDeps) {
  const draftChampionBackgroundCache = new Map<number, LoadedChampionBackground>();
  const draftChampionBackgroundPromiseCache = new Map<number, Promise<string | null>>();

  function getTileUrl(championId: number): string | null {
    const champions = deps.getChampionsById();
    const key = String(championId);
    const entry = champions && Object.hasOwn(champions, key) ? champions[key] : null;
    return buildChampionTileUrl(entry?.alias);
  }

  async function loadTile(championId: number, tileUrl: string): Promise<string | null> {
    const image = deps.document.createElement('img');
    const loaded = waitForPicture(image);
    image.src = tileUrl;
    if (!(isLoaded(image) || (await loaded))) return null;
    draftChampionBackgroundCache.set(championId, { image, source: tileUrl });
    return tileUrl;
  }

  async function loadIcon(championId: number): Promise<string | null> {
    const load = deps.loadChampionIconEager ?? deps.loadChampionIcon;
    if (typeof load !== 'function') return null;
    const image = deps.document.createElement('img');
    const loaded = waitForPicture(image);
    const answer = load(image, championId);
    // The page's eager loader answers once the icon has arrived (or is known to
    // be missing), so an icon still being asked for reaches the rows when it
    // comes. A loader that answers nothing has set a known icon at once or none.
    const source = isPromise(answer) ? await answer.catch(() => null) : image.getAttribute('src');
    if (!source) return null;
    if (!(isLoaded(image) || (await loaded))) return null;
    const shown = image.currentSrc || image.src || source;
    draftChampionBackgroundCache.set(championId, { image, source: shown });
    return shown;
  }

  /** The champion's picture source: cached, shared while under way, else resolved afresh. */
  function resolveDraftChampionBackground(
    championId: number,
    tileUrl: string | null,
  ): Promise<string | null> {
    const cached = draftChampionBackgroundCache.get(championId);
    if (cached) return Promise.resolve(cached.source);
    const pending = draftChampionBackgroundPromiseCache.get(championId);
    if (pending) return pending;
    const resolution = (async () => {
      try {
        if (tileUrl) {
          const tile = await loadTile(championId, tileUrl);
          if (tile) return tile;
        }
        return await loadIcon(championId);
      } catch {
        return null;
      } finally {
        draftChampionBackgroundPromiseCache.delete(championId);
      }
    })();
    // The resolution always waits at least once, so its clean-up runs after this.
    draftChampionBackgroundPromiseCache.set(championId, resolution);
    return resolution;
  }

  function applyPickCardBackground(
    element: HTMLElement,
    championId: unknown,
    options: PickCardBackgroundOptions = {},
  ): void {
    const id = normalizePositiveId(championId);
    if (id === 0) return;
    const cached = draftChampionBackgroundCache.get(id);
    if (cached) {
      setPickCardBackgroundSource(element, cached.source, options);
      return;
    }
    const tileUrl = getTileUrl(id);
    if (tileUrl) setPickCardBackgroundSource(element, tileUrl, options);
    void resolveDraftChampionBackground(id, tileUrl).then((source) => {
      if (source) setPickCardBackgroundSource(element, source, options);
    });
  }

  return {
    applyPickCardBackground,
    resolveDraftChampionBackground,
    getTileUrl,
    draftChampionBackgroundCache,
    draftChampionBackgroundPromiseCache,
  };
}
