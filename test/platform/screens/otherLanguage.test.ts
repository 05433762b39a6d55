// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFramework } from './setup';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const gone = (f: ReturnType<typeof makeFramework>): string[] =>
  [...f.root.querySelectorAll('.fw-screen.fw-gone')].map((s) => s.id);

describe("the other language's hidden screens with fields", () => {
  it('keep out of the layout while the one language is in use, and come back once it is picked', () => {
    const f = makeFramework();
    f.start();
    vi.runAllTimers();
    // Both panels on show: no language is in use yet.
    expect(gone(f)).toEqual([]);
    f.fields.setPanelShown('login', 'pnlarb', false);
    // Only the Arabic screen with a field leaves; screens without one, or of no language, stay.
    expect(gone(f)).toEqual(['listarb']);
    f.fields.setPanelShown('login', 'pnlarb', true);
    f.fields.setPanelShown('login', 'pnleng', false);
    expect(gone(f)).toEqual(['listeng']);
  });

  it('are built out of the layout when their language is not in use, and any screen shown is in it', () => {
    const f = makeFramework();
    f.fields.setPanelShown('login', 'pnleng', false);
    f.start();
    vi.runAllTimers();
    expect(gone(f)).toEqual(['listeng']);
    f.screens.forward('listeng');
    vi.runAllTimers();
    expect(gone(f)).toEqual([]);
    expect(f.screenEl('listeng').classList.contains('fw-off')).toBe(false);
  });
});
