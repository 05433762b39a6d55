/*
 * Follows a command from gotocmd, which notes it in txtcmd and shows panel1 of the prompt, through
 * updatecmdhistory2, which sends it as a cmdhistory call, to the answer, which switches to panel2
 * or panel3. Every case starts from loaded(), so the device values are there before the command. A
 * call stays pending until the test answers or fails it.
 */
import { describe, expect, it } from 'vitest';
import type { CommandAck } from '../../src/service/records';
import { gotocmd } from '../../src/commands/gotocmd';
import { showConfirmPanel } from '../../src/commands/panels';
import { updatecmdhistory2 } from '../../src/commands/send';
import { vehicleStatus } from '../fakes/service';
import { pick, signedIn } from '../tracking/helpers';

/** A vehicle on the map whose refresh has loaded its device, in the given language. */
function loaded(lan: 'eng' | 'arb' = 'eng') {
  const t = signedIn({ lan });
  pick(t, '12');
  // The first answer is the vehicle's load, the second its refresh, which brings the device values
  // a command is sent with.
  t.service.answer('gpsobject', vehicleStatus());
  t.service.answer('gpsobject', vehicleStatus());
  return t;
}
const shownPanels = (t: ReturnType<typeof loaded>, screen: 'confirmeng' | 'confirmarb') =>
  (['panel1', 'panel2', 'panel3'] as const).filter((p) => t.fields.isPanelShown(screen, p));

describe('gotocmd', () => {
  it.each(['eng', 'arb'] as const)('notes the command and opens the %s prompt', (lan) => {
    const t = loaded(lan);
    const screen = lan === 'eng' ? 'confirmeng' : 'confirmarb';
    // Another panel is put up first, so that panel1 alone at the end must be the work of gotocmd.
    showConfirmPanel(t.app, 'panel3');
    gotocmd(t.app, 'stop');
    expect(t.fields.read('map', 'txtcmd')).toBe('stop');
    expect(t.screens.current()).toBe(screen);
    expect(shownPanels(t, screen)).toEqual(['panel1']);
  });

  it('signed out: stays on the map and Yes sends nothing', () => {
    const t = loaded();
    // Signed out only after loading, so a lack of device values cannot be why nothing is sent.
    t.app.state.loginstatus = 0;
    gotocmd(t.app, 'start');
    expect(t.screens.current()).toBe('map');
    expect(t.fields.read('map', 'txtcmd')).toBe('');
    updatecmdhistory2(t.app);
    expect(t.service.callsOf('cmdhistory')).toHaveLength(0);
  });
});

describe('showConfirmPanel', () => {
  it('switches only the screen of the current language', () => {
    const t = loaded('arb');
    showConfirmPanel(t.app, 'panel2');
    expect(shownPanels(t, 'confirmarb')).toEqual(['panel2']);
    expect(shownPanels(t, 'confirmeng')).toEqual(['panel1', 'panel2', 'panel3']);
  });
});

describe('updatecmdhistory2', () => {
  it.each([
    ['start', 'Allow the car moving', 'START#1'],
    ['stop', 'Stop the car moving', 'STOP#1'],
    ['', 'Stop the car moving', 'STOP#1'],
  ])('command %j sends its keys in order', (cmd, name, text) => {
    const t = loaded('arb');
    t.fields.write('map', 'txtcmd', cmd);
    updatecmdhistory2(t.app);
    const sent = t.service.pending('cmdhistory').command;
    // Compared as a list of entries because toEqual on the objects themselves would ignore the
    // order of the keys.
    expect(Object.entries(sent ?? {})).toEqual([
      ['UserName', 'fleet boss'],
      ['SuperID', '77'],
      ['Devicenum', '860001'],
      ['PortNo', '5001'],
      ['CommandName', name],
      ['CommandText', text],
      ['CommandScouce', 'Android'],
    ]);
  });

  // An ID of 1 counts as text and as a number; the other IDs tried, the empty one included, end on
  // panel3.
  it.each<[unknown, string]>([
    ['1', 'panel2'],
    [1, 'panel2'],
    ['0', 'panel3'],
    ['2', 'panel3'],
    ['', 'panel3'],
  ])('answer ID %j shows %s', (id, panel) => {
    const t = loaded();
    gotocmd(t.app, 'stop');
    updatecmdhistory2(t.app);
    t.service.answer('cmdhistory', { ID: id } as CommandAck);
    expect(shownPanels(t, 'confirmeng')).toEqual([panel]);
  });

  it('no usable answer changes nothing; Yes may be pressed again', () => {
    const t = loaded();
    gotocmd(t.app, 'stop');
    updatecmdhistory2(t.app);
    t.service.fail('cmdhistory');
    expect(shownPanels(t, 'confirmeng')).toEqual(['panel1']);
    updatecmdhistory2(t.app);
    updatecmdhistory2(t.app);
    // One failed call plus two new ones: the last press goes out while the one before it is still
    // unanswered.
    expect(t.service.callsOf('cmdhistory')).toHaveLength(3);
  });

  it('takes no tap while the prompt is hidden', () => {
    const t = loaded();
    gotocmd(t.app, 'stop');
    // This takes panel1 away while the command and device values stay in place, so the hidden
    // prompt alone must stop the send.
    showConfirmPanel(t.app, 'panel2');
    updatecmdhistory2(t.app);
    expect(t.service.callsOf('cmdhistory')).toHaveLength(0);
  });

  it('an answer after leaving still switches the panels; the next entry shows the prompt', () => {
    const t = loaded();
    gotocmd(t.app, 'stop');
    updatecmdhistory2(t.app);
    t.screens.back();
    t.timers.advance(50);
    t.service.answer('cmdhistory', { ID: '1' });
    expect(shownPanels(t, 'confirmeng')).toEqual(['panel2']);
    // Without gotocmd's reset the prompt would open on panel2, left there by the late answer.
    gotocmd(t.app, 'start');
    expect(shownPanels(t, 'confirmeng')).toEqual(['panel1']);
  });
});
