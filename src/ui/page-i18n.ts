// Every page script is bundled on its own, so a script that imported the
// catalogue module would carry a second catalogue with a language of its own.
// Page code reaches the page's one catalogue, the `UiI18n` record, through
// here; where no catalogue is loaded, a key stands for its own text.

import type { TranslationValues, UiI18nRecord } from './i18n';

export function getPageCatalogue(): Pick<UiI18nRecord, 'translate'> | null {
  const catalogue = (globalThis as { UiI18n?: Partial<UiI18nRecord> }).UiI18n;
  return catalogue && typeof catalogue.translate === 'function'
    ? (catalogue as Pick<UiI18nRecord, 'translate'>)
    : null;
}

export function translatePageText(key: string, values?: TranslationValues): string {
  const catalogue = getPageCatalogue();
  return catalogue ? catalogue.translate(key, values) : key;
}
