import path from 'node:path';
import { createLogRedactor } from './log-redaction';
import { getUserDataPath } from './platform/app-paths';
import { createLogFacility, LOG_LEVELS, type LogFacility, type LogLevel } from './platform/log-facility';

export { LOG_LEVELS, type LogLevel };

export const DEFAULT_LOG_LEVEL: LogLevel = 'info';
export const LOG_FILE_NAME = 'debug.log';
export const LOG_MAX_SIZE_BYTES = 5 * 1024 * 1024;
const RENDERER_PREFIX = '[renderer] ';

export type LogMethod = (message: unknown, ...details: unknown[]) => void;
export type Logger = Record<LogLevel, LogMethod>;

export interface LoggerOptions {
  env?: Readonly<Record<string, string | undefined>>;
  cwd?: string;
  userDataPath?: string;
  /** Starts the process-wide diagnostics (uncaught errors); off in tests. */
  diagnostics?: boolean;
  consoleWrite?: (level: LogLevel, line: string) => void;
}

export interface LoggerConfiguration {
  level: LogLevel;
  file: string;
  maxSizeBytes: number;
  writeToCwd: boolean;
}

const redactor = createLogRedactor();
let facility: LogFacility = createLogFacility({
  level: DEFAULT_LOG_LEVEL,
  filePath: null,
  maxSizeBytes: LOG_MAX_SIZE_BYTES,
  redact: redactor.redact,
});
let diagnosticsStarted = false;

/** The shared logger. Its lines go to the facility that is configured at the time. */
export const log: Logger = Object.freeze(
  Object.fromEntries(
    LOG_LEVELS.map((level) => [
      level,
      (message: unknown, ...details: unknown[]) => facility.write(level, message, details),
    ]),
  ) as Logger,
);

/** Marks a value (a password, a credentials header) that must never appear in the log. */
export function registerLogSecret(value: string): void {
  redactor.addSecret(value);
}

export function resolveLogLevel(value: string | undefined): LogLevel {
  if (typeof value !== 'string') return DEFAULT_LOG_LEVEL;
  const lowered = value.toLowerCase();
  return (LOG_LEVELS as readonly string[]).includes(lowered) ? (lowered as LogLevel) : DEFAULT_LOG_LEVEL;
}

export function resolveLoggerConfiguration(options: LoggerOptions = {}): LoggerConfiguration {
  const env = options.env ?? process.env;
  const writeToCwd = env.LOG_TO_CWD === '1';
  const folder = writeToCwd
    ? (options.cwd ?? process.cwd())
    : path.join(options.userDataPath ?? getUserDataPath(), 'logs');
  return {
    level: resolveLogLevel(env.LOG_LEVEL),
    file: path.join(folder, LOG_FILE_NAME),
    maxSizeBytes: LOG_MAX_SIZE_BYTES,
    writeToCwd,
  };
}

export type SerializedError = { name: string; message: string; stack: string | undefined; code?: unknown };

export function serializeForLog(value: unknown): unknown {
  if (!(value instanceof Error)) return value;
  const record: SerializedError = { name: value.name, message: value.message, stack: value.stack };
  const code = (value as { code?: unknown }).code;
  if (code !== undefined) record.code = code;
  return record;
}

function startDiagnostics(): void {
  if (diagnosticsStarted) return;
  diagnosticsStarted = true;
  process.on('uncaughtException', (error) => log.error('Uncaught exception', serializeForLog(error)));
  process.on('unhandledRejection', (reason) =>
    log.error('Unhandled promise rejection', serializeForLog(reason)),
  );
}

export function configureLogger(options: LoggerOptions = {}): Logger {
  const configuration = resolveLoggerConfiguration(options);
  facility.close();
  facility = createLogFacility({
    level: configuration.level,
    filePath: configuration.file,
    maxSizeBytes: configuration.maxSizeBytes,
    renderDetail: undefined,
    redact: redactor.redact,
    consoleWrite: options.consoleWrite,
  });
  if (options.diagnostics !== false) startDiagnostics();
  log.info('Logger configured', { ...configuration });
  return log;
}

/** The shell side of the pages' one-way log message. */
export function logRendererMessage(
  _sender: unknown,
  level: unknown,
  message: unknown,
  details?: unknown,
): void {
  const resolved: LogLevel =
    typeof level === 'string' && (LOG_LEVELS as readonly string[]).includes(level)
      ? (level as LogLevel)
      : 'info';
  const extra = details === undefined ? [] : [serializeForLog(details)];
  log[resolved](`${RENDERER_PREFIX}${String(message)}`, ...extra);
}
