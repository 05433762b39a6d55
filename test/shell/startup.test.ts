/*
 * Starts the app in a fake environment and checks what startup and sign-out leave behind in the
 * state, the login fields, the settings and the protected password. Each test seeds stored values
 * through createTestApp before it calls the handler, because startup reads them during that one
 * call. Most tests call documentReadyHandler directly, and one goes through the screen hooks with
 * a fake operations table to show which operation the reset uses. The logout test prepares a busy
 * session first, so that anything wrongly cleared would show.
 */
import { describe, expect, it } from 'vitest';
import { documentReadyHandler } from '../../src/shell/startup';
import { createScreenHooks } from '../../src/shell/transitions';
import { logout } from '../../src/shell/logout';
import { createTestApp } from '../fakes/app';
import { calledOperations, createFakeOperations } from '../fakes/operations';

/**
 * The const assertion keeps the literal names, so each entry is accepted where a panel name is
 * expected.
 */
const CONFIRM_PANELS = ['panel1', 'panel2', 'panel3'] as const;

describe('documentReadyHandler', () => {
  it('first start with nothing stored: English, empty inputs, boxes checked', () => {
    const t = createTestApp();
    documentReadyHandler(t.app);
    expect(t.app.state.lan).toBe('eng');
    expect(t.fields.isPanelShown('login', 'pnleng')).toBe(true);
    expect(t.fields.isPanelShown('login', 'pnlarb')).toBe(false);
    expect(t.fields.read('login', 'txtuserideng')).toBe('');
    expect(t.fields.read('login', 'txtpasswordeng')).toBe('');
    expect(t.fields.isChecked('login', 'chk1eng')).toBe(true);
    expect(t.fields.isChecked('login', 'chk1arb')).toBe(true);
    expect(t.service.calls).toEqual([]);
  });

  it('stored Arabic with remembered credentials fills only the Arabic inputs', () => {
    const t = createTestApp({ settings: { lan: 'arb', userid: 'سالم' }, password: 'p@ss' });
    documentReadyHandler(t.app);
    expect(t.app.state.lan).toBe('arb');
    expect(t.fields.isPanelShown('login', 'pnleng')).toBe(false);
    expect(t.fields.isPanelShown('login', 'pnlarb')).toBe(true);
    expect(t.fields.read('login', 'txtuseridarb')).toBe('سالم');
    expect(t.fields.read('login', 'txtpasswordarb')).toBe('p@ss');
    // An input that was never written also reads as an empty string, so only the record of writes
    // proves that the hidden panel was left alone.
    expect(t.fields.written('login').has('txtuserideng')).toBe(false);
    expect(t.fields.written('login').has('txtpasswordeng')).toBe(false);
  });

  // Only an empty value or "eng" starts in English. Any other text, such as "fr", ends in Arabic.
  it.each([
    ['', 'eng'],
    ['eng', 'eng'],
    ['arb', 'arb'],
    ['fr', 'arb'],
  ])('stored language %j starts in %s', (stored, lan) => {
    const t = createTestApp({ settings: { lan: stored } });
    documentReadyHandler(t.app);
    expect(t.app.state.lan).toBe(lan);
    expect(t.fields.isPanelShown('login', 'pnlarb')).toBe(lan === 'arb');
  });

  it('a plain stored password fills the input and moves into the protected store', () => {
    const t = createTestApp({ settings: { password: 'old secret' } });
    documentReadyHandler(t.app);
    expect(t.fields.read('login', 'txtpasswordeng')).toBe('old secret');
    expect(t.credentials.password).toBe('old secret');
    // The plain copy must be gone after the move, so the password is left in one store only.
    expect(t.settings.get('password')).toBeNull();
  });

  it('the protected password wins and the plain key is dropped all the same', () => {
    const t = createTestApp({ settings: { password: 'stale' }, password: 'fresh' });
    documentReadyHandler(t.app);
    expect(t.fields.read('login', 'txtpasswordeng')).toBe('fresh');
    expect(t.credentials.password).toBe('fresh');
    expect(t.settings.get('password')).toBeNull();
  });

  it.each(['eng', 'arb'])('resets the %s confirm screen to its question, not the other', (lan) => {
    const t = createTestApp({ settings: { lan } });
    const other = lan === 'eng' ? 'confirmarb' : 'confirmeng';
    // Panel 3 is shown beforehand, so the handler has to hide it and show panel 1 to reach true,
    // false, false.
    for (const p of CONFIRM_PANELS)
      t.fields.setPanelShown(`confirm${lan}` as 'confirmeng', p, p === 'panel3');
    documentReadyHandler(t.app);
    expect(
      CONFIRM_PANELS.map((p) => t.fields.isPanelShown(`confirm${lan}` as 'confirmeng', p)),
    ).toEqual([true, false, false]);
    // Visibility could match by default, so the check is that nothing was ever written to the
    // other language's panels.
    expect(CONFIRM_PANELS.some((p) => t.fields.written(other).has(p))).toBe(false);
  });

  it('through the hooks, the reset is the operations’ showConfirmPanel', () => {
    const ops = createFakeOperations();
    const t = createTestApp({ settings: { lan: 'arb' }, operations: ops });
    createScreenHooks(t.app).documentReadyHandler();
    // With the fake table in place the reset is only recorded. The list also shows that startup
    // calls no other operation.
    expect(calledOperations(ops)).toEqual(['showConfirmPanel']);
    expect(ops.showConfirmPanel).toHaveBeenCalledWith(t.app, 'panel1');
    expect(t.app.state.lan).toBe('arb');
  });
});

describe('logout', () => {
  it('signs out, tells the server once, and changes nothing else', () => {
    const t = createTestApp({ settings: { lan: 'eng', userid: 'ann' } });
    t.app.state.loginstatus = 1;
    t.app.state.maptype = 2;
    t.fields.write('map', 'txtvid', '7');
    // A pending timer stands in for a running refresh. Logout must not cancel it, so the count
    // below stays at 1.
    t.timers.after(15000, () => undefined);
    t.screens.place('login', 'groupeng', 'listeng', 'map');
    logout(t.app);
    expect(t.app.state.loginstatus).toBe(0);
    expect(t.fields.read('login', 'txtlogin')).toBe('0');
    expect(t.app.state.maptype).toBe(2);
    expect(t.fields.read('map', 'txtvid')).toBe('7');
    expect(t.timers.pendingCount).toBe(1);
    expect(t.screens.current()).toBe('map');
    expect(t.settings.get('userid')).toBe('ann');
    // Sign-outs are counted apart from the other service calls, which is why the call list stays
    // empty after one sign-out.
    expect(t.service.signouts).toBe(1);
    expect(t.service.calls).toEqual([]);
  });
});
