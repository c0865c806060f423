// A stored season of synthetic matches for the fake League Client's player:
// the account's match-history file as the collector writes it, so the program
// loads it at start as it loads a real player's season.

import { MATCH_HISTORY_FILE_VERSION, MATCH_HISTORY_SOURCE } from '../../src/main/match-history-store';
import { getDefaultSeasonStartAt } from '../../src/main/riot-match-history-service';
import { normalizeRiotMatches, type RiotMatchDetail } from '../../src/riot-match-history';
import { FAKE_PUUID } from '../../test/fakes/lcu/fixtures';
import { buildRiotMatch, RIOT_PUUID, SEAT_POSITIONS } from '../../test/fixtures/riot-matches';
import { createRandom } from './seeded-random';

const QUEUES = [420, 420, 420, 440, 400, 430, 490];

/** `count` matches of this season, one an hour back from now, champions 1-160 as Data Dragon numbers them. */
function seasonMatches(count: number, now: Date): Map<string, RiotMatchDetail> {
  const random = createRandom(42);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const ownPool = [1, 22, 51, 64, 103, 157, 222, 238, 412, 498, 517, 555];
  const anyChampion = () => ({ championId: 1 + Math.floor(random() * 160) });
  const seasonStart = getDefaultSeasonStartAt(now).getTime();
  const step = Math.max(60_000, Math.min(3_600_000, Math.floor((now.getTime() - seasonStart) / (count + 1))));
  const matches = new Map<string, RiotMatchDetail>();
  for (let index = 0; index < count; index += 1) {
    const matchId = `EUW1_${7_000_000 + index}`;
    const seats = () => Object.fromEntries(SEAT_POSITIONS.map((position) => [position, anyChampion()]));
    matches.set(
      matchId,
      buildRiotMatch({
        matchId,
        gameCreation: now.getTime() - (index + 1) * step,
        queueId: pick(QUEUES),
        playerTeam: random() < 0.5 ? 100 : 200,
        playerSeat: pick(SEAT_POSITIONS),
        player: {
          championId: pick(ownPool),
          win: random() < 0.52,
          kills: Math.floor(random() * 15),
          deaths: Math.floor(random() * 10),
          assists: Math.floor(random() * 20),
        },
        allies: seats(),
        enemies: seats(),
      }),
    );
  }
  return matches;
}

/** The account history file (path inside the data folder and contents) holding `count` season matches. */
export function seasonHistoryFile(
  count: number,
  now = new Date(),
): { relativePath: string; contents: unknown } {
  const matchesById = seasonMatches(count, now);
  const records = normalizeRiotMatches(matchesById, RIOT_PUUID, [...matchesById.keys()]);
  return {
    relativePath: `match-history/${encodeURIComponent(FAKE_PUUID)}.json`,
    contents: {
      version: MATCH_HISTORY_FILE_VERSION,
      source: MATCH_HISTORY_SOURCE,
      updatedAt: now.toISOString(),
      puuid: FAKE_PUUID,
      riotPuuid: RIOT_PUUID,
      riotId: { gameName: 'Quorvel Tester', tagLine: 'EUW' },
      matches: records,
      championStats: [],
      enemyChampionStats: [],
      laneOpponentStats: [],
      selfVsLaneOpponentStats: [],
      laneMatchupTimeline: [],
      laneMatchupTimelineMatchIds: [],
    },
  };
}
