/*
 * Drives sign-in from the typed inputs, through the user request to the fake service, to what each
 * answer does to the screen, the state and the stored values. A test fills both language panels,
 * calls login and then settles the pending request by hand, so anything checked before the answer
 * shows the effect of sending alone. An answer is accepted, rejected or expired depending on
 * UserID and PWStatus, and only an accepted one remembers anything and moves on to the group
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../fakes/app';
import { login } from '../../src/signin/login';
import { languagchange } from '../../src/signin/language';
import type { Lang } from '../../src/shell/screens';
import type { FieldName } from '../../src/shell/fields';
import { signInFields } from '../../src/shell/signInFields';

const other = (lan: Lang): Lang => (lan === 'eng' ? 'arb' : 'eng');

/** The sign-in screen in `lan`, the other language's panel holding a user and password of its own. */
function signInScreen(lan: Lang, user = 'driver one', password = 's3cret'): TestApp {
  // The old plain password works as a marker: it is still there when nothing was remembered, and
  // gone after an accepted sign-in.
  const t = createTestApp({ settings: { password: 'old-plain' } });
  t.app.state.lan = lan;
  const [shown, hidden] = [signInFields(lan), signInFields(other(lan))];
  t.fields.write('login', shown.userid, user);
  t.fields.write('login', shown.password, password);
  t.fields.write('login', hidden.userid, 'the other panel');
  t.fields.write('login', hidden.password, 'the other password');
  return t;
}

describe('login', () => {
  it.each<Lang>(['eng', 'arb'])(
    'sends the %s panel inputs as typed and marks nobody signed in',
    (lan) => {
      // The spaces and the "&" and "=" signs show that the inputs reach the service call
      // unescaped, and the empty password shows that it is sent as well.
      const t = signInScreen(lan, 'a b&c=d', '');
      t.fields.write('login', 'txtlogin', '42');
      login(t.app);
      expect(t.service.pending('user').args).toEqual(['a b&c=d', '']);
      // The earlier ID 42 is replaced by 0 as soon as login is called, before any answer has come.
      expect(t.fields.read('login', 'txtlogin')).toBe('0');
      expect(t.screens.activity).toEqual([]);
    },
  );

  it.each<Lang>(['eng', 'arb'])(
    'both panels filled (%s): the shown panel is sent and remembered, the other never',
    (lan) => {
      const t = signInScreen(lan, 'shown user', 'shown password');
      login(t.app);
      expect(t.service.pending('user').args).toEqual(['shown user', 'shown password']);
      t.service.answer('user', { UserID: '905', PWStatus: '0' });
      expect([t.settings.get('userid'), t.credentials.password]).toEqual([
        'shown user',
        'shown password',
      ]);
      // The hidden panel's password is neither sent nor overwritten by what was remembered.
      expect(t.fields.read('login', signInFields(other(lan)).password)).toBe('the other password');
    },
  );

  it.each<[Lang, FieldName<'login'>, string]>([
    ['eng', 'txtpwstatuseng', 'Account Expired...'],
    ['arb', 'txtpwstatusarb', '...الحساب منتهي'],
  ])('expired account (%s): message, stays on login, remembers nothing', (lan, label, text) => {
    const t = signInScreen(lan);
    login(t.app);
    // PWStatus "1" marks the account as expired even though the user ID is a real one. The ID
    // still goes into txtlogin, while loginstatus stays 0, so txtlogin alone does not mean signed
    // in.
    t.service.answer('user', { UserID: '17', PWStatus: '1' });
    expect(t.fields.read('login', label)).toBe(text);
    expect(t.fields.read('login', signInFields(other(lan)).status)).toBe('');
    expect(t.fields.read('login', 'txtlogin')).toBe('17');
    expect(t.app.state.loginstatus).toBe(0);
    expect(t.screens.current()).toBe('login');
    // Looking for the key itself tells "never stored" apart from "stored as an empty value".
    expect(t.settings.data.has('lan')).toBe(false);
    expect(t.settings.get('password')).toBe('old-plain');
  });

  // An ID of "0" and an empty ID are both a rejection, even when PWStatus is "0".
  it.each<[Lang, string]>([
    ['eng', '0'],
    ['arb', '0'],
    ['eng', ''],
  ])(
    'rejected (%s, UserID %j): invalid-details message in the current label, signed out',
    (lan, id) => {
      const t = signInScreen(lan);
      // Starting as signed in shows that a rejection actively resets the status.
      t.app.state.loginstatus = 1;
      login(t.app);
      t.service.answer('user', { UserID: id, PWStatus: '0' });
      // The text is in English for both languages. Only the label it is written to follows the
      // language.
      expect(t.fields.read('login', signInFields(lan).status)).toBe('Invalid login details...');
      expect(t.fields.read('login', signInFields(other(lan)).status)).toBe('');
      expect(t.app.state.loginstatus).toBe(0);
      expect(t.screens.current()).toBe('login');
      expect(t.credentials.password).toBeNull();
      expect(t.settings.data.has('userid')).toBe(false);
    },
  );

  it.each<[Lang, 'groupeng' | 'grouparb']>([
    ['eng', 'groupeng'],
    ['arb', 'grouparb'],
  ])('accepted (%s): clears the label, signs in, remembers, moves to %s', (lan, group) => {
    const t = signInScreen(lan);
    // A message left from an earlier failed try must disappear once the sign-in is accepted.
    t.fields.write('login', signInFields(lan).status, 'Invalid login details...');
    login(t.app);
    t.service.answer('user', { UserID: '905', PWStatus: '0' });
    expect(t.fields.read('login', 'txtlogin')).toBe('905');
    expect(t.fields.read('login', signInFields(lan).status)).toBe('');
    expect(t.app.state.loginstatus).toBe(1);
    expect(t.settings.get('lan')).toBe(lan);
    expect(t.settings.get('userid')).toBe('driver one');
    expect(t.credentials.password).toBe('s3cret');
    // Remembering the password in the protected store also drops the old plain copy from the
    // settings.
    expect(t.settings.get('password')).toBeNull();
    expect(t.screens.transitions).toEqual([{ from: 'login', to: group, direction: 'forward' }]);
  });

  it('remember box unchecked: forgets user name and password, still remembers the language', () => {
    const t = signInScreen('eng');
    // A password kept from an earlier sign-in must be removed too, since unchecking the box means
    // forgetting and not just skipping the save.
    t.credentials.password = 'kept-before';
    t.fields.ticked('login', 'chk1eng', false);
    login(t.app);
    t.service.answer('user', { UserID: '905', PWStatus: '0' });
    // The user name is overwritten with an empty string, while the password is removed from both
    // stores. The language is saved whatever the box says.
    expect(t.settings.get('userid')).toBe('');
    expect(t.credentials.password).toBeNull();
    expect(t.settings.get('password')).toBeNull();
    expect(t.settings.get('lan')).toBe('eng');
  });

  it('never puts the password into the settings store', () => {
    const t = signInScreen('arb', 'مستخدم', 'top-secret-pw');
    login(t.app);
    t.service.answer('user', { UserID: '3', PWStatus: '0' });
    // All stored values are joined and searched, so the password would be found under any key. The
    // log is searched in the same way.
    expect([...t.settings.data.values()].join('|')).not.toContain('top-secret-pw');
    expect(t.log.lines.join('|')).not.toContain('top-secret-pw');
  });

  it('no usable answer: nothing changes, the user may try again', () => {
    const t = signInScreen('eng');
    t.fields.write('login', 'txtpwstatuseng', 'Account Expired...');
    login(t.app);
    // A failed request is not a rejection: the old message stays and the user remains signed out
    // with txtlogin at 0.
    t.service.fail('user');
    expect(t.fields.read('login', 'txtlogin')).toBe('0');
    expect(t.fields.read('login', 'txtpwstatuseng')).toBe('Account Expired...');
    expect(t.app.state.loginstatus).toBe(0);
    expect(t.screens.current()).toBe('login');
    login(t.app);
    // The second call reaches the service, so a failure leaves no lock behind that would block
    // another try.
    expect(t.service.callsOf('user')).toHaveLength(2);
  });

  // The language and the inputs are read again when the answer arrives. The request went out with
  // typed-eng, but typed-arb and pw-arb are what gets remembered, and the move goes to grouparb.
  it('a language switch while the answer is under way: the new panel gets the message, its inputs are remembered', () => {
    const t = signInScreen('eng', 'typed-eng', 'pw-eng');
    login(t.app);
    languagchange(t.app, '2');
    t.fields.write('login', 'txtuseridarb', 'typed-arb');
    t.fields.write('login', 'txtpasswordarb', 'pw-arb');
    t.service.answer('user', { UserID: '8', PWStatus: '0' });
    expect(t.settings.get('userid')).toBe('typed-arb');
    expect(t.credentials.password).toBe('pw-arb');
    expect(t.screens.current()).toBe('grouparb');
  });

  it('two quick taps: each answer is handled in arrival order', () => {
    const t = signInScreen('eng');
    login(t.app);
    login(t.app);
    // The last argument picks the request by position, so the second tap is answered first. Its
    // rejection writes the message, and the later acceptance of the first tap clears it and signs
    // in.
    t.service.answer('user', { UserID: '0', PWStatus: '0' }, 1);
    expect(t.fields.read('login', 'txtpwstatuseng')).toBe('Invalid login details...');
    t.service.answer('user', { UserID: '12', PWStatus: '0' }, 0);
    expect(t.fields.read('login', 'txtpwstatuseng')).toBe('');
    expect(t.app.state.loginstatus).toBe(1);
    expect(t.screens.current()).toBe('groupeng');
  });
});
