import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempFolder } from '../support/tempFolders';

/**
 * Field names checked by the compiler, seen failing: probes that address fields, compiled by the
 * real tsc with the project's own compiler options. A name no element of that screen has is an
 * error on its line; the right names compile.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const FIELDS = join(ROOT, 'src/shell/fields');
const SCREENS = join(ROOT, 'src/shell/screens');

const HEADER = [
  `import type { FieldName, FieldStore } from '${FIELDS}';`,
  `import { confirmScreen, type Lang, type ScreenId } from '${SCREENS}';`,
  'export function probe(fields: FieldStore, lan: Lang): void {',
];

const WRONG: readonly { what: string; code: string }[] = [
  { what: 'a misspelt name', code: "fields.read('map', 'txtvd');" },
  { what: 'a name of another screen', code: "fields.read('login', 'txtvid');" },
  { what: 'a sign-in name built by hand', code: "fields.read('login', `txtuserid${lan}x`);" },
  { what: 'a panel of another screen', code: "fields.setPanelShown('map', 'panel11', true);" },
  {
    what: 'a name one language screen lacks',
    code: "fields.write(confirmScreen(lan), 'txtvid', '');",
  },
];

const RIGHT = [
  "fields.read('map', 'txtvid');",
  "fields.read('login', `txtuserid${lan}`);",
  "fields.setPanelShown(confirmScreen(lan), 'panel1', true);",
  "fields.write('confirmarb', 'lblspeed', '');",
  '}',
  // A table that named one element by a plain string would let every name through on its screen.
  'type Widened = { [S in ScreenId]: string extends FieldName<S> ? S : never }[ScreenId];',
  'export const everyScreenNamesItsFields: [Widened] extends [never] ? true : Widened = true;',
];

function compile(lines: readonly string[]): { status: number | null; errorLines: number[] } {
  const dir = tempFolder('fleet-tsc-probe-');
  writeFileSync(join(dir, 'probe.ts'), lines.join('\n') + '\n');
  const base = join(ROOT, 'tsconfig.json');
  // The project's options; no ambient types: the field store reads none.
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      extends: base,
      compilerOptions: { types: [] },
      include: [],
      files: ['probe.ts'],
    }),
  );
  const run = spawnSync(join(ROOT, 'node_modules/.bin/tsc'), ['--noEmit', '-p', dir], {
    encoding: 'utf8',
  });
  const errorLines = [...run.stdout.matchAll(/probe\.ts\((\d+),\d+\): error TS\d+/g)].map((m) =>
    Number(m[1]),
  );
  return { status: run.status, errorLines };
}

describe('field names the compiler checks', () => {
  it('fails each wrong address on its own line', () => {
    const { status, errorLines } = compile([...HEADER, ...WRONG.map((w) => w.code), '}']);
    expect(status).not.toBe(0);
    expect(errorLines).toEqual(WRONG.map((_, i) => HEADER.length + i + 1));
  }, 60_000);

  it('compiles the right addresses, and every screen names its fields as literals', () => {
    expect(compile([...HEADER, ...RIGHT])).toEqual({ status: 0, errorLines: [] });
  }, 60_000);
});
