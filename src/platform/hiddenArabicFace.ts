/**
 * Hidden screens give Arabic text the system's face (the app's own is fetched only once
 * Arabic text is on show), and the browser finds that face the first time such text is laid
 * out: a look through the system's fonts, the face opened, its first shaping at each size.
 * The first hidden Arabic screen laid out paid for all of it on top of its own layout, in one
 * task of 60-100 ms on a slow phone while the user typed. Here a few words take it first, one
 * size per idle period: the first 30-50 ms, the others a few ms each. Only while Arabic is in
 * use: the other language's hidden screens with a field keep out of the layout, so an English
 * user's typing lays out no Arabic text at all.
 */
import type { Lang } from '../shell/screens';
import { stepCost, stepsInIdleTime } from './idle';

/** The sizes and weights of the Arabic screens' field, buttons, rows and texts. */
interface Sample {
  px: number;
  bold: boolean;
}
const SAMPLES: readonly Sample[] = [
  { px: 16, bold: false },
  { px: 14, bold: true },
  { px: 17, bold: true },
  { px: 18, bold: false },
];
const WORDS = 'قائمة بحث';

/**
 * Lays out one sample as a hidden screen holds it (styled by the same rules, so it takes
 * the same face), out of sight and reach, and takes it away: the face found stays known.
 */
function layOutSample(doc: Document, { px, bold }: Sample): void {
  const hidden = doc.createElement('div');
  hidden.className = 'fw-off';
  hidden.setAttribute('aria-hidden', 'true');
  hidden.setAttribute('inert', '');
  // Laid out, unlike a hidden screen's content, yet taking no room.
  hidden.style.cssText =
    'content-visibility:visible;position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;contain:strict';
  const text = doc.createElement('span');
  text.lang = 'ar';
  text.textContent = WORDS;
  text.style.fontSize = `${px}px`;
  if (bold) text.style.fontWeight = '700';
  hidden.append(text);
  doc.body.append(hidden);
  hidden.getBoundingClientRect();
  hidden.remove();
}

/**
 * Finds the hidden screens' Arabic face ahead of their layout, one sample per idle period,
 * when Arabic is the language in use.
 */
export function findHiddenArabicFace(doc: Document, lan: Lang, limitMs: number): Promise<void> {
  if (lan !== 'arb') return Promise.resolve();
  return stepsInIdleTime(
    doc.defaultView,
    SAMPLES.map((sample) => () => layOutSample(doc, sample)),
    { limitMs },
    stepCost(16),
  );
}
