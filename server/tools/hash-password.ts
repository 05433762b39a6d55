/**
 * Prints the stored form of a password for server/data/seed.json.
 * The password is read from standard input, so it never lands in the shell history.
 * Usage: printf %s 'secret' | npx tsx server/tools/hash-password.ts
 */
import { hashPassword } from '../demo/passwords';

const chunks: Buffer[] = [];
process.stdin.on('data', (c: Buffer) => chunks.push(c));
process.stdin.on('end', () => {
  const password = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  void hashPassword(password).then((h) => console.log(h));
});
