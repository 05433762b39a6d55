/*
 * Throws random input at the screen layout, the date formatter and whole map sessions, and checks
 * rules that must hold whatever comes in. The first two suites call one function per run and look
 * at its result. The third turns a generated list of steps into taps, service outcomes and clock
 * advances on a session of its own, and checks the marker and timer limits as the plan goes on.
 * Password and prototype checks follow once the plan has ended. Runs share nothing but the step
 * counter.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { layoutScreen } from '../../src/design/layout';
import { screenDesign } from '../../src/design';
import { ToDisplayDate } from '../../src/tracking/displayDate';
import type { VehicleStatus } from '../../src/service/records';
import { vehicleStatus } from '../fakes/service';
import { createSession, PASSWORD } from './session';

/**
 * The date suite runs three times as many, 900. A session plan has up to 60 steps, so 1000
 * sessions play at most 60,000 steps while the property holds.
 */
const RUNS = 300;
const SESSION_RUNS = 1000;

describe('layout for any display size', () => {
  it('gives finite sizes of zero or more on every screen', () => {
    // Whole numbers stand beside fractions and sizes up to a million. Width and height are drawn
    // separately, so a zero width can meet a huge height.
    const size = fc.oneof(
      fc.integer({ min: 0, max: 5000 }),
      fc.double({ min: 0, max: 1e6, noNaN: true }),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(...screenDesign.pages),
        size,
        size,
        fc.integer({ min: 0, max: 1e6 }),
        (table, width, height, content) => {
          const contentHeights = new Map(
            table.elements.filter((e) => e.kind === 'panel').map((e) => [e.name, content]),
          );
          const boxes = layoutScreen(table, {
            width,
            height,
            contentHeights,
            pictureSizes: new Map(),
          });
          for (const box of boxes.values()) {
            // A size below zero is wrong, while a position may be negative and need only be
            // finite. Number.isFinite also turns down NaN, which a plain comparison with zero
            // would not explain in a failure.
            for (const v of [box.width, box.height])
              if (v !== undefined) expect(Number.isFinite(v) && v >= 0).toBe(true);
            for (const v of [box.left, box.top, box.flowTop, box.lineHeight])
              if (v !== undefined) expect(Number.isFinite(v)).toBe(true);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

describe('dates from the service', () => {
  it('never throw, whatever text arrives', () => {
    // A JavaScript Date holds at most 8.64e15 milliseconds either side of 1970. Numbers up to
    // 10^20 therefore give well-formed texts that name no valid date.
    const text = fc.oneof(
      fc.string(),
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map((n) => `/Date(${n})/`),
      fc
        .tuple(fc.integer(), fc.constantFrom('+', '-'), fc.string({ maxLength: 6 }))
        .map(([n, s, z]) => `/Date(${n}${s}${z})/`),
    );
    fc.assert(
      fc.property(text, (t) => {
        expect(typeof ToDisplayDate(t)).toBe('string');
      }),
      { numRuns: RUNS * 3 },
    );
  });
});

/** Status texts as a broken or hostile service might fill them. */
const oddText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    'NaN',
    '-0',
    '1e400',
    '<img src=x onerror=alert(1)>',
    '__proto__',
    '\u202e',
    '9'.repeat(400),
  ),
  fc.string({ minLength: 5000, maxLength: 20000 }),
);
/**
 * Only direction also gets numbers, null and undefined; fc.double includes NaN and the infinities
 * unless told otherwise.
 */
const oddStatus = fc
  .record({
    latitude: oddText,
    longitude: oddText,
    speed: oddText,
    engine: oddText,
    vehiclename: oddText,
    systime: oddText,
    devicenum: oddText,
    direction: fc.oneof(fc.double(), fc.string(), fc.constant(null), fc.constant(undefined)),
  })
  .map((o) => vehicleStatus(o as Partial<VehicleStatus>));

/**
 * An answer carries a full vehicle status, whichever request it will meet: a cmdhistory call takes
 * just its speed text, as the ID.
 */
type Step =
  | { kind: 'tap'; id: string }
  | { kind: 'answer'; status: VehicleStatus }
  | { kind: 'fail' }
  | { kind: 'wait'; ms: number };

/**
 * Looking up '__proto__' in a plain object finds Object.prototype instead of undefined, so an
 * action table must cope with that id as well.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc
    .constantFrom(
      'action5',
      'action6',
      'action18',
      'action28',
      'action29',
      'action26',
      'action12',
      'action0',
      '__proto__',
    )
    .map((id) => ({ kind: 'tap' as const, id })),
  oddStatus.map((status) => ({ kind: 'answer' as const, status })),
  fc.constant({ kind: 'fail' as const }),
  fc.integer({ min: 0, max: 40_000 }).map((ms) => ({ kind: 'wait' as const, ms })),
);

describe('random sessions on the map with garbled answers', () => {
  it('never throw, keep at most one marker and one refresh, and pollute nothing', () => {
    let steps = 0;
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (plan) => {
        const s = createSession();
        s.signInToMap();
        for (const p of plan) {
          steps++;
          if (p.kind === 'tap') s.tap(p.id);
          else if (p.kind === 'wait') s.timers.advance(p.ms);
          else {
            // Takes the first open call in the list. With none open the step ends here, without
            // the checks below.
            const call = s.service.calls.find((c) => !c.settled);
            if (!call) continue;
            // Marked before the callback runs, so no later step can answer the same call twice.
            call.settled = true;
            if (p.kind === 'fail') call.failed?.();
            else if (call.op === 'gpsobject') call.done(p.status as never);
            else if (call.op === 'cmdhistory') call.done({ ID: p.status.speed } as never);
            else call.failed?.();
          }
          // Let a Back slide end: then only the refresh may wait on the clock.
          s.settleBack();
          expect(s.map.surface.shown.length).toBeLessThanOrEqual(1);
          expect(s.timers.pendingCount).toBeLessThanOrEqual(1);
        }
        expect(s.log.lines.join('\n')).not.toContain(PASSWORD);
        // A write that reached Object.prototype would show on this fresh object, or as a key in
        // the next check.
        expect(({} as Record<string, unknown>).x).toBeUndefined();
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
      { numRuns: SESSION_RUNS },
    );
    console.log(`random sessions: ${SESSION_RUNS} runs, ${steps} steps`);
  });
});
