// The season download window's texts, shared word for word by the shell's
// catalogue (the window's title) and the pages' catalogue (the window itself).

export const SEASON_TEXTS_EN = Object.freeze({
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
});

/**
 * Carries the same ten keys as the English table. The type is inferred from this literal alone, so
 * a key dropped or misspelt here raises no error at this declaration; change the tables together.
 * The dialog page puts `season.matches` after a figure and a space, so a total of 120 reads "120
 * 試合".
 */
export const SEASON_TEXTS_JA = Object.freeze({
  'season.title': 'シーズンの全試合データを取得',
  'season.eyebrow': '試合データ',
  'season.description': '今シーズンの試合データを取得して、バン・ピック分析のサンプル数を増やします。',
  'season.estimatedTime': '所要時間の目安',
  'season.totalMatches': '総試合数',
  'season.notDownloaded': '未取得',
  'season.note': '試合数によっては時間がかかります。取得中もアプリはそのまま使えます。',
  'season.cancel': 'キャンセル',
  'season.startDownload': '取得を開始',
  'season.matches': '試合',
});

/**
 * Keeps the key set of the other two tables, again with nothing at this declaration to enforce it.
 * `season.matches` has to stay a bare unit word without a number or placeholder, because the
 * figure is joined in front of it by the caller.
 */
export const SEASON_TEXTS_KR = Object.freeze({
  'season.title': '시즌 전체 경기 데이터 다운로드',
  'season.eyebrow': '경기 데이터',
  'season.description': '이번 시즌 경기 데이터를 다운로드해 밴픽 분석의 표본 수를 늘립니다.',
  'season.estimatedTime': '예상 소요 시간',
  'season.totalMatches': '전체 경기 수',
  'season.notDownloaded': '미다운로드',
  'season.note':
    '경기 수에 따라 시간이 걸릴 수 있습니다. 다운로드하는 동안에도 앱을 계속 사용할 수 있습니다.',
  'season.cancel': '취소',
  'season.startDownload': '다운로드 시작',
  'season.matches': '경기',
});
