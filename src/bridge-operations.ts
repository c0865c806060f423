// The page bridge's operations, shared by the page's `lcuApi` and the shell's
// registration: each with how it travels, a request the shell answers, a
// one-way message, or a subscription to what the shell sends on its own.

export type BridgeOperationKind = 'request' | 'message' | 'subscription';

/** The operations of `lcuApi`, in the order the page sees them. */
export const BRIDGE_OPERATIONS = Object.freeze([
  { name: 'getState', kind: 'request' },
  { name: 'getChampionIcon', kind: 'request' },
  { name: 'getChampionPool', kind: 'request' },
  { name: 'saveChampionPool', kind: 'request' },
  { name: 'log', kind: 'message' },
  { name: 'getSettings', kind: 'request' },
  { name: 'getClientVersion', kind: 'request' },
  { name: 'chooseLolInstallDir', kind: 'request' },
  { name: 'updateLolInstallDir', kind: 'request' },
  { name: 'updateRiotPlatformRegion', kind: 'request' },
  { name: 'updateThemeMode', kind: 'request' },
  { name: 'updateLanguage', kind: 'request' },
  { name: 'minimizeWindow', kind: 'request' },
  { name: 'toggleMaximizeWindow', kind: 'request' },
  { name: 'closeWindow', kind: 'request' },
  { name: 'resolveInGameStatsOpponent', kind: 'request' },
  { name: 'onWindowMaximized', kind: 'subscription' },
  { name: 'collectRiotMatchHistory', kind: 'request' },
  { name: 'respondToSeasonMatchHistoryDialog', kind: 'message' },
  { name: 'requestStatsApiJson', kind: 'request' },
  { name: 'requestPickPhaseAnalysis', kind: 'request' },
  { name: 'requestFinalCompositionAnalysis', kind: 'request' },
  { name: 'onState', kind: 'subscription' },
] as const satisfies readonly { name: string; kind: BridgeOperationKind }[]);

type BridgeOperation = (typeof BRIDGE_OPERATIONS)[number];

export type BridgeOperationName = BridgeOperation['name'];

export type BridgeOperationNameOf<K extends BridgeOperationKind> = Extract<
  BridgeOperation,
  { kind: K }
>['name'];

/** The names of the operations of one kind, in the page's order. */
export function bridgeOperationNames<K extends BridgeOperationKind>(kind: K): BridgeOperationNameOf<K>[] {
  return BRIDGE_OPERATIONS.filter((operation) => operation.kind === kind).map(
    (operation) => operation.name as BridgeOperationNameOf<K>,
  );
}
