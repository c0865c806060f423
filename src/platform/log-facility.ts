import fs from 'node:fs';
import path from 'node:path';

// The logging facility: a console output and a size-capped file output that
// share one level. Each entry is one line of the file; text inside an entry
// never breaks the line.

export const LOG_LEVELS = ['error', 'warn', 'info', 'verbose', 'debug', 'silly'] as const;
/** After a failed write (a full disk, say) the file is tried again at most this often. */
export const LOG_FILE_RETRY_MS = 60_000;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface LogFacilityOptions {
  level: LogLevel;
  /** Full path of the log file, or null for console output only. */
  filePath: string | null;
  maxSizeBytes: number;
  /** Renders one further value of a call; the default writes JSON. */
  renderDetail?: (value: unknown) => string;
  /** Blanks secrets in a rendered entry before it is written anywhere. */
  redact?: (text: string) => string;
  consoleWrite?: (level: LogLevel, line: string) => void;
  /** The clock of the line stamps and of the retries after a failed write. */
  now?: () => Date;
  /** The file operations; tests hand in failing ones. */
  fileSystem?: LogFileSystem;
}

export type LogFileSystem = Pick<
  typeof fs,
  'mkdirSync' | 'openSync' | 'fstatSync' | 'writeSync' | 'closeSync' | 'renameSync'
>;

export interface LogFacility {
  write(level: LogLevel, message: unknown, details: readonly unknown[]): void;
  isEnabled(level: LogLevel): boolean;
  close(): void;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** "[2026-01-01 12:00:00.000]" in local time. */
export function formatLogTimestamp(date: Date): string {
  return (
    `[${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}]`
  );
}

export function defaultRenderDetail(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    const seen = new WeakSet<object>();
    return (
      JSON.stringify(value, (_key, inner) => {
        if (typeof inner === 'bigint') return inner.toString();
        if (inner instanceof Error) return { name: inner.name, message: inner.message, stack: inner.stack };
        if (inner && typeof inner === 'object') {
          if (seen.has(inner)) return '[Circular]';
          seen.add(inner);
        }
        return inner;
      }) ?? String(value)
    );
  } catch {
    return String(value);
  }
}

/** Line breaks inside an entry become the two characters \n, so one entry is one line. */
export function flattenLogText(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\\n');
}

const defaultConsoleWrite = (level: LogLevel, line: string): void => {
  if (level === 'error' || level === 'warn') process.stderr.write(`${line}\n`);
  else process.stdout.write(`${line}\n`);
};

export function createLogFacility(options: LogFacilityOptions): LogFacility {
  const renderDetail = options.renderDetail ?? defaultRenderDetail;
  const redact = options.redact ?? ((text: string) => text);
  const consoleWrite = options.consoleWrite ?? defaultConsoleWrite;
  const now = options.now ?? (() => new Date());
  const files = options.fileSystem ?? fs;
  const threshold = LOG_LEVELS.indexOf(options.level);
  let fileDescriptor: number | null = null;
  let fileSize = 0;
  // When the file last failed; it is tried again once the retry delay has passed.
  let failedAt: number | null = null;

  const closeFile = (): void => {
    if (fileDescriptor === null) return;
    try {
      files.closeSync(fileDescriptor);
    } catch {}
    fileDescriptor = null;
  };

  // A log that cannot be written must never stop the program.
  const markFailed = (): void => {
    closeFile();
    failedAt = now().getTime();
  };

  const openFile = (): number | null => {
    if (!options.filePath) return null;
    if (fileDescriptor !== null) return fileDescriptor;
    if (failedAt !== null && now().getTime() - failedAt < LOG_FILE_RETRY_MS) return null;
    try {
      files.mkdirSync(path.dirname(options.filePath), { recursive: true });
      fileDescriptor = files.openSync(options.filePath, 'a');
      fileSize = files.fstatSync(fileDescriptor).size;
      failedAt = null;
    } catch {
      markFailed();
    }
    return fileDescriptor;
  };

  // When the cap would be passed, the current file becomes debug.old.log
  // (replacing an earlier one) and a fresh file starts.
  const rotate = (): void => {
    if (!options.filePath || fileDescriptor === null) return;
    closeFile();
    const parsed = path.parse(options.filePath);
    try {
      files.renameSync(options.filePath, path.join(parsed.dir, `${parsed.name}.old${parsed.ext}`));
    } catch {}
    openFile();
  };

  const writeFileLine = (line: string): void => {
    const bytes = Buffer.from(`${line}\n`, 'utf8');
    if (openFile() === null) return;
    if (fileSize > 0 && fileSize + bytes.length > options.maxSizeBytes) rotate();
    if (fileDescriptor === null) return;
    // A single entry larger than the cap is cut so the file stays within it.
    const chunk = bytes.length > options.maxSizeBytes ? bytes.subarray(0, options.maxSizeBytes) : bytes;
    try {
      files.writeSync(fileDescriptor, chunk);
      fileSize += chunk.length;
    } catch {
      markFailed();
    }
  };

  return {
    isEnabled: (level) => LOG_LEVELS.indexOf(level) <= threshold,
    write(level, message, details) {
      if (LOG_LEVELS.indexOf(level) > threshold) return;
      const parts = [
        typeof message === 'string' ? message : renderDetail(message),
        ...details.map(renderDetail),
      ];
      const text = flattenLogText(redact(parts.join(' ')));
      const line = `${formatLogTimestamp(now())} [${level}] ${text}`;
      consoleWrite(level, line);
      writeFileLine(line);
    },
    close: closeFile,
  };
}
