/**
 * The command history: every `cmdhistory` call appends exactly one JSON line to
 * commands.jsonl in the data folder, accepted or not; accepted ones also stay in
 * memory (the newest few thousand) and restore halted vehicles after a restart.
 */
import { appendFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export type CommandAction = 'start' | 'stop';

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
  /** The last accepted action per device, as found in the log when it was opened. */
  restored(): ReadonlyMap<string, CommandEntry>;
}

const KEEP_IN_MEMORY = 5000;
/** A longer log is not replayed at start (it is still appended to). */
const MAX_REPLAY_BYTES = 32 * 1024 * 1024;
/** Field values are cut to this length, so odd calls cannot bloat the log. */
export const MAX_FIELD = 256;

export const clip = (text: string): string =>
  text.length > MAX_FIELD ? text.slice(0, MAX_FIELD) : text;

function replay(file: string): Map<string, CommandEntry> {
  const last = new Map<string, CommandEntry>();
  if (!existsSync(file) || statSync(file).size > MAX_REPLAY_BYTES) return last;
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (!line.trim()) continue;
    try {
      const e = JSON.parse(line) as CommandEntry;
      if (
        e &&
        e.accepted &&
        typeof e.device === 'string' &&
        (e.action === 'start' || e.action === 'stop')
      ) {
        last.set(e.device, e);
      }
    } catch {
      // a torn last line after a crash: skip it
    }
  }
  return last;
}

export function openCommandLog(dataDir: string): CommandLog {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'commands.jsonl');
  const memory: CommandEntry[] = [];
  const restored = replay(file);
  return {
    file,
    append(entry) {
      appendFileSync(file, `${JSON.stringify(entry)}\n`, { encoding: 'utf8', mode: 0o600 });
      if (!entry.accepted) return;
      memory.push(entry);
      if (memory.length > KEEP_IN_MEMORY) memory.splice(0, memory.length - KEEP_IN_MEMORY);
    },
    accepted: () => memory,
    restored: () => restored,
  };
}
