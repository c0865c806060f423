// The run record of the capture tool, read once from its command line.
// Options are "--name=value" (the first one of a name counts) and the one
// flag "--show"; a missing or unreadable value takes the default.

import path from 'node:path';

export const CAPTURE_TARGETS = Object.freeze([
  'champions',
  'build',
  'matchups',
  'matchup',
  'timeline',
  'draft-ban',
  'draft-pick',
  'draft-pick-pool',
  'in-game',
] as const);

export type CaptureTarget = (typeof CAPTURE_TARGETS)[number];
export type CaptureLane = 'TOP' | 'JUNGLE' | 'MIDDLE' | 'BOTTOM' | 'UTILITY';
export type CaptureTheme = 'light' | 'dark';
export type StatsSource = 'production' | 'fixture';
export type AiSource = 'production' | 'fixture';
export type ScrollMode = 'top' | 'bottom';

export const CAPTURE_LANES: readonly CaptureLane[] = Object.freeze([
  'TOP',
  'JUNGLE',
  'MIDDLE',
  'BOTTOM',
  'UTILITY',
]);

export const DEFAULT_TARGET: CaptureTarget = 'timeline';
export const DEFAULT_LANE: CaptureLane = 'MIDDLE';
export const DEFAULT_WIDTH = 1440;
export const DEFAULT_HEIGHT = 900;
export const DEFAULT_SHOW_HOLD_MS = 5000;
/** Under the project root; images are named `<view>-<theme>.png`. */
export const CAPTURE_OUTPUT_FOLDER = '.tmp-ui-captures';

export interface CaptureRunRecord {
  target: CaptureTarget;
  captureLane: CaptureLane;
  themeMode: CaptureTheme;
  statsSource: StatsSource;
  aiSource: AiSource;
  width: number;
  height: number;
  scrollMode: ScrollMode;
  hoverSelector: string;
  showWindow: boolean;
  holdMs: number;
  outputPath: string;
}

export interface CaptureOptionContext {
  /** The folder a relative output path is taken from. */
  cwd: string;
  /** The folder above the tool's own folder. */
  projectRoot: string;
}

/** The value of the first "--name=value" argument, or null when there is none. */
export function readOption(argv: readonly string[], name: string): string | null {
  const prefix = `--${name}=`;
  const found = argv.find((argument) => argument.startsWith(prefix));
  return found === undefined ? null : found.slice(prefix.length);
}

const hasFlag = (argv: readonly string[], name: string): boolean => argv.includes(`--${name}`);

function readTarget(value: string | null): CaptureTarget {
  return (CAPTURE_TARGETS as readonly string[]).includes(value ?? '')
    ? (value as CaptureTarget)
    : DEFAULT_TARGET;
}

function readLane(value: string | null): CaptureLane {
  const lane = (value ?? '').toUpperCase();
  return (CAPTURE_LANES as readonly string[]).includes(lane) ? (lane as CaptureLane) : DEFAULT_LANE;
}

/** A whole number above 0, else the default. */
function readSize(value: string | null, fallback: number): number {
  if (value === null || value.trim() === '') return fallback;
  const size = Number(value);
  return Number.isInteger(size) && size > 0 ? size : fallback;
}

function readHoldMs(value: string | null, showWindow: boolean): number {
  if (value === null) return showWindow ? DEFAULT_SHOW_HOLD_MS : 0;
  const hold = Number(value);
  if (!Number.isFinite(hold) || hold < 0) return 0;
  return Math.floor(hold);
}

export function parseCaptureOptions(
  argv: readonly string[],
  context: CaptureOptionContext,
): CaptureRunRecord {
  const option = (name: string) => readOption(argv, name);
  const target = readTarget(option('view'));
  const themeMode: CaptureTheme = option('theme') === 'dark' ? 'dark' : 'light';
  const showWindow = hasFlag(argv, 'show');
  const output = option('output');
  return {
    target,
    captureLane: readLane(option('lane')),
    themeMode,
    statsSource: option('stats-source') === 'fixture' ? 'fixture' : 'production',
    aiSource: option('ai-source') === 'production' ? 'production' : 'fixture',
    width: readSize(option('width'), DEFAULT_WIDTH),
    height: readSize(option('height'), DEFAULT_HEIGHT),
    scrollMode: option('scroll') === 'bottom' ? 'bottom' : 'top',
    hoverSelector: (option('hover') ?? '').trim(),
    showWindow,
    holdMs: readHoldMs(option('hold-ms'), showWindow),
    outputPath:
      output === null
        ? path.join(context.projectRoot, CAPTURE_OUTPUT_FOLDER, `${target}-${themeMode}.png`)
        : path.resolve(context.cwd, output),
  };
}
