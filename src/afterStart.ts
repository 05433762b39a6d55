/**
 * What main.ts loads once the sign-in screen is up, in one download: the later parts, the
 * screen framework's support that only their screens use (lists, spring-back content), and
 * the finding of the face their hidden Arabic screens use.
 */
export * from './later';
export { laterScreenSupport } from './platform/screens/support';
export { findHiddenArabicFace } from './platform/hiddenArabicFace';
