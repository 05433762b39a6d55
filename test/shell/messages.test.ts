/*
 * Scans the source text itself to keep the message table honest: each message must be used
 * somewhere, and its wording must appear nowhere else.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { messages, type MessageKey } from '../../src/shell/messages';

const SRC = join(import.meta.dirname, '../../src');
/**
 * The pattern ignores case and the start of the name, so a file such as startMessages.ts is left
 * out too.
 */
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .filter((f) => f.endsWith('.ts') && !/messages\.ts$/i.test(f))
  .map((f) => [f, readFileSync(join(SRC, f), 'utf8')] as const);
const keys = Object.keys(messages) as MessageKey[];

describe('the message table', () => {
  it('holds only texts that something shows', () => {
    // Read by key, or from either table (`messages.k`, `startMessages.k`).
    const used = (k: string) =>
      sources.some(
        ([, text]) => text.includes(`'${k}'`) || new RegExp(`messages\\.${k}\\b`, 'i').test(text),
      );
    expect(keys.filter((k) => !used(k))).toEqual([]);
  });

  it('is the only place that spells them (the design tables keep captions only)', () => {
    // Texts of four characters or fewer are skipped, since they could match unrelated code by
    // chance.
    const spelled = keys.flatMap((k) =>
      (['eng', 'arb'] as const)
        .map((lan) => messages[k][lan].trim())
        .filter((text) => text.length > 4)
        .flatMap((text) =>
          sources.filter(([, src]) => src.includes(text)).map(([f]) => `${k}: ${f}`),
        ),
    );
    expect([...new Set(spelled)]).toEqual([]);
  });
});
