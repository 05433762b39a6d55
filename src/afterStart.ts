/**
 * What main.ts loads once the sign-in screen is up, in one download: the later parts, and
 * the screen framework's support that only their screens use (lists, spring-back content).
 */
export * from './later';
export { laterScreenSupport } from './platform/screens/support';
