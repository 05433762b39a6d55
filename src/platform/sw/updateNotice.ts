/**
 * The word to the user that a new release is ready: a bar over the bottom of every screen,
 * in the app's language (it follows a change of language made while it shows), with a
 * button that takes the release now and one that leaves it for the next start. It never
 * blocks a screen and ends with either button.
 */
import '../../styles/updateNotice.css';
import { message } from '../../shell/messages';
import type { Lang } from '../../shell/screens';

export interface UpdateNotice {
  show(): void;
  readonly shown: boolean;
}

export function createUpdateNotice(
  doc: Document,
  lan: () => Lang,
  takeNow: () => void,
): UpdateNotice {
  let bar: HTMLElement | null = null;

  const button = (className: string, onTap: () => void): HTMLButtonElement => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = className;
    b.addEventListener('click', onTap);
    return b;
  };

  function render(): void {
    if (!bar) return;
    const now = lan();
    bar.lang = now === 'arb' ? 'ar' : 'en';
    bar.dir = now === 'arb' ? 'rtl' : 'ltr';
    const [text, later, update] = [...bar.children] as HTMLElement[];
    text.textContent = message('updateReady', now);
    later.textContent = message('updateLater', now);
    update.textContent = message('updateNow', now);
  }

  function build(): HTMLElement {
    const made = doc.createElement('div');
    made.className = 'update-notice';
    made.setAttribute('role', 'status');
    const text = doc.createElement('p');
    text.className = 'update-text';
    made.append(
      text,
      button('update-later', () => (made.hidden = true)),
      button('update-now', takeNow),
    );
    doc.body.append(made);
    // The language is switched by a tap; the text follows once that tap has been handled.
    doc.addEventListener('click', () => setTimeout(render, 0), true);
    return made;
  }

  return {
    show() {
      bar ??= build();
      render();
      bar.hidden = false;
    },
    get shown() {
      return bar !== null && !bar.hidden;
    },
  };
}
