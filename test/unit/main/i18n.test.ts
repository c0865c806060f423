/*
 * Pins the wording of the shell's texts and the rules by which translate picks a language and
 * fills in values. The English table is the reference: its keys drive the tests for every
 * language, and its placeholders are compared with those of the Japanese and Korean texts.
 * Separate tables then cover language fallback, missing or awkward values, and keys that have no
 * text. The season texts are also compared with the page's own messages, so the two sets have to
 * be changed together.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../../src/main/i18n';
import { messages as pageMessages } from '../../../src/ui/i18n';

// The shell's texts in English, as the program shows them.
const ENGLISH = {
  'matchHistory.collecting': 'Collecting match data… 0/{requestedMatches} matches',
  'matchHistory.fetchingDetails': 'Downloading match details… {completed}/{total} matches',
  'matchHistory.fetchingTimeline': 'Downloading timelines… {completed}/{total} matches',
  'matchHistory.normalizing': 'Normalizing match data',
  'matchHistory.noneMissing': 'All matches have been downloaded.',
  'matchHistory.rateLimited': 'Waiting for Riot API rate limit… (retrying in {seconds}s)',
  'matchHistory.estimateMinutes': 'about {minutes} min',
  'matchHistory.estimateUnderMinute': 'under 1 min',
  'matchHistory.inProgress': 'Match data is already being downloaded.',
  'matchHistory.loginRequired': 'Log in to the League Client to download match data.',
  'matchHistory.regionUnavailable': 'Could not detect the logged-in server from the League Client.',
  'matchHistory.puuidUnavailable': 'Could not retrieve PUUID from the Riot API.',
  'matchHistory.complete': 'Match data collection complete. Updated {matches} matches.',
  'matchHistory.partial': 'Partially collected match data. Updated {matches} matches / {failed} failed.',
  'matchHistory.fetchingIds': 'Loading match ID list… {matches} matches',
  'matchHistory.serviceUnavailable': 'Check the connection to the match data service.',
  'app.selectInstallDirectory': 'Select League of Legends installation directory',
  'app.installDirectoryRequired': 'League of Legends installation directory is required.',
  'app.clientVersionUnavailable': 'Could not determine the client version.',
  'app.startupErrorTitle': 'Startup error',
  'app.startupErrorMessage': 'An error occurred while starting the app. See debug.log for details.',
  'app.splash.checkingVersion': 'Checking version information…',
  'app.splash.loadingSettings': 'Loading settings…',
  'app.splash.loadingChampionPool': 'Loading champion pool…',
  'app.splash.preparing': 'Preparing the app…',
  'app.splash.showingWindow': 'Opening window…',
  'app.splash.starting': 'Starting the app…',
  'app.riotIdLoginRequired': 'Log in to the League Client to retrieve your Riot ID.',
  'app.riotIdUnavailable': 'Could not retrieve Riot ID and tagline from the LCU current summoner.',
  'season.title': 'Download all season match data',
  'season.eyebrow': 'MATCH DATA',
  'season.description':
    "Download this season's match data to increase the sample size for ban/pick analysis.",
  'season.estimatedTime': 'Estimated time',
  'season.totalMatches': 'Total matches',
  'season.notDownloaded': 'Not downloaded',
  'season.note':
    'This may take time depending on the number of matches. You can continue using the app while it downloads.',
  'season.cancel': 'Cancel',
  'season.startDownload': 'Start download',
  'season.matches': 'matches',
  'update.install': 'Install update',
  'update.quitWithoutInstalling': 'Quit without updating',
  'update.availableTitle': 'Update available',
  'update.availableMessage': 'Install the update now?',
  'update.availableDetail': 'Version {version} is available.',
  'update.failedTitle': 'Update failed',
  'update.failedMessage': 'The update could not be downloaded.',
  'update.tryAgainLater': 'Please try again later.',
  'update.quit': 'Quit',
  'update.status.skipped': 'Skipping update check…',
  'update.status.checking': 'Checking for updates…',
  'update.status.none': 'No update available. Continuing startup…',
  'update.status.checkFailed': 'Update check failed. Continuing startup…',
  'update.status.available': 'Update available. Waiting for your choice…',
  'update.status.quit': 'Quitting without updating…',
  'update.status.downloading': 'Downloading update…',
  'update.status.installing': 'Installing update…',
  'update.status.failed': 'Update failed…',
  'lcu.clientNotRunning': 'League Client is not running or you are not logged in: {path}',
  'lcu.connectionUnavailable': 'LCU connection information is unavailable.',
  'laneAnalysis.rateLimited': 'Lane matchup analysis is busy. Please try again shortly.',
  'laneAnalysis.insufficientContext':
    'Champion or lane information required for lane matchup analysis is missing.',
  'laneAnalysis.unavailable': 'Could not load lane matchup analysis.',
} as const;

/**
 * Object.keys is typed as returning plain strings, so the cast restores the key names needed to
 * index the table.
 */
const KEYS = Object.keys(ENGLISH) as (keyof typeof ENGLISH)[];
/**
 * Gives the sorted placeholder names of a text, so the partial-result text yields failed, matches.
 * Sorting lets a translation put them in another order, while repeats are kept, so each name must
 * also occur equally often.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1]).sort();

describe('shell texts', () => {
  it('has 62 texts', () => {
    // The tests below loop over this table, so a text removed from it would go unchecked without a
    // word; the count makes that visible. It has to be raised when a text is added here.
    expect(KEYS).toHaveLength(62);
  });

  it.each(KEYS)('%s reads as given in English', (key) => {
    expect(translate('en', key)).toBe(ENGLISH[key]);
  });

  it.each(KEYS)('%s has its own Japanese and Korean text with the same placeholders', (key) => {
    for (const language of ['ja', 'kr']) {
      const text = translate(language, key);
      // The second argument is the message shown on failure, which tells the two languages apart
      // within a single test. A translation left identical to the English text counts as missing.
      expect(text, language).not.toBe(ENGLISH[key]);
      expect(text.trim(), language).not.toBe('');
      expect(placeholders(text), language).toEqual(placeholders(ENGLISH[key]));
    }
  });

  // Codes are matched exactly. 'ko', 'jp' and the upper-case 'JA' are all unknown and give
  // English, as do undefined and null.
  it.each([
    ['kr', '종료'],
    ['ja', '終了する'],
    ['en', 'Quit'],
    ['ko', 'Quit'],
    ['jp', 'Quit'],
    ['JA', 'Quit'],
    [undefined, 'Quit'],
    [null, 'Quit'],
  ])('gives update.quit for language %j as %j', (language, expected) => {
    expect(translate(language, 'update.quit')).toBe(expected);
  });

  // Numbers are inserted as plain text, so 90 turns 0/{requestedMatches} into 0/90, and the
  // backslash of a Windows path must come through unchanged.
  it.each([
    ['ja', 'matchHistory.collecting', { requestedMatches: 90 }, '試合データ収集中... 0/90 試合'],
    ['kr', 'matchHistory.estimateMinutes', { minutes: 4 }, '약 4분'],
    [
      'ja',
      'lcu.clientNotRunning',
      { path: 'C:\\Riot' },
      'LoLクライアントが起動していないか、ログインしていません: C:\\Riot',
    ],
    ['kr', 'update.availableDetail', { version: '1.2.3' }, '버전 1.2.3을 사용할 수 있습니다.'],
  ])('fills %s %s', (language, key, values, expected) => {
    expect(translate(language, key, values)).toBe(expected);
  });
});

describe('placeholders', () => {
  // A placeholder stays visible when its value is null, undefined or not given, but zero and the
  // empty text are real values and are inserted. Filling happens in one pass: with matches set to
  // '{failed}' and failed set to 2, the inserted '{failed}' stays as it is and only the
  // placeholder of the original text becomes 2. Replacing one name after another could wrongly
  // give 'Updated 2 matches'.
  it.each([
    [
      'both values',
      'matchHistory.partial',
      { matches: 3, failed: 1 },
      'Partially collected match data. Updated 3 matches / 1 failed.',
    ],
    ['no values', 'update.availableDetail', undefined, 'Version {version} is available.'],
    ['a null record', 'update.availableDetail', null, 'Version {version} is available.'],
    ['a null value', 'update.availableDetail', { version: null }, 'Version {version} is available.'],
    [
      'an undefined value',
      'update.availableDetail',
      { version: undefined },
      'Version {version} is available.',
    ],
    ['zero', 'matchHistory.collecting', { requestedMatches: 0 }, 'Collecting match data… 0/0 matches'],
    ['a fraction', 'matchHistory.estimateMinutes', { minutes: 1.5 }, 'about 1.5 min'],
    [
      'an empty text',
      'lcu.clientNotRunning',
      { path: '' },
      'League Client is not running or you are not logged in: ',
    ],
    [
      'a value holding a placeholder',
      'lcu.clientNotRunning',
      { path: '{path}' },
      'League Client is not running or you are not logged in: {path}',
    ],
    [
      'a value naming another placeholder',
      'matchHistory.partial',
      { matches: '{failed}', failed: 2 },
      'Partially collected match data. Updated {failed} matches / 2 failed.',
    ],
    [
      'only one of two values',
      'matchHistory.partial',
      { failed: 2 },
      'Partially collected match data. Updated {matches} matches / 2 failed.',
    ],
  ])('with %s', (_name, key, values, expected) => {
    expect(translate('en', key, values)).toBe(expected);
  });

  it('takes no values from the object prototype', () => {
    // An own value whose name does not occur in the text changes nothing.
    expect(translate('en', 'update.availableDetail', { toString: 'x' })).toBe(
      'Version {version} is available.',
    );
    // Here path sits on the prototype of the record, not on the record itself, so it must be
    // ignored. Reading values without an own-property check would insert 'inherited'.
    expect(translate('en', 'lcu.clientNotRunning', Object.create({ path: 'inherited' }))).toBe(
      'League Client is not running or you are not logged in: {path}',
    );
  });
});

describe('unknown keys', () => {
  // Several of these names exist on every ordinary object, so a plain lookup in the message table
  // would find a function or a prototype instead of nothing. The empty key must come back as it is
  // too.
  it.each(['no.such.key', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives %j back unchanged',
    (key) => {
      expect(translate('en', key)).toBe(key);
      // Checked in a second language because the lookup could otherwise differ between the
      // language's own table and the English one.
      expect(translate('kr', key)).toBe(key);
    },
  );
});

describe('season texts', () => {
  // Selecting by prefix brings new season texts into the comparison without listing them again.
  const seasonKeys = KEYS.filter((key) => key.startsWith('season.'));

  it.each(['en', 'ja', 'kr'] as const)('read in %s exactly as on the pages', (language) => {
    // Without this count an empty selection would let the loop below pass while comparing nothing.
    expect(seasonKeys).toHaveLength(10);
    // The key is passed as the failure message, since one test walks through all season texts of a
    // language.
    for (const key of seasonKeys) expect(translate(language, key), key).toBe(pageMessages[language][key]);
  });
});
