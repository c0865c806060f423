#!/usr/bin/env node
// Fails when a module under src/ imports a folder its layer may not reach.
// The rule is written out in the README's Layout section; this is its check.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'src');

// Layer of a file: its first folder under src/, or "shared" for the top folder.
// Each layer lists the layers it must not import.
const FORBIDDEN = {
  platform: [
    'main',
    'renderer',
    'ui',
    'shared',
    'draft-logic',
    'lcu-logic',
    'mock-lcu-api',
    'riot-match-history',
    'outside',
  ],
  'draft-logic': ['main', 'renderer', 'ui', 'platform'],
  'lcu-logic': ['main', 'renderer', 'ui', 'platform'],
  renderer: ['main', 'platform'],
  ui: ['main', 'platform'],
  main: ['renderer', 'ui'],
};

function layerOf(file, srcRoot) {
  const relative = path.relative(srcRoot, file);
  if (relative.startsWith('..')) return 'outside';
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : 'shared';
}

function* sourceFiles(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.(ts|mts|cts)$/.test(entry.name)) yield full;
  }
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\(\s*)['"]([^'"]+)['"]/g;

/** Every import under `srcRoot` that leaves its layer, as one line each. */
export function layerViolations(srcRoot = src) {
  const problems = [];
  for (const file of sourceFiles(srcRoot)) {
    const layer = layerOf(file, srcRoot);
    const forbidden = FORBIDDEN[layer];
    if (!forbidden) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(SPECIFIER)) {
      const specifier = match[1];
      if (!specifier.startsWith('.')) continue;
      const target = layerOf(path.resolve(path.dirname(file), specifier), srcRoot);
      if (target !== layer && forbidden.includes(target))
        problems.push(
          `${path.relative(srcRoot, file)} imports ${specifier} (${layer} may not import ${target})`,
        );
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = layerViolations();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('Layers: every import keeps to its layer.');
}
