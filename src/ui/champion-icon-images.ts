// How a champion icon goes into its image: the image is marked with the
// champion it shows, a source arriving for another champion is dropped, and
// an image that fails to load its source clears it and makes the miss known.

import { type IconRequests, markMiss } from './champion-icon-requests';

/** The image an icon goes into. */
export type ChampionIconImage = Pick<HTMLImageElement, 'dataset' | 'removeAttribute' | 'onerror' | 'src'>;

// A champion id is a positive number; anything else names no champion.
export function readChampionId(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : null;
}

function isMarkedWith(img: ChampionIconImage, championId: number): boolean {
  return img.dataset.championId === String(championId);
}

export function setSource(
  requests: IconRequests,
  img: ChampionIconImage,
  championId: number,
  source: string,
): void {
  img.onerror = () => {
    if (!isMarkedWith(img, championId)) return;
    markMiss(requests, championId);
    img.removeAttribute('src');
  };
  img.src = source;
}

/** Sets the icon on the image when it arrives; answers the source set, or null for none. */
export function attach(
  requests: IconRequests,
  img: ChampionIconImage,
  championId: number,
  pending: Promise<string | null>,
): Promise<string | null> {
  return pending.then((source) => {
    if (!source || !isMarkedWith(img, championId)) return null;
    setSource(requests, img, championId, source);
    return source;
  });
}
