import type { InfoLine } from '../ports';
import type { Lang } from '../shell/screens';
import { fieldNumber } from '../shell/numbers';
import { message } from '../shell/messages';
import { ToDisplayDate } from './displayDate';

/** The field texts a marker's window is made from. */
export interface InfoValues {
  speed: string;
  name: string;
  engine: string;
  time: string;
  address: string;
}

/** The five lines of a marker's window; values stay plain text, only the engine word has a colour. */
export function infoLines(v: InfoValues, lan: Lang, timeZone?: string): InfoLine[] {
  const on = fieldNumber(v.engine) >= 1;
  return [
    { label: message('infoDate', lan), value: ToDisplayDate(v.time, timeZone) },
    { label: message('infoVehicleName', lan), value: v.name },
    { label: message('infoSpeed', lan), value: v.speed },
    on
      ? { label: message('infoEngine', lan), value: message('engineOn', lan), color: 'green' }
      : { label: message('infoEngine', lan), value: message('engineOff', lan), color: 'red' },
    { label: message('infoAddress', lan), value: v.address },
  ];
}
