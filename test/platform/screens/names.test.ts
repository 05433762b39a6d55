// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screenDesign } from '../../../src/design';
import { buildScreen } from '../../../src/platform/screens/build';

/** What a screen reader would say for a control: its label, else its own text or picture text. */
const spoken = (node: HTMLElement): string =>
  (
    node.getAttribute('aria-label') ??
    (node instanceof HTMLInputElement ? '' : (node.textContent ?? '')) +
      [...node.querySelectorAll('img')].map((img) => img.alt).join('')
  ).trim();

describe('every control of the real design has a name', () => {
  it.each(screenDesign.pages.map((t) => [t.id, t] as const))('%s', (_id, table) => {
    const { root } = buildScreen(document, table);
    const controls = [...root.querySelectorAll<HTMLElement>('button, input')];
    // Without this, a screen that built no controls would pass the next check with an empty list.
    expect(controls.length).toBeGreaterThan(0);
    // Failing controls are mapped to their `data-name`, so a failure lists which ones are unnamed.
    // An input without a label counts as unnamed even if it has a placeholder.
    expect(controls.filter((n) => spoken(n) === '').map((n) => n.dataset.name)).toEqual([]);
  });

  // The last column is the language set on the control itself. The two buttons that name a
  // language carry its code, while `chk1arb` has an Arabic label and no code of its own.
  it.each([
    ['login', 'image2', 'Sign In', ''],
    ['login', 'image1', 'عربي', 'ar'],
    ['login', 'image5', 'English', 'en'],
    ['login', 'chk1arb', 'تذكر كلمة المرور', ''],
    ['map', 'imgmaptype', 'Map type', ''],
  ] as const)('%s %s is called "%s"', (screen, name, text, lang) => {
    const table = screenDesign.pages.find((t) => t.id === screen);
    if (!table) throw new Error(screen);
    const node = buildScreen(document, table).root.querySelector<HTMLElement>(
      `[data-name="${name}"]`,
    );
    expect(node?.getAttribute('aria-label')).toBe(text);
    expect(node?.lang).toBe(lang);
  });
});
