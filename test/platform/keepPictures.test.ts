// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { keepPictures } from '../../src/platform/keepPictures';

describe('pictures held ahead of need', () => {
  it('one per idle period, each once', async () => {
    const periods: ((idle: { didTimeout: boolean; timeRemaining(): number }) => void)[] = [];
    const win = { requestIdleCallback: (fn: (typeof periods)[number]) => void periods.push(fn) };
    const images: HTMLImageElement[] = [];
    const doc = {
      defaultView: win,
      // Elements come from the real test document but are noted as they are made, so the list
      // shows which pictures were started and when.
      createElement: (tag: string) => {
        const img = document.createElement(tag) as HTMLImageElement;
        // Decoding is answered at once, so a picture counts as held without being loaded.
        img.decode = () => Promise.resolve();
        images.push(img);
        return img;
      },
    } as unknown as Document;
    const made = (): (string | null)[] => images.map((img) => img.getAttribute('src'));
    const done = keepPictures(doc, ['r1.gif', 'r2.gif', 'r1.gif', 'r3.gif']);
    const period = async (): Promise<void> => {
      periods.shift()?.({ didTimeout: false, timeRemaining: () => 40 });
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    await period();
    expect(made()).toEqual(['r1.gif']);
    expect(periods).toHaveLength(1);
    await period();
    // The third period falls to the repeated r1.gif: it makes no new element, yet the period is
    // used up, so r3.gif arrives only with the fourth.
    await period();
    expect(made()).toEqual(['r1.gif', 'r2.gif']);
    await period();
    await done;
    expect(made()).toEqual(['r1.gif', 'r2.gif', 'r3.gif']);
  });
});
