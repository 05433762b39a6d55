/*
 * Checks the numbered rules that run before a screen change, the rule that runs after one, and
 * whole paths a user takes through the screens. The first groups ask matchRule or the hooks
 * directly, while the flow tests press buttons through runAction and let the fake timers finish
 * the change. Operations are fakes that record their calls, so a test sees which ones a rule ran
 * without their effects. A test passes in a real or small replacement operation only where its
 * effect matters, such as moving to another screen.
 */
import { describe, expect, it } from 'vitest';
import { createScreenHooks, matchRule } from '../../src/shell/transitions';
import { runAction } from '../../src/shell/actions';
import { logout } from '../../src/shell/logout';
import type { Lang, ScreenId } from '../../src/shell/screens';
import type { Operations } from '../../src/shell/operations';
import { createTestApp } from '../fakes/app';
import { calledOperations, createFakeOperations } from '../fakes/operations';

/**
 * Builds an app whose hooks are the real ones and whose operations are recording fakes, with any
 * functions in real put in their place. The language is set after creation, so it must be in place
 * before the first transition. The spread result shares the same app, screens and fields as t, so
 * changes made through either are seen by both.
 */
function setup(lan: Lang = 'eng', real: Partial<Operations> = {}) {
  const ops = createFakeOperations(real);
  const t = createTestApp({ operations: ops, hooks: createScreenHooks });
  t.app.state.lan = lan;
  return { ...t, ops };
}

describe('transition rules', () => {
  // Most rules need the language of the screen to match the current one: map to listarb in English
  // matches nothing. Leaving a list or login for the group screen is rule 1 alike, while the way
  // into a list decides between rules 2, 3 and 5: from map, from confirm or from group.
  it.each([
    // current, target, lan, rule
    ['login', 'groupeng', 'eng', 1],
    ['listarb', 'grouparb', 'arb', 1],
    ['login', 'grouparb', 'eng', null],
    ['map', 'listeng', 'eng', 2],
    ['confirmarb', 'listarb', 'arb', 3],
    ['listeng', 'map', 'eng', 4],
    ['confirmeng', 'map', 'eng', 4],
    ['groupeng', 'listeng', 'eng', 5],
    ['map', 'listarb', 'eng', null],
    ['map', 'confirmeng', 'eng', 6],
    ['map', 'confirmarb', 'eng', null],
    ['groupeng', 'login', 'eng', 7],
    ['grouparb', 'login', 'eng', null],
    ['listeng', 'groupeng', 'eng', 1],
  ] as [ScreenId, ScreenId, Lang, number | null][])(
    '%s -> %s in %s: rule %s',
    (current, target, lan, rule) => {
      // A missing rule is turned into null, so the table can write "no rule" as a plain value.
      expect(matchRule(current, target, lan)?.rule ?? null).toBe(rule);
    },
  );

  // The expected names are in alphabetical order because the recorded calls are sorted before
  // comparing. This table therefore says nothing about the order of calls, which the rule 3 test
  // checks by itself.
  it.each([
    ['groupeng', 'listeng', ['showConfirmPanel']],
    ['map', 'listeng', ['cancelrefresh', 'forgetWhere']],
    ['confirmeng', 'listeng', ['cancelrefresh', 'removeMarker']],
    ['map', 'confirmeng', ['forgetWhere', 'showConfirmPanel']],
    ['groupeng', 'login', ['logout']],
    ['listeng', 'groupeng', ['setgroup']],
  ] as [ScreenId, ScreenId, string[]][])(
    '%s -> %s runs only %j and continues',
    (current, target, expected) => {
      const t = setup();
      // A result of true lets the screen change go on.
      expect(t.screens.hooks!.prePageTransition(current, target)).toBe(true);
      expect(calledOperations(t.ops).sort()).toEqual(expected);
    },
  );

  it('rule 3 takes the marker off before cancelling the refresh', () => {
    const t = setup();
    t.screens.hooks!.prePageTransition('confirmeng', 'listeng');
    // Vitest numbers calls across all mocks with one counter, so numbers from two different mocks
    // can be compared.
    const [remove] = t.ops.removeMarker.mock.invocationCallOrder;
    const [cancel] = t.ops.cancelrefresh.mock.invocationCallOrder;
    expect(remove).toBeLessThan(cancel);
  });

  it.each([
    ['eng', true],
    ['arb', false],
  ] as [Lang, boolean][])('entering map in %s updates map1 and shows that panel', (lan, eng) => {
    const t = setup(lan);
    // The panel that should appear is hidden first, so the test passes only if entering the map
    // shows it.
    t.fields.setPanelShown('map', eng ? 'pnleng' : 'pnlarb', false);
    // Placing screens sets the history directly and runs no rules, so the single updatemap call
    // below comes from the move to map.
    t.screens.place('login', `group${lan}`, `list${lan}`);
    t.screens.forward('map');
    expect(t.ops.updatemap).toHaveBeenCalledExactlyOnceWith(t.app, 'map1');
    expect(t.fields.isPanelShown('map', 'pnleng')).toBe(eng);
    expect(t.fields.isPanelShown('map', 'pnlarb')).toBe(!eng);
  });

  // Rule 1 calls setgroup on the way to the group screen, and the replacement throws. The error
  // must end up in the log and must not leave the user stuck on login.
  it('a rule that throws is logged and the change still goes ahead', () => {
    const t = setup('eng', {
      setgroup: () => {
        throw new Error('boom');
      },
    });
    t.screens.forward('groupeng');
    expect(t.screens.current()).toBe('groupeng');
    expect(t.log.lines.join('\n')).toContain('boom');
  });

  it('other hooks continue and do nothing', () => {
    const t = setup();
    expect(t.screens.hooks!.prePageLoad('map')).toBe(true);
    t.screens.hooks!.postOrientationChange('landscape');
    expect(calledOperations(t.ops)).toEqual([]);
  });
});

describe('post-transition rule', () => {
  // Only the list screen of the current language becomes selectable. Arriving at listarb while the
  // language is English does nothing.
  it.each([
    ['listeng', 'eng', true],
    ['listarb', 'arb', true],
    ['listarb', 'eng', false],
    ['map', 'eng', false],
    ['groupeng', 'eng', false],
  ] as [ScreenId, Lang, boolean][])('arriving at %s in %s: selectable %s', (screen, lan, sel) => {
    const t = setup(lan);
    t.screens.hooks!.postPageTransition(screen);
    // The hook hands over no list of its own. toEqual treats an undefined property like an absent
    // one, so this entry matches either form.
    expect(t.screens.selectable).toEqual(sel ? [{ screen, list: undefined }] : []);
  });
});

describe('screen flow', () => {
  it('an accepted sign-in loads the groups once', () => {
    const t = setup();
    t.screens.forward('groupeng');
    expect(t.ops.setgroup).toHaveBeenCalledOnce();
    expect(calledOperations(t.ops)).toEqual(['setgroup']);
  });

  it('Back from the vehicle list reloads the groups', () => {
    const t = setup('arb');
    t.screens.place('login', 'grouparb', 'listarb');
    runAction(t.app, 'action21');
    // Back does not change the screen at once. The change is complete once the timers have moved
    // on 50 ms.
    t.timers.advance(50);
    expect(t.screens.current()).toBe('grouparb');
    expect(t.ops.setgroup).toHaveBeenCalledOnce();
  });

  // Leaving the map for the list is rule 2. The status request belongs to entering the map, so
  // updatemap must stay uncalled.
  it('Back from map cancels the refresh and requests no status', () => {
    const t = setup();
    t.screens.place('login', 'groupeng', 'listeng', 'map');
    runAction(t.app, 'action7');
    t.timers.advance(50);
    expect(t.screens.current()).toBe('listeng');
    expect(t.ops.cancelrefresh).toHaveBeenCalledOnce();
    expect(t.ops.updatemap).not.toHaveBeenCalled();
  });

  it('START then No enters map again with a new status request', () => {
    // The replacement gotocmd only moves to the confirm screen, which is enough to trigger rule 6
    // and its reset to panel 1.
    const t = setup('eng', {
      gotocmd: (app) => app.screens.forward('confirmeng'),
    });
    t.screens.place('login', 'groupeng', 'listeng', 'map');
    runAction(t.app, 'action6');
    expect(t.screens.current()).toBe('confirmeng');
    expect(t.ops.showConfirmPanel).toHaveBeenCalledWith(t.app, 'panel1');
    expect(t.ops.updatemap).not.toHaveBeenCalled();
    // "No" goes back to map, and that entry counts as a new one under rule 4. The map was placed
    // without rules at the start, so exactly one updatemap call is expected in all.
    runAction(t.app, 'action30');
    t.timers.advance(50);
    expect(t.screens.current()).toBe('map');
    expect(t.ops.updatemap).toHaveBeenCalledExactlyOnceWith(t.app, 'map1');
  });

  it('the group sign-out button signs out on arriving at login, keeping the inputs', () => {
    // The real logout is used here because the test reads its effects on the state and on
    // txtlogin.
    const t = setup('eng', { logout });
    t.app.state.loginstatus = 1;
    t.fields.write('login', 'txtlogin', '42');
    t.fields.write('login', 'txtuserideng', 'ann');
    t.fields.write('login', 'txtpasswordeng', 'secret');
    t.screens.place('login', 'groupeng');
    runAction(t.app, 'action19');
    t.timers.advance(50);
    expect(t.screens.current()).toBe('login');
    expect(t.app.state.loginstatus).toBe(0);
    expect(t.fields.read('login', 'txtlogin')).toBe('0');
    expect(t.fields.read('login', 'txtuserideng')).toBe('ann');
    expect(t.fields.read('login', 'txtpasswordeng')).toBe('secret');
  });

  it('the Arabic sign-out on map signs out and stays on map', () => {
    const t = setup('arb', { logout });
    t.app.state.loginstatus = 1;
    t.screens.place('login', 'grouparb', 'listarb', 'map');
    runAction(t.app, 'action12');
    // Time is moved on well past the delay of a Back, so a delayed screen change would have shown
    // up by now.
    t.timers.advance(100);
    expect(t.screens.current()).toBe('map');
    expect(t.screens.transitions).toEqual([]);
    expect(t.app.state.loginstatus).toBe(0);
  });

  it('Search with the list shown is refused: no rule, no confirm reset', () => {
    // The replacement setlist asks for the screen that is already shown. The move is refused
    // before any hook runs, so setlist stays the only recorded call and the list is not made
    // selectable again.
    const t = setup('eng', { setlist: (app) => app.screens.forward('listeng') });
    t.screens.place('login', 'groupeng', 'listeng');
    runAction(t.app, 'action22');
    expect(t.screens.current()).toBe('listeng');
    expect(t.screens.transitions).toEqual([]);
    expect(calledOperations(t.ops)).toEqual(['setlist']);
    expect(t.screens.selectable).toEqual([]);
  });
});
