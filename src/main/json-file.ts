import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseJsonText } from '../json-text';

export { parseJsonText };

/** The file system operations the JSON helpers use; tests hand in failing ones. */
export interface JsonFileSystem {
  mkdir: typeof fs.mkdir;
  readFile: typeof fs.readFile;
  writeFile: typeof fs.writeFile;
  rename: typeof fs.rename;
  rm: typeof fs.rm;
}

const nodeFileSystem: JsonFileSystem = {
  mkdir: fs.mkdir,
  readFile: fs.readFile,
  writeFile: fs.writeFile,
  rename: fs.rename,
  rm: fs.rm,
};

/** The name of a save's temporary file beside its target: `.<name>.<12 hex digits>.tmp`. */
export function temporaryNameFor(fileName: string): string {
  return `.${fileName}.${randomBytes(6).toString('hex')}.tmp`;
}

/** Whether a file name is that of a save's temporary file. */
export function isTemporarySaveName(fileName: string): boolean {
  return /^\..+\.[0-9a-f]{12}\.tmp$/.test(fileName);
}

/** The file parsed as UTF-8 JSON, or `fallback` when it is missing or unreadable. Never fails. */
export async function readJsonFile<T>(
  filePath: string,
  fallback: T,
  fileSystem: JsonFileSystem = nodeFileSystem,
): Promise<unknown | T> {
  try {
    return parseJsonText(await fileSystem.readFile(filePath, 'utf8'));
  } catch {
    return fallback;
  }
}

/**
 * Writes `value` as two-space indented UTF-8 JSON with no line break after the
 * last closing bracket, whole: the folder is made
 * first, the text goes to a temporary file in the same folder and is renamed
 * over the target, so a crash or a full disk never leaves a half-written file.
 */
export async function writeJsonFile(
  filePath: string,
  value: unknown,
  fileSystem: JsonFileSystem = nodeFileSystem,
): Promise<void> {
  const text = JSON.stringify(value, null, 2);
  const folder = path.dirname(filePath);
  await fileSystem.mkdir(folder, { recursive: true });
  const temporary = path.join(folder, temporaryNameFor(path.basename(filePath)));
  try {
    await fileSystem.writeFile(temporary, text, { encoding: 'utf8', flush: true });
    await fileSystem.rename(temporary, filePath);
  } catch (error) {
    await fileSystem.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * Runs saves of one file one after another. A save asked for while another
 * runs waits for it and then writes the latest value it was given, so quick
 * successive saves never interleave and the last value always lands.
 */
export function createSerialJsonWriter(
  filePath: string,
  write: (filePath: string, value: unknown) => Promise<void> = writeJsonFile,
): { save(value: unknown): Promise<void> } {
  let running: Promise<void> | null = null;
  let pending: { value: unknown; waiters: { resolve(): void; reject(error: unknown): void }[] } | null = null;

  const drain = async (): Promise<void> => {
    while (pending) {
      const batch = pending;
      pending = null;
      try {
        await write(filePath, batch.value);
        for (const waiter of batch.waiters) waiter.resolve();
      } catch (error) {
        for (const waiter of batch.waiters) waiter.reject(error);
      }
    }
    running = null;
  };

  return {
    save(value) {
      return new Promise<void>((resolve, reject) => {
        if (pending) {
          pending.value = value;
          pending.waiters.push({ resolve, reject });
        } else {
          pending = { value, waiters: [{ resolve, reject }] };
        }
        if (!running) running = drain();
      });
    },
  };
}
