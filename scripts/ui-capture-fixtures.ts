// Data from which the capture tool answers the main page: the champion
// catalogue and settings, the application states of each kind of screen, the
// statistics-database answers by address, a synthetic timeline and the
// champion pictures. Pure: every call builds fresh records (the catalogue is
// shared) and reads the clock only for the states' times.

export { CAPTURE_CHAMPIONS, CAPTURE_SETTINGS } from './ui-capture-fixtures/catalogue';
export { createChampionIconDataUrl } from './ui-capture-fixtures/champion-icon';
export {
  type CaptureState,
  createCaptureState,
  createDraftCaptureState,
  createInGameCaptureState,
} from './ui-capture-fixtures/states';
export { createStatsFixtureResponse, type StatsApiEnvelope } from './ui-capture-fixtures/stats-answers';
export { createTimeline, type TimelineVariant } from './ui-capture-fixtures/timeline';
