/** What the page tells a waiting worker at start: take over now, the page loads again under it. */
export const SKIP_WAITING = 'SKIP_WAITING';
