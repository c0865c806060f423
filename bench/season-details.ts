// Generated match details of a whole season, shaped like the relay's match-v5
// details: metadata, ten participants with the full field set (challenges,
// missions, perks), both teams with bans, objectives and feats. One detail is
// about 130 KB as the match cache stores it (two-space JSON at its depth).
import type { RiotMatchDetail } from '../src/riot-match-history';
import { createRandom } from './support/seeded-random';

/**
 * The order matters: a position's place in this list is its seat in the team, from which
 * `buildSeasonMatchDetail` derives the participant id.
 */
const POSITIONS = ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'] as const;
/**
 * Repeats act as weights, because one entry is picked evenly: 420 comes up in three of seven draws
 * on average, every other queue in one of seven.
 */
const QUEUES = [420, 420, 420, 440, 400, 430, 490];

/**
 * Each name becomes a top-level field with a whole number below 30,000, whatever a believable
 * range would be, so these values suit size and parsing work rather than statistics. Each also
 * takes one draw per participant, so adding, removing or moving a name changes the values
 * generated after it.
 */
const PARTICIPANT_COUNTERS = [
  'allInPings',
  'assistMePings',
  'baronKills',
  'basicPings',
  'bountyLevel',
  'champExperience',
  'champLevel',
  'championTransform',
  'commandPings',
  'consumablesPurchased',
  'damageDealtToBuildings',
  'damageDealtToObjectives',
  'damageDealtToTurrets',
  'damageSelfMitigated',
  'dangerPings',
  'detectorWardsPlaced',
  'doubleKills',
  'dragonKills',
  'enemyMissingPings',
  'enemyVisionPings',
  'getBackPings',
  'goldEarned',
  'goldSpent',
  'holdPings',
  'inhibitorKills',
  'inhibitorTakedowns',
  'inhibitorsLost',
  'item0',
  'item1',
  'item2',
  'item3',
  'item4',
  'item5',
  'item6',
  'itemsPurchased',
  'killingSprees',
  'largestCriticalStrike',
  'largestKillingSpree',
  'largestMultiKill',
  'longestTimeSpentLiving',
  'magicDamageDealt',
  'magicDamageDealtToChampions',
  'magicDamageTaken',
  'needVisionPings',
  'neutralMinionsKilled',
  'nexusKills',
  'nexusLost',
  'nexusTakedowns',
  'objectivesStolen',
  'objectivesStolenAssists',
  'onMyWayPings',
  'pentaKills',
  'physicalDamageDealt',
  'physicalDamageDealtToChampions',
  'physicalDamageTaken',
  'placement',
  'playerAugment1',
  'playerAugment2',
  'playerAugment3',
  'playerAugment4',
  'playerAugment5',
  'playerAugment6',
  'playerSubteamId',
  'profileIcon',
  'pushPings',
  'quadraKills',
  'retreatPings',
  'sightWardsBoughtInGame',
  'spell1Casts',
  'spell2Casts',
  'spell3Casts',
  'spell4Casts',
  'subteamPlacement',
  'summoner1Casts',
  'summoner1Id',
  'summoner2Casts',
  'summoner2Id',
  'summonerLevel',
  'timeCCingOthers',
  'timePlayed',
  'totalAllyJungleMinionsKilled',
  'totalDamageDealt',
  'totalDamageDealtToChampions',
  'totalDamageShieldedOnTeammates',
  'totalDamageTaken',
  'totalEnemyJungleMinionsKilled',
  'totalHeal',
  'totalHealsOnTeammates',
  'totalMinionsKilled',
  'totalTimeCCDealt',
  'totalTimeSpentDead',
  'totalUnitsHealed',
  'tripleKills',
  'trueDamageDealt',
  'trueDamageDealtToChampions',
  'trueDamageTaken',
  'turretKills',
  'turretTakedowns',
  'turretsLost',
  'unrealKills',
  'visionClearedPings',
  'visionScore',
  'visionWardsBoughtInGame',
  'wardsKilled',
  'wardsPlaced',
];
/**
 * Each flag is drawn on its own and is true about one time in five. Nothing ties participants
 * together, so several of them, or none, may hold `firstBloodKill` in the same match.
 */
const PARTICIPANT_FLAGS = [
  'eligibleForProgression',
  'firstBloodAssist',
  'firstBloodKill',
  'firstTowerAssist',
  'firstTowerKill',
  'gameEndedInEarlySurrender',
  'gameEndedInSurrender',
  'teamEarlySurrendered',
];
/**
 * Filled with whole numbers from 0 to 39. Unlike the participant's own fields, the challenges keep
 * the order of this list and the next, since the final sort doesn't reach into nested objects.
 */
const CHALLENGE_COUNTERS = [
  '12AssistStreakCount',
  'InfernalScalePickup',
  'SWARM_DefeatAatrox',
  'SWARM_DefeatBriar',
  'SWARM_DefeatMiniBosses',
  'SWARM_EvolveWeapon',
  'SWARM_Have3Passives',
  'SWARM_KillEnemy',
  'SWARM_PickupGold',
  'SWARM_ReachLevel50',
  'SWARM_Survive15Min',
  'SWARM_WinWith5EvolvedWeapons',
  'abilityUses',
  'acesBefore15Minutes',
  'alliedJungleMonsterKills',
  'baronTakedowns',
  'blastConeOppositeOpponentCount',
  'bountyGold',
  'buffsStolen',
  'completeSupportQuestInTime',
  'controlWardsPlaced',
  'dancedWithRiftHerald',
  'deathsByEnemyChamps',
  'dodgeSkillShotsSmallWindow',
  'doubleAces',
  'dragonTakedowns',
  'elderDragonKillsWithOpposingSoul',
  'elderDragonMultikills',
  'enemyChampionImmobilizations',
  'enemyJungleMonsterKills',
  'epicMonsterKillsNearEnemyJungler',
  'epicMonsterKillsWithin30SecondsOfSpawn',
  'epicMonsterSteals',
  'epicMonsterStolenWithoutSmite',
  'firstTurretKilled',
  'fistBumpParticipation',
  'flawlessAces',
  'fullTeamTakedown',
  'gameLength',
  'getTakedownsInAllLanesEarlyJungleAsLaner',
  'hadOpenNexus',
  'immobilizeAndKillWithAlly',
  'initialBuffCount',
  'initialCrabCount',
  'jungleCsBefore10Minutes',
  'junglerTakedownsNearDamagedEpicMonster',
  'kTurretsDestroyedBeforePlatesFall',
  'killAfterHiddenWithAlly',
  'killedChampTookFullTeamDamageSurvived',
  'killingSprees',
  'killsNearEnemyTurret',
  'killsOnOtherLanesEarlyJungleAsLaner',
  'killsOnRecentlyHealedByAramPack',
  'killsUnderOwnTurret',
  'killsWithHelpFromEpicMonster',
  'knockEnemyIntoTeamAndKill',
  'landSkillShotsEarlyGame',
  'laneMinionsFirst10Minutes',
  'legendaryCount',
  'lostAnInhibitor',
  'maxKillDeficit',
  'mejaisFullStackInTime',
  'moreEnemyJungleThanOpponent',
  'multiKillOneSpell',
  'multiTurretRiftHeraldCount',
  'multikills',
  'multikillsAfterAggressiveFlash',
  'outerTurretExecutesBefore10Minutes',
  'outnumberedKills',
  'outnumberedNexusKill',
  'perfectDragonSoulsTaken',
  'perfectGame',
  'pickKillWithAlly',
  'playedChampSelectPosition',
  'poroExplosions',
  'quickCleanse',
  'quickFirstTurret',
  'quickSoloKills',
  'riftHeraldTakedowns',
  'saveAllyFromDeath',
  'scuttleCrabKills',
  'skillshotsDodged',
  'skillshotsHit',
  'snowballsHit',
  'soloBaronKills',
  'soloKills',
  'soloTurretsLategame',
  'stealthWardsPlaced',
  'survivedSingleDigitHpCount',
  'survivedThreeImmobilizesInFight',
  'takedownOnFirstTurret',
  'takedowns',
  'takedownsAfterGainingLevelAdvantage',
  'takedownsBeforeJungleMinionSpawn',
  'takedownsFirstXMinutes',
  'takedownsInAlcove',
  'takedownsInEnemyFountain',
  'teamBaronKills',
  'teamElderDragonKills',
  'teamRiftHeraldKills',
  'tookLargeDamageSurvived',
  'turretPlatesTaken',
  'turretTakedowns',
  'turretsTakenWithRiftHerald',
  'twentyMinionsIn3SecondsCount',
  'twoWardsOneSweeperCount',
  'unseenRecalls',
  'voidMonsterKill',
  'wardTakedowns',
  'wardTakedownsBefore20M',
  'wardsGuarded',
];
/**
 * Filled with unrounded fractions below 1000, even where the name suggests a share. Their many
 * decimals take up more text than the counters do.
 */
const CHALLENGE_RATES = [
  'HealFromMapSources',
  'controlWardTimeCoverageInRiverOrEnemyHalf',
  'damagePerMinute',
  'damageTakenOnTeamPercentage',
  'earliestDragonTakedown',
  'earlyLaningPhaseGoldExpAdvantage',
  'effectiveHealAndShielding',
  'firstTurretKilledTime',
  'goldPerMinute',
  'kda',
  'killParticipation',
  'laningPhaseGoldExpAdvantage',
  'maxCsAdvantageOnLaneOpponent',
  'maxLevelLeadLaneOpponent',
  'teamDamagePercentage',
  'visionScoreAdvantageLaneOpponent',
  'visionScorePerMinute',
];
const OBJECTIVES = ['atakhan', 'baron', 'champion', 'dragon', 'horde', 'inhibitor', 'riftHerald', 'tower'];

/**
 * Builds one seat's record from the shared `random`, whose state moves on with every draw. The
 * order of the statements, and of the fields in the literal, therefore decides which value lands
 * where; swapping two of them changes the generated data, though not its shape.
 */
function participant(
  random: () => number,
  options: {
    puuid: string;
    /**
     * Runs from 1 to 5 for team 100 and from 6 to 10 for team 200.
     */
    participantId: number;
    teamId: number;
    position: string;
    /**
     * Also the source of `championName`, padded to three digits: 7 becomes `Champion007`.
     */
    championId: number;
    win: boolean;
  },
): Record<string, unknown> {
  // Gives 0 up to `limit` - 1 as long as `random` stays below 1, so `whole(3)` yields 0, 1 or 2.
  const whole = (limit: number) => Math.floor(random() * limit);
  const rate = () => random() * 1000;
  const challenges: Record<string, unknown> = {};
  for (const key of CHALLENGE_COUNTERS) challenges[key] = whole(40);
  for (const key of CHALLENGE_RATES) challenges[key] = rate();
  challenges.legendaryItemUsed = [whole(9000), whole(9000), whole(9000)];
  const missions: Record<string, number> = {};
  // The same twelve names are set again on the record itself further down, with fresh draws, so
  // the two sets needn't agree.
  for (let index = 0; index < 12; index += 1) missions[`playerScore${index}`] = whole(3);
  // The fields with a meaning of their own come first. For the `UTILITY` position `lane` becomes
  // `BOTTOM`, while `individualPosition` and `teamPosition` keep `UTILITY`.
  const record: Record<string, unknown> = {
    assists: whole(20),
    challenges,
    championId: options.championId,
    championName: `Champion${String(options.championId).padStart(3, '0')}`,
    deaths: whole(12),
    individualPosition: options.position,
    kills: whole(15),
    lane: options.position === 'UTILITY' ? 'BOTTOM' : options.position,
    missions,
    participantId: options.participantId,
    perks: {
      statPerks: { defense: 5001, flex: 5008, offense: 5005 },
      styles: [
        {
          description: 'primaryStyle',
          selections: Array.from({ length: 4 }, () => ({
            perk: 8000 + whole(400),
            var1: whole(3000),
            var2: whole(50),
            var3: 0,
          })),
          style: 8000,
        },
        {
          description: 'subStyle',
          selections: Array.from({ length: 2 }, () => ({
            perk: 8400 + whole(100),
            var1: whole(900),
            var2: 0,
            var3: 0,
          })),
          style: 8400,
        },
      ],
    },
    puuid: options.puuid,
    riotIdGameName: `Player ${whole(100_000)}`,
    riotIdTagline: 'JP1',
    role: 'SOLO',
    summonerId: `summoner-${whole(1e12).toString(36)}`,
    summonerName: '',
    teamId: options.teamId,
    teamPosition: options.position,
    win: options.win,
  };
  // Runs after the literal, so a listed name that the literal also sets, such as `kills`, would
  // overwrite the value chosen there.
  for (const key of PARTICIPANT_COUNTERS) record[key] = whole(30_000);
  for (const key of PARTICIPANT_FLAGS) record[key] = random() < 0.2;
  for (let index = 0; index < 12; index += 1) record[`playerScore${index}`] = whole(3);
  // Sorting comes after all draws and affects only the order of the top-level keys in the JSON
  // text, not their values.
  return Object.fromEntries(Object.entries(record).sort(([left], [right]) => left.localeCompare(right)));
}

function team(random: () => number, teamId: number, win: boolean): Record<string, unknown> {
  const objectives: Record<string, unknown> = {};
  // Drawn separately for each team, so both or neither may be `first` on the same objective.
  // `kills` runs from 0 to 11.
  for (const key of OBJECTIVES) objectives[key] = { first: random() < 0.5, kills: Math.floor(random() * 12) };
  return {
    bans: Array.from({ length: 5 }, (_, index) => ({
      championId: 1 + Math.floor(random() * 900),
      pickTurn: index + 1,
    })),
    feats: {
      EPIC_MONSTER_KILL: { featState: Math.floor(random() * 3) },
      FIRST_BLOOD: { featState: Math.floor(random() * 3) },
      FIRST_TURRET: { featState: Math.floor(random() * 3) },
    },
    objectives,
    teamId,
    win,
  };
}

export const SEASON_START_MS = 1_767_193_200_000; // 1 January 2026, 00:00 at UTC+9

/**
 * One detail of the season: match `index` (0 is the newest), with the player
 * of `playerPuuid` in one of the ten seats.
 */
export function buildSeasonMatchDetail(
  index: number,
  playerPuuid: string,
  newestMs: number,
): RiotMatchDetail {
  // Seeding by index makes a detail repeatable on its own, in whatever order matches are asked
  // for. Index 0 uses seed 1000, and a newer match with index -5 uses 995.
  const random = createRandom(1000 + index);
  const matchId = seasonMatchId(index);
  const playerTeam = random() < 0.5 ? 100 : 200;
  const playerSeat = POSITIONS[Math.floor(random() * 5)]!;
  // Decides the `win` of all ten participants: the player's team gets this value and the other
  // five its opposite.
  const playerWin = random() < 0.52;
  const puuids: string[] = [];
  const participants: Record<string, unknown>[] = [];
  for (const teamId of [100, 200]) {
    POSITIONS.forEach((position, seat) => {
      // True for exactly one of the ten seats, as team and position together name a single seat.
      const isPlayer = teamId === playerTeam && position === playerSeat;
      // Index, team and seat keep the other ids distinct within a match and between matches, so
      // only the player recurs through the season. The filler brings them to a realistic length.
      const puuid = isPlayer ? playerPuuid : `puuid-${index}-${teamId}-${seat}-${'x'.repeat(50)}`;
      puuids.push(puuid);
      // The player's champion comes from 1 to 12 and everyone else's from 13 to 162, so the two
      // ranges never overlap and the player's games gather on a small pool. Pushed in step with
      // `puuids`, which keeps the metadata list in participant order.
      participants.push(
        participant(random, {
          puuid,
          participantId: (teamId === 100 ? 1 : 6) + seat,
          teamId,
          position,
          championId: isPlayer ? 1 + Math.floor(random() * 12) : 13 + Math.floor(random() * 150),
          win: teamId === playerTeam ? playerWin : !playerWin,
        }),
      );
    });
  }
  // Matches lie three hours apart going back from `newestMs`: index 8 is a day earlier, and index
  // 999 about 125 days. A negative index lands after `newestMs`.
  const gameCreation = newestMs - index * 3 * 3_600_000;
  return {
    metadata: { dataVersion: '2', matchId, participants: puuids },
    info: {
      endOfGameResult: 'GameComplete',
      gameCreation,
      gameDuration: 1500 + Math.floor(random() * 900),
      gameEndTimestamp: gameCreation + 1_900_000,
      gameId: 500_000_000 + index,
      gameMode: 'CLASSIC',
      gameName: `teambuilder-match-${500_000_000 + index}`,
      gameStartTimestamp: gameCreation + 30_000,
      gameType: 'MATCHED_GAME',
      gameVersion: '16.3.712.4511',
      mapId: 11,
      participants,
      platformId: 'JP1',
      queueId: QUEUES[Math.floor(random() * QUEUES.length)]!,
      teams: [
        team(random, 100, playerTeam === 100 && playerWin),
        team(random, 200, playerTeam === 200 && playerWin),
      ],
      tournamentCode: '',
    },
  };
}

/**
 * Ids fall as the index rises, so a newer match has the higher number: index 0 gives
 * `JP1_600000000`, 1 gives `JP1_599999999` and -1 gives `JP1_600000001`. This number is separate
 * from `info.gameId`, which is 500,000,000 plus the index.
 */
export function seasonMatchId(index: number): string {
  return `JP1_${600_000_000 - index}`;
}
