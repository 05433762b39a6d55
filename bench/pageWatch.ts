/**
 * What the bench asks of the page, as expressions the page runs: a watch that checks its
 * condition once a frame and answers after the frame that first shows it drawn, and the
 * conditions themselves (a field focused, a screen at rest, the vehicle's heading drawn).
 * Written as text so no build step rewrites them; they read the DOM only.
 */

/** Long tasks, kept from the page's first line. */
export const LONG_TASKS_SCRIPT = `(() => {
  globalThis.__feelLong = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__feelLong.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
})()`;

/** Long tasks that overlap [from, from + ms) of the page's clock. */
export const longTasksIn = (from: number, ms: number): string =>
  `(globalThis.__feelLong || []).filter(([s, d]) => s + d > ${from} && s < ${from + ms}).map(([, d]) => d)`;

/**
 * Starts watching for `condition` (an expression) and for the next finger down; `watchDone()`
 * then resolves with the ms from that finger down to the end of the first frame drawn with
 * the condition true, both read on the page's clock: the protocol's round trips (the tap's
 * own, and the answer's, which waits behind whatever task the page runs then) stay out.
 */
export const watchFor = (condition: string): string => `(() => {
  let down = null;
  // The event's time is the browser's when the finger went down, however late it is handled.
  const onDown = (e) => { down ??= e.timeStamp; };
  addEventListener('touchstart', onDown, { capture: true, passive: true });
  globalThis.__feelWatch = new Promise((resolve) => {
    const drawn = () => {
      const done = () => {
        removeEventListener('touchstart', onDown, { capture: true });
        resolve(performance.now() - down);
      };
      // After the frame's rendering, not inside it, and ahead of the tasks already queued
      // (a page's network answers would otherwise be counted into the frame).
      if (globalThis.scheduler?.postTask) {
        scheduler.postTask(done, { priority: 'user-blocking' });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    };
    const check = () => {
      let ok = false;
      try { ok = down !== null && Boolean(${condition}); } catch {}
      if (ok) drawn(); else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return true;
})()`;

export const WATCH_DONE = 'globalThis.__feelWatch';

export const INPUT_FOCUSED = `document.activeElement?.tagName === 'INPUT'`;

/**
 * Screen `id` alone on show, its slide over, no activity overlay, its rows in (`rows`) with
 * no old rows still leaving, and (with `pictures`) every picture on show loaded.
 */
export const atRest = (id: string, rows: string, pictures = true): string => `(() => {
  const screen = document.getElementById(${JSON.stringify(id)});
  if (!screen || screen.classList.contains('fw-off') || screen.style.transform) return false;
  for (const other of document.querySelectorAll('.fw-screen'))
    if (other !== screen && !other.classList.contains('fw-off')) return false;
  const activity = document.querySelector('.fw-activity');
  if (activity && !activity.hidden) return false;
  if (!screen.querySelector(${JSON.stringify(rows)})) return false;
  if (screen.querySelector('.fw-rows-leaving')) return false;
  return !${pictures} || [...screen.querySelectorAll('img')].every((img) => !img.checkVisibility() || (img.complete && img.naturalWidth > 0));
})()`;

const HEADING_MARKER = '#map img.leaflet-marker-icon.vehicle-marker';

/** The map's slide over and the vehicle's heading picture on it, loaded (the tiles may follow). */
export const HEADING_DRAWN = `(() => {
  const img = document.querySelector(${JSON.stringify(HEADING_MARKER)});
  return Boolean(img && /\\.gif$/.test(img.getAttribute('src') || '') && img.complete && img.naturalWidth > 0) &&
    ${atRest('map', HEADING_MARKER, false)};
})()`;

/** The centre of the first element `selector` finds, in viewport pixels. */
export const centreOf = (selector: string): string => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;
