// The shell's message catalogue: every text the shell shows or hands on, in
// English, Japanese and Korean. It keeps no current language; each lookup
// names the language it wants.

import { SEASON_TEXTS_EN, SEASON_TEXTS_JA, SEASON_TEXTS_KR } from '../season-texts';

/**
 * The English table decides which keys exist: the key type below is taken from it, so a new
 * message starts here and the Japanese and Korean tables stop compiling until they have it too.
 * The season texts are spread in the middle; if a key occurs twice, the entry further down wins.
 * Names in braces are a contract with the callers of translate, and the types don't check them:
 * renaming {seconds} in one table alone would leave the braces showing in that language.
 */
const en = {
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
  ...SEASON_TEXTS_EN,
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
 * Derived from the table instead of listed by hand, so removing or renaming an English key makes
 * the other two tables and callers that name the old key through this type fail to compile.
 */
export type ShellMessageKey = keyof typeof en;
/**
 * Values are widened to string because a translation can't match the literal English texts that
 * `as const` keeps. Record asks for every key, which turns a forgotten translation into a compile
 * error instead of a silent fall back to English.
 */
type MessageTable = Readonly<Record<ShellMessageKey, string>>;

/**
 * A placeholder may stand wherever the sentence needs it, since it is found by name and not by
 * position: with minutes = 5, 'matchHistory.estimateMinutes' gives "about 5 min" in English and
 * "5分程度" here.
 */
const ja: MessageTable = {
  'matchHistory.collecting': '試合データ収集中... 0/{requestedMatches} 試合',
  'matchHistory.fetchingDetails': '試合詳細を取得中... {completed}/{total} 試合',
  'matchHistory.fetchingTimeline': 'タイムラインを取得中... {completed}/{total} 試合',
  'matchHistory.normalizing': '試合データを整理中',
  'matchHistory.noneMissing': 'すべての試合データを取得済みです。',
  'matchHistory.rateLimited': 'RiotAPIのRateLimitを待機中... (次回取得まで{seconds}秒)',
  'matchHistory.estimateMinutes': '{minutes}分程度',
  'matchHistory.estimateUnderMinute': '1分未満',
  'matchHistory.inProgress': '試合データはすでに取得中です。',
  'matchHistory.loginRequired': '試合データを取得するにはLoLクライアントにログインしてください。',
  'matchHistory.regionUnavailable': 'LoLクライアントからログイン中のサーバーを検出できませんでした。',
  'matchHistory.puuidUnavailable': 'Riot APIからPUUIDを取得できませんでした。',
  'matchHistory.complete': '試合データ収集完了 {matches}試合を更新しました',
  'matchHistory.partial': '一部の試合データを収集しました {matches}試合を更新 / {failed}件失敗',
  'matchHistory.fetchingIds': '試合IDリスト取得中... {matches} 試合',
  'matchHistory.serviceUnavailable': '試合データサービスへの接続を確認してください。',
  'app.selectInstallDirectory': 'League of Legendsのインストールフォルダを選択',
  'app.installDirectoryRequired': 'League of Legendsのインストールフォルダを指定してください。',
  'app.clientVersionUnavailable': 'クライアントのバージョンを取得できませんでした。',
  'app.startupErrorTitle': '起動エラー',
  'app.startupErrorMessage': 'アプリの起動中にエラーが発生しました。詳しくはdebug.logを確認してください。',
  'app.splash.checkingVersion': 'バージョン情報を確認中...',
  'app.splash.loadingSettings': '設定を読み込み中...',
  'app.splash.loadingChampionPool': 'チャンピオンプールを読み込み中...',
  'app.splash.preparing': 'アプリを準備中...',
  'app.splash.showingWindow': 'ウィンドウを表示中...',
  'app.splash.starting': 'アプリを起動中...',
  'app.riotIdLoginRequired': 'Riot IDを取得するにはLoLクライアントにログインしてください。',
  'app.riotIdUnavailable': 'LCUの現在のサモナー情報からRiot IDとタグラインを取得できませんでした。',
  ...SEASON_TEXTS_JA,
  'update.install': 'アップデートをインストール',
  'update.quitWithoutInstalling': 'アップデートせずに終了',
  'update.availableTitle': 'アップデートがあります',
  'update.availableMessage': '今すぐアップデートをインストールしますか？',
  'update.availableDetail': '新しいバージョン {version} が利用できます。',
  'update.failedTitle': 'アップデートに失敗しました',
  'update.failedMessage': 'アップデートをダウンロードできませんでした。',
  'update.tryAgainLater': 'しばらくしてから再試行してください。',
  'update.quit': '終了する',
  'update.status.skipped': 'アップデートの確認をスキップしています...',
  'update.status.checking': 'アップデートを確認中...',
  'update.status.none': 'アップデートはありません。起動を続けます...',
  'update.status.checkFailed': 'アップデートの確認に失敗しました。起動を続けます...',
  'update.status.available': 'アップデートがあります。選択を待っています...',
  'update.status.quit': 'アップデートせずに終了しています...',
  'update.status.downloading': 'アップデートをダウンロード中...',
  'update.status.installing': 'アップデートをインストール中...',
  'update.status.failed': 'アップデートに失敗しました...',
  'lcu.clientNotRunning': 'LoLクライアントが起動していないか、ログインしていません: {path}',
  'lcu.connectionUnavailable': 'LCUの接続情報を取得できません。',
  'laneAnalysis.rateLimited': '対面分析が混み合っています。しばらくしてから再試行してください。',
  'laneAnalysis.insufficientContext': '対面分析に必要なチャンピオンまたはレーンの情報が不足しています。',
  'laneAnalysis.unavailable': '対面分析を読み込めませんでした。',
};

/**
 * These texts are reached under the language code 'kr', not 'ko'. The type demands every key here
 * as well, although the texts are later laid over the English ones. An entry left as an empty
 * string would replace the English text in that merge, but translate would still show English,
 * because lookUp treats an empty text as absent.
 */
const koreanTexts: MessageTable = {
  'matchHistory.collecting': '경기 데이터를 수집하는 중... 0/{requestedMatches}게임',
  'matchHistory.fetchingDetails': '경기 상세를 가져오는 중... {completed}/{total}게임',
  'matchHistory.fetchingTimeline': '타임라인을 가져오는 중... {completed}/{total}게임',
  'matchHistory.normalizing': '경기 데이터를 정리하는 중',
  'matchHistory.noneMissing': '모든 경기를 다운로드했습니다.',
  'matchHistory.rateLimited': 'Riot API 요청 제한을 기다리는 중… ({seconds}초 후 재시도)',
  'matchHistory.estimateMinutes': '약 {minutes}분',
  'matchHistory.estimateUnderMinute': '1분 미만',
  'matchHistory.inProgress': '이미 경기 데이터를 다운로드하는 중입니다.',
  'matchHistory.loginRequired': '경기 데이터를 다운로드하려면 League Client에 로그인하세요.',
  'matchHistory.regionUnavailable': 'League Client에서 로그인한 서버를 확인하지 못했습니다.',
  'matchHistory.puuidUnavailable': 'Riot API에서 PUUID를 가져오지 못했습니다.',
  'matchHistory.complete': '경기 데이터 수집 완료. {matches}게임을 업데이트했습니다.',
  'matchHistory.partial': '경기 데이터를 일부 수집했습니다. {matches}게임 업데이트 / {failed}건 실패.',
  'matchHistory.fetchingIds': '경기 ID 목록을 불러오는 중… {matches}게임',
  'matchHistory.serviceUnavailable': '경기 데이터 서비스 연결을 확인하세요.',
  'app.selectInstallDirectory': '리그 오브 레전드 설치 폴더 선택',
  'app.installDirectoryRequired': '리그 오브 레전드 설치 폴더를 지정해야 합니다.',
  'app.clientVersionUnavailable': '클라이언트 버전을 확인하지 못했습니다.',
  'app.startupErrorTitle': '시작 오류',
  'app.startupErrorMessage': '앱을 시작하는 중 오류가 발생했습니다. 자세한 내용은 debug.log를 확인하세요.',
  'app.splash.checkingVersion': '버전 정보를 확인하는 중…',
  'app.splash.loadingSettings': '설정을 불러오는 중…',
  'app.splash.loadingChampionPool': '챔피언 풀을 불러오는 중…',
  'app.splash.preparing': '앱을 준비하는 중…',
  'app.splash.showingWindow': '창을 여는 중…',
  'app.splash.starting': '앱을 시작하는 중…',
  'app.riotIdLoginRequired': 'Riot ID를 가져오려면 League Client에 로그인하세요.',
  'app.riotIdUnavailable': 'LCU 현재 소환사 정보에서 Riot ID와 태그를 가져오지 못했습니다.',
  ...SEASON_TEXTS_KR,
  'update.install': '업데이트 설치',
  'update.quitWithoutInstalling': '업데이트하지 않고 종료',
  'update.availableTitle': '업데이트 가능',
  'update.availableMessage': '지금 업데이트를 설치할까요?',
  'update.availableDetail': '버전 {version}을 사용할 수 있습니다.',
  'update.failedTitle': '업데이트 실패',
  'update.failedMessage': '업데이트를 다운로드하지 못했습니다.',
  'update.tryAgainLater': '잠시 후 다시 시도하세요.',
  'update.quit': '종료',
  'update.status.skipped': '업데이트 확인을 건너뛰는 중…',
  'update.status.checking': '업데이트를 확인하는 중…',
  'update.status.none': '업데이트가 없습니다. 계속 시작하는 중…',
  'update.status.checkFailed': '업데이트 확인에 실패했습니다. 계속 시작하는 중…',
  'update.status.available': '업데이트가 있습니다. 선택을 기다리는 중…',
  'update.status.quit': '업데이트하지 않고 종료하는 중…',
  'update.status.downloading': '업데이트를 다운로드하는 중…',
  'update.status.installing': '업데이트를 설치하는 중…',
  'update.status.failed': '업데이트 실패…',
  'lcu.clientNotRunning': 'League Client가 실행 중이 아니거나 로그인하지 않았습니다: {path}',
  'lcu.connectionUnavailable': 'LCU 연결 정보를 사용할 수 없습니다.',
  'laneAnalysis.rateLimited': '라인전 분석 요청이 많습니다. 잠시 후 다시 시도하세요.',
  'laneAnalysis.insufficientContext': '라인전 분석에 필요한 챔피언 또는 라인 정보가 부족합니다.',
  'laneAnalysis.unavailable': '라인전 분석을 불러오지 못했습니다.',
};

/**
 * A Map, because translate also accepts keys that are no ShellMessageKey. On a plain object a key
 * such as 'constructor' would find an inherited member; a Map answers undefined for it. The
 * read-only type is what guards the contents: Object.freeze on the tables below fixes which Map
 * belongs to which language, not the entries inside a Map.
 */
type Table = ReadonlyMap<string, string>;

/**
 * Takes the wide Record<string, string>, so the exact key union is dropped here and lookUp can be
 * asked for any string.
 */
function toTable(entries: Readonly<Record<string, string>>): Table {
  // The entries are copied once, when the module loads, so a later change to a source object would
  // not reach the lookups.
  return new Map(Object.entries(entries));
}

// Korean starts from the English entries so that it holds every key, then
// takes its own texts over them.
const tables: Readonly<Record<'en' | 'ja' | 'kr', Table>> = Object.freeze({
  en: toTable(en),
  ja: toTable(ja),
  kr: toTable({ ...en, ...koreanTexts }),
});

/**
 * Only ASCII letters, digits and underscores between the braces count as a name; "{ version }"
 * with spaces or "{a-b}" stays plain text. The g flag makes replace handle every placeholder of a
 * template. The one expression can be shared between calls because replace starts from the
 * beginning each time; test or exec would carry lastIndex over from one call to the next.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Gives null both for a key the table lacks and for an empty text, so that translate can chain its
 * fallbacks with `??`.
 */
function lookUp(table: Table, key: string): string | null {
  const template = table.get(key);
  // The truthiness test matters: an empty string is not nullish, so returning it as it is would
  // end the `??` chain and show a blank message.
  return template ? template : null;
}

/**
 * The text of `key` in `language` ("ja" or "kr"; anything else is English),
 * falling back to English and then to the key itself, with each `{name}`
 * replaced by `values[name]`. A placeholder without a value stays as written.
 */
export function translate(
  language: unknown,
  key: ShellMessageKey | (string & {}),
  values: Readonly<Record<string, unknown>> | null = {},
): string {
  // The match is exact, so 'ko', 'JA' or undefined all select English. Comparing first also keeps
  // arbitrary values from indexing the tables, where an unknown language would yield no Map and
  // make lookUp throw.
  const table = language === 'ja' || language === 'kr' ? tables[language] : tables.en;
  // For English the second lookup merely repeats the first. An unknown key such as 'no.such.key'
  // misses in both tables and comes back as its own text; it still passes through the replacement
  // below, so braces in a key are filled too.
  const template = lookUp(table, key) ?? lookUp(tables.en, key) ?? key;
  // A function is used because a replacement string would give "$&" and similar sequences in a
  // value, for example in a file path, a special meaning. Inserted values are not scanned again,
  // so a value that itself contains "{path}" appears literally.
  return template.replace(PLACEHOLDER, (placeholder, name: string) => {
    // The default only covers an omitted argument, so an explicit null arrives here and leaves all
    // placeholders standing. The own-property check keeps a name like {toString} from picking up
    // an inherited method.
    if (!values || !Object.hasOwn(values, name)) return placeholder;
    const value = values[name];
    // Only undefined and null count as missing; 0, false and an empty string are inserted. For
    // 'matchHistory.fetchingDetails', { completed: 0, total: 20 } gives "0/20 matches", while {
    // completed: 0 } alone gives "0/{total} matches".
    return value === undefined || value === null ? placeholder : String(value);
  });
}
