import type { App } from '../shell/app';
import type { CommandAck, CommandRequest } from '../service/records';
import { confirmScreen, type ConfirmScreen } from '../shell/screens';
import { signInFields } from '../shell/signInFields';
import { toFieldText, type FieldName } from '../shell/fields';
import { showConfirmPanel } from './panels';
import { commandReady } from '../shell/commandTarget';

/** Command name and the map field with its device text; anything but "start" stops. */
const COMMANDS = {
  start: { name: 'Allow the car moving', text: 'txtstartcmd' },
  stop: { name: 'Stop the car moving', text: 'txtstopcmd' },
} as const;

const SOURCE = 'Android';

/** The service stored the command when the first record's ID is 1, as text or number. */
const stored = (ack: CommandAck): boolean => toFieldText(ack.ID).trim() === '1';

/** Yes: send the waiting command for the device of the vehicle on the map; the answer picks the panel. */
export function updatecmdhistory2(app: App): void {
  if (app.state.loginstatus !== 1) return;
  const lan = app.state.lan;
  // Yes lies on the prompt; with the prompt hidden it takes no taps.
  if (!app.fields.isPanelShown(confirmScreen(lan), 'panel1')) return;
  // Never a device of another vehicle than the one on the map.
  if (!commandReady(app)) return;
  const map = (name: FieldName<'map'>): string => app.fields.read('map', name);
  const command = map('txtcmd') === 'start' ? COMMANDS.start : COMMANDS.stop;
  // Key order is the order the service expects.
  const request: CommandRequest = {
    UserName: app.fields.read('login', signInFields(lan).userid),
    SuperID: app.fields.read('login', 'txtlogin'),
    Devicenum: map('txtdnum'),
    PortNo: map('txtportno'),
    CommandName: command.name,
    CommandText: map(command.text),
    CommandScouce: SOURCE,
  };
  const vid = map('txtvid');
  const sent = command === COMMANDS.start ? 'start' : 'stop';
  const screen = confirmScreen(lan);
  pending(app, screen, +1);
  app.service.cmdhistory(
    request,
    (ack) => {
      pending(app, screen, -1);
      // The map follows a stored command until a later report of the vehicle shows it.
      if (stored(ack))
        app.state.sentCommand = { vid, command: sent, sentAt: app.clock.now(), doneAt: null };
      showConfirmPanel(app, stored(ack) ? 'panel2' : 'panel3');
    },
    () => pending(app, screen, -1),
  );
}

/** Yes looks busy while any command it sent waits for its answer (a tap still sends again). */
function pending(app: App, screen: ConfirmScreen, change: 1 | -1): void {
  app.state.commandsPending = Math.max(0, app.state.commandsPending + change);
  app.fields.setBusy(screen, 'push4', app.state.commandsPending > 0);
}
