import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../support/tempFolders';

/**
 * The unused-code check of `npm run lint` (knip.config.ts), seen failing: a copy of the tree
 * with a probe added (an export nothing imports, a module nothing reaches), checked by the real
 * CLI with the project's own configuration. Findings elsewhere in the copy are the lint run's
 * business, not this test's.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const FOLDERS = ['src', 'server', 'test', 'e2e', 'bench', 'scripts'];
const FILES = ['package.json', 'tsconfig.json', 'knip.config.ts', 'index.html'];

const PROBE = {
  'src/shell/probeUsed.ts': 'export const reached = 1;\nexport const neverImported = 2;\n',
  'src/shell/probeOrphan.ts': 'export const orphan = 3;\n',
  'test/lint/probe.test.ts':
    "import { reached } from '../../src/shell/probeUsed';\nvoid reached;\n",
};

interface Finding {
  file: string;
  files: { name: string }[];
  exports: { name: string }[];
}

function copyWithProbe(): string {
  const copy = tempFolder('fleet-knip-probe-');
  for (const folder of FOLDERS) cpSync(join(ROOT, folder), join(copy, folder), { recursive: true });
  for (const file of FILES)
    if (existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(copy, file));
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  for (const [path, text] of Object.entries(PROBE)) {
    mkdirSync(join(copy, path, '..'), { recursive: true });
    writeFileSync(join(copy, path), text);
  }
  return copy;
}

describe('the unused-code check', () => {
  it('fails on an export nothing imports and a module nothing reaches', () => {
    const copy = copyWithProbe();
    const run = spawnSync(
      join(ROOT, 'node_modules/.bin/knip'),
      ['--reporter', 'json', '--no-progress'],
      { cwd: copy, encoding: 'utf8' },
    );
    expect(run.status, run.stderr).toBe(1);
    const { issues } = JSON.parse(run.stdout) as { issues: Finding[] };
    const probed = issues
      .filter((i) => i.file in PROBE)
      .flatMap((i) => [
        ...i.files.map((f) => `unused file ${f.name}`),
        ...i.exports.map((e) => `unused export ${e.name} in ${i.file}`),
      ]);
    expect(probed.sort()).toEqual([
      'unused export neverImported in src/shell/probeUsed.ts',
      'unused file src/shell/probeOrphan.ts',
    ]);
  }, 60_000);
});
