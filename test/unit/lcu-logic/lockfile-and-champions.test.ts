import { describe, expect, it } from 'vitest';
import {
  createAuthHeader,
  createChampionsById,
  LOCKFILE_FORMAT_ERROR,
  parseLockfile,
} from '../../../src/lcu-logic';

describe('parseLockfile', () => {
  it.each([
    [
      'the five fields of the client',
      'LeagueClientUx:1234:50999:s3cret-Pass_w0rd:https',
      {
        processName: 'LeagueClientUx',
        pid: '1234',
        port: '50999',
        password: 's3cret-Pass_w0rd',
        protocol: 'https',
      },
    ],
    [
      'a line end after the line',
      'LeagueClientUx:1234:50999:pw:https\r\n',
      { port: '50999', password: 'pw' },
    ],
    ['blanks and tabs around the line', ' \tLeagueClientUx:1:2999:pw:https\t\n', { pid: '1', port: '2999' }],
    ['a sixth field, dropped', 'LeagueClientUx:1234:50999:pw:https:extra', { protocol: 'https' }],
    ['an empty process name and process id', '::50999:pw:https', { processName: '', pid: '' }],
    ['plain http', 'LeagueClientUx:1:8080:pw:http', { protocol: 'http', port: '8080' }],
    ['the lowest and highest port', 'a:1:1:pw:https', { port: '1' }],
    ['the highest port', 'a:1:65535:pw:https', { port: '65535' }],
    ['a leading byte-order mark', '\uFEFFa:1:50999:pw:https', { processName: 'a' }],
  ])('reads %s', (_name, line, expected) => {
    const connection = parseLockfile(line);
    expect(connection).toMatchObject(expected);
    expect(Object.keys(connection)).toEqual(['processName', 'pid', 'port', 'password', 'protocol']);
  });

  it.each([
    ['only process name and process id', 'LeagueClientUx:1234'],
    ['an empty port', 'LeagueClientUx:1234::pw:https'],
    ['an empty password', 'LeagueClientUx:1234:50999::https'],
    ['an empty protocol', 'LeagueClientUx:1234:50999:pw:'],
    ['an empty text', ''],
    ['a port that names another host', 'LeagueClientUx:1234:1@example.invalid:pw:https'],
    ['a port of 0', 'a:1:0:pw:https'],
    ['a port above 65535', 'a:1:65536:pw:https'],
    ['a negative port', 'a:1:-1:pw:https'],
    ['a fractional port', 'a:1:50999.5:pw:https'],
    ['a port with blanks', 'a:1: 50999:pw:https'],
    ['a port with a path', 'a:1:50999/x:pw:https'],
    ['a protocol other than http or https', 'a:1:50999:pw:ftp'],
    ['an upper-case protocol', 'a:1:50999:pw:HTTPS'],
    ['a protocol with a trailing path', 'a:1:50999:pw:https//evil'],
  ])('refuses %s', (_name, line) => {
    expect(() => parseLockfile(line)).toThrow(LOCKFILE_FORMAT_ERROR);
  });

  it('keeps the password whole up to the next colon, and turns other values into text first', () => {
    expect(parseLockfile('a:1:50999:p@ss w/rd:https').password).toBe('p@ss w/rd');
    expect(() => parseLockfile(null)).toThrow('lockfileの形式');
    expect(() => parseLockfile(undefined)).toThrow('lockfileの形式');
  });
});

describe('createAuthHeader', () => {
  it.each([
    ['ab', `Basic ${Buffer.from('riot:ab').toString('base64')}`],
    ['ab', 'Basic cmlvdDphYg=='],
    ['pässwörd', `Basic ${Buffer.from('riot:pässwörd', 'utf8').toString('base64')}`],
    ['a:b', 'Basic cmlvdDphOmI='],
  ])('for the password %j is %s', (password, header) => {
    expect(createAuthHeader(password)).toBe(header);
  });
});

describe('createChampionsById', () => {
  const ahri = {
    id: '122',
    name: 'Darius',
    alias: 'Darius',
    title: 'the Hand of Noxus',
    squarePortraitPath: '/p/122.png',
  };

  it('stores an entry under its numeric id with the texts unchanged', () => {
    const map = createChampionsById([ahri]);
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(map['122']).toEqual({
      id: 122,
      name: 'Darius',
      alias: 'Darius',
      title: 'the Hand of Noxus',
      squarePortraitPath: '/p/122.png',
    });
    expect(Object.keys(map['122']!)).toEqual(['id', 'name', 'alias', 'title', 'squarePortraitPath']);
  });

  it.each([0, -1, 12.5, Number.POSITIVE_INFINITY, 'abc', '', null, undefined, true])(
    'drops an entry whose id is %j',
    (id) => {
      const map = createChampionsById([{ id, name: 'X' }, ahri, 'not a record', null]);
      expect(Object.keys(map)).toEqual(['122']);
    },
  );

  it.each([null, undefined, 'x', 5, { 0: ahri }])('gives the empty map for %j', (summary) => {
    expect(Object.keys(createChampionsById(summary))).toEqual([]);
  });

  it('leaves missing fields absent, keeps values as given, and lets a later entry win', () => {
    const map = createChampionsById([
      { id: 1, name: ' Annie ' },
      { id: 2, name: 'First' },
      { id: '2', name: 'Second', title: 7 },
      { id: '__proto__', name: 'Bad' },
    ]);
    expect(map['1']).toEqual({ id: 1, name: ' Annie ' });
    expect(map['2']).toEqual({ id: 2, name: 'Second', title: 7 });
    expect(Object.keys(map)).toEqual(['1', '2']);
  });
});
