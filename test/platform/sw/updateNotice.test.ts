// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createUpdateNotice } from '../../../src/platform/sw/updateNotice';
import type { Lang } from '../../../src/shell/screens';

/**
 * Waits one turn of the real timer queue, so that work put off by a tap is done before the checks.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('the update notice', () => {
  it('tells of the release in the app’s language, follows a switch, and ends with either button', async () => {
    document.body.replaceChildren();
    // The notice gets a function and not a value, so changing this variable is what a language
    // switch looks like to it.
    let lan: Lang = 'arb';
    let taken = 0;
    const notice = createUpdateNotice(
      document,
      () => lan,
      () => taken++,
    );
    notice.show();
    const bar = document.querySelector<HTMLElement>('.update-notice');
    expect(bar?.getAttribute('role')).toBe('status');
    expect([bar?.lang, bar?.dir]).toEqual(['ar', 'rtl']);
    expect(bar?.textContent).toContain('إصدار جديد من التطبيق جاهز');

    // The language switch is a tap somewhere; the notice follows it.
    lan = 'eng';
    // Any tap in the document makes the notice look at the language again; the changed variable
    // alone tells it nothing.
    document.body.click();
    await settle();
    expect([bar?.lang, bar?.dir]).toEqual(['en', 'ltr']);
    expect(bar?.querySelector('.update-text')?.textContent).toBe(
      'A new version of the app is ready. It starts the next time you open the app.',
    );

    document.querySelector<HTMLButtonElement>('.update-later')?.click();
    expect(notice.shown).toBe(false);
    // Putting it off does not end it for good: the same notice can be shown again.
    notice.show();
    document.querySelector<HTMLButtonElement>('.update-now')?.click();
    expect(taken).toBe(1);
    // Showing it twice has not left a second bar behind.
    expect(document.querySelectorAll('.update-notice')).toHaveLength(1);
  });
});
