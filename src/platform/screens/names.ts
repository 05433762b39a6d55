/**
 * Names a screen reader says for controls whose caption is drawn only in their
 * picture (or sits in a separate label): the same words the user sees.
 */
export interface SpokenName {
  text: string;
  /** Language of the words when it differs from the panel's. */
  lang?: 'en' | 'ar';
}

/** Image buttons by their start face, which is unique to each button's purpose. */
export const FACE_NAMES: Readonly<Record<string, SpokenName>> = {
  'images/Login-ENG_19.png': { text: 'Sign In' },
  'images/Login-AR_19.png': { text: 'تسجيل الدخول' },
  'images/Login-ENG_03.png': { text: 'عربي', lang: 'ar' },
  'images/Login-AR_02.png': { text: 'English', lang: 'en' },
  'images/satellite.png': { text: 'Map type' },
  'images/navigation.png': { text: 'Navigation' },
  'images/where.png': { text: 'My position' },
};

/** Faces of toggle buttons, and whether each shows the toggle on (screen readers say "pressed"). */
const TOGGLE_FACES: Readonly<Record<string, boolean>> = {
  'images/where.png': false,
  'images/whereon.png': true,
};

/** A toggle button tells its state by its face; other buttons carry none. */
export function togglePressed(node: HTMLElement, face: string): void {
  const on = TOGGLE_FACES[face];
  if (on === undefined) node.removeAttribute('aria-pressed');
  else node.setAttribute('aria-pressed', String(on));
}

/** Check boxes by design name: their label is a text element beside them. */
export const CHECK_NAMES: Readonly<Record<string, SpokenName>> = {
  chk1eng: { text: 'keep me looged in' },
  chk1arb: { text: 'تذكر كلمة المرور' },
};

export function spokenName(node: HTMLElement, name: SpokenName | undefined): void {
  if (!name) return;
  node.setAttribute('aria-label', name.text);
  if (name.lang) node.lang = name.lang;
}
