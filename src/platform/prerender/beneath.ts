/**
 * While the page's drawing of the sign-in screen is on show, the script-built one is made
 * ready under it without being drawn: the stage holds it out of sight while it is shown and
 * filled, styled, and laid out, each in a task of its own, so no one task holds a tap on the
 * drawing for long, and the hand-over's task only carries, swaps and moves the focus. Where
 * the drawing is not on show (the native shell, a host whose policy blocks its script) the
 * real screen shows at once, as before.
 */
import { prerenderShown } from './handOver';

/** On the stage while its screens are readied under the drawing. */
const BENEATH_CLASS = 'fw-beneath';

/** Holds the stage out of sight, until `reveal`, if the drawing covers it. */
export function holdBeneath(stage: HTMLElement): boolean {
  const held = prerenderShown(stage.ownerDocument);
  if (held) stage.classList.add(BENEATH_CLASS);
  return held;
}

/**
 * The stage's screen, shown and filled in this task, is styled and laid out, each after a
 * `pause` (which ends the task); resolves in a task after the last.
 */
export async function layOutBeneath(stage: HTMLElement, pause: () => Promise<void>): Promise<void> {
  const win = stage.ownerDocument.defaultView;
  await pause();
  // A value that needs styles but no boxes.
  void win?.getComputedStyle(stage.lastElementChild ?? stage).visibility;
  await pause();
  void stage.getBoundingClientRect();
  await pause();
}

/** The stage shows what it holds: to run in the hand-over's task. */
export function reveal(stage: HTMLElement): void {
  stage.classList.remove(BENEATH_CLASS);
}
