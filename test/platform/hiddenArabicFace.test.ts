// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findHiddenArabicFace } from '../../src/platform/hiddenArabicFace';

describe('the hidden screens’ Arabic face, found ahead', () => {
  // The layout spy sits on the prototype that all HTML elements share, so it has to be undone
  // after a test.
  afterEach(() => vi.restoreAllMocks());

  it('lays out one Arabic sample per idle period, held as a hidden screen holds it, and leaves nothing behind', async () => {
    const periods: ((idle: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
    // Queues the callbacks instead of running them, so the test decides when an idle period
    // happens.
    const win = { requestIdleCallback: (fn: (typeof periods)[number]) => void periods.push(fn) };
    const doc = {
      defaultView: win,
      body: document.body,
      createElement: (tag: string) => document.createElement(tag),
    } as unknown as Document;
    const laidOut: string[] = [];
    // The measuring call is taken as the moment of layout. A plain `function` is needed here,
    // since `this` must be the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const text = this.querySelector('[lang="ar"]') as HTMLElement | null;
      // Styled by the hidden screens' rules, yet laid out; in the page while it is.
      if (this.isConnected && this.matches('.fw-off[inert][aria-hidden="true"]') && text)
        laidOut.push(`${text.style.fontSize} ${text.style.fontWeight || 'normal'}`);
      return new DOMRect();
    });
    const done = findHiddenArabicFace(doc, 'arb', 1000);
    const period = async (): Promise<void> => {
      // Runs one queued callback, then yields to the microtask queue a few times so that the code
      // awaiting it can ask for its next period.
      periods.shift()?.({ didTimeout: false, timeRemaining: () => 49 });
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await period();
    expect(laidOut).toEqual(['16px normal']);
    // Checked after the first of four samples: a sample must leave the page in its own period, not
    // at the end of the run.
    expect(document.body.children).toHaveLength(0);
    for (let i = 0; i < 3; i++) await period();
    await done;
    expect(laidOut).toEqual(['16px normal', '14px 700', '17px 700', '18px normal']);
    expect(document.body.children).toHaveLength(0);
  });

  it('lays out nothing while English is in use: its typing lays out no Arabic text', async () => {
    const asked = vi.fn();
    const doc = { defaultView: { requestIdleCallback: asked }, body: document.body };
    await findHiddenArabicFace(doc as unknown as Document, 'eng', 1000);
    expect(asked).not.toHaveBeenCalled();
  });
});
