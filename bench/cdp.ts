/**
 * Chromium driven over the DevTools protocol alone, through its pipe: one connection that
 * reaches the page, its workers and its service worker (flat sessions), with nothing of a
 * test library between the bench and the browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS } from '../e2e/browser';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

export interface Cdp {
  /**
   * Rejects when the browser answers with an error, when it exits, or after COMMAND_LIMIT_MS.
   * Without a sessionId the command goes to the browser itself.
   */
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  /** Every event of that name, from any session; returns the unsubscribe. */
  on(method: string, listener: Listener): () => void;
  close(): Promise<void>;
}

const COMMAND_LIMIT_MS = 60_000;

/**
 * Starts a browser on a fresh profile folder and matches its answers to commands by id. The caller
 * owns the result and must call close, which ends the process and removes the folder.
 */
export async function launchChromium(executablePath: string): Promise<Cdp> {
  const profile = mkdtempSync(join(tmpdir(), 'fleet-bench-chromium-'));
  const child: ChildProcess = spawn(
    executablePath,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--no-default-browser-check',
      '--mute-audio',
      '--hide-scrollbars',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // With --remote-debugging-pipe the browser reads commands on descriptor 3 and writes answers and
  // events on 4, so the order of the stdio entries matters.
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (v: Params) => void; reject: (e: Error) => void; method: string }
  >();
  const listeners = new Map<string, Set<Listener>>();
  let buffered = '';
  // Decoding in the stream keeps a character whole when its bytes are split between two chunks.
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    // Messages end in a zero character and chunks ignore those bounds: from "A\0B\0C" this handles
    // A and B and keeps C until its end arrives.
    while ((end = buffered.indexOf('\0')) >= 0) {
      const text = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      const message = JSON.parse(text) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        // An answer that comes after its command timed out finds no entry and is dropped.
        if (!call) continue;
        if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`));
        else call.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listen of listeners.get(message.method) ?? [])
          listen(message.params ?? {}, message.sessionId);
      }
    }
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Commands still open fail as soon as the browser exits instead of waiting out their limit.
  void ended.then(() => {
    for (const call of waiting.values()) call.reject(new Error(`${call.method}: browser gone`));
    waiting.clear();
  });

  const cdp: Cdp = {
    send<T>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
      const id = nextId++;
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new Error(`${method}: no answer in ${COMMAND_LIMIT_MS} ms`));
        }, COMMAND_LIMIT_MS);
        // Registered before the write, so the answer always finds its entry. Both ways out clear
        // the timer, which would otherwise keep the process alive.
        waiting.set(id, {
          method,
          resolve: (v) => {
            clearTimeout(timer);
            resolve(v as T);
          },
          reject: (e) => {
            clearTimeout(timer);
            reject(e);
          },
        });
        toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
      });
    },
    on(method, listener) {
      // A set holds a listener once per event name, so adding the same function twice still calls
      // it once, and one unsubscribe removes it.
      const set = listeners.get(method) ?? new Set<Listener>();
      listeners.set(method, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    async close() {
      try {
        await Promise.race([
          cdp.send('Browser.close'),
          new Promise((resume) => setTimeout(resume, 3000)),
        ]);
      } catch {
        // already gone
      }
      // The answer to Browser.close can come before the exit, so a process still running here is
      // killed. The promise below keeps its result if the exit came earlier, and the profile is
      // removed only after it.
      if (child.exitCode === null) child.kill('SIGKILL');
      await ended;
      // The browser's helpers can still be writing there for a moment after it exited.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
  // Nothing is handed out until the browser has answered once over the pipe.
  await cdp.send('Browser.getVersion');
  return cdp;
}
