import fs, { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  configureLogger,
  log,
  logRendererMessage,
  registerLogSecret,
  resolveLoggerConfiguration,
  resolveLogLevel,
  serializeForLog,
} from '../../src/logger';
import { createLogFacility, formatLogTimestamp, LOG_FILE_RETRY_MS } from '../../src/platform/log-facility';

const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'quorvel-log-'));
const LINE = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[(error|warn|info|verbose|debug|silly)\] /;

function configureInto(env: Record<string, string> = {}) {
  const userDataPath = tempDir();
  configureLogger({ env, userDataPath, diagnostics: false, consoleWrite: () => {} });
  const file = path.join(userDataPath, 'logs', 'debug.log');
  return { file, lines: () => readFileSync(file, 'utf8').trimEnd().split('\n') };
}

describe('log level and location', () => {
  it.each([
    [undefined, 'info'],
    ['', 'info'],
    ['trace', 'info'],
    [' debug', 'info'],
    ['DEBUG', 'debug'],
    ['silly', 'silly'],
  ])('LOG_LEVEL %j gives %s', (value, level) => {
    expect(resolveLogLevel(value)).toBe(level);
  });

  it.each([
    ['1', true],
    ['true', false],
    [undefined, false],
  ])('LOG_TO_CWD %j writes to the working folder: %s', (value, toCwd) => {
    const env = value === undefined ? {} : { LOG_TO_CWD: value };
    const configuration = resolveLoggerConfiguration({ env, cwd: '/work', userDataPath: '/data/quorvel' });
    expect(configuration.writeToCwd).toBe(toCwd);
    expect(configuration.file).toBe(
      toCwd ? path.join('/work', 'debug.log') : path.join('/data/quorvel', 'logs', 'debug.log'),
    );
    expect(configuration.maxSizeBytes).toBe(5 * 1024 * 1024);
  });
});

describe('log file', () => {
  it('writes "Logger configured" and lines in the file format, filtered by level', () => {
    const { file, lines } = configureInto();
    log.debug('not written');
    log.info('hello', { a: 1 });
    log.error('bad');
    const written = lines();
    expect(written.every((line) => LINE.test(line))).toBe(true);
    expect(written[0]).toContain('[info] Logger configured');
    expect(written[0]).toContain(JSON.stringify(file).slice(1, -1));
    expect(written.slice(1).map((line) => line.replace(LINE, ''))).toEqual(['hello {"a":1}', 'bad']);
  });

  it('formats the local time with padded fields', () => {
    expect(formatLogTimestamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('[2026-01-02 03:04:05.006]');
  });

  it('keeps an entry with line breaks (a stack) on one line', () => {
    const { lines } = configureInto();
    const error = new Error('boom');
    log.error('failed', serializeForLog(error));
    log.warn('two\nlines');
    const written = lines();
    expect(written).toHaveLength(3);
    expect(written.every((line) => LINE.test(line))).toBe(true);
    expect(written[2]).toMatch(/two\\nlines$/);
  });

  it('writes page lines with the prefix at their exact level, else info', () => {
    const { lines } = configureInto({ LOG_LEVEL: 'debug' });
    logRendererMessage(null, 'WARN', 'loud');
    logRendererMessage(null, 'error', 'bad', new Error('x'));
    logRendererMessage(null, 'silly', 'quiet');
    const [, first, second, third] = lines();
    expect(first).toMatch(/\[info\] \[renderer\] loud$/);
    expect(second).toMatch(/\[error\] \[renderer\] bad \{"name":"Error","message":"x","stack":/);
    expect(third).toBeUndefined();
  });

  it('writes page debug lines only above the default level', () => {
    const { lines } = configureInto();
    logRendererMessage(null, 'debug', 'hidden');
    logRendererMessage(null, 'warn', 'shown');
    expect(
      lines()
        .slice(1)
        .map((line) => line.replace(LINE, '')),
    ).toEqual(['[renderer] shown']);
  });

  it('blanks credentials in addresses and registered secrets', () => {
    const { lines } = configureInto();
    registerLogSecret('s3cr3t-Pass/word');
    log.info('socket wss://riot:s3cr3t-Pass%2Fword@127.0.0.1:5000/ failed');
    log.warn('header', { authorization: 'Basic x', password: 's3cr3t-Pass/word' });
    const text = lines().slice(1).join('\n');
    expect(text).not.toContain('s3cr3t');
    expect(text).toContain('wss://***@127.0.0.1:5000/');
  });

  it('stays within the size cap by starting a fresh file', () => {
    const folder = tempDir();
    const filePath = path.join(folder, 'debug.log');
    const facility = createLogFacility({
      level: 'info',
      filePath,
      maxSizeBytes: 1000,
      consoleWrite: () => {},
    });
    for (let i = 0; i < 100; i += 1) facility.write('info', `line ${i} ${'x'.repeat(40)}`, []);
    facility.close();
    expect(readFileSync(filePath).length).toBeLessThanOrEqual(1000);
    expect(readFileSync(filePath, 'utf8')).toContain('line 99 ');
    expect(readdirSync(folder).sort()).toEqual(['debug.log', 'debug.old.log']);
  });

  it('never fails when the file cannot be written', () => {
    const blocker = path.join(tempDir(), 'not-a-folder');
    writeFileSync(blocker, '');
    const lines: string[] = [];
    const facility = createLogFacility({
      level: 'info',
      filePath: path.join(blocker, 'debug.log'),
      maxSizeBytes: 1000,
      consoleWrite: (_level, line) => lines.push(line),
    });
    expect(() => facility.write('info', 'x', [])).not.toThrow();
    expect(lines).toHaveLength(1);
  });

  it('tries the file again, at most once a minute, after a write failed on a full disk', () => {
    const filePath = path.join(tempDir(), 'debug.log');
    let clock = Date.parse('2026-03-01T10:00:00Z');
    let diskFull = false;
    let writeAttempts = 0;
    const facility = createLogFacility({
      level: 'info',
      filePath,
      maxSizeBytes: 100_000,
      consoleWrite: () => {},
      now: () => new Date(clock),
      fileSystem: {
        ...fs,
        writeSync: ((...args: Parameters<typeof fs.writeSync>) => {
          writeAttempts += 1;
          if (diskFull) throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
          return (fs.writeSync as (...inner: unknown[]) => number)(...args);
        }) as typeof fs.writeSync,
      },
    });
    facility.write('info', 'before', []);
    diskFull = true;
    facility.write('info', 'lost while full', []);
    diskFull = false;
    const attemptsAfterFailure = writeAttempts;
    clock += LOG_FILE_RETRY_MS - 1;
    facility.write('info', 'within the minute', []);
    expect(writeAttempts).toBe(attemptsAfterFailure);
    clock += 1;
    facility.write('info', 'after the minute', []);
    facility.write('info', 'and on', []);
    facility.close();
    const text = readFileSync(filePath, 'utf8');
    expect(text).toContain('before');
    expect(text).not.toContain('within the minute');
    expect(text).toContain('after the minute');
    expect(text).toContain('and on');
  });
});

describe('serializeForLog', () => {
  it('turns an error into name, message, stack and code only', () => {
    const error = Object.assign(new Error('Riot BFF /x returned HTTP 500: body'), {
      status: 500,
      code: 'E1',
    });
    error.name = 'RiotApiError';
    expect(Object.keys(serializeForLog(error) as object)).toEqual(['name', 'message', 'stack', 'code']);
    expect(Object.keys(serializeForLog(new Error('x')) as object)).toEqual(['name', 'message', 'stack']);
  });

  it('passes other values through unchanged', () => {
    const record = { error: new Error('x') };
    expect(serializeForLog(record)).toBe(record);
    expect(serializeForLog('text')).toBe('text');
  });
});
