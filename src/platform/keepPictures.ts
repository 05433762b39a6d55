/**
 * Pictures fetched and decoded ahead of need and held for the page's life: an image element
 * that later names one of them draws it from memory, without a request and without waiting.
 */
import { stepCost, stepsInIdleTime } from './idle';

const held: HTMLImageElement[] = [];
/** What holding one picture takes on this phone (its request and decode start in it). */
const holding = stepCost(4);

function hold(doc: Document, src: string): void {
  if (held.some((img) => img.getAttribute('src') === src)) return;
  const img = doc.createElement('img');
  img.decoding = 'async';
  img.src = src;
  // Decoded now, in idle time, not when the marker first shows it.
  img.decode().catch(() => undefined);
  held.push(img);
}

/**
 * One picture per idle period with room for it: the twenty or so taken at once made a task
 * of 25-70 ms on a slow phone, where the user types.
 */
export function keepPictures(doc: Document, sources: readonly string[]): Promise<void> {
  return stepsInIdleTime(
    doc.defaultView,
    sources.map((src) => () => hold(doc, src)),
    { limitMs: 2000 },
    holding,
  );
}
