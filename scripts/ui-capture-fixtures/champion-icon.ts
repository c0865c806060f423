// Champion pictures of the captures: the first two letters of the alias on one
// fixed gradient, so the screens draw without the League Client.

import { createInitialsIconDataUrl } from '../../src/initials-icon';
import { CAPTURE_CHAMPIONS } from './catalogue';

const ICON_COLORS: readonly [string, string] = ['#3563c9', '#7a3fc4'];

export function createChampionIconDataUrl(championId: number): string {
  const key = String(championId);
  const alias = Object.hasOwn(CAPTURE_CHAMPIONS, key) ? CAPTURE_CHAMPIONS[key]!.alias : '';
  const label = alias === '' ? key : Array.from(alias).slice(0, 2).join('').toUpperCase();
  return createInitialsIconDataUrl({
    size: 96,
    cornerRadius: 20,
    baseline: 58,
    fontSize: 25,
    fontFamily: 'Arial, sans-serif',
    colors: ICON_COLORS,
    label,
  });
}
