#!/usr/bin/env node
// Builds the shell into one Node bundle (dist/main.js) and every page module
// into its own classic script under dist/pages/scripts/, then copies the pages,
// style sheets and assets beside them.
import { cp, mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { PAGE_MODULES, PAGES } from './page-modules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const pagesOut = path.join(dist, 'pages');

async function buildShell() {
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: ['src/main.ts'],
    outfile: 'dist/main.js',
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: 'linked',
    // ws has optional native helpers it loads only when present.
    external: ['bufferutil', 'utf-8-validate'],
    logLevel: 'warning',
  });
}

// A module listed without a record runs for its own effect and defines nothing.
async function buildPageModule({ entry, record, out }) {
  const entryPath = path.join(root, entry).replaceAll('\\', '/');
  const contents = record
    ? [
        `import * as moduleExports from ${JSON.stringify(entryPath)};`,
        `const record = moduleExports[${JSON.stringify(record)}] ?? { ...moduleExports };`,
        `globalThis[${JSON.stringify(record)}] = record;`,
      ].join('\n')
    : `import ${JSON.stringify(entryPath)};`;
  const sourcefile = `${record || path.basename(out, '.js')}.page.js`;
  await esbuild.build({
    absWorkingDir: root,
    stdin: { contents, resolveDir: root, sourcefile, loader: 'js' },
    outfile: path.join(pagesOut, 'scripts', out),
    bundle: true,
    platform: 'browser',
    target: 'chrome120',
    format: 'iife',
    sourcemap: 'linked',
    logLevel: 'warning',
  });
}

async function copyPages() {
  for (const page of PAGES) {
    await cp(path.join(root, page), path.join(pagesOut, path.basename(page)));
  }
  await cp(path.join(root, 'styles'), path.join(pagesOut, 'styles'), { recursive: true });
  await cp(path.join(root, 'assets'), path.join(pagesOut, 'assets'), { recursive: true });
  await cp(path.join(root, 'package-lock.json'), path.join(pagesOut, 'package-lock.json'));
}

await rm(dist, { recursive: true, force: true });
await mkdir(pagesOut, { recursive: true });
await Promise.all([buildShell(), ...PAGE_MODULES.map(buildPageModule)]);
await copyPages();
