/**
 * Ends the running task, so that a tap waiting behind it is answered before the work goes
 * on: the scheduler's own yield where the browser has one, a fresh task elsewhere.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resume) => setTimeout(resume, 0));
}
