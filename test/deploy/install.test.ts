/**
 * What an operator installs: the runtime packages are the server's and nothing else, every
 * one of them runs on each Node line `engines` names, and the systemd unit is one systemd
 * accepts.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { BAD_SETTING_EXIT } from '../../server/startupErrors';

const ROOT = join(import.meta.dirname, '..', '..');

interface Manifest {
  dependencies: Record<string, string>;
  engines: { node: string };
}
interface Lock {
  packages: Record<string, { dev?: boolean; optional?: boolean; engines?: { node?: string } }>;
}
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as Manifest;
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as Lock;

/** Packages the server's code imports by name (its tools are not installed for production). */
function serverImports(): string[] {
  const found = new Set<string>();
  for (const file of readdirSync(join(ROOT, 'server'), { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts') || file.startsWith('tools')) continue;
    const text = readFileSync(join(ROOT, 'server', file), 'utf8');
    for (const m of text.matchAll(/from '((?:@[^/']+\/)?[^./'][^/']*)[^']*'/g))
      if (!m[1].startsWith('node:')) found.add(m[1]);
  }
  return [...found].sort();
}

/** The first release of each line the range names: where a package's own floor would bite. */
const lineFloors = (range: string): string[] =>
  range.split('||').map((part) => semver.minVersion(part.trim())?.version ?? part);

describe('the production install', () => {
  it('holds exactly the packages the server imports: the app is built, its packages are not needed', () => {
    expect(Object.keys(manifest.dependencies).sort()).toEqual(serverImports());
  });

  it('runs on the Node that runs this check, and on each Node line it names', () => {
    expect(semver.satisfies(process.version, manifest.engines.node), process.version).toBe(true);
    const runtime = Object.entries(lock.packages).filter(
      ([path, p]) => path !== '' && !p.dev && !p.optional && p.engines?.node,
    );
    expect(runtime.length).toBeGreaterThan(0);
    const refusing = lineFloors(manifest.engines.node).flatMap((floor) =>
      runtime
        .filter(([, p]) => !semver.satisfies(floor, p.engines?.node ?? '*'))
        .map(([path]) => `${path} refuses ${floor}`),
    );
    expect(refusing).toEqual([]);
  });
});

const hasSystemd = spawnSync('systemd-analyze', ['--version']).status === 0;
if (!hasSystemd && !process.env.CI)
  console.warn(
    'systemd-analyze is not installed (apt-get install systemd): the unit is not checked',
  );

describe.skipIf(!hasSystemd && !process.env.CI)('the systemd unit', () => {
  const UNIT = 'fleet-tracker@.service';
  const text = readFileSync(join(ROOT, 'deploy', 'systemd', UNIT), 'utf8');

  /** `systemd-analyze verify` of the unit as text, for one instance; its complaints, if any. */
  const verify = (unit: string): string => {
    const dir = mkdtempSync(join(tmpdir(), 'fleet-unit-'));
    try {
      writeFileSync(join(dir, UNIT), unit);
      symlinkSync(UNIT, join(dir, 'fleet-tracker@8081.service'));
      const got = spawnSync(
        'systemd-analyze',
        ['verify', '--man=no', join(dir, 'fleet-tracker@8081.service')],
        { encoding: 'utf8', timeout: 20_000 },
      );
      return `${got.status === 0 ? '' : `exit ${got.status}\n`}${got.stderr}${got.error?.message ?? ''}`.trim();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // Where this machine's node lives, in case it is not Debian's.
  const here = (unit: string): string => unit.replace('/usr/bin/node', process.execPath);

  it('is accepted by systemd-analyze verify, without a warning', () => {
    expect(verify(here(text))).toBe('');
  });

  it.each([
    ['a misspelt key', (u: string) => u.replace('RestartSec=', 'RestartSecs=')],
    ['a bad value', (u: string) => u.replace('NoNewPrivileges=yes', 'NoNewPrivileges=maybe')],
    ['a node that is not there', (u: string) => u.replace('/usr/bin/node', '/nonexistent/node')],
  ])('fails the check with %s', (_case, spoil) => {
    expect(verify(spoil(here(text)))).not.toBe('');
  });

  it('gives up on a bad setting instead of starting again, and stops by the drain', () => {
    expect(text).toMatch(new RegExp(`^RestartPreventExitStatus=${BAD_SETTING_EXIT}$`, 'm'));
    expect(text).toMatch(/^KillSignal=SIGTERM$/m);
  });
});
