// Saves of one file wait for the save of that file already under way, and a
// save asked for meanwhile writes the latest value once the earlier one ends.
// Each file keeps its one queue for the life of the process.

import path from 'node:path';
import { createSerialJsonWriter, type JsonFileSystem, writeJsonFile } from './json-file';

type SerialWriter = ReturnType<typeof createSerialJsonWriter>;

const NODE_FILE_SYSTEM_KEY = {};
const writersByFileSystem = new WeakMap<object, Map<string, SerialWriter>>();

/** Writes `value` to `filePath` whole (temporary file and rename), in turn with other saves of that file. */
export function saveJsonFileInTurn(
  filePath: string,
  value: unknown,
  fileSystem?: JsonFileSystem,
): Promise<void> {
  const key = fileSystem ?? NODE_FILE_SYSTEM_KEY;
  let writers = writersByFileSystem.get(key);
  if (!writers) {
    writers = new Map();
    writersByFileSystem.set(key, writers);
  }
  const target = path.resolve(filePath);
  let writer = writers.get(target);
  if (!writer) {
    writer = createSerialJsonWriter(target, (file, data) => writeJsonFile(file, data, fileSystem));
    writers.set(target, writer);
  }
  return writer.save(value);
}
