/*
 * Runs the updater against a local HTTPS feed, from reading a signed description to starting the
 * installer. One server and one release key serve all tests, while each test gets its own folder,
 * facility and records. A test publishes a description, sometimes with a file that does not match
 * it, and then calls check, download and install in that order, since each step relies on the one
 * before. The last section tests version comparison and feed parsing on plain text, without the
 * server.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createUpdateFacility, type UpdateFacility } from '../../src/platform/update-facility';
import { compareVersions, parseFeedYaml, parseLatestYml } from '../../src/platform/update-manifest';
import { getTestCertificate } from '../support/test-certificate';
import {
  describeRelease,
  makeReleaseKey,
  type ReleaseKey,
  sha512Of,
  startUpdateFeedServer,
  type UpdateFeedServer,
} from './update-feed-server';

let feed: UpdateFeedServer;
let key: ReleaseKey;
let folder: string;
/**
 * 300,000 bytes counting from 0 to 250 over and over. The last one is 299,999 % 251 = 54, so the
 * row that ends in 7 below differs in content but not in length.
 */
const installer = Buffer.from(Array.from({ length: 300_000 }, (_, index) => index % 251));

beforeAll(async () => {
  feed = await startUpdateFeedServer();
  key = makeReleaseKey();
});
afterAll(async () => {
  await feed?.close();
});

interface Harness {
  facility: UpdateFacility;
  started: string[];
  quits: number;
  notices: string[];
  downloadDir: string;
}

let harness: Harness;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-update-'));
  feed.routes.clear();
  const started: string[] = [];
  const downloadDir = path.join(folder, 'updates');
  const notices: string[] = [];
  const facility = createUpdateFacility({
    feedUrl: feed.feedUrl,
    currentVersion: '1.0.0',
    downloadDir,
    publicKey: key.publicKeyPem,
    ca: getTestCertificate().cert,
    // Only notes the file, so no installer is ever run by these tests.
    startInstaller: (file) => started.push(file),
    quit: () => {
      // Reads `harness` when called, not when created, which is why it may be assigned further
      // down. The counter is a number and must be changed on the object itself; the arrays are
      // shared by reference.
      harness.quits += 1;
    },
  });
  for (const name of [
    'checking-for-update',
    'update-available',
    'update-not-available',
    'update-downloaded',
    'error',
  ] as const) {
    facility.on(name, () => notices.push(name));
  }
  harness = { facility, started, quits: 0, notices, downloadDir };
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The default key is looked up at each call, after `beforeAll` has made it.
 */
const publish = (release: Parameters<typeof describeRelease>[1], signingKey = key) => {
  feed.routes.set('/releases/latest.yml', { body: describeRelease(signingKey, release) });
};
/**
 * The download folder may not exist before a download, which counts as empty.
 */
const filesLeft = () => (existsSync(harness.downloadDir) ? readdirSync(harness.downloadDir) : []);

describe('checking', () => {
  it.each([
    ['the same version', '1.0.0'],
    ['an older version', '0.9.9'],
  ])('announces no update for %s', async (_label, version) => {
    publish({ version, path: 'Quorvel-Setup.exe', bytes: installer });
    const result = await harness.facility.checkForUpdates();
    expect(result.isUpdateAvailable).toBe(false);
    expect(harness.notices).toEqual(['checking-for-update', 'update-not-available']);
    // A check that offers nothing must leave nothing to download either.
    await expect(harness.facility.downloadUpdate()).rejects.toThrow(/check for updates first/);
    expect(feed.requests.filter((request) => request.endsWith('.exe'))).toEqual([]);
  });

  it('refuses a description signed with another key: the error road, nothing offered', async () => {
    // The facility knows only the public half of `key`, so a well-formed description signed by a
    // fresh key fails on its signature alone.
    publish({ version: '2.0.0', path: 'Quorvel-Setup-2.0.0.exe', bytes: installer }, makeReleaseKey());
    await expect(harness.facility.checkForUpdates()).rejects.toThrow(/signature .* does not match/);
    expect(harness.notices).toEqual(['checking-for-update', 'error']);
    await expect(harness.facility.downloadUpdate()).rejects.toThrow(/check for updates first/);
  });

  // The first row arranges nothing: routes are cleared before each test, so the feed answers 404.
  // The second is signed with the right key, so it is the path leading out of the folder that gets
  // it refused.
  it.each([
    ['a missing description', () => undefined, /latest\.yml.*404/],
    [
      'a description naming a file elsewhere',
      () => publish({ version: '2.0.0', path: '../evil.exe', bytes: installer }),
      /not usable: no plain file name/,
    ],
    [
      'a description without a signature',
      () => feed.routes.set('/releases/latest.yml', { body: 'version: 2.0.0\n' }),
      /not usable/,
    ],
  ])('fails with a readable error for %s', async (_label, arrange, message) => {
    arrange();
    await expect(harness.facility.checkForUpdates()).rejects.toThrow(message);
    expect(harness.notices.at(-1)).toBe('error');
  });

  it('only reaches a feed over HTTPS', async () => {
    // Same host and path with only the scheme changed.
    harness.facility.setFeedURL(feed.feedUrl.replace('https:', 'http:'));
    await expect(harness.facility.checkForUpdates()).rejects.toThrow(/HTTPS/);
  });
});

describe('downloading', () => {
  // The description is made from `installer`, whatever `route` serves. The check therefore
  // succeeds, and a mismatch between the two can only come to light during the download.
  const offer = async (route: { body: Buffer; cutAfter?: number }, release = {}) => {
    publish({ version: '2.0.0', path: 'Quorvel-Setup-2.0.0.exe', bytes: installer, ...release });
    feed.routes.set('/releases/Quorvel-Setup-2.0.0.exe', route);
    const result = await harness.facility.checkForUpdates();
    expect(result).toMatchObject({ isUpdateAvailable: true, updateInfo: { version: '2.0.0' } });
  };

  it('downloads with progress, checks the file, then starts it detached and quits', async () => {
    await offer({ body: installer });
    const progress: number[] = [];
    harness.facility.on('download-progress', (step) => progress.push(step.percent));
    const [file] = await harness.facility.downloadUpdate();
    expect(file).toBe(path.join(harness.downloadDir, 'Quorvel-Setup-2.0.0.exe'));
    expect(sha512Of(readFileSync(file!))).toBe(sha512Of(installer));
    // Nothing but the finished file may remain, so no partial download is left beside it.
    expect(filesLeft()).toEqual(['Quorvel-Setup-2.0.0.exe']);
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy, so the percentage never goes back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(harness.notices).toEqual(['checking-for-update', 'update-available', 'update-downloaded']);
    // A finished download starts nothing by itself; that waits for `quitAndInstall`.
    expect(harness.started).toEqual([]);
    await harness.facility.quitAndInstall();
    expect(harness.started).toEqual([file]);
    expect(harness.quits).toBe(1);
  });

  // Each row fails another check: the first has the described length but other content, the second
  // stops at 100,000 of 300,000 bytes, and the third is five bytes too long.
  it.each([
    ['a wrong hash', { body: Buffer.concat([installer.subarray(0, -1), Buffer.from([7])]) }, /SHA-512/],
    ['a truncated file', { body: installer, cutAfter: 100_000 }, /incomplete: 100000 of 300000 bytes/],
    ['a file larger than described', { body: Buffer.concat([installer, Buffer.from('extra')]) }, /larger/],
  ])('refuses %s with an error and starts nothing', async (_label, route, message) => {
    await offer(route);
    await expect(harness.facility.downloadUpdate()).rejects.toThrow(message);
    expect(harness.notices.at(-1)).toBe('error');
    expect(filesLeft()).toEqual([]);
    await expect(harness.facility.quitAndInstall()).rejects.toThrow(/No checked update/);
    expect(harness.started).toEqual([]);
    expect(harness.quits).toBe(0);
  });

  it('does not start a downloaded file that changed after its check', async () => {
    await offer({ body: installer });
    const [file] = await harness.facility.downloadUpdate();
    // Changed after the download was accepted, so the file has to be checked again right before it
    // is started. The failed check also deletes it.
    writeFileSync(file!, Buffer.from('replaced'));
    await expect(harness.facility.quitAndInstall()).rejects.toThrow(/changed after it was checked/);
    expect(harness.started).toEqual([]);
    expect(existsSync(file!)).toBe(false);
  });
});

describe('update descriptions', () => {
  // Parts are compared as numbers, so 1.10.0 is above 1.9.9 and beta.10 above beta.2. A
  // pre-release ranks below its release, a leading `v` is ignored, and text that is no version
  // gives null instead of an order.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0', '2.0.0', 0],
    ['2.0.0-beta.2', '2.0.0', -1],
    ['2.0.0-beta.10', '2.0.0-beta.2', 1],
    ['2.0.0-alpha', '2.0.0-beta', -1],
    ['v3.0.0', '2.9.9', 1],
    ['not a version', '1.0.0', null],
  ])('%s against %s: %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  // Values stay text: read as numbers, `1.10` would lose its zero and `007` would become 7. In the
  // second row `signature` follows the list without indentation and so belongs to the top level
  // again.
  it.each([
    [
      'a BOM, CRLF line ends and a version whose minor is 10',
      "\uFEFFversion: 1.10.0\r\npath: Quorvel-Setup-1.10.0.exe\r\nsize: 84213760\r\nreleaseDate: '2026-05-01T10:00:00.000Z'\r\n",
      {
        version: '1.10.0',
        path: 'Quorvel-Setup-1.10.0.exe',
        size: '84213760',
        releaseDate: '2026-05-01T10:00:00.000Z',
      },
      [],
    ],
    [
      'comments, both quotings and a files list',
      "# release\nversion: \"2.0.0-beta.1\"\npath: 'It''s Setup.exe'\nfiles:\n  - url: a.exe\n    size: 12\n  - url: b.zip\nsignature: c2ln\n",
      { version: '2.0.0-beta.1', path: "It's Setup.exe", signature: 'c2ln' },
      [{ url: 'a.exe', size: '12' }, { url: 'b.zip' }],
    ],
    ['numbers kept as written', 'version: 1.4\nsize: 007\n', { version: '1.4', size: '007' }, []],
  ])('reads a feed with %s as the text it was written as', (_name, text, top, files) => {
    const parsed = parseFeedYaml(text);
    expect(Object.fromEntries(parsed.top)).toEqual(top);
    expect(parsed.files.map((entry) => Object.fromEntries(entry))).toEqual(files);
  });

  it('reads the file from the files list when the top level does not name it', () => {
    const sha512 = sha512Of(Buffer.from('x'));
    const info = parseLatestYml(
      `version: '2.1.0'\nfiles:\n  - url: Quorvel-Setup-2.1.0.exe\n    sha512: ${sha512}\n    size: 1\nsignature: c2ln\n`,
    );
    // Here `size` is the number 1: this parser converts what `parseFeedYaml` leaves as text.
    expect(info).toMatchObject({ version: '2.1.0', path: 'Quorvel-Setup-2.1.0.exe', sha512, size: 1 });
  });
});
