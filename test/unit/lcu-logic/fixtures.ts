// Small builders for gameflow and champion-select sessions.

export const ME = 'puuid-me';

/**
 * The champion and position are `unknown` so that tests can build rows with malformed values.
 */
export type Row = { championId: unknown; selectedPosition?: unknown; puuid?: string; playerPuuid?: string };

export const player = (championId: unknown, selectedPosition: unknown, puuid?: string): Row =>
  puuid === undefined ? { championId, selectedPosition } : { championId, selectedPosition, puuid };

/** Five players at TOP, JUNGLE, MIDDLE, BOTTOM, UTILITY with the given champions. */
export const fullTeam = (ids: readonly number[]): Row[] =>
  ['TOP', 'JUNGLE', 'MIDDLE', 'BOTTOM', 'UTILITY'].map((position, index) => player(ids[index], position));

/**
 * Defaults replace undefined but not null, so a test can pass `gameId: null` and have it reach the
 * session.
 */
export function gameSession({
  phase = 'InProgress',
  teamOne = [] as unknown[],
  teamTwo = [] as unknown[],
  selections = [] as unknown[],
  gameId = 589378305 as unknown,
} = {}): Record<string, unknown> {
  return { phase, gameData: { gameId, teamOne, teamTwo, playerChampionSelections: selections } };
}

/**
 * `extra` is spread last, so it can add a puuid or override any of the fields before it.
 */
export const member = (
  cellId: number,
  championId: number,
  assignedPosition: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({ cellId, championId, championPickIntent: 0, assignedPosition, ...extra });

export const champSelect = (myTeam: unknown[], localPlayerCellId: unknown = 0): Record<string, unknown> => ({
  myTeam,
  theirTeam: [],
  localPlayerCellId,
});

export const championMap = (entries: Record<number, string>): Record<string, unknown> => {
  // Without a prototype, a lookup finds nothing but the entries added here, no inherited names
  // such as `toString`.
  const map = Object.create(null) as Record<string, unknown>;
  // `Object.entries` yields the ids as text, so `Number` restores the numeric `id` inside each
  // record.
  for (const [id, name] of Object.entries(entries))
    map[id] = { id: Number(id), name, alias: name, title: '' };
  return map;
};
