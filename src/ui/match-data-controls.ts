// The header's four download controls, shared by the match-data header and
// the page's download controller: they are always enabled and disabled
// together, and the download button shows either its resting label, which
// follows the interface language, or a phase text of the running download.

import type { DomElements } from './dom-elements';
import { writeAttribute, writeText } from './dom-writes';
import { translatePageText } from './page-i18n';

export type MatchDataControlElements = Pick<
  DomElements,
  | 'collectRiotMatchesButton'
  | 'matchDataMenuButton'
  | 'collectSeasonRiotMatchesButton'
  | 'matchDataSeasonHint'
>;

export const DOWNLOAD_BUTTON_LABEL_KEY = 'header.downloadRecent';
export const RESTING_DOWNLOAD_TEXT = 'Download recent match';

export function setDownloadControlsDisabled(elements: MatchDataControlElements, disabled: boolean): void {
  for (const control of [
    elements.collectRiotMatchesButton,
    elements.matchDataMenuButton,
    elements.collectSeasonRiotMatchesButton,
    elements.matchDataSeasonHint,
  ]) {
    if (control) control.disabled = disabled;
  }
}

/**
 * Writes the download button's label. The resting label keeps the button's
 * translation mark, so the page's language pass writes it in the interface
 * language; a phase text drops the mark while it shows, so the language pass
 * that follows every pushed state does not write over it.
 */
export function setDownloadButtonText(elements: MatchDataControlElements, label: string): void {
  const button = elements.collectRiotMatchesButton;
  if (!button) return;
  if (label === RESTING_DOWNLOAD_TEXT) {
    writeAttribute(button, 'data-i18n', DOWNLOAD_BUTTON_LABEL_KEY);
    const translated = translatePageText(DOWNLOAD_BUTTON_LABEL_KEY);
    writeText(button, translated && translated !== DOWNLOAD_BUTTON_LABEL_KEY ? translated : label);
  } else {
    button.removeAttribute('data-i18n');
    writeText(button, label);
  }
}
