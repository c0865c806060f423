// The match-history collector wired as the shell wires it, over the fake
// backend's Riot relay serving the sample matches.
import { createAiAnalysisService } from '../../src/main/ai-analysis-service';
import { type AppState, createMatchHistoryStatus, type MatchHistoryStatus } from '../../src/main/app-state';
import {
  type ControllerState,
  createMatchHistoryController,
  createMatchHistoryStatusUpdater,
  MATCH_HISTORY_CONSTANTS,
  type MatchHistoryController,
} from '../../src/main/match-history-controller';
import {
  createMatchHistoryPaths,
  readJsonFile,
  writeJsonFile as writeJsonFileOfThisVersion,
} from '../../src/main/match-history-store';
import { createRiotMatchHistoryService } from '../../src/main/riot-match-history-service';
import { getPuuidFromSummoner, getRiotIdFromSummoner } from '../../src/main/summoner-identity';
import { type FakeBackend, type FakeBackendRequest, reply } from '../fakes/backend/fake-backend';
import { RIOT_PUUID, sampleMatchesById, sampleTimelinesById } from '../fixtures/riot-matches';

/**
 * The one clock of the status updater, the service and the controller, which lets a test compare
 * stored times exactly.
 */
export const NOW = new Date('2025-11-01T00:00:00Z');
export const DETAILS = sampleMatchesById();
const TIMELINES = sampleTimelinesById();
/**
 * The sample ids in the reverse of the map's order. This is the order in which the relay lists
 * them unless a test passes its own ids.
 */
export const ALL_IDS = [...DETAILS.keys()].reverse();

/**
 * Each field is optional, and without any of them the relay answers at once with all sample
 * matches. The sets hold match ids, and the two that answer once let the next request for the same
 * id through.
 */
export interface RelayOptions {
  ids?: string[];
  /** Match ids whose first details request is answered with a wait. */
  detailWaits?: Set<string>;
  /** Match ids whose first timeline request is answered with HTTP 429. */
  timelineLimits?: Set<string>;
  /** Match ids whose timeline request always fails. */
  brokenTimelines?: Set<string>;
  /** Called with `relayCall` of each relay request as it arrives, before it is answered. */
  onRequest?: (call: string) => void;
}

/** A relay request shortened to what it asks for: `account`, `ids@START`, `detail:IDS` or `timeline:ID`. */
export function relayCall(request: Pick<FakeBackendRequest, 'pathname' | 'query'>): string {
  if (request.pathname === '/health') return 'health';
  // The path starts with a slash, so the first segment is empty: `/api/riot/JP1/matches/details`
  // gives JP1 at index 3, `matches` at 4 and `details` at 5. Decoding after the split keeps an
  // encoded slash inside its segment.
  const segments = request.pathname.split('/').map(decodeURIComponent);
  if (segments[4] === 'account') return 'account';
  if (segments[5] === 'by-puuid') return `ids@${request.query.get('start')}`;
  if (segments[5] === 'details') return `detail:${request.query.get('matchIds')}`;
  // What is left has the form `matches/ID/timeline`, so the segment that held a fixed word above
  // is the match id here.
  return `timeline:${segments[5]}`;
}

/** The relay over the sample matches; ids pages honour `start` and `count`. */
export function serveRelay(backend: FakeBackend, options: RelayOptions = {}): void {
  const ids = options.ids ?? ALL_IDS;
  // Remembers which one-time answers were given. It belongs to this call, so serving the relay
  // again starts afresh, and the prefixes keep the details and the timeline of one match apart.
  const answered = new Set<string>();
  backend.on('GET', '/api/riot/*', (request: FakeBackendRequest) => {
    // Comes before the checks, so a request that is refused or fails is reported as well.
    options.onRequest?.(relayCall(request));
    const segments = request.pathname.split('/').map(decodeURIComponent);
    const [, , , platform, kind, second] = segments;
    if (platform !== 'JP1') return reply.badRequest({ error: 'wrong platform' });
    if (kind === 'account')
      return reply.ok({ puuid: RIOT_PUUID, gameName: segments[6], tagLine: segments[7] });
    if (second === 'by-puuid') {
      const start = Number(request.query.get('start'));
      const count = Number(request.query.get('count'));
      // A start beyond the end gives an empty page, and the last page may be short: with 7 ids,
      // start 5 and count 5 give 2.
      return reply.ok({ matchIds: ids.slice(start, start + count) });
    }
    if (second === 'details') {
      const matchIds = request.query.get('matchIds')!.split(',');
      const [matchId] = matchIds;
      // The first id decides for the whole batch. An id from detailWaits further back in the list
      // does not cause a wait.
      if (options.detailWaits?.has(matchId!) && !answered.has(`detail:${matchId}`)) {
        answered.add(`detail:${matchId}`);
        // The wait travels inside a successful reply: no match is delivered, the whole batch is
        // listed as failed and retryAfter asks for 2 seconds. An HTTP 429 would take a different
        // path through the service.
        return reply.ok({ matchesById: {}, failedMatchIds: matchIds, retryAfter: 2 });
      }
      return reply.ok({ matchesById: Object.fromEntries(matchIds.map((id) => [id, DETAILS.get(id)])) });
    }
    const matchId = second!;
    // Checked before the limits, so an id in both sets fails each time and does not get the 429.
    if (options.brokenTimelines?.has(matchId)) return reply.serverError({ error: 'timeline store down' });
    if (options.timelineLimits?.has(matchId) && !answered.has(`timeline:${matchId}`)) {
      answered.add(`timeline:${matchId}`);
      return reply.tooManyRequests(3);
    }
    // A match without a sample timeline gets a valid one with no frames, so it counts as
    // delivered.
    return reply.ok(TIMELINES.get(matchId) ?? { metadata: { matchId }, info: { frames: [] } });
  });
}

export interface CollectorOptions {
  backend: FakeBackend;
  root: string;
  summoner: { puuid: string; gameName: string; tagLine: string };
  matchIdsPageSize: number;
  confirm?: () => Promise<boolean>;
  /**
   * Overrides single constants; those not named keep the controller's own values.
   */
  constants?: Partial<typeof MATCH_HISTORY_CONSTANTS>;
  writeJsonFile?: (file: string, value: unknown) => Promise<void>;
}

/** The collector of one account in the lobby; the relay's waits are recorded, not sat through. */
export function createCollector(options: CollectorOptions) {
  // Holds what these tests need of the application state, with the region set to JP1 because the
  // relay refuses other platforms.
  let state: ControllerState & Partial<AppState> = {
    settings: { language: 'en' } as AppState['settings'],
    summoner: options.summoner,
    gameflowPhase: 'Lobby',
    lcuStatus: 'connected',
    detectedRiotPlatformRegion: 'JP1',
    matchHistoryStatus: createMatchHistoryStatus({ defaultRequestedMatches: 90 }),
    matchHistorySummary: null,
  };
  const statuses: MatchHistoryStatus[] = [];
  const waits: number[] = [];
  const getState = () => state;
  const updateState = (patch: Partial<AppState>) => {
    // Builds a new object instead of changing the old one, so a state a test took earlier keeps
    // its values. Each patch that carries a status is also listed in statuses, in order.
    state = { ...state, ...patch };
    if (patch.matchHistoryStatus) statuses.push(patch.matchHistoryStatus);
  };
  const statusFactory = (patch: Partial<MatchHistoryStatus>) =>
    createMatchHistoryStatus({ defaultRequestedMatches: 90, patch });
  const quiet = () => undefined;
  // The service and the controller need each other. The service is built first and reaches the
  // controller through this variable when it is called, so the clearing does nothing until the
  // controller is assigned below.
  let controller: MatchHistoryController | null = null;
  const service = createRiotMatchHistoryService({
    matchIdsPageSize: options.matchIdsPageSize,
    updateMatchHistoryStatus: createMatchHistoryStatusUpdater({
      getState,
      updateState,
      createMatchHistoryStatus: statusFactory,
      now: () => NOW,
    }),
    clearRiotRateLimitCountdown: () => controller?.clearRiotRateLimitCountdown(),
    getLanguage: () => state.settings.language,
    requestBffJson: createAiAnalysisService({ getBaseUrl: () => options.backend.baseUrl }).requestBffJson,
    // Resolves at once and notes the milliseconds, so a relay wait of 2 seconds costs the test no
    // time and can still be checked.
    wait: async (ms) => {
      waits.push(ms);
    },
    now: () => NOW,
  });
  controller = createMatchHistoryController({
    confirmSeasonMatchHistoryCollection: options.confirm ?? (async () => true),
    getState,
    updateState,
    createMatchHistoryStatus: statusFactory,
    getPuuidFromSummoner,
    getRiotIdFromSummoner,
    paths: createMatchHistoryPaths(options.root),
    readJsonFile,
    writeJsonFile: options.writeJsonFile ?? writeJsonFileOfThisVersion,
    riotMatchHistoryService: service,
    constants: { ...MATCH_HISTORY_CONSTANTS, ...options.constants },
    log: { debug: quiet, info: quiet, warn: quiet },
    serializeForLog: (value) => value,
    now: () => NOW,
  });
  return {
    controller,
    statuses,
    waits,
    // A function, because the variable is given a new object on each update; the plain value would
    // stay at the starting state.
    state: () => state,
    setState: (patch: Partial<AppState>) => updateState(patch),
  };
}
