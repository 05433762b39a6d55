// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createScreenFramework } from '../../../src/platform/screens';
import { startDesign } from '../../../src/design/start';
import { layoutScreen } from '../../../src/design/layout';
import { handOverPrerender } from '../../../src/platform/prerender/handOver';
import { holdBeneath, layOutBeneath, reveal } from '../../../src/platform/prerender/beneath';
import { login } from '../../../src/design/screens/login';
import { prerender } from '../../../scripts/prerender/markup';
import type { Lang } from '../../../src/shell/screens';

/**
 * The page as it stands when the app's script has run to the sign-in screen's showing: the
 * prerender (shown in `lan`, as its inline script does) and the real screen, filled by a
 * start-up handler that writes the remembered user and password.
 */
/** The app's own style sheet: what hides a screen and what takes a part out of the layout. */
const APP_CSS = readFileSync(
  join(import.meta.dirname, '..', '..', '..', 'src', 'styles', 'app.css'),
  'utf8',
);

/**
 * Rebuilds the whole document and returns its two halves: `pre` finds a drawn field, `real` the
 * working one of the same name. `start` and `handOver` are returned uncalled, so a test can act on
 * the drawing before, between and after them.
 */
function page(lan: Lang, remembered = { user: '', password: '' }) {
  // This class on the root element marks the drawing as on show. Tests that clear it play a page
  // where the drawing was never visible.
  document.documentElement.className = `pre-${lan}`;
  // The real style sheet is needed because some tests ask for computed visibility and display.
  document.head.innerHTML = `<style>${APP_CSS}</style>`;
  document.body.innerHTML = `${prerender(login).html}<div id="app"></div>`;
  const pre = (name: string) =>
    document.querySelector<HTMLInputElement>(`#prelogin [data-pre="${name}"]`)!;
  // Collects logged errors as well as button actions, so an empty list proves that neither
  // happened.
  const actions: string[] = [];
  const built = createScreenFramework({
    root: document.getElementById('app')!,
    design: startDesign,
    layout: layoutScreen,
    log: { error: (m) => void actions.push(`error ${m}`) },
  });
  const start = (): void =>
    built.start(
      {
        prePageTransition: () => undefined,
        postPageTransition: () => undefined,
        prePageLoad: () => true,
        postOrientationChange: () => undefined,
        // Writes the remembered values during `start`, after the user may already have typed on
        // the drawing. The hand-over runs later and must put the typed text over them.
        documentReadyHandler: () => {
          built.fields.setPanelShown('login', 'pnleng', lan === 'eng');
          built.fields.setPanelShown('login', 'pnlarb', lan === 'arb');
          built.fields.write('login', `txtuserid${lan}`, remembered.user);
          built.fields.write('login', `txtpassword${lan}`, remembered.password);
        },
      },
      (id) => void actions.push(id),
    );
  const real = (name: string) => built.element('login', name) as HTMLInputElement;
  const handOver = (): void => handOverPrerender(document, real);
  return { pre, real, start, handOver, fields: built.fields, actions };
}

/**
 * Acts as a user would: focus first, then the text, then a bubbling `input` event. Setting `value`
 * from script sends no event by itself.
 */
function type(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the prerendered sign-in screen hands over to the real one', () => {
  // The class sits on the root element, which outlives the body that `page` replaces.
  beforeEach(() => {
    document.documentElement.className = '';
  });

  it('carries what was typed, the focus and its caret; remembered values fill only untouched fields', () => {
    const p = page('eng', { user: 'remembered', password: 'kept-secret' });
    // The user name untouched (and empty: the page could not read the settings), a password typed.
    type(p.pre('txtpasswordeng'), 'typed-pass');
    // Selects characters 2 to 5 of the ten in `typed-pass`. A range, and not a caret at the end,
    // shows that both ends are carried over.
    p.pre('txtpasswordeng').setSelectionRange(2, 5);
    p.start();
    p.handOver();

    // Checked on the element and through the fields, since the app reads the fields and the user
    // sees the element.
    expect(p.real('txtpasswordeng').value).toBe('typed-pass');
    expect(p.fields.read('login', 'txtpasswordeng')).toBe('typed-pass');
    expect(p.real('txtuserideng').value).toBe('remembered');
    expect(document.activeElement).toBe(p.real('txtpasswordeng'));
    expect([
      p.real('txtpasswordeng').selectionStart,
      p.real('txtpasswordeng').selectionEnd,
    ]).toEqual([2, 5]);
    // After the hand-over the drawing is gone and its class cleared, so nothing can cover or
    // restyle the real screen.
    expect(document.getElementById('prelogin')).toBeNull();
    expect(document.documentElement.className).toBe('');
    // The password went nowhere but the real field: no attribute carries it.
    expect(document.documentElement.outerHTML).not.toContain('typed-pass');
    expect(p.actions).toEqual([]);
  });

  it('keeps a user name typed over the remembered one, and an emptied field empty', () => {
    const p = page('eng', { user: 'remembered', password: 'kept-secret' });
    // Sets the text the drawn field began with. The typed text then differs from `defaultValue`,
    // as it does when a user changes a name that was already filled in.
    p.pre('txtuserideng').defaultValue = 'remembered';
    type(p.pre('txtuserideng'), 'someone-else');
    p.start();
    p.handOver();
    expect(p.fields.read('login', 'txtuserideng')).toBe('someone-else');
    expect(p.real('txtuserideng').value).toBe('someone-else');

    // A second page replaces the body, so the checks on `p` must be finished by now. This time the
    // user empties the field, and the empty text must win over the remembered name.
    const q = page('eng', { user: 'remembered', password: '' });
    q.pre('txtuserideng').defaultValue = 'remembered';
    type(q.pre('txtuserideng'), '');
    q.start();
    q.handOver();
    expect(q.fields.read('login', 'txtuserideng')).toBe('');
  });

  it('carries a cleared box, in Arabic as in English, and presses a button tapped before the script', () => {
    const p = page('arb');
    type(p.pre('txtuseridarb'), 'مستخدم');
    p.pre('chk1arb').checked = false;
    // The mark for a button tapped before the app could answer. The hand-over must press that
    // button on the real screen, which gives `action39` below.
    document.getElementById('prelogin')!.dataset.tapped = 'image7';
    p.start();
    p.handOver();
    expect(p.fields.read('login', 'txtuseridarb')).toBe('مستخدم');
    expect(p.fields.isChecked('login', 'chk1arb')).toBe(false);
    // The box in the other language was not touched and keeps its designed state.
    expect(p.real('chk1eng').checked).toBe(true);
    expect(p.actions).toEqual(['action39']);
  });

  it('readies the real screen out of sight while the user types on the drawing, then hands over', async () => {
    const p = page('eng', { user: 'remembered', password: '' });
    const stage = document.getElementById('app')!;
    // Must come before `start`, or the real screen would show while the drawing is still in use.
    // True means that the stage is now held out of sight.
    expect(holdBeneath(stage)).toBe(true);
    p.start();
    // Filled and on show, yet out of sight and out of the language panel's way.
    expect(getComputedStyle(stage).visibility).toBe('hidden');
    // The remembered name is already in the real field although the stage is hidden: filling does
    // not wait for the reveal.
    expect(p.real('txtuserideng').value).toBe('remembered');
    expect(getComputedStyle(p.real('pnlarb')).display).toBe('none');
    expect(getComputedStyle(p.real('pnleng')).display).not.toBe('none');
    // The user types and scrolls on the drawing between the steps; each step ends its task.
    const pauses: string[] = [];
    const panel = document.querySelector<HTMLElement>('#prelogin [data-pre="panel1"]')!;
    // One user action for each pause. They run between the layout steps, so the hand-over has to
    // read the drawing as it is at the end and not as it was at the start.
    const steps = [
      () => type(p.pre('txtpasswordeng'), 'typed'),
      () => {
        panel.scrollTop = 40;
        panel.dataset.scrolled = '1';
      },
      () => p.pre('txtpasswordeng').setSelectionRange(1, 3),
    ];
    // The pause function records the stage's class and runs the next action. `shift()?.()` does
    // nothing once the list is empty, so the count of three below is what checks the number of
    // pauses.
    await layOutBeneath(stage, async () => {
      pauses.push(stage.className);
      steps.shift()?.();
    });
    expect(pauses).toHaveLength(3);
    // The reveal comes before the hand-over because a browser gives no focus to an element whose
    // visibility is hidden, and the hand-over moves the focus.
    reveal(stage);
    p.handOver();
    expect(getComputedStyle(stage).visibility).not.toBe('hidden');
    expect(p.fields.read('login', 'txtpasswordeng')).toBe('typed');
    expect(document.activeElement).toBe(p.real('txtpasswordeng'));
    expect(p.real('txtpasswordeng').selectionStart).toBe(1);
    // The 40 pixels scrolled on the drawing reach the panel of the same name on the real screen.
    expect(p.real('panel1').scrollTop).toBe(40);
  });

  it('shows the real screen at once where the drawing is not on show', () => {
    const p = page('eng');
    // Without the class the drawing is not on show, so `holdBeneath` answers false and leaves the
    // stage visible.
    document.documentElement.className = '';
    const stage = document.getElementById('app')!;
    expect(holdBeneath(stage)).toBe(false);
    p.start();
    expect(getComputedStyle(stage).visibility).not.toBe('hidden');
  });

  it('takes nothing from a prerender never shown (the native shell), and removes it', () => {
    const p = page('eng');
    document.documentElement.className = '';
    // Both a value and a tap are left on the hidden drawing. Neither may reach the real screen,
    // yet the drawing must still be removed.
    p.pre('txtuserideng').value = 'not seen';
    document.getElementById('prelogin')!.dataset.tapped = 'image2';
    p.start();
    p.handOver();
    expect(p.fields.read('login', 'txtuserideng')).toBe('');
    expect(document.getElementById('prelogin')).toBeNull();
    expect(p.actions).toEqual([]);
  });
});
