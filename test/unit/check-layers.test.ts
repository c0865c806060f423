/*
 * Runs the layer check on a small source tree written to a temporary folder, then on the default
 * tree. The written files mix allowed and forbidden imports, so the exact list of messages proves
 * both what is reported and what is let through. The trees share one root folder, which is removed
 * after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { layerViolations } from '../../scripts/check-layers.mjs';

const root = mkdtempSync(path.join(tmpdir(), 'quorvel-layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  // A new folder per call keeps files of one tree out of the next.
  const folder = mkdtempSync(path.join(root, 'src-'));
  for (const [name, text] of Object.entries(files)) {
    // `writeFileSync` does not create parent folders, so the layer folder has to exist first.
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
  return folder;
}

describe('the layer check', () => {
  it('finds every import that leaves its layer and nothing else', () => {
    // Static, type-only, re-exported and dynamic imports are all present. Files directly under the
    // root count as `shared`: `renderer` may import them, `platform` may not. `./a`, `node:fs`,
    // and `platform` imported from `main` or from `logger.ts` must stay unreported.
    const folder = tree({
      'platform/host.ts': "import { log } from '../logger';\nimport { a } from './a';\nimport 'node:fs';",
      'platform/a.ts': "export { x } from '../../package.json';",
      'ui/view.ts': "import type { AppState } from '../main/app-state';\nimport { t } from './i18n';",
      'renderer/state.ts': "import type { AppState } from '../app-state-types';",
      'draft-logic/read.ts': "const m = await import('../main/bootstrap');",
      'lcu-logic/map.ts': "import { x } from '../renderer/state';",
      'main/shell.ts': "import { y } from '../platform/host';\nimport { z } from '../ui/view';",
      'logger.ts': "import { f } from './platform/log-facility';",
    });
    // Both sides are sorted, so the order in which folders are read does not matter; `path.join`
    // gives the separator of the running system.
    expect(layerViolations(folder).sort()).toEqual(
      [
        `${path.join('draft-logic', 'read.ts')} imports ../main/bootstrap (draft-logic may not import main)`,
        `${path.join('lcu-logic', 'map.ts')} imports ../renderer/state (lcu-logic may not import renderer)`,
        `${path.join('main', 'shell.ts')} imports ../ui/view (main may not import ui)`,
        `${path.join('platform', 'a.ts')} imports ../../package.json (platform may not import outside)`,
        `${path.join('platform', 'host.ts')} imports ../logger (platform may not import shared)`,
        `${path.join('ui', 'view.ts')} imports ../main/app-state (ui may not import main)`,
      ].sort(),
    );
  });

  it('passes the tree as it stands', () => {
    expect(layerViolations()).toEqual([]);
  });
});
