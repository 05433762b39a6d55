/*
 * Switches the sign-in language with languagchange and checks the state, the visible panel and the
 * stored setting. It also shows that a switch only swaps panels and never clears what they hold.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../fakes/app';
import { languagchange } from '../../src/signin/language';

describe('languagchange', () => {
  it.each<['1' | '2', 'eng' | 'arb', boolean, boolean]>([
    ['1', 'eng', true, false],
    ['2', 'arb', false, true],
  ])('"%s" selects %s, shows its panel and remembers it', (to, lan, eng, arb) => {
    const t = createTestApp();
    // Starting from the opposite language makes sure the expected value comes from the call.
    t.app.state.lan = lan === 'eng' ? 'arb' : 'eng';
    languagchange(t.app, to);
    expect(t.app.state.lan).toBe(lan);
    expect(t.fields.isPanelShown('login', 'pnleng')).toBe(eng);
    expect(t.fields.isPanelShown('login', 'pnlarb')).toBe(arb);
    expect(t.settings.get('lan')).toBe(lan);
  });

  it('any value other than "1" selects Arabic', () => {
    const t = createTestApp();
    // The cast gets a value past the type that callers are held to, to reach the fallback at run
    // time.
    languagchange(t.app, 'x' as '2');
    expect(t.app.state.lan).toBe('arb');
  });

  // Both panels keep their own text across two switches, and the English status message is still
  // there on return.
  it('switching away and back keeps what was typed in each panel and the status labels', () => {
    const t = createTestApp();
    t.app.state.lan = 'eng';
    t.fields.write('login', 'txtuserideng', 'eng-user');
    t.fields.write('login', 'txtpwstatuseng', 'Invalid login details...');
    languagchange(t.app, '2');
    t.fields.write('login', 'txtuseridarb', 'arb-user');
    languagchange(t.app, '1');
    expect(t.fields.read('login', 'txtuserideng')).toBe('eng-user');
    expect(t.fields.read('login', 'txtuseridarb')).toBe('arb-user');
    expect(t.fields.read('login', 'txtpwstatuseng')).toBe('Invalid login details...');
  });
});
