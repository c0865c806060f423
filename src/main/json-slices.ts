// Two-space JSON files read and written a slice at a time, so that a file of a
// hundred megabytes never holds the event loop for long. The text written is
// exactly what JSON.stringify(value, null, 2) gives; the writing goes to a
// temporary file that is renamed over the target. Reading takes the file apart
// along the lines of that layout (a JSON string never holds a raw line break,
// so each line break of such a file belongs to its layout) and parses it piece
// by piece; a file of any other layout is parsed whole.
//
// Members named as raw are not parsed at all: their entries stay the JSON
// texts found in the file, and are written back byte for byte.

import { createHash, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** The longest stretch of work between two turns of the event loop, by default. */
export const DEFAULT_SLICE_MS = 8;
const WRITE_BATCH_BYTES = 1 << 20;
const PARSE_GROUP_BYTES = 256 * 1024;
/** A member whose text is no longer than this is parsed in one go. */
const SMALL_MEMBER_BYTES = 64 * 1024;

export interface SliceOptions {
  /** The longest stretch of work between two turns of the event loop, in milliseconds. */
  sliceMs?: number;
  /** Gives the event loop its turn; a setImmediate by default. */
  yieldToEventLoop?: () => Promise<unknown>;
}

export interface JsonReadOptions extends SliceOptions {
  /** Top-level members whose entries are kept as their JSON texts (see `RawJsonEntries`). */
  rawMembers?: readonly string[];
}

export interface JsonDigestOptions extends SliceOptions {
  /** Top-level members left out of the digest. */
  ignoreMembers?: readonly string[];
}

const RAW_JSON_ENTRIES = Symbol('raw JSON entries');

/** A JSON text: as read from a file (bytes) or as made (a string). */
export type JsonText = string | Uint8Array;

/**
 * The entries of an object kept as JSON texts: each text is the entry's value
 * laid out for the depth it has as an entry of a top-level member (its inner
 * lines indented by four more spaces, see `entryJsonText`). Written by the
 * writer as they are; anything else that serialises it gets the parsed entries.
 */
export interface RawJsonEntries {
  readonly [RAW_JSON_ENTRIES]: true;
  texts(): Iterable<readonly [string, JsonText]>;
  toJSON(): Record<string, unknown>;
}

export function createRawJsonEntries(texts: () => Iterable<readonly [string, JsonText]>): RawJsonEntries {
  return {
    [RAW_JSON_ENTRIES]: true,
    texts,
    toJSON() {
      const record: Record<string, unknown> = {};
      for (const [key, text] of texts()) defineEntry(record, key, JSON.parse(decodeText(text)));
      return record;
    },
  };
}

export function isRawJsonEntries(value: unknown): value is RawJsonEntries {
  return typeof value === 'object' && value !== null && RAW_JSON_ENTRIES in value;
}

const ENTRY_INDENT = '    ';

/** The text of `value` as an entry of a top-level member; null for a value JSON leaves out. */
export function entryJsonText(value: unknown): string | null {
  const text = JSON.stringify(value, null, 2) as string | undefined;
  return text === undefined ? null : indentText(text, ENTRY_INDENT);
}

/** The text as a string. */
export function decodeText(text: JsonText): string {
  return typeof text === 'string'
    ? text
    : Buffer.from(text.buffer, text.byteOffset, text.length).toString('utf8');
}

function defineEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

const immediate = (): Promise<unknown> => nextTurn();

/** A pause that gives the event loop its turn once the current slice has run its time. */
export function createSlicePause(options: SliceOptions = {}): () => Promise<void> {
  const sliceMs = options.sliceMs ?? DEFAULT_SLICE_MS;
  const yieldToEventLoop = options.yieldToEventLoop ?? immediate;
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    await yieldToEventLoop();
    sliceStart = performance.now();
  };
}

// ---------------------------------------------------------------- writing

type Piece = string | Uint8Array;
/** Receives the text in order; `member` names the top-level member whose value the piece is. */
type PieceSink = (piece: Piece, member?: string) => void | Promise<void>;

const indentOf = (level: number): string => '  '.repeat(level);
const indentText = (text: string, indent: string): string =>
  text.includes('\n') ? text.replaceAll('\n', `\n${indent}`) : text;

/** Arrays and objects that JSON.stringify lays out member by member (no toJSON, no boxed value). */
function isLaidOutContainer(value: unknown): value is Record<string, unknown> | unknown[] {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  return !(
    value instanceof Number ||
    value instanceof String ||
    value instanceof Boolean ||
    value instanceof BigInt
  );
}

/** Containers of the top two levels are laid out here; anything deeper goes to JSON.stringify whole. */
const LAID_OUT_LEVELS = 2;

async function emitRawEntries(
  entries: RawJsonEntries,
  level: number,
  sink: PieceSink,
  pause: () => Promise<void>,
  member?: string,
) {
  let count = 0;
  for (const [key, text] of entries.texts()) {
    await sink(`${count === 0 ? '{' : ','}\n${indentOf(level + 1)}${JSON.stringify(key)}: `, member);
    await sink(text, member);
    count += 1;
    await pause();
  }
  await sink(count === 0 ? '{}' : `\n${indentOf(level)}}`, member);
}

/**
 * Emits the text of a value that JSON would write (not undefined, a function
 * or a symbol) at `level`, the way JSON.stringify(…, null, 2) lays it out.
 */
async function emitValue(
  value: unknown,
  level: number,
  sink: PieceSink,
  pause: () => Promise<void>,
  member?: string,
): Promise<void> {
  if (level < LAID_OUT_LEVELS && isRawJsonEntries(value))
    return emitRawEntries(value, level, sink, pause, member);
  if (level >= LAID_OUT_LEVELS || !isLaidOutContainer(value)) {
    await sink(indentText(JSON.stringify(value, null, 2), indentOf(level)), member);
    await pause();
    return;
  }
  const inner = `\n${indentOf(level + 1)}`;
  if (Array.isArray(value)) {
    if (value.length === 0) return sink('[]', member);
    for (let index = 0; index < value.length; index += 1) {
      await sink(index === 0 ? `[${inner}` : `,${inner}`, member);
      const item = value[index];
      if (writesAsJson(item)) await emitValue(item, level + 1, sink, pause, member);
      else await sink('null', member);
    }
    return sink(`\n${indentOf(level)}]`, member);
  }
  let count = 0;
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (!writesAsJson(item)) continue;
    const memberName = level === 0 ? key : member;
    await sink(`${count === 0 ? '{' : ','}${inner}${JSON.stringify(key)}: `, member);
    await emitValue(item, level + 1, sink, pause, memberName);
    count += 1;
  }
  await sink(count === 0 ? '{}' : `\n${indentOf(level)}}`, member);
}

/** Whether JSON writes the value at all (JSON.stringify leaves undefined, functions and symbols out). */
function writesAsJson(value: unknown): boolean {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return false;
  if (isLaidOutContainer(value) || isRawJsonEntries(value)) return true;
  return JSON.stringify(value) !== undefined;
}

async function emitJson(value: unknown, sink: PieceSink, pause: () => Promise<void>): Promise<void> {
  if (!writesAsJson(value)) throw new TypeError('The value has no JSON text.');
  await emitValue(value, 0, sink, pause);
}

async function writeFully(handle: FileHandle, bytes: Uint8Array): Promise<void> {
  let offset = 0;
  while (offset < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, offset, bytes.length - offset);
    offset += bytesWritten;
  }
}

/**
 * Writes `value` as JSON.stringify(value, null, 2) would, in UTF-8, whole: the
 * folder is made first, the text goes to a temporary file in the same folder
 * that is flushed and renamed over the target, so a crash or a full disk never
 * leaves a half-written file. The text is made and written a slice at a time.
 */
export async function writeJsonFileInSlices(
  filePath: string,
  value: unknown,
  options: SliceOptions = {},
): Promise<void> {
  const pause = createSlicePause(options);
  const folder = path.dirname(filePath);
  await fs.mkdir(folder, { recursive: true });
  const temporary = path.join(folder, `.${path.basename(filePath)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fs.open(temporary, 'w');
  let open = true;
  let strings: string[] = [];
  let batch: Uint8Array[] = [];
  let batchBytes = 0;
  const takeStrings = () => {
    if (strings.length === 0) return;
    const bytes = Buffer.from(strings.join(''));
    strings = [];
    batch.push(bytes);
  };
  const flush = async () => {
    takeStrings();
    if (batch.length === 0) return;
    const bytes = batch.length === 1 ? batch[0]! : Buffer.concat(batch);
    batch = [];
    batchBytes = 0;
    await writeFully(handle, bytes);
  };
  try {
    await emitJson(
      value,
      async (piece) => {
        if (typeof piece === 'string') strings.push(piece);
        else {
          takeStrings();
          batch.push(piece);
        }
        batchBytes += piece.length;
        if (batchBytes >= WRITE_BATCH_BYTES) await flush();
      },
      pause,
    );
    await flush();
    await handle.sync();
    open = false;
    await handle.close();
    await fs.rename(temporary, filePath);
  } catch (error) {
    if (open) await handle.close().catch(() => undefined);
    await fs.rm(temporary, { force: true }).catch(() => undefined);
    throw error;
  }
}

/**
 * A digest of the text JSON.stringify(value, null, 2) gives, without the
 * values of the ignored top-level members; made a slice at a time.
 */
export async function digestJsonValue(value: unknown, options: JsonDigestOptions = {}): Promise<string> {
  const ignored = new Set(options.ignoreMembers ?? []);
  const hash = createHash('sha256');
  await emitJson(
    value,
    (piece, member) => {
      if (member === undefined || !ignored.has(member)) hash.update(piece);
    },
    createSlicePause(options),
  );
  return hash.digest('hex');
}

// ---------------------------------------------------------------- reading

const LINE_MEMBER = Buffer.from('\n  "');
const LINE_ENTRY = Buffer.from('\n    "');
const LINE_ENTRY_OBJECT_END = Buffer.from('\n    }');
const LINE_ENTRY_ARRAY_END = Buffer.from('\n    ]');
const SEARCH_WINDOW_BYTES = 1 << 20;
const BYTE_QUOTE = 0x22;
const BYTE_BACKSLASH = 0x5c;
const BYTE_COMMA = 0x2c;

/** Thrown where a file does not have the two-space layout; the file is then parsed whole. */
const NOT_LAID_OUT = new Error('not laid out as two-space JSON');

/** The end (index of the closing quote) of the JSON string that starts at `start`. */
function stringEnd(bytes: Uint8Array, start: number, limit: number): number {
  if (bytes[start] !== BYTE_QUOTE) throw NOT_LAID_OUT;
  for (let index = start + 1; index < limit; index += 1) {
    const byte = bytes[index];
    if (byte === BYTE_BACKSLASH) index += 1;
    else if (byte === BYTE_QUOTE) return index;
  }
  throw NOT_LAID_OUT;
}

const text = (bytes: Buffer, start: number, end: number): string => bytes.toString('utf8', start, end);

/** Where the patterns (all of one length) occur in `start`…`end`, in order; searched a window at a time. */
async function findPatterns(
  bytes: Buffer,
  start: number,
  end: number,
  patterns: readonly Buffer[],
  pause: () => Promise<void>,
): Promise<number[]> {
  const length = patterns[0]!.length;
  const found: number[] = [];
  for (let windowStart = start; windowStart < end; windowStart += SEARCH_WINDOW_BYTES) {
    const windowEnd = Math.min(end, windowStart + SEARCH_WINDOW_BYTES);
    // A match may start in this window and end in the next one.
    const window = bytes.subarray(windowStart, Math.min(end, windowEnd + length - 1));
    const inWindow: number[] = [];
    for (const pattern of patterns) {
      for (let at = window.indexOf(pattern); at !== -1; at = window.indexOf(pattern, at + 1)) {
        inWindow.push(windowStart + at);
      }
    }
    inWindow.sort((left, right) => left - right);
    found.push(...inWindow);
    await pause();
  }
  return found;
}

/** A key line `"key": …` starting at `start`: the key and where its value's text begins. */
function readKey(bytes: Buffer, start: number, limit: number): { key: string; valueStart: number } {
  const end = stringEnd(bytes, start, limit);
  if (bytes[end + 1] !== 0x3a || bytes[end + 2] !== 0x20) throw NOT_LAID_OUT;
  return { key: JSON.parse(text(bytes, start, end + 1)) as string, valueStart: end + 3 };
}

interface MemberText {
  key: string;
  start: number;
  end: number;
}

/** The top-level members of a two-space object: key and the span of the value's text. */
async function topLevelMembers(bytes: Buffer, pause: () => Promise<void>): Promise<MemberText[]> {
  if (
    !(
      bytes[0] === 0x7b &&
      bytes[1] === 0x0a &&
      bytes[2] === 0x20 &&
      bytes[3] === 0x20 &&
      bytes[4] === BYTE_QUOTE
    )
  ) {
    throw NOT_LAID_OUT;
  }
  let close = bytes.length;
  while (close > 0 && (bytes[close - 1] === 0x20 || bytes[close - 1] === 0x0a)) close -= 1;
  if (bytes[close - 1] !== 0x7d || bytes[close - 2] !== 0x0a) throw NOT_LAID_OUT;
  close -= 2;
  const starts = await findPatterns(bytes, 0, close, [LINE_MEMBER], pause);
  return starts.map((at, index) => {
    const next = starts[index + 1];
    const { key, valueStart } = readKey(bytes, at + 3, next ?? close);
    let end = next ?? close;
    if (next !== undefined) {
      if (bytes[end - 1] !== BYTE_COMMA) throw NOT_LAID_OUT;
      end -= 1;
    }
    return { key, start: valueStart, end };
  });
}

/**
 * The inner text of a laid-out container member (between its opening bracket
 * and its closing line), cut after each entry that ends on a line of its own.
 * Each piece is a comma-separated run of whole entries.
 */
async function entryRuns(
  bytes: Buffer,
  start: number,
  end: number,
  pause: () => Promise<void>,
): Promise<Array<[number, number]>> {
  const innerStart = start + 1;
  const innerEnd = end - 4;
  const ends = [LINE_ENTRY_OBJECT_END, LINE_ENTRY_ARRAY_END];
  const runs: Array<[number, number]> = [];
  let from = innerStart;
  for (const at of await findPatterns(bytes, innerStart, innerEnd, ends, pause)) {
    const cut = at + LINE_ENTRY_OBJECT_END.length;
    runs.push([from, cut]);
    from = cut;
  }
  if (from < innerEnd) runs.push([from, innerEnd]);
  return runs;
}

/** A run's text without the comma that separates it from the run before. */
function runText(bytes: Buffer, [start, end]: [number, number]): string {
  return text(bytes, bytes[start] === BYTE_COMMA ? start + 1 : start, end);
}

const isMultiLineContainer = (bytes: Buffer, start: number, end: number, open: number, close: number) =>
  bytes[start] === open &&
  bytes[start + 1] === 0x0a &&
  bytes[end - 1] === close &&
  bytes[end - 2] === 0x20 &&
  bytes[end - 3] === 0x20 &&
  bytes[end - 4] === 0x0a;

/** A large laid-out array or object member, parsed a group of entries at a time. */
async function parseContainerInGroups(
  bytes: Buffer,
  member: MemberText,
  isArray: boolean,
  pause: () => Promise<void>,
): Promise<unknown> {
  const result: unknown[] | Record<string, unknown> = isArray ? [] : {};
  const runs = await entryRuns(bytes, member.start, member.end, pause);
  for (let index = 0; index < runs.length; ) {
    const parts: string[] = [];
    let size = 0;
    while (index < runs.length && (parts.length === 0 || size < PARSE_GROUP_BYTES)) {
      const run = runs[index]!;
      parts.push(runText(bytes, run));
      size += run[1] - run[0];
      index += 1;
    }
    const joined = parts.join(',');
    if (isArray) (result as unknown[]).push(...(JSON.parse(`[${joined}]`) as unknown[]));
    else {
      const group = JSON.parse(`{${joined}}`) as Record<string, unknown>;
      for (const key of Object.keys(group)) defineEntry(result as Record<string, unknown>, key, group[key]);
    }
    await pause();
  }
  return result;
}

/** The entries of a laid-out object member as their texts, none of them parsed but single-line ones. */
async function readRawEntries(
  bytes: Buffer,
  member: MemberText,
  pause: () => Promise<void>,
): Promise<RawJsonEntries> {
  const texts = new Map<string, JsonText>();
  const addParsed = (source: string) => {
    if (source.trim() === '') return;
    const group = JSON.parse(`{${source.endsWith(',') ? source.slice(0, -1) : source}}`) as Record<
      string,
      unknown
    >;
    for (const key of Object.keys(group)) {
      const entryText = entryJsonText(group[key]);
      if (entryText) texts.set(key, entryText);
    }
  };
  for (const run of await entryRuns(bytes, member.start, member.end, pause)) {
    const [start, end] = run;
    const lastEnd = bytes[end - 1];
    if (lastEnd !== 0x7d && lastEnd !== 0x5d) {
      addParsed(runText(bytes, run));
      continue;
    }
    const keyLine = bytes.lastIndexOf(LINE_ENTRY, end);
    if (keyLine < start) throw NOT_LAID_OUT;
    addParsed(runText(bytes, [start, keyLine]));
    const { key, valueStart } = readKey(bytes, keyLine + 5, end);
    texts.set(key, bytes.subarray(valueStart, end));
    await pause();
  }
  return createRawJsonEntries(() => texts);
}

async function parseLaidOut(bytes: Buffer, options: JsonReadOptions): Promise<unknown> {
  const pause = createSlicePause(options);
  const raw = new Set(options.rawMembers ?? []);
  const result: Record<string, unknown> = {};
  for (const member of await topLevelMembers(bytes, pause)) {
    const { start, end } = member;
    let value: unknown;
    const isObject = isMultiLineContainer(bytes, start, end, 0x7b, 0x7d);
    if (raw.has(member.key) && (isObject || text(bytes, start, end) === '{}')) {
      value = isObject ? await readRawEntries(bytes, member, pause) : createRawJsonEntries(() => []);
    } else if (
      end - start > SMALL_MEMBER_BYTES &&
      (isObject || isMultiLineContainer(bytes, start, end, 0x5b, 0x5d))
    ) {
      value = await parseContainerInGroups(bytes, member, !isObject, pause);
    } else {
      value = JSON.parse(text(bytes, start, end));
      await pause();
    }
    defineEntry(result, member.key, value);
  }
  return result;
}

/**
 * The file parsed as UTF-8 JSON (a leading byte-order mark ignored), or
 * `fallback` when it is missing or no JSON. Never fails. A file with the
 * two-space layout is parsed a slice at a time, with the entries of `rawMembers`
 * kept as their texts; any other file is parsed whole.
 */
export async function readJsonFileInSlices(
  filePath: string,
  fallback: unknown,
  options: JsonReadOptions = {},
): Promise<unknown> {
  let bytes: Buffer;
  try {
    bytes = await fs.readFile(filePath);
  } catch {
    return fallback;
  }
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) bytes = bytes.subarray(3);
  try {
    return await parseLaidOut(bytes, options);
  } catch {
    // Not laid out as this writer lays files out: parsed whole below.
  }
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return fallback;
  }
}
