// Run by stats-db-api.test.ts in a child process whose NODE_EXTRA_CA_CERTS holds
// the test certificate and whose QUORVEL_STATS_DB_URL names the fake database:
// the client runs with its default base address and the platform's fetch.
import { requestStatsDbApiJson, type StatsDbApiError } from '../../src/stats-db-api';

const describeFailure = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return null;
  } catch (error) {
    const failure = error as StatsDbApiError;
    return failure.statusCode === undefined
      ? { name: failure.name, message: failure.message }
      : { name: failure.name, message: failure.message, statusCode: failure.statusCode };
  }
};

async function main() {
  const meta = await requestStatsDbApiJson('/v1/stats/meta');
  const redirect = await describeFailure(requestStatsDbApiJson('/v1/stats/positions/TOP/champions'));
  const timeout = await describeFailure(
    requestStatsDbApiJson('/v1/stats/positions/TOP/champions/266/timeline', { timeoutMs: 150 }),
  );
  process.stdout.write(JSON.stringify({ meta, redirect, timeout }));
}

void main();
