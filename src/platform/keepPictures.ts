/**
 * Pictures fetched and decoded ahead of need and held for the page's life: an image element
 * that later names one of them draws it from memory, without a request and without waiting.
 */
const held: HTMLImageElement[] = [];

export function keepPictures(doc: Document, sources: readonly string[]): void {
  for (const src of sources) {
    if (held.some((img) => img.getAttribute('src') === src)) continue;
    const img = doc.createElement('img');
    img.decoding = 'async';
    img.src = src;
    // Decoded now, in idle time, not when the marker first shows it.
    img.decode().catch(() => undefined);
    held.push(img);
  }
}
