// The player's match records and the four aggregates that every screen reads as
// the player's personal statistics. Pure: no input or output, no clock, no state.
export {
  ALL_QUEUES_GROUP,
  ALL_QUEUES_TYPE,
  aggregateChampionStats,
  type ChampionStats,
  UNKNOWN_POSITION,
} from './riot-match-history/champion-stats';
export {
  ALLOWED_SR_5V5_QUEUE_GROUPS,
  calculateKda,
  getQueueClassification,
  isSupportedSr5v5Match,
  type MatchParticipantEntry,
  type MatchRecord,
  type MatchRecordSelf,
  normalizeRiotMatch,
  normalizeRiotMatches,
  type QueueClassification,
  type RiotMatchDetail,
  type RiotMatchesById,
  type RiotMatchParticipant,
  sortMatchRecordsNewestFirst,
} from './riot-match-history/match-records';
export {
  aggregateEnemyChampionStats,
  aggregateLaneOpponentStats,
  aggregateSelfChampionVsLaneOpponentStats,
  type OpponentPerformanceStats,
  type OpponentStats,
  type SelfVsLaneOpponentStats,
} from './riot-match-history/opponent-stats';
