// Base addresses of the outside services the program talks to. Shell and pages
// share this module. The built-in values can be pointed elsewhere (tests and
// tools use loopback servers) through environment variables in the shell, or
// through the `QuorvelServiceEndpoints` record that the shell gives a page.

export interface ServiceEndpoints {
  /** Statistics database origin (https). */
  statsDbBaseUrl: string;
  /** Product backend origin (http or https). */
  backendBaseUrl: string;
  /** Generic update feed folder holding latest.yml: `/app` on the update host. */
  updateFeedUrl: string;
  /** Data Dragon origin. */
  dataDragonBaseUrl: string;
}

export const DEFAULT_SERVICE_ENDPOINTS: Readonly<ServiceEndpoints> = Object.freeze({
  statsDbBaseUrl: 'https://stats.quorvel.app',
  backendBaseUrl: 'https://api.quorvel.app',
  updateFeedUrl: 'https://updates.quorvel.app/app/',
  dataDragonBaseUrl: 'https://ddragon.leagueoflegends.com',
});

export const SERVICE_ENDPOINT_ENV: Readonly<Record<keyof ServiceEndpoints, string>> = Object.freeze({
  statsDbBaseUrl: 'QUORVEL_STATS_DB_URL',
  backendBaseUrl: 'QUORVEL_BACKEND_URL',
  updateFeedUrl: 'QUORVEL_UPDATE_FEED_URL',
  dataDragonBaseUrl: 'QUORVEL_DDRAGON_URL',
});

type EnvLike = Readonly<Record<string, string | undefined>>;

/** The endpoints with every non-blank override from `env` over the built-in values. */
export function resolveServiceEndpoints(env: EnvLike = {}): ServiceEndpoints {
  const resolved = { ...DEFAULT_SERVICE_ENDPOINTS };
  for (const key of Object.keys(SERVICE_ENDPOINT_ENV) as (keyof ServiceEndpoints)[]) {
    const value = env[SERVICE_ENDPOINT_ENV[key]];
    if (typeof value === 'string' && value.trim() !== '') resolved[key] = value.trim();
  }
  return resolved;
}

/**
 * The endpoints in force here: the environment in the shell, the record the
 * shell handed to the page in a page, else the built-in values.
 */
export function getServiceEndpoints(): ServiceEndpoints {
  const scope = globalThis as {
    process?: { env?: EnvLike };
    QuorvelServiceEndpoints?: Partial<ServiceEndpoints>;
  };
  if (scope.process?.env) return resolveServiceEndpoints(scope.process.env);
  const given = scope.QuorvelServiceEndpoints;
  const resolved = { ...DEFAULT_SERVICE_ENDPOINTS };
  if (given && typeof given === 'object') {
    for (const key of Object.keys(DEFAULT_SERVICE_ENDPOINTS) as (keyof ServiceEndpoints)[]) {
      const value = given[key];
      if (typeof value === 'string' && value.trim() !== '') resolved[key] = value.trim();
    }
  }
  return resolved;
}
