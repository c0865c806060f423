// The capture tool's entry, started in place of the shell's own: it renders
// one screen of the main page with fixture data, saves it as a PNG image and
// prints a JSON summary of the run on standard output. None of the shell's
// services run: no settings or pool files, no League Client, no update check,
// no splash and no log file. The window host gets a private profile folder
// that is removed when the run ends.
//
//   npm run capture-ui -- --view=build --lane=top --theme=dark

import { existsSync, mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { requestLaneMatchupAnalysis } from '../src/main/ai-analysis-service';
import { createShellDesktopApp } from '../src/main/shell-desktop-app';
import { requestStatsDbApiJson } from '../src/stats-db-api';
import { CAPTURE_BROWSER_ARGS, describeFailure, runCapture } from './capture-ui/run';

const projectRoot = path.resolve(__dirname, '..');
const argv = process.argv.slice(2);
const profileFolder = mkdtempSync(path.join(os.tmpdir(), 'quorvel-capture-'));
// The browser's helper processes may still be writing into the profile for a
// moment after the browser ends; a folder that cannot be removed stays behind
// in the temporary folder, which is no failure of the run.
async function removeProfile(): Promise<void> {
  const pause = () => new Promise((resolve) => setTimeout(resolve, 150));
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await pause();
    try {
      await rm(profileFolder, { recursive: true, force: true });
      // Gone for good only when nothing writes it back meanwhile.
      await pause();
      if (!existsSync(profileFolder)) return;
    } catch {}
  }
}

function describeDetail(detail: unknown): string {
  if (detail instanceof Error) return describeFailure(detail);
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

// Standard output carries the summary alone: the platform's notes go to standard error.
const toStderr =
  (level: string) =>
  (message: unknown, ...details: unknown[]) => {
    const extra = details.map((detail) => ` ${describeDetail(detail)}`).join('');
    process.stderr.write(`[${level}] ${String(message)}${extra}\n`);
  };

const app = createShellDesktopApp({
  appRoot: projectRoot,
  argv,
  extraBrowserArgs: CAPTURE_BROWSER_ARGS,
  log: { debug: () => undefined, info: () => undefined, warn: toStderr('warn'), error: toStderr('error') },
  exit: (code) => {
    void removeProfile().finally(() => process.exit(code));
  },
});
app.setPath('userData', profileFolder);

void runCapture({
  app,
  argv,
  cwd: process.cwd(),
  projectRoot,
  writeStdout: (text) => process.stdout.write(text),
  writeStderr: (text) => process.stderr.write(text),
  requestStatsDbApiJson: (pathOrUrl) => requestStatsDbApiJson(pathOrUrl),
  requestLaneMatchupAnalysis: (payload, language) => requestLaneMatchupAnalysis(payload, language),
});
