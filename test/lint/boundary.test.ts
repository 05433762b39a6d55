/*
 * Checks that the project's ESLint setup refuses code that crosses its borders, by linting small
 * probes under chosen file names. The first two suites put many one-line violations into one run
 * of the command line and compare rule and line number, so a rule that stays silent or reports
 * twice shows up. The last suite lints one import at a time through the ESLint class, since there
 * the file name varies between probes. No probe is written to disk; it is linted as text under the
 * name it is given.
 */
import { spawnSync } from 'node:child_process';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The import and globals boundary of eslint.config.js, seen failing: a probe that breaks each rule
 * once per line, linted by the real CLI as if it lived in a feature folder.
 */
const violations: readonly { code: string; rule: string }[] = [
  { code: "import '../platform/http';", rule: 'no-restricted-imports' },
  { code: "export type { Store } from '../platform/credentials';", rule: 'no-restricted-imports' },
  { code: "export * from '../platform/map/surface';", rule: 'no-restricted-imports' },
  { code: "export * as leaflet from 'leaflet';", rule: 'no-restricted-imports' },
  { code: "import '@capacitor/app';", rule: 'no-restricted-imports' },
  { code: "export { gotocmd } from '../commands/gotocmd';", rule: 'no-restricted-imports' },
  { code: "import '../lists/vehicles';", rule: 'no-restricted-imports' },
  { code: "export const lazyMap = () => import('../platform/map');", rule: 'no-restricted-syntax' },
  { code: "export const lazyLeaflet = () => import('leaflet');", rule: 'no-restricted-syntax' },
  { code: 'export const doc = globalThis.document;', rule: 'no-restricted-globals' },
  { code: 'export const me = self;', rule: 'no-restricted-globals' },
  { code: 'export const win = window;', rule: 'no-restricted-globals' },
  { code: 'export const body = document.body;', rule: 'no-restricted-globals' },
  { code: 'export const now = performance.now();', rule: 'no-restricted-globals' },
  { code: "export const worker = new Worker('w.js');", rule: 'no-restricted-globals' },
  { code: 'export const id = crypto.randomUUID();', rule: 'no-restricted-globals' },
  { code: "export const got = fetch('/x');", rule: 'no-restricted-globals' },
  { code: "export const kept = localStorage.getItem('k');", rule: 'no-restricted-globals' },
  { code: 'export const later = setTimeout(() => 0, 1);', rule: 'no-restricted-globals' },
];

const probe = violations.map((v) => v.code).join('\n') + '\n';

interface Message {
  ruleId: string | null;
  line: number;
}

/**
 * Feeds the code in through stdin, so the path needs no real file behind it. Returns the exit
 * status with the messages, as the tests need both.
 */
function lint(asFile: string, code = probe): { status: number | null; messages: Message[] } {
  // No cwd is passed, so the command runs in the test process's own folder. Each call starts a
  // whole new process, which the 30-second limits of the tests leave room for.
  const run = spawnSync(
    'npx',
    ['eslint', '--format', 'json', '--stdin', '--stdin-filename', asFile],
    { input: code, encoding: 'utf8' },
  );
  // The JSON formatter prints an array with one result per linted file, and stdin counts as one
  // file. Output that is not JSON throws here, before the caller's expectations run.
  const [result] = JSON.parse(run.stdout) as { messages: Message[] }[];
  return { status: run.status, messages: result.messages };
}

describe('the lint boundary of the core', () => {
  it.each(['src/tracking/probe.ts', 'src/shell/probe.ts', 'src/ports.ts'])(
    'fails %s with one error per broken rule, on its line',
    (asFile) => {
      const { status, messages } = lint(asFile);
      // ESLint exits with 1 when it found errors and with 2 when it could not run properly, so
      // this tells a finding from a broken configuration.
      expect(status).toBe(1);
      // Exact equality of pairs: the lazy map import is entry 7 of the table, so it must appear as
      // [8, 'no-restricted-syntax']. A missing, extra or doubled message fails the test.
      expect(messages.map((m) => [m.line, m.ruleId])).toEqual(
        violations.map((v, i) => [i + 1, v.rule]),
      );
    },
    30_000,
  );

  it('lets the adapters in src/platform/ do all of it', () => {
    // The same text under a platform path must give no message at all, which shows that the errors
    // above depend on the folder and not on the code alone.
    const { status, messages } = lint('src/platform/probe.ts');
    expect(messages).toEqual([]);
    expect(status).toBe(0);
  }, 30_000);
});

describe('the purity of the protocol', () => {
  const impure = [
    { code: "import 'node:fs';", rule: 'no-restricted-imports' },
    { code: "export { OPERATIONS } from './src/service/records';", rule: 'no-restricted-imports' },
    { code: "export const a = Buffer.from('x');", rule: 'no-restricted-globals' },
    { code: 'export const b = process.env;', rule: 'no-restricted-globals' },
    { code: "export const c = new URLSearchParams('');", rule: 'no-restricted-globals' },
    { code: 'export const d = window;', rule: 'no-restricted-globals' },
    { code: "export const e = () => import('./x');", rule: 'no-restricted-syntax' },
  ];

  it('fails protocol.ts on each import and each platform global, on its line', () => {
    // Numbered like the core probe: the Buffer line is third, so its pair is [3,
    // 'no-restricted-globals'].
    const { status, messages } = lint('protocol.ts', impure.map((v) => v.code).join('\n') + '\n');
    expect(status).toBe(1);
    expect(messages.map((m) => [m.line, m.ruleId])).toEqual(impure.map((v, i) => [i + 1, v.rule]));
  }, 30_000);
});

describe('the layers of the server', () => {
  // Each probe line as the file it is linted as: true when it reaches up or sideways.
  const probes: readonly [asFile: string, code: string, refused: boolean][] = [
    ['server/base/probe.ts', "import '../demo/seed';", true],
    ['server/base/probe.ts', "import '../log/logger';", true],
    ['server/base/probe.ts', "import '../../protocol';", false],
    ['server/demo/probe.ts', "import '../geo/address';", true],
    ['server/demo/probe.ts', "export type { TileStyle } from '../tiles/style';", true],
    ['server/demo/probe.ts', "import '../base/roads';", false],
    ['server/geo/probe.ts', "import '../service/demo';", true],
    ['server/tiles/probe.ts', "export { clientKey } from '../http/limits';", true],
    ['server/service/probe.ts', "import '../http/respond';", true],
    ['server/service/probe.ts', "import '../geo/address';", false],
    ['server/http/guards/probe.ts', "import '../../routes/map';", true],
    ['server/http/guards/probe.ts', "import '../../service/demo';", false],
    ['server/http/probe.ts', "export type { SessionClaims } from '../session/token';", true],
    ['server/session/probe.ts', "import '../http/respond';", false],
    ['server/session/probe.ts', "import '../routes/map';", true],
    ['server/routes/probe.ts', "import '../app';", true],
    ['server/routes/probe.ts', "import '../../protocol';", false],
    ['server/config.ts', "import './http/site';", true],
  ];

  it('refuses each import that reaches up or sideways, and only those', async () => {
    // In process: one linter for every probe, each linted as the file it names.
    const eslint = new ESLint();
    // Promise.all keeps the order of the probes whichever finishes first, so the results can be
    // compared with the table by position.
    const found = await Promise.all(
      probes.map(async ([asFile, code]) => {
        const [result] = await eslint.lintText(`${code}\n`, { filePath: asFile });
        return result.messages.map((m) => m.ruleId);
      }),
    );
    // A refused probe must give exactly one message and an allowed one none; a parse error would
    // carry a null rule id and fail both cases. Direction matters: session may import from http,
    // but http may not import from session, not even a type.
    expect(found).toEqual(
      probes.map(([, , refused]) => (refused ? ['no-restricted-imports'] : [])),
    );
  }, 60_000);
});
