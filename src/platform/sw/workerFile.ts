/**
 * The service worker's file at the root of the build. A module of its own, so the page's
 * registration reaches nothing else of the worker's (what the page imports statically
 * lands in its first script).
 */
export const WORKER_FILE = 'sw.js';
