/*
 * Checks that a League Client link run leaves no client password in the log file. A fake client
 * goes through a normal session, refused connections, a restart with a new password and a lockfile
 * with a wrong one, while the test collects each password. The log is read after the link stops,
 * then searched for every collected password in plain and encoded form.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { configureLogger, log, serializeForLog } from '../../src/logger';
import { LCU_ENDPOINTS } from '../../src/main/lcu-controller';
import { startFakeLcu } from '../fakes/lcu/fake-lcu';
import { startLcuLink } from '../fakes/lcu/link-harness';

const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-lcu-secrets-'));
configureLogger({
  env: { LOG_LEVEL: 'silly' },
  userDataPath: folder,
  diagnostics: false,
  consoleWrite: () => {},
});

/**
 * A password can leak in more than its plain form: the space, slash and percent sign in 'Zq8
 * /pw+ü%ends' change under URL encoding, and Basic auth turns the whole user:password pair into
 * base64.
 */
const secretsOf = (password: string) => {
  const header = `Basic ${Buffer.from(`riot:${password}`, 'utf8').toString('base64')}`;
  return [password, encodeURIComponent(password), header, header.slice('Basic '.length)];
};

describe('the log file after a whole League Client run', () => {
  const fakePromise = startFakeLcu({ password: 'Zq8 /pw+ü%ends' });
  afterAll(async () => (await fakePromise).close());

  it('holds no password or credentials of any client seen', async () => {
    const fake = await fakePromise;
    const passwords = [fake.password];
    const harness = startLcuLink(fake, { log, serializeForLog });
    try {
      await harness.controller.refreshLcuState();
      await fake.waitForSubscribers(1);
      fake.emit(LCU_ENDPOINTS.gameflowPhase, 'ChampSelect');
      fake.emit(LCU_ENDPOINTS.champSelect, { myTeam: [] });
      fake.sendRaw('not json');
      await vi.waitFor(() => expect(harness.getState().lastEvent).toBe('not json'));

      await fake.refuseConnections();
      // Seeing 'disconnected' first keeps the later wait for 'connected' from matching the state
      // before the restart.
      await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('disconnected'));
      await fake.restart({ password: 'second#Pass word' });
      passwords.push(fake.password);
      await vi.waitFor(() => expect(harness.getState().lcuStatus).toBe('connected'), { timeout: 3000 });
      await fake.waitForSubscribers(1);

      fake.writeLockfile(`LeagueClientUx:1:${fake.port}:third-wrong-pass:https`);
      passwords.push('third-wrong-pass');
      await harness.controller.reconnectWithCurrentSettings();
      expect(harness.getState().lcuStatus).toBe('disconnected');
    } finally {
      harness.stop();
    }

    const text = readFileSync(path.join(folder, 'logs', 'debug.log'), 'utf8');
    // These lines prove that the log was written and covers both success and failure; an empty
    // file would pass the search below.
    expect(text).toContain('Refreshing LCU state');
    expect(text).toContain('LCU WebSocket connected');
    expect(text).toContain('Failed to refresh LCU state');
    for (const password of passwords) {
      for (const secret of secretsOf(password)) expect(text).not.toContain(secret);
    }
  });
});
