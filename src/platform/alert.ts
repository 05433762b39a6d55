import '../styles/alert.css';
import type { AlertDialog } from '../ports';
import type { Lang } from '../shell/screens';
import { message } from '../shell/messages';

interface Waiting {
  text: string;
  lan: Lang;
}

/**
 * An in-page alert over every screen: the text as plain text and an OK button that
 * dismisses it. It never blocks the thread; texts shown while one is open wait their turn.
 */
export function createAlertDialog(doc: Document): AlertDialog & { dismiss(): void } {
  const waiting: Waiting[] = [];
  let box: HTMLElement | null = null;
  let dialog: HTMLElement;
  let text: HTMLElement;
  let ok: HTMLButtonElement;
  /** What had the focus before the alert took it; it gets it back at the end. */
  let before: HTMLElement | null = null;

  function build(): HTMLElement {
    const backdrop = doc.createElement('div');
    backdrop.className = 'alert-backdrop';
    backdrop.hidden = true;
    dialog = doc.createElement('div');
    dialog.className = 'alert-dialog';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    text = doc.createElement('p');
    text.className = 'alert-text';
    text.id = 'alert-text';
    dialog.setAttribute('aria-describedby', text.id);
    ok = doc.createElement('button');
    ok.type = 'button';
    ok.className = 'alert-ok';
    ok.addEventListener('click', () => dismiss());
    dialog.append(text, ok);
    backdrop.append(dialog);
    doc.body.append(backdrop);
    return backdrop;
  }

  function present(shown: Waiting): void {
    box ??= build();
    if (box.hidden) before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    text.textContent = shown.text;
    ok.textContent = message('alertOk', shown.lan);
    dialog.lang = shown.lan === 'arb' ? 'ar' : 'en';
    dialog.dir = shown.lan === 'arb' ? 'rtl' : 'ltr';
    box.hidden = false;
    ok.focus();
  }

  function dismiss(): void {
    if (!box || box.hidden) return;
    const next = waiting.shift();
    if (next !== undefined) return present(next);
    box.hidden = true;
    if (before?.isConnected) before.focus();
    before = null;
  }

  return {
    show(shown, lan = 'eng'): void {
      if (box && !box.hidden) waiting.push({ text: shown, lan });
      else present({ text: shown, lan });
    },
    dismiss,
  };
}
