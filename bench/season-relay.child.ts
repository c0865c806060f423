// The loopback backend of the match-history files benchmark, in a process of
// its own so that generating and sending the season's details never weighs on
// the measured shell. It prints its address as one JSON line on stdout.
//
// The season: 1000 matches (index 0 the newest), plus `newMatches` newer ones
// that the benchmark adds through POST /bench/new-matches. Every 100th detail
// of the season is first answered with a short announced wait, as the relay
// does under its rate limit.
import { type FakeBackendRequest, reply, startFakeBackend } from '../test/fakes/backend/fake-backend';
import { buildRiotTimeline } from '../test/fixtures/riot-matches';
import { buildSeasonMatchDetail, seasonMatchId } from './season-details';

export const BENCH_RIOT_PUUID = 'bench-riot-puuid-0001';
export const SEASON_MATCHES = 1000;
export const NEWEST_GAME_MS = Date.UTC(2026, 5, 20);
const WAIT_EVERY = 100;

let newMatches = 0;
const waited = new Set<string>();
const indexById = new Map<string, number>();
const idAt = (index: number): string => {
  const id = seasonMatchId(index);
  indexById.set(id, index);
  return id;
};
const allIds = (): string[] => {
  const ids: string[] = [];
  for (let index = -newMatches; index < SEASON_MATCHES; index += 1) ids.push(idAt(index));
  return ids;
};
const timelineText = JSON.stringify(buildRiotTimeline({}));

async function main(): Promise<void> {
  const backend = await startFakeBackend();
  backend.on('POST', '/bench/new-matches', (request: FakeBackendRequest) => {
    newMatches = Number((request.json as { count?: number }).count ?? 0);
    return reply.ok({ newMatches });
  });
  backend.on('GET', '/api/riot/*', (request: FakeBackendRequest) => {
    const segments = request.pathname.split('/').map(decodeURIComponent);
    const [, , , , kind, second] = segments;
    if (kind === 'account') return reply.ok({ puuid: BENCH_RIOT_PUUID });
    if (second === 'by-puuid') {
      const start = Number(request.query.get('start'));
      const count = Number(request.query.get('count'));
      return reply.ok({ matchIds: allIds().slice(start, start + count) });
    }
    if (second === 'details') {
      const matchIds = request.query.get('matchIds')!.split(',');
      const first = matchIds[0]!;
      const index = indexById.get(first) ?? 0;
      if (index >= 0 && index % WAIT_EVERY === WAIT_EVERY / 2 && !waited.has(first)) {
        waited.add(first);
        return reply.ok({ matchesById: {}, failedMatchIds: matchIds, retryAfter: 0.05 });
      }
      const parts = matchIds.map(
        (id) =>
          `${JSON.stringify(id)}:${JSON.stringify(buildSeasonMatchDetail(indexById.get(id) ?? 0, BENCH_RIOT_PUUID, NEWEST_GAME_MS))}`,
      );
      return {
        status: 200,
        body: `{"matchesById":{${parts.join(',')}}}`,
        headers: { 'content-type': 'application/json' },
      };
    }
    return { status: 200, body: timelineText, headers: { 'content-type': 'application/json' } };
  });
  process.stdout.write(`${JSON.stringify({ baseUrl: backend.baseUrl })}\n`);
  process.on('SIGTERM', () => {
    void backend.close().then(() => process.exit(0));
  });
}

void main();
