// The shell's match-history modules as one bundle for the files benchmark:
// the collector, the backend service over the shell's transport, the store
// and the helpers the shell's bootstrap wires them with.
export { createAiAnalysisService } from '../src/main/ai-analysis-service';
export { createMatchHistoryStatus } from '../src/main/app-state';
export {
  createMatchHistoryController,
  createMatchHistoryStatusUpdater,
  MATCH_HISTORY_CONSTANTS,
  RIOT_MATCHES_PER_RUN,
} from '../src/main/match-history-controller';
export { createMatchHistoryPaths, readJsonFile, writeJsonFile } from '../src/main/match-history-store';
export {
  createRiotMatchHistoryService,
  RIOT_MATCH_IDS_PAGE_SIZE,
} from '../src/main/riot-match-history-service';
export { getPuuidFromSummoner, getRiotIdFromSummoner } from '../src/main/summoner-identity';
