// Labels of keystones, rune styles, runes, stat shards and summoner spells,
// each the first non-empty text of its profile's chain: the Data Dragon name,
// the fixed table's text, then a fallback naming the id ("-" for none).

import type { StatsApiRuneCatalog } from './data-dragon-assets';
import { getRuneAssetEntry } from './data-dragon-assets';
import { normalizeStatsId, statsIdText } from './stats-ids';
import {
  KEYSTONE_LABELS,
  RUNE_STYLE_LABELS,
  SHARD_LABELS,
  SUMMONER_SPELL_LABELS,
  tableText,
} from './stats-widget-tables';

export type StatsWidgetProfile = 'champions' | 'draft' | 'inGame';

/**
 * The three functions are called on each lookup, not when the labels are created, so a catalogue
 * or language that arrives later shows in the next label asked for.
 */
export interface StatsWidgetLabelSource {
  profile: StatsWidgetProfile;
  translate: (key: string) => string;
  getRuneCatalog: () => StatsApiRuneCatalog | null;
  getSummonerSpellLabels: () => ReadonlyMap<number, string> | null;
}

export interface StatsWidgetLabels {
  getKeystoneLabel(keystoneId: unknown): string;
  getRuneStyleLabel(styleId: unknown): string;
  getRuneLabel(runeId: unknown): string;
  getShardLabel(shardId: unknown): string;
  getSummonerSpellLabel(spellId: unknown): string;
}

export function createStatsWidgetLabels(source: StatsWidgetLabelSource): StatsWidgetLabels {
  const draft = source.profile === 'draft';

  // Gives an empty string rather than null when the entry or its name is missing, which lets the
  // `||` chains below move on to their next source.
  function catalogName(type: 'perks' | 'styles', id: unknown): string {
    const entry = getRuneAssetEntry(source.getRuneCatalog(), type, id);
    return entry && typeof entry.name === 'string' ? entry.name : '';
  }

  // The draft chain also tries the shard table, since `getShardLabel` and `getKeystoneLabel` hand
  // their unresolved ids to it. For an id found nowhere, such as 9999, draft gives "Rune 9999" and
  // the other profiles "#9999".
  function getRuneLabel(runeId: unknown): string {
    const id = normalizeStatsId(runeId);
    if (draft) {
      return (
        catalogName('perks', id) || tableText(SHARD_LABELS, id, source.translate) || `Rune ${statsIdText(id)}`
      );
    }
    return catalogName('perks', id) || `#${statsIdText(id)}`;
  }

  function getKeystoneLabel(keystoneId: unknown): string {
    const id = normalizeStatsId(keystoneId);
    const name = catalogName('perks', id);
    if (name) return name;
    // In game, the fixed keystone table is skipped: without a catalogue name the label goes
    // straight to the id.
    if (source.profile === 'inGame') return `Keystone ${statsIdText(id)}`;
    return (
      tableText(KEYSTONE_LABELS, id, source.translate) ||
      (draft ? getRuneLabel(id) : `Keystone ${statsIdText(id)}`)
    );
  }

  function getRuneStyleLabel(styleId: unknown): string {
    const id = normalizeStatsId(styleId);
    return (
      catalogName('styles', id) ||
      tableText(RUNE_STYLE_LABELS, id, source.translate) ||
      `Style ${statsIdText(id)}`
    );
  }

  // The fixed table comes first here, ahead of the catalogue. In draft, an id missing from the
  // table goes on to `getRuneLabel`, so its last resort begins with "Rune", not "Shard".
  function getShardLabel(shardId: unknown): string {
    const id = normalizeStatsId(shardId);
    return (
      tableText(SHARD_LABELS, id, source.translate) || (draft ? getRuneLabel(id) : `Shard ${statsIdText(id)}`)
    );
  }

  function getSummonerSpellLabel(spellId: unknown): string {
    const id = normalizeStatsId(spellId);
    // Draft does not ask for localised names and begins at the fixed table. A map that is null or
    // lacks the id gives an empty string.
    const localised = draft ? '' : (source.getSummonerSpellLabels()?.get(id) ?? '');
    const fixed = Object.hasOwn(SUMMONER_SPELL_LABELS, id) ? SUMMONER_SPELL_LABELS[id] : '';
    // `||` is needed rather than `??`, because an empty localised name must also fall through to
    // the fixed one.
    return localised || fixed || `Spell ${statsIdText(id)}`;
  }

  return { getKeystoneLabel, getRuneStyleLabel, getRuneLabel, getShardLabel, getSummonerSpellLabel };
}
