import type { App } from '../shell/app';
import { writeChanged } from '../shell/fields';
import type { SentCommand } from '../shell/state';
import type { Lang } from '../shell/screens';
import type { VehicleStatus } from '../service/records';
import { fieldNumber } from '../shell/numbers';
import { messageWith, type MessageKey } from '../shell/messages';
import { ToClockTime } from './displayDate';
import { reportTimeMs } from '../shell/reportAge';

/** Without a sign of it this long after sending, the command is told as not confirmed yet. */
const CONFIRM_WITHIN_MS = 5 * 60_000;

/** The texts of each command's line, and which time its "done" text tells. */
const LINES: Record<
  SentCommand['command'],
  { waiting: MessageKey; done: MessageKey; unconfirmed: MessageKey; doneTells: 'doneAt' | 'sentAt' }
> = {
  stop: {
    waiting: 'stopWaiting',
    done: 'stopDone',
    unconfirmed: 'stopUnconfirmed',
    doneTells: 'doneAt',
  },
  start: {
    waiting: 'startWaiting',
    done: 'startDone',
    unconfirmed: 'startUnconfirmed',
    doneTells: 'sentAt',
  },
};

/** What shows that a command was done: STOP a report at rest, START any report at all. */
const DONE_BY: Record<SentCommand['command'], (status: VehicleStatus) => boolean> = {
  stop: (status) => status.speed.trim() !== '' && fieldNumber(status.speed) === 0,
  start: () => true,
};

/** A report for `vid` arrived: one made after the send may show the command done. */
export function noteReport(sent: SentCommand | null, vid: string, status: VehicleStatus): void {
  if (!sent || sent.doneAt !== null || sent.vid !== vid) return;
  const at = reportTimeMs(status.systime);
  if (at > sent.sentAt && DONE_BY[sent.command](status)) sent.doneAt = at;
}

export interface OutcomeLine {
  text: string;
  /** Told in the warning colour: the vehicle has not shown it in time. */
  late: boolean;
}

/** The line over the map for a sent command at `now`. */
export function outcomeLine(
  sent: SentCommand,
  now: number,
  lan: Lang,
  timeZone?: string,
): OutcomeLine {
  const lines = LINES[sent.command];
  const tell = (key: MessageKey, ms: number): string =>
    messageWith(key, lan, { time: ToClockTime(ms, timeZone, lan) });
  if (sent.doneAt !== null)
    return { text: tell(lines.done, sent[lines.doneTells] ?? sent.sentAt), late: false };
  if (now - sent.sentAt >= CONFIRM_WITHIN_MS)
    return { text: tell(lines.unconfirmed, sent.sentAt), late: true };
  return { text: tell(lines.waiting, sent.sentAt), late: false };
}

/** Write the command line over the map; empty when no command of this vehicle is followed. */
export function showCommandOutcome(app: App): void {
  const sent = app.state.sentCommand;
  const line =
    sent && sent.vid === app.fields.read('map', 'txtvid')
      ? outcomeLine(sent, app.clock.now(), app.state.lan)
      : { text: '', late: false };
  writeChanged(app.fields, 'map', 'lblcmd', line.text);
  app.fields.setWarning('map', 'lblcmd', line.late);
}

/** Another vehicle was picked: the command followed belongs to the one before. */
export function forgetSentCommand(app: App): void {
  const sent = app.state.sentCommand;
  if (!sent || sent.vid === app.fields.read('map', 'txtvid')) return;
  app.state.sentCommand = null;
  showCommandOutcome(app);
}
