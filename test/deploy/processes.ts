/** Servers started as an operator starts them: child processes, stopped by signal. */
import { spawn, type ChildProcess } from 'node:child_process';

export interface ServerProcess {
  child: ChildProcess;
  url: string;
  /** Everything the process wrote, both streams. */
  output(): string;
  /**
   * Sends the signal and resolves, once its output has ended, with the exit code, or the
   * signal's name when it ended by one.
   */
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

const READY = /Fleet tracker at (http:\/\/\S+)/;

/** Starts `command args` and resolves once it prints the address it listens on. */
export function startServerProcess(
  command: string,
  args: readonly string[],
  options: { cwd: string; env?: Record<string, string>; readyMs?: number },
): Promise<ServerProcess> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, signalled as a whole as a supervisor does: a signal to npm
    // alone does not reach the server under it.
    detached: true,
  });
  let out = '';
  // 'close', not 'exit': also a process started under npm has ended and written its last line.
  const exited = new Promise<number | string>((done) =>
    child.once('close', (code, signal) => done(code ?? signal ?? 'unknown')),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
      reject(new Error(`no start within ${options.readyMs ?? 30_000} ms:\n${out}`));
    }, options.readyMs ?? 30_000);
    const onData = (chunk: Buffer): void => {
      out += chunk.toString('utf8');
      const m = READY.exec(out);
      if (!m) return;
      clearTimeout(timer);
      resolve({
        child,
        url: m[1],
        output: () => out,
        stop: (signal = 'SIGTERM') => {
          if (child.exitCode === null && child.signalCode === null && child.pid)
            process.kill(-child.pid, signal);
          return exited;
        },
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before start:\n${out}`));
    });
  });
}
