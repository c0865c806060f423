/*
 * Checks what the set-up step of the shell leaves behind: hardware acceleration, the data folder,
 * the application id and the first published state. Each test composes a fresh app and shell
 * through one helper, which passes the same environment and platform to both, and then reads the
 * results from the returned objects. Since the platform is an argument, the Windows case does not
 * depend on the machine that runs it.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootstrap, isGpuDisabled } from '../../../src/main/bootstrap';
import { createShellDesktopApp } from '../../../src/main/shell-desktop-app';
import { createRecordingLog } from '../../fakes/lcu/link-harness';

/** Composes the shell over a platform that never becomes ready, so only the set-up runs. */
function composeOnly(argv: string[], env: Record<string, string>, platform: NodeJS.Platform = 'linux') {
  // The caller's entries are spread last, so a test can replace either folder variable.
  const fullEnv = {
    XDG_CONFIG_HOME: '/tmp/quorvel-compose-only',
    APPDATA: 'C:\\Users\\p\\AppData\\Roaming',
    ...env,
  };
  const app = createShellDesktopApp({
    appRoot: '/opt/quorvel',
    argv,
    env: fullEnv,
    platform,
    headless: true,
    autoStart: false,
    browserExecutable: '/bin/false',
  });
  const recording = createRecordingLog();
  // The callback below fills this, and its value is copied into the result on return, so the
  // folder is seen only if logging is configured during the bootstrap call itself.
  let loggedFolder = '';
  const shell = bootstrap({
    app,
    env: fullEnv,
    platform,
    configureLogging: (folder) => {
      loggedFolder = folder;
      return recording.log;
    },
  });
  return { app, shell, loggedFolder };
}

describe('runtime options', () => {
  it.each([
    ['--disable-gpu on the command line', ['--disable-gpu'], {}, true],
    ['QUORVEL_DISABLE_GPU=1', [], { QUORVEL_DISABLE_GPU: '1' }, true],
    ['QUORVEL_DISABLE_GPU=true', [], { QUORVEL_DISABLE_GPU: 'true' }, false],
    ['QUORVEL_DISABLE_GPU=0', [], { QUORVEL_DISABLE_GPU: '0' }, false],
    ['neither', ['--lang=ja'], {}, false],
  ])('%s turns hardware acceleration off: %s', (_name, argv, env, off) => {
    const { app } = composeOnly(argv, env);
    expect(app.isHardwareAccelerationEnabled()).toBe(!off);
    // The order of the two switches counts here. The values 'true' and '0' must both leave the
    // list empty.
    expect(app.commandLine.getAppendedSwitches()).toEqual(
      off ? [{ name: 'disable-gpu' }, { name: 'disable-gpu-compositing' }] : [],
    );
  });

  it('reads the switch the same way on its own', () => {
    const commandLine = { hasSwitch: (name: string) => name === 'disable-gpu' };
    expect(isGpuDisabled(commandLine, {})).toBe(true);
    // The leading space makes the text differ from '1', so the variable must be compared
    // untrimmed.
    expect(isGpuDisabled({ hasSwitch: () => false }, { QUORVEL_DISABLE_GPU: ' 1' })).toBe(false);
  });
});

describe('the data folder and the application id', () => {
  it('keeps every file under the per-user folder "quorvel" and logs there', () => {
    const { app, shell, loggedFolder } = composeOnly([], {});
    const expected = path.join('/tmp/quorvel-compose-only', 'quorvel');
    expect(app.getPath('userData')).toBe(expected);
    expect(shell.getUserDataPath()).toBe(expected);
    expect(loggedFolder).toBe(expected);
    expect(app.getAppUserModelId()).toBeNull();
  });

  it('sets the application id on Windows', () => {
    const { app } = composeOnly([], {}, 'win32');
    expect(app.getAppUserModelId()).toBe('com.quorvel');
  });

  it('starts with the defaults in the state before anything is read', () => {
    const { shell } = composeOnly([], {});
    // Only the listed fields are compared; the state may hold others.
    expect(shell.statePublisher.getState()).toMatchObject({
      settings: { lolInstallDir: 'C:\\Riot Games\\League of Legends', language: 'en', themeMode: 'system' },
      championPool: { top: [], jungle: [], middle: [], bottom: [], utility: [] },
      matchHistoryStatus: { phase: 'idle', requestedMatches: 90 },
      lcuStatus: 'disconnected',
    });
    expect(shell.getMainWindow()).toBeNull();
  });
});
