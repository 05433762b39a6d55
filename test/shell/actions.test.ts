/*
 * Checks which operation or screen change each action id leads to, using fake operations and a
 * test app that records transitions. Time moves only when a test advances the timers, so each test
 * does that before judging transitions. The last part reads the design tables to see which
 * controls carry a back action.
 */
import { describe, expect, it } from 'vitest';
import { ActionTable, BACK_ALIASES, isBackAction, runAction } from '../../src/shell/actions';
import { tableOf } from '../../src/design';
import { createTestApp } from '../fakes/app';
import { calledOperations, createFakeOperations } from '../fakes/operations';

describe('runAction', () => {
  it.each([
    ['action37', 'login', []],
    ['action39', 'login', []],
    ['action38', 'languagchange', ['2']],
    ['action40', 'languagchange', ['1']],
    ['action20', 'setlist', []],
    ['action22', 'setlist', []],
    ['action6', 'gotocmd', ['start']],
    ['action10', 'gotocmd', ['start']],
    ['action5', 'gotocmd', ['stop']],
    ['action9', 'gotocmd', ['stop']],
    ['action12', 'logout', []],
    ['action28', 'changemapview', ['map1']],
    ['action26', 'gnavigationmap', []],
    ['action29', 'updatecmdhistory2', []],
    ['action33', 'updatecmdhistory2', []],
  ] as const)('%s runs %s %j and nothing else', (id, op, args) => {
    const ops = createFakeOperations();
    const t = createTestApp({ operations: ops });
    runAction(t.app, id);
    // Compares the whole list of called operations, so an extra call fails as well as a wrong one.
    expect(calledOperations(ops)).toEqual([op]);
    expect(ops[op]).toHaveBeenCalledExactlyOnceWith(t.app, ...args);
    // Lets a transition waiting on a timer happen, so that the empty list below means none was
    // started.
    t.timers.advance(100);
    expect(t.screens.transitions).toEqual([]);
  });

  it.each(['action18', ...BACK_ALIASES])('%s is the back transition', (id) => {
    const t = createTestApp();
    // Builds the screen history; the last name is the current screen and the one before it is
    // where back leads.
    t.screens.place('login', 'groupeng', 'listeng');
    const ops = createFakeOperations();
    runAction(t.app, id);
    // The tap alone does not move: listeng stays current until the timer has run.
    expect(t.screens.current()).toBe('listeng');
    t.timers.advance(50);
    expect(t.screens.transitions).toEqual([{ from: 'listeng', to: 'groupeng', direction: 'back' }]);
    expect(calledOperations(ops)).toEqual([]);
  });

  // The last three names exist on every plain object, so the lookup must accept only the table's
  // own entries. With a bare property read, "constructor" would yield a function.
  it.each(['action0', 'action1', '', 'constructor', '__proto__', 'toString'])(
    '%j has no entry and runs nothing',
    (id) => {
      const ops = createFakeOperations();
      const t = createTestApp({ operations: ops });
      expect(() => runAction(t.app, id)).not.toThrow();
      t.timers.advance(100);
      expect(calledOperations(ops)).toEqual([]);
      expect(t.screens.transitions).toEqual([]);
    },
  );

  // Adding or removing an action means changing this list too. Both sides are sorted as text, so
  // action10 comes before action5 on each.
  it('holds exactly the ids the controls carry', () => {
    expect(Object.keys(ActionTable).sort()).toEqual(
      [
        5, 6, 7, 9, 10, 11, 12, 18, 19, 20, 21, 22, 23, 26, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37,
        38, 39, 40, 41,
      ]
        .map((n) => `action${n}`)
        .sort(),
    );
  });
});

describe('the back key', () => {
  // What the back key taps on each screen: its controls whose action is the back transition.
  it.each([
    ['login', []],
    ['groupeng', ['push1']],
    ['grouparb', ['push1']],
    ['listeng', ['back1']],
    ['listarb', ['back1']],
    ['map', ['back1', 'back2']],
    ['confirmeng', ['push3', 'push2', 'push1']],
    ['confirmarb', ['push3', 'push2', 'push1']],
  ] as const)('%s: %j', (screen, controls) => {
    // Elements without an action are dropped first, as isBackAction is given an id.
    const backs = tableOf(screen)
      .elements.filter((e) => e.action !== undefined && isBackAction(e.action))
      .map((e) => e.name);
    // Order on the screen does not matter, so both lists are sorted; the expected one is copied
    // because it is readonly.
    expect(backs.sort()).toEqual([...controls].sort());
  });
});
