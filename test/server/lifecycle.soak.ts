/*
 * Starts the real server as a child process to check how it ends. One test stops it with SIGTERM
 * while a request waits on a slow operator, and expects a complete answer and exit code 0. The
 * others start it with settings it cannot use and expect a single line on stderr and exit code 2.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServerProcess } from '../deploy/processes';
import { tempFolder } from '../support/tempFolders';
import { startFakeOperator } from './fakeOperator';
import { SVC, tempDist } from './helpers';

const ROOT = resolve(__dirname, '../..');
/**
 * The path is relative, so the process must be started with ROOT as its working folder.
 */
const SERVER = ['--import', 'tsx', 'server/main.ts'];

describe('stopping on SIGTERM', () => {
  it('lets the exchange in flight with a slow operator finish with 200, then exits 0', async () => {
    const operator = await startFakeOperator(1_500);
    const neverMade = join(tempFolder('fleet-data-'), 'never');
    const running = await startServerProcess(
      process.execPath,
      [
        ...SERVER,
        ...['--port', '0', '--dist', tempDist(), '--service', operator.url],
        ...['--data-dir', neverMade],
      ],
      { cwd: ROOT, env: { SESSION_SECRET: 'the-secret-of-this-check-0123456789abcdef' } },
    );
    // A sign-in: the one operation forwarded without a session.
    const inFlight = new Promise<number | string>((done) => {
      const r = request(`${running.url}${SVC.slice(1)}user?userid=a&password=b`, (res) => {
        // Without reading the body, the end event would not fire and the promise would stay open.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      });
      // An error resolves with its code instead of rejecting, so a cut connection shows up in the
      // comparison with 200.
      r.on('error', (e: NodeJS.ErrnoException) => done(e.code ?? 'error'));
      r.end();
    });
    // Gives the request time to reach the operator; of its 1,500 ms about 1,200 are then left when
    // the signal is sent.
    await new Promise((r) => setTimeout(r, 300));
    const began = Date.now();
    const exit = running.stop('SIGTERM');
    const answer = await inFlight;
    const code = await exit;
    await operator.close();
    console.log(
      `SIGTERM during a 1.5 s exchange: answer ${answer}, exit ${code} after ${Date.now() - began} ms`,
    );
    expect(answer).toBe(200);
    expect(code).toBe(0);
    // Forwarding keeps nothing on disk.
    expect(existsSync(neverMade)).toBe(false);
  }, 30_000);
});

describe('a setting the server cannot start with', () => {
  const dist = tempDist();
  // A plain file, so a data folder below it cannot be made, whatever rights the user running the
  // test has.
  const notADir = join(tempFolder('fleet-file-'), 'file');
  writeFileSync(notADir, '');
  // Blocks until the process ends. A server that starts after all is killed after 20 s, which
  // leaves a null status and fails the case.
  const run = (args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, [...SERVER, '--dist', dist, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });

  /** Stands for the port a listener of this test holds, filled in when the case runs. */
  const HELD = '<held>';
  it.each([
    ['an empty PORT', [], { PORT: '' }, /PORT/],
    ['a PORT that is not a number', [], { PORT: '80a' }, /PORT/],
    ['a PORT out of range', ['--port', '70000'], {}, /PORT/],
    [
      'a HOST not of this machine',
      ['--port', '0', '--host', '203.0.113.7'],
      {},
      /HOST 203\.0\.113\.7/,
    ],
    ['a port in use', ['--port', HELD], {}, /in use/],
    [
      'an unwritable DATA_DIR',
      ['--port', '0', '--data-dir', join(notADir, 'data')],
      {},
      /DATA_DIR/,
    ],
    ['LOG_REQUESTS not a switch', [], { LOG_REQUESTS: 'maybe' }, /LOG_REQUESTS/],
    [
      'an ALLOWED_ORIGINS entry that is no origin',
      [],
      { ALLOWED_ORIGINS: 'http://localhost:8100,https://b.example/app' },
      /^ALLOWED_ORIGINS: "https:\/\/b\.example\/app" is not an origin/,
    ],
    [
      'forwarding without a session secret the instances share',
      ['--service', 'http://127.0.0.1:9/Getcmp.svc/json/'],
      { SESSION_SECRET: '' },
      /^SESSION_SECRET must be set when forwarding/,
    ],
    [
      'NODE_ENV=production with neither SERVICE_BASE_URL nor DEMO',
      [],
      { NODE_ENV: 'production' },
      /^NODE_ENV=production needs SERVICE_BASE_URL/,
    ],
  ])(
    '%s: one line, exit 2',
    async (_case, args, env, line) => {
      // The system keeps the port taken even while spawnSync blocks this process, so the child
      // finds it in use. It is opened for the other cases too, which ignore it.
      const holder = createServer();
      await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
      const held = String((holder.address() as { port: number }).port);
      try {
        const got = run(
          args.map((a) => (a === HELD ? held : a)),
          env,
        );
        const lines = got.stderr.trim().split('\n');
        // Compared as one object, so a failure shows the exit code and the line count together.
        expect({ status: got.status, lines: lines.length }).toEqual({ status: 2, lines: 1 });
        expect(lines[0]).toMatch(line);
      } finally {
        holder.close();
      }
    },
    30_000,
  );
});
