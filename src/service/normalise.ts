import type { CommandAck, GroupItem, UserInfo, VehicleItem, VehicleStatus } from './records';

/** A JSON object read only through its own members (never through its prototype). */
type JsonObject = Readonly<Record<string, unknown>>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member of a JSON object; inherited names such as "constructor" read as absent. */
export function member(record: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

/** A member as field text: strings as they are, numbers in their usual decimal form, else "". */
function text(record: JsonObject, name: string): string {
  const value = member(record, name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A member as a number: a number, or a string holding one; NaN otherwise. */
function numberOf(record: JsonObject, name: string): number {
  const value = member(record, name);
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return NaN;
}

/** A user record needs an ID: without one nobody can be signed in or turned away. */
export function toUserInfo(value: unknown): UserInfo | null {
  if (!isObject(value)) return null;
  const UserID = text(value, 'UserID');
  if (UserID === '') return null;
  return { UserID, PWStatus: text(value, 'PWStatus') };
}

export function toGroupItem(value: unknown): GroupItem | null {
  if (!isObject(value)) return null;
  return { GroupID: text(value, 'GroupID'), GroupName: text(value, 'GroupName') };
}

export function toVehicleItem(value: unknown): VehicleItem | null {
  if (!isObject(value)) return null;
  return {
    ID: text(value, 'ID'),
    vehiclename: text(value, 'vehiclename'),
    speed: numberOf(value, 'speed'),
  };
}

function direction(record: JsonObject): VehicleStatus['direction'] {
  const value = member(record, 'direction');
  if (typeof value === 'number' || typeof value === 'string' || value === null) return value;
  return undefined;
}

const STATUS_TEXTS = [
  'latitude',
  'longitude',
  'address',
  'engine',
  'speed',
  'vehiclename',
  'systime',
  'devicenum',
  'portno',
  'startcommand',
  'stopcommand',
] as const;

export function toVehicleStatus(value: unknown): VehicleStatus | null {
  if (!isObject(value)) return null;
  const texts = Object.fromEntries(STATUS_TEXTS.map((name) => [name, text(value, name)])) as Record<
    (typeof STATUS_TEXTS)[number],
    string
  >;
  return { ...texts, direction: direction(value) };
}

export function toCommandAck(value: unknown): CommandAck | null {
  if (!isObject(value)) return null;
  return { ID: text(value, 'ID') };
}
