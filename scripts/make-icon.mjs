#!/usr/bin/env node
// Draws the application icon (a ring with a tail on a violet tile) and writes
// assets/icon.ico with 16, 32, 48 and 256 pixel images, each a PNG.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Lookup table for the CRC-32 that PNG uses, in its bit-reversed form: each byte value is shifted
 * through eight steps. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final >>> 0 makes the result unsigned; a negative number would be refused by writeUInt32BE.
 */
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty IEND chunk is therefore 12 bytes.
 */
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

function drawPng(size) {
  const rows = [];
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    // Each row starts with one filter byte, left at 0 for no filtering, so pixel x begins at 1 + x
    // * 4.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      // Normalised coordinates, -1..1.
      const u = (x - centre) / (size / 2);
      const v = (y - centre) / (size / 2);
      const corner = Math.max(Math.abs(u), Math.abs(v));
      // Rounds the corners with radius 0.3 about (0.7, 0.7): at u = v = 0.9 the distance is 0.28
      // and the pixel is filled, at 0.95 it is 0.35 and stays transparent.
      const rounded = Math.hypot(Math.max(Math.abs(u) - 0.7, 0), Math.max(Math.abs(v) - 0.7, 0)) <= 0.3;
      let colour = [0, 0, 0, 0];
      if (corner <= 0.7 || rounded) colour = [76, 58, 196, 255];
      const radius = Math.hypot(u, v);
      const ring = radius >= 0.38 && radius <= 0.6;
      const tail = u >= 0.2 && u <= 0.62 && v >= 0.2 && v <= 0.62 && Math.abs(u - v) <= 0.11;
      if (colour[3] && (ring || tail)) colour = [245, 244, 255, 255];
      row.set(colour, 1 + x * 4);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), standard compression and filtering, no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const sizes = [16, 32, 48, 256];
const images = sizes.map(drawPng);
/**
 * Six header bytes plus 16 per image: four sizes take 70 bytes, so the first image starts at
 * offset 70.
 */
const directory = Buffer.alloc(6 + 16 * sizes.length);
directory.writeUInt16LE(0, 0);
directory.writeUInt16LE(1, 2);
directory.writeUInt16LE(sizes.length, 4);
let offset = directory.length;
sizes.forEach((size, index) => {
  const entry = 6 + index * 16;
  // A single byte cannot hold 256, so the icon format writes that size as 0.
  directory.writeUInt8(size >= 256 ? 0 : size, entry);
  directory.writeUInt8(size >= 256 ? 0 : size, entry + 1);
  directory.writeUInt16LE(1, entry + 4);
  directory.writeUInt16LE(32, entry + 6);
  directory.writeUInt32LE(images[index].length, entry + 8);
  directory.writeUInt32LE(offset, entry + 12);
  offset += images[index].length;
});
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Images must follow in the same order as their entries, since the offsets were added up in that
// order.
writeFileSync(path.join(root, 'assets', 'icon.ico'), Buffer.concat([directory, ...images]));
