/**
 * The command history of the demo service. Every `cmdhistory` call appends one JSON
 * line to commands.jsonl in the data folder, accepted or not; the log is capped and
 * rotated (one older part kept), so no flood of calls can fill the disk.
 *
 * What must survive a restart, the last accepted action of each stopped device, is
 * kept apart in state.json, rewritten whole (write, fsync, rename) a moment after a change,
 * off the request's path and at most once per interval however many changes come: whatever
 * happens to the log, a STOP holds, and a flood of commands costs one file write a second. Without that file (a data folder from an
 * older version) the log is replayed, skipping torn or foreign lines.
 */
import {
  appendFileSync,
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  writeSync,
} from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join } from 'node:path';

type CommandAction = 'start' | 'stop';

export interface CommandEntry {
  /** Wall-clock time of the call, ISO form. */
  time: string;
  /** Simulated time of the call, ms. */
  simMs: number;
  user: string;
  superId: string;
  device: string;
  port: string;
  name: string;
  text: string;
  source: string;
  accepted: boolean;
  action: CommandAction | null;
}

export interface CommandLog {
  readonly file: string;
  append(entry: CommandEntry): void;
  /** Accepted commands, oldest first (bounded). */
  accepted(): readonly CommandEntry[];
  /** The stopped devices and the command that stopped each, as found when it was opened. */
  restored(): ReadonlyMap<string, CommandEntry>;
  /** Lines of the log that could not be read when it was replayed. */
  readonly skipped: number;
  /** Writes the stopped vehicles at once if a change waits; resolves once they are on disk. */
  flush(): Promise<void>;
}

interface CommandLogOptions {
  /** Bytes the log may take on disk, both parts together. */
  maxBytes?: number;
  /** Told when a write of the stopped vehicles failed (it is tried again at the next change). */
  onWriteError?: (err: unknown) => void;
  /** False only in a check that shows what coalescing saves: every change written at once. */
  coalesce?: boolean;
}

/** The stopped vehicles are written at most once in this long. */
export const STATE_WRITE_INTERVAL_MS = 1000;

const KEEP_IN_MEMORY = 5000;
const DEFAULT_MAX_BYTES = 16 * 1024 * 1024;
const LOG = 'commands.jsonl';
const OLDER = 'commands.1.jsonl';
const STATE = 'state.json';
/** Field values are cut to this length, so odd calls cannot bloat the log. */
const MAX_FIELD = 256;

export const clip = (text: string): string =>
  text.length > MAX_FIELD ? text.slice(0, MAX_FIELD) : text;

const isAction = (e: Partial<CommandEntry> | null): e is CommandEntry =>
  !!e &&
  e.accepted === true &&
  typeof e.device === 'string' &&
  (e.action === 'start' || e.action === 'stop');

/** The stopped devices after every accepted action in the files, oldest file first. */
function replay(files: readonly string[]): { stopped: Map<string, CommandEntry>; skipped: number } {
  const stopped = new Map<string, CommandEntry>();
  let skipped = 0;
  for (const file of files) {
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      if (!line.trim()) continue;
      let e: Partial<CommandEntry> | null;
      try {
        e = JSON.parse(line) as Partial<CommandEntry> | null;
      } catch {
        skipped++;
        continue;
      }
      if (!isAction(e)) continue;
      if (e.action === 'stop') stopped.set(e.device, e);
      else stopped.delete(e.device);
    }
  }
  return { stopped, skipped };
}

function readState(file: string): Map<string, CommandEntry> | null {
  if (!existsSync(file)) return null;
  try {
    const list = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (!Array.isArray(list)) return null;
    return new Map(
      (list as Partial<CommandEntry>[]).filter(isAction).map((e) => [e.device, e] as const),
    );
  } catch {
    return null;
  }
}

/** Replaces the file in one step: a crash leaves the old whole file or the new one. */
function writeAtomically(file: string, text: string): void {
  const temp = `${file}.tmp`;
  const fd = openSync(temp, 'w', 0o600);
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, file);
}

/** The same replacement in one step, without holding up the thread that serves requests. */
async function writeAtomicallyLater(file: string, text: string): Promise<void> {
  const temp = `${file}.tmp`;
  const handle = await open(temp, 'w', 0o600);
  try {
    await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
}

/**
 * Runs `write` a while after the first change it is told of, and never two at once: changes
 * that come meanwhile are taken by the next write, which reads the state of its moment.
 */
function coalesced(
  write: () => Promise<void>,
  intervalMs: number,
  onError: (err: unknown) => void,
) {
  let dirty = false;
  let timer: NodeJS.Timeout | null = null;
  let writing: Promise<void> | null = null;
  const run = (): Promise<void> => {
    timer = null;
    dirty = false;
    writing = write()
      .catch(onError)
      .finally(() => {
        writing = null;
        if (dirty) schedule();
      });
    return writing;
  };
  const schedule = (): void => {
    if (timer || writing) return;
    timer = setTimeout(() => void run(), intervalMs);
    // A write due does not keep the process alive; shutting down flushes it.
    timer.unref();
  };
  return {
    changed(): void {
      dirty = true;
      schedule();
    },
    async flush(): Promise<void> {
      if (timer) clearTimeout(timer);
      timer = null;
      if (writing) await writing;
      if (dirty) await run();
    },
  };
}

/** Makes the data folder and proves it can be written; throws the file system's error. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true });
  writeAtomically(join(dataDir, '.writable'), '');
}

export function openCommandLog(dataDir: string, options: CommandLogOptions = {}): CommandLog {
  ensureDataDir(dataDir);
  const file = join(dataDir, LOG);
  const older = join(dataDir, OLDER);
  const stateFile = join(dataDir, STATE);
  // Each part holds half, so both together stay within the cap.
  const partBytes = Math.floor((options.maxBytes ?? DEFAULT_MAX_BYTES) / 2);
  const fromState = readState(stateFile);
  const replayed = fromState ? { stopped: fromState, skipped: 0 } : replay([older, file]);
  const stopped = new Map(replayed.stopped);
  const restored: ReadonlyMap<string, CommandEntry> = replayed.stopped;
  let size = existsSync(file) ? statSync(file).size : 0;
  const memory: CommandEntry[] = [];

  const stateText = (): string => JSON.stringify([...stopped.values()]);
  if (!fromState) writeAtomically(stateFile, stateText());
  const state = coalesced(
    () => writeAtomicallyLater(stateFile, stateText()),
    STATE_WRITE_INTERVAL_MS,
    options.onWriteError ?? (() => undefined),
  );

  return {
    file,
    append(entry) {
      const line = `${JSON.stringify(entry)}\n`;
      const bytes = Buffer.byteLength(line);
      if (size > 0 && size + bytes > partBytes) {
        renameSync(file, older);
        size = 0;
      }
      appendFileSync(file, line, { encoding: 'utf8', mode: 0o600 });
      size += bytes;
      if (!isAction(entry)) return;
      memory.push(entry);
      if (memory.length > KEEP_IN_MEMORY) memory.splice(0, memory.length - KEEP_IN_MEMORY);
      const wasStopped = stopped.has(entry.device);
      if (entry.action === 'stop') stopped.set(entry.device, entry);
      else stopped.delete(entry.device);
      if (wasStopped === stopped.has(entry.device)) return;
      if (options.coalesce === false) writeAtomically(stateFile, stateText());
      else state.changed();
    },
    accepted: () => memory,
    restored: () => restored,
    skipped: replayed.skipped,
    flush: () => state.flush(),
  };
}
