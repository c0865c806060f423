/*
 * Checks the English, Japanese and Korean message tables against a key list written out by hand,
 * so adding, removing or moving a message means editing that list as well. The list is expanded
 * once into full keys, which the structural tests compare with the tables for presence, order,
 * non-empty text and matching placeholders. Later tests pin literal wording for selected keys and
 * limit which texts may stay in English. Nothing here changes the tables, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages, japaneseMessages, koreanMessages } from '../../../src/ui/i18n-messages';

// The catalogue's keys, family by family in the English table's order, each
// family with its size.
const FAMILIES: ReadonlyArray<readonly [string, number, string]> = [
  [
    'settings',
    17,
    'installDirectory matchV5Route browse save routeHelp theme theme.system theme.light theme.dark theme.systemHelp language savedAndReconnecting saveFailed themeSaved languageSaved detectedRoute waitingForRoute',
  ],
  [
    'window',
    9,
    'controls minimize close viewSwitcher laneSwitcher statsSwitcher backToChampions restore maximize',
  ],
  ['header', 3, 'matchData downloadRecent downloadSeason'],
  ['nav', 5, 'draft pool champions stats settings'],
  [
    'home',
    25,
    'client launch loginHelp connectionHelp ready readyToDraft addPool startDraft draftHelp otherFeatures championsHelp statsHelp unsupported unsupportedTitle unsupportedHelp currentGame nextDraft unselected noMatchData noLaneData noChampionResults noPickResults weakPicks strongPicks aiUnavailable',
  ],
  [
    'draft',
    32,
    'allyBans pick championSelect enemyBans yourTeam currentState enemyTeam noRunes noSummonerSpells runeSets summonerSpells loadingRecommendations recommendationsUnavailable noRecommendations analysis.title analysis.finalTitle analysis.loading analysis.finalLoading analysis.waiting analysis.unavailable analysis.noBans action.yourBan action.yourPick action.waiting plannedPick pickPending matchup.loadingCounters matchup.loadingAdvantage matchup.unavailable matchup.noData matchup.winRate greeting',
  ],
  [
    'pool',
    7,
    'empty noMatchingChampions waitingForChampions saved saveFailed alreadySelected removeChampion',
  ],
  [
    'static',
    24,
    'patch region rank lane allRanks loadingMetadata tier champion games pickRate banRate championDetails playedChampions laneOpponents minGames playedStatistics winRate laneOpponentStatistics matchups yourKda noData noMatchData hello waiting',
  ],
  [
    'champions',
    95,
    'search none opponent opponentSearch build timeline matchups keystone selectKeystone runeSets summonerSpells runeShards startingItems boots itemBuild skillOrder skillPriority start noMatchingChampions noSearchResults noMatchupData noMinimumMatchups noTimelineData noSnapshots analysisMenu sortBy refresh loading details noRecommendations noKeystoneDetails noKeystoneOptions noBuildData noCandidates runeSetCandidates summonerSpellCandidates fetchUnavailable statsApiFailed lanesUnavailable championListFailed analysisRefreshFailed matchupFailed matchupTimelineFailed timelineFailed detailsFailed chart.globalVsUser chart.through20 chart.minute chart.you chart.games chart.champion chart.opponent chart.timelineAria chart.global chart.yourAverage chart.plateTimeline chart.plateCount chart.plateNet detailsTable clickToShow clickToHide timelineNote backToMatchups vsOpponent firstSecondCore core thirdItem fourthItem fifthItem sixthItem activeKeystoneRunes keystoneSummoners itemBuildDescription skillOrderDescription rateLimitedRetry metaInfo championList matrix.avgKa matrix.avgKda matrix.damageDealt matrix.damageTaken matrix.ccTime matrix.plates matrix.outerTower jungleParticipationDescription jungleParticipationDetail jungleParticipation duoCombat soloCombatDescription soloCombat rateLimitRetry retryLater rateLimitReached serverError seconds',
  ],
  ['matchData', 2, 'none unknownPeriod'],
  [
    'stats',
    9,
    'noOpponentData noPlayedData noMatchingPicks winningPicks losingPicks strongMatchups weakMatchups showPicksAgainst showMatchupsFor',
  ],
  [
    'inGame',
    18,
    'noCandidates recommendationPending skillPending matchupPending loadingRecommendations recommendationsUnavailable noRecommendationData recommendationTabs skillPriority title opponent pickMemo final.loading final.waiting final.unavailable lane.loading lane.waiting lane.unavailable',
  ],
  ['common', 3, 'statsApiUnavailable statsApiLoadFailed noSkillRecommendations'],
  ['ai', 4, 'noDisplay rateLimited insufficientDraft unavailable'],
  [
    'season',
    10,
    'title eyebrow description estimatedTime totalMatches notDownloaded note cancel startDownload matches',
  ],
  [
    'rune',
    27,
    'keystone.8005 keystone.8008 keystone.8010 keystone.8021 keystone.8112 keystone.8124 keystone.8128 keystone.8214 keystone.8229 keystone.8230 keystone.8437 keystone.8439 keystone.8465 keystone.9923 style.8000 style.8100 style.8200 style.8300 style.8400 style.8500 shard.5001 shard.5005 shard.5007 shard.5008 shard.5010 shard.5011 shard.5013',
  ],
  [
    'timeline',
    21,
    'goldDifference xpDifference csDifference overallDifference overallLeadRate yourDifference yourAverage leadRate through20 combatImpact champion opponent advantageDirection championDamage damageTaken enemyCcDuration plateDifference goldLead xpLead csLead laneCombatDifference',
  ],
];

/**
 * The gap in the destructuring skips the size. Family 'nav' with 'draft pool' yields nav.draft and
 * nav.pool, and a dotted name such as theme.system becomes settings.theme.system. Names must be
 * separated by exactly one space, since a double space would produce an empty name and a key
 * ending in a dot.
 */
const EXPECTED_KEYS = FAMILIES.flatMap(([family, , names]) => names.split(' ').map((n) => `${family}.${n}`));

/**
 * The code in each pair fills the %s of the test titles; the assertions use only the table.
 */
const TABLES = [
  ['en', englishMessages],
  ['ja', japaneseMessages],
  ['kr', koreanMessages],
] as const;

/**
 * Sorting is needed because word order differs between languages: a text with {target} before
 * {seconds} gives seconds, target, whichever comes first. Repeats are kept, so using a placeholder
 * twice in one language and once in another counts as a difference. Braces around anything but
 * letters, digits and underscores are ignored.
 */
const placeholdersOf = (template: string) =>
  [...template.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((match) => match[1]).sort();

describe('page message table', () => {
  it('lists 311 distinct keys, each family at its size', () => {
    // Passing the family as the message makes a wrong count name the family it belongs to.
    for (const [family, size, names] of FAMILIES) expect(names.split(' '), family).toHaveLength(size);
    // The family sizes add up to 311, so a set of that size also proves that no key is listed
    // twice. A new message needs its name, its family's size and this total updated together.
    expect(new Set(EXPECTED_KEYS).size).toBe(311);
  });

  it('holds exactly the English key set, in its order', () => {
    // The order comparison works because Object.keys returns string keys in insertion order. Only
    // integer-like keys would jump ahead, and the family prefix keeps rune ids such as 8005 from
    // being such keys.
    expect(Object.keys(englishMessages)).toEqual(EXPECTED_KEYS);
  });

  it.each(TABLES)('the %s table holds exactly the same keys, none empty', (_code, table) => {
    // Order is left out here, so a translated table may be arranged differently. The expected list
    // is copied before sorting because sort works in place, and the English order test relies on
    // the original sequence.
    expect(Object.keys(table).sort()).toEqual([...EXPECTED_KEYS].sort());
    for (const key of EXPECTED_KEYS) {
      // This must accompany the next check: for a missing key the optional call there gives
      // undefined, which is not an empty string and would pass.
      expect(typeof table[key], key).toBe('string');
      // Trimming makes a text of nothing but spaces count as empty.
      expect(table[key]?.trim(), key).not.toBe('');
    }
  });

  it('gives every key the same placeholders in all three languages', () => {
    // Collecting the offending keys instead of asserting inside the loop lets one failure list
    // them all. A missing text is treated as having no placeholders, so presence is left to the
    // key tests above.
    const mismatched = EXPECTED_KEYS.filter((key) => {
      const english = placeholdersOf(englishMessages[key] ?? '').join(',');
      return (
        placeholdersOf(japaneseMessages[key] ?? '').join(',') !== english ||
        placeholdersOf(koreanMessages[key] ?? '').join(',') !== english
      );
    });
    expect(mismatched).toEqual([]);
  });

  it('keeps the English texts of the Japanese and Korean tables only where they are meant to stay', () => {
    const sameEverywhere = ['nav.draft', 'nav.pool', 'nav.champions', 'nav.stats', 'nav.settings'];
    // One matching translation is enough to list a key, so this result does not tell which of the
    // two languages kept the English text.
    const untranslated = EXPECTED_KEYS.filter(
      (key) => japaneseMessages[key] === englishMessages[key] || koreanMessages[key] === englishMessages[key],
    );
    // The match is exact in both directions: a newly untranslated text fails, and so does
    // translating one of the listed keys without removing it here. Both sides are sorted because
    // the two extra keys are appended out of table order.
    expect(untranslated.sort()).toEqual([...sameEverywhere, 'draft.matchup.winRate', 'home.client'].sort());
    expect(japaneseMessages['home.client']).toBe('League Client');
  });

  it.each([
    ['nav.draft', 'Draft'],
    ['nav.pool', 'ChampionPool'],
    ['nav.champions', 'Champions'],
    ['nav.stats', 'Stats'],
    ['nav.settings', 'Settings'],
    ['draft.matchup.winRate', 'WR'],
  ])('%s reads %s in every language', (key, text) => {
    // The check above accepts a key when just one translation equals the English, so the literal
    // is compared in each table here.
    for (const [, table] of TABLES) expect(table[key]).toBe(text);
  });

  it.each(TABLES)('names the precision style 8500 like style 8000 in %s', (_code, table) => {
    // Comparing two entries of the same table leaves the wording free to change, provided both
    // change together.
    expect(table['rune.style.8500']).toBe(table['rune.style.8000']);
  });

  // Columns after the key run English, Japanese, Korean. Comparison is exact down to punctuation
  // and spacing: the waiting text ends in an ellipsis in English and Korean but in two middle dots
  // in Japanese.
  it.each([
    ['season.startDownload', 'Start download', '取得を開始', '다운로드 시작'],
    ['draft.greeting', 'Hello {name}', 'こんにちは {name}', '안녕하세요, {name}'],
    ['draft.plannedPick', '{champion} planned', '{champion} を予定', '{champion} 선택 예정'],
    ['draft.analysis.waiting', 'Waiting for AI analysis…', 'AI分析を待機中・・', 'AI 분석을 기다리는 중…'],
    ['champions.chart.global', 'Global', '全体', '전체'],
    ['rune.keystone.8112', 'Electrocute', '電撃', '감전'],
    ['rune.keystone.8214', 'Summon Aery', 'エアリー', '콩콩이 소환'],
    ['rune.shard.5013', 'Tenacity', '行動妨害耐性', '강인함'],
    ['draft.pick', 'Draft pick', 'ドラフトピック', '드래프트 픽'],
    ['champions.metaInfo', 'Stats API metadata', 'Stats API のメタデータ', 'Stats API 메타데이터'],
    ['window.laneSwitcher', 'Lane switcher', 'レーンの切り替え', '라인 전환'],
    ['window.statsSwitcher', 'Statistics switcher', '統計の切り替え', '통계 전환'],
    ['champions.opponent', 'Lane opponent', '対面', '맞라이너'],
    ['champions.opponentSearch', 'Search lane opponents', '対面を検索', '맞라이너 검색'],
    ['champions.selectKeystone', 'Select a keystone', 'キーストーンを選択', '핵심 룬 선택'],
    [
      'champions.rateLimitedRetry',
      '{target} is rate limited. Retrying automatically in {seconds}s.',
      '{target}はレート制限中です。{seconds}秒後に自動再試行します。',
      '{target} 요청이 제한되었습니다. {seconds}초 후 자동으로 재시도합니다.',
    ],
  ])('%s reads as written in the three languages', (key, en, ja, kr) => {
    // Comparing the three texts as one array shows every differing language in a single failure.
    expect([englishMessages[key], japaneseMessages[key], koreanMessages[key]]).toEqual([en, ja, kr]);
  });

  it('writes the season texts the shell shows in the same words', () => {
    // Only the English wording is fixed for these three keys, and letter case counts: the eyebrow
    // is stored in capitals and the matches label in lower case.
    expect(englishMessages['season.title']).toBe('Download all season match data');
    expect(englishMessages['season.eyebrow']).toBe('MATCH DATA');
    expect(englishMessages['season.matches']).toBe('matches');
  });
});
