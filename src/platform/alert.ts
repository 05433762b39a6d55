import type { AlertDialog } from '../ports';

/**
 * An in-page alert: the text as plain text and an OK button that dismisses it.
 * It never blocks the thread; texts shown while one is open wait their turn.
 */
export function createAlertDialog(doc: Document): AlertDialog & { dismiss(): void } {
  const waiting: string[] = [];
  let box: HTMLElement | null = null;
  let message: HTMLElement;
  let ok: HTMLButtonElement;

  function build(): HTMLElement {
    const backdrop = doc.createElement('div');
    backdrop.className = 'alert-backdrop';
    backdrop.hidden = true;
    const dialog = doc.createElement('div');
    dialog.className = 'alert-dialog';
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    message = doc.createElement('p');
    message.className = 'alert-text';
    message.id = 'alert-text';
    dialog.setAttribute('aria-describedby', message.id);
    ok = doc.createElement('button');
    ok.type = 'button';
    ok.className = 'alert-ok';
    ok.textContent = 'OK';
    ok.addEventListener('click', () => dismiss());
    dialog.append(message, ok);
    backdrop.append(dialog);
    doc.body.append(backdrop);
    return backdrop;
  }

  function present(text: string): void {
    box ??= build();
    message.textContent = text;
    box.hidden = false;
    ok.focus();
  }

  function dismiss(): void {
    if (!box || box.hidden) return;
    const next = waiting.shift();
    if (next === undefined) box.hidden = true;
    else present(next);
  }

  return {
    show(text: string): void {
      if (box && !box.hidden) waiting.push(text);
      else present(text);
    },
    dismiss,
  };
}
