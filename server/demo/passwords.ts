/**
 * Stored passwords are scrypt hashes: "scrypt$N$r$p$salt$hash", salt and hash in base64.
 * Checking is asynchronous and constant-time. It runs on libuv's thread pool, which file
 * reads share, so one of its threads is always left to them and a bounded queue waits,
 * shared fairly between clients (a client with recent failures goes after those without);
 * past it a check is refused (GateFull) rather than let sign-ins starve everything else.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createGate, type GateTask } from '../base/gate';

const KEY_LENGTH = 32;
const DEFAULTS = { N: 16384, r: 8, p: 1 };

const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const HASHING = createGate(Math.max(1, POOL_THREADS - 1), 512);

function derive(
  password: string,
  salt: Buffer,
  options: ScryptOptions,
  turn?: GateTask,
): Promise<Buffer> {
  return HASHING.run(() => deriveNow(password, salt, options), turn);
}

function deriveNow(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, DEFAULTS);
  const { N, r, p } = DEFAULTS;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface Parsed {
  options: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger) || N > 2 ** 17 || r > 16 || p > 4) return null;
  return {
    options: { N, r, p },
    salt: Buffer.from(parts[4], 'base64'),
    key: Buffer.from(parts[5], 'base64'),
  };
}

/** A stand-in so that an unknown user name costs as much time as a known one. */
const DUMMY: Parsed = { options: DEFAULTS, salt: Buffer.alloc(16), key: Buffer.alloc(KEY_LENGTH) };

/** `turn`: whose check it is, for its share of the queue. */
export async function verifyPassword(
  password: string,
  stored: string | null,
  turn?: GateTask,
): Promise<boolean> {
  const parsed = (stored && parse(stored)) || DUMMY;
  const key = await derive(password, parsed.salt, parsed.options, turn);
  return (
    stored !== null &&
    parsed !== DUMMY &&
    key.length === parsed.key.length &&
    timingSafeEqual(key, parsed.key)
  );
}
