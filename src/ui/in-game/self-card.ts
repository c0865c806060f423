// The in-game screen's self card: the player's portrait and champion name,
// the position and summoner name, the keystone chip and the chips of the
// player's own match history with that champion in that position. Every name
// enters as text.

import type { RunePerkRecord } from '../data-dragon-assets';
import type { AverageKdaStats } from '../formatters';
import { normalizeStatsId } from '../stats-ids';

/**
 * Fields are `unknown` because the values are checked only in `renderSelfCard`: the ids are
 * normalised there, with 0 meaning none, and a summoner name that is not a string is ignored.
 */
export interface SelfCardContext {
  championId?: unknown;
  keystoneId?: unknown;
  position?: unknown;
  summonerName?: unknown;
}

/** The player's own statistics row as the chips read it; any field may be missing. */
export interface SelfStatsRow {
  games?: unknown;
  wins?: unknown;
  losses?: unknown;
  winRate?: unknown;
  avgKills?: unknown;
  avgDeaths?: unknown;
  avgAssists?: unknown;
}

/**
 * Each element is optional and tested separately, so a page that has only some of them still gets
 * those parts drawn.
 */
export interface SelfCardElements {
  inGameSelfPortrait?: HTMLElement | null;
  inGameChampionName?: HTMLElement | null;
  inGameChampionDetail?: HTMLElement | null;
  inGameKeystone?: HTMLElement | null;
  inGameSelfStats?: HTMLElement | null;
}

export interface SelfCardDeps {
  document: Document;
  elements: SelfCardElements;
  translate(key: string): string;
  championLabel(championId: number): string;
  positionLabel(position: unknown): string;
  loadChampionIcon?: ((image: HTMLImageElement, championId: number) => void) | null;
  getChampionRoleDisplayStats?: ((championId: number, position: unknown) => SelfStatsRow | null) | null;
  createPickPoolStatChip(label: string, value: string): HTMLElement;
  formatPercent(value: unknown): string;
  formatAverageKda(stats: AverageKdaStats | null): string;
  /** The keystone's perk in the rune catalogue, or null while none is loaded. */
  getKeystoneAsset(keystoneId: number): RunePerkRecord | null;
  buildStatsApiRuneIconUrl(iconPath: unknown): string;
}

/**
 * Turns a loosely typed count into a finite number: "12" gives 12, while null, undefined and "abc"
 * give 0. Negative numbers pass unchanged.
 */
function count(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/**
 * A finite numeric `losses` wins; otherwise the value is derived from the other two counts. With
 * 10 games and 6 wins it is 4, and the floor at 0 keeps a row with more wins than games from
 * showing a negative number.
 */
function losses(row: SelfStatsRow): number {
  if (typeof row.losses === 'number' && Number.isFinite(row.losses)) return row.losses;
  return Math.max(0, count(row.games) - count(row.wins));
}

function drawPortrait(deps: SelfCardDeps, championId: number): void {
  const portrait = deps.elements.inGameSelfPortrait;
  if (!portrait) return;
  portrait.replaceChildren();
  // Id 0 means no champion, so a question mark takes the place of the image and no icon is
  // requested.
  if (championId === 0) {
    portrait.textContent = '?';
    return;
  }
  const image = deps.document.createElement('img');
  image.className = 'in-game-portrait-image';
  image.alt = deps.championLabel(championId);
  image.decoding = 'async';
  portrait.append(image);
  // The loader receives an image that is already in the portrait and has no source yet. Without a
  // loader the image stays that way, with the champion's name as its alternative text.
  deps.loadChampionIcon?.(image, championId);
}

/**
 * Empties the holder before anything else, so a keystone that has been taken away does not leave
 * its old chip behind.
 */
function drawKeystone(deps: SelfCardDeps, keystoneId: number): void {
  const holder = deps.elements.inGameKeystone;
  if (!holder) return;
  holder.replaceChildren();
  if (keystoneId === 0) return;
  const chip = deps.document.createElement('span');
  chip.className = 'in-game-keystone-chip';
  // The chip does not wait for the rune catalogue. With no perk found for id 123 it has no icon
  // and reads "Keystone 123"; a later draw with the catalogue loaded can show both icon and name.
  const perk = deps.getKeystoneAsset(keystoneId);
  const iconUrl = perk ? deps.buildStatsApiRuneIconUrl(perk.iconPath) : '';
  if (iconUrl) {
    const icon = deps.document.createElement('img');
    icon.className = 'in-game-keystone-icon';
    // The alternative text is empty because the label beside the icon already names the keystone,
    // and a screen reader would otherwise read it twice.
    icon.alt = '';
    icon.loading = 'lazy';
    icon.decoding = 'async';
    icon.src = iconUrl;
    chip.append(icon);
  }
  const label = deps.document.createElement('span');
  label.className = 'in-game-keystone-label';
  label.textContent =
    perk && typeof perk.name === 'string' && perk.name !== '' ? perk.name : `Keystone ${keystoneId}`;
  chip.append(label);
  holder.append(chip);
}

function drawSelfStats(deps: SelfCardDeps, championId: number, position: unknown): void {
  const holder = deps.elements.inGameSelfStats;
  if (!holder) return;
  // The lookup is skipped without a champion, and a missing lookup function counts the same as a
  // missing row.
  const row = championId > 0 ? (deps.getChampionRoleDisplayStats?.(championId, position) ?? null) : null;
  const games = row ? count(row.games) : 0;
  // A row with no countable games is treated like no row, so no win rate or KDA is shown for zero
  // games.
  if (!row || games === 0) {
    holder.replaceChildren(
      deps.createPickPoolStatChip('Games', `No ${deps.positionLabel(position)}`),
      deps.createPickPoolStatChip('Focus', 'Fresh run'),
    );
    return;
  }
  // Wins and losses go through the tolerant readers above, so 10 games with 6 wins read "6-4" even
  // without a `losses` field. The win rate is the row's own value and is not recomputed from those
  // counts.
  holder.replaceChildren(
    deps.createPickPoolStatChip('Games', String(games)),
    deps.createPickPoolStatChip('W-L', `${count(row.wins)}-${losses(row)}`),
    deps.createPickPoolStatChip('WR', deps.formatPercent(row.winRate)),
    deps.createPickPoolStatChip('KDA', deps.formatAverageKda(row)),
  );
}

/** Draws the whole card from the context; absent elements are left alone. */
export function renderSelfCard(deps: SelfCardDeps, context: SelfCardContext | null | undefined): void {
  const championId = normalizeStatsId(context?.championId);
  const keystoneId = normalizeStatsId(context?.keystoneId);
  // The position is passed on unnormalised to both the label and the statistics lookup; only null
  // and undefined are replaced.
  const position = context?.position ?? '';
  drawPortrait(deps, championId);
  const name = deps.elements.inGameChampionName;
  if (name)
    name.textContent = championId > 0 ? deps.championLabel(championId) : deps.translate('inGame.title');
  const detail = deps.elements.inGameChampionDetail;
  if (detail) {
    // The markup's placeholder carries a message key; the card's own text replaces it.
    detail.removeAttribute('data-i18n');
    // Without a champion the position and summoner name are left out altogether and a prompt takes
    // their place. With one, an empty or non-string name falls back to "Summoner".
    if (championId > 0) {
      const summonerName = typeof context?.summonerName === 'string' ? context.summonerName : '';
      detail.textContent = `${deps.positionLabel(position)} / ${summonerName || 'Summoner'}`;
    } else {
      detail.textContent = deps.translate('inGame.pickMemo');
    }
  }
  drawKeystone(deps, keystoneId);
  drawSelfStats(deps, championId, position);
}
