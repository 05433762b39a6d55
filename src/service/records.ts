/**
 * Records of the tracking service's answers, read defensively: every member
 * is normalised, so nothing downstream meets a wrong JSON type.
 */
import type { OperationArgs } from '../../protocol';

/** Answer of `user`. */
export interface UserInfo {
  /** As text; "0" means the credentials were not accepted. */
  UserID: string;
  /** As text; "1" means the account has expired. */
  PWStatus: string;
}

/** One element of the answer of `usergroup`. */
export interface GroupItem {
  /** The identity as received, as text. */
  GroupID: string;
  GroupName: string;
}

/** One element of the answer of `groupgpsobject`. */
export interface VehicleItem {
  ID: string;
  vehiclename: string;
  /** NaN when missing or not a number. */
  speed: number;
}

/** Answer of `gpsobject`. Every member but `direction` is field text ("" when absent or null). */
export interface VehicleStatus {
  latitude: string;
  longitude: string;
  address: string;
  engine: string;
  speed: string;
  vehiclename: string;
  systime: string;
  devicenum: string;
  portno: string;
  startcommand: string;
  stopcommand: string;
  /** As the record gives it: a number, a text, null, or absent (undefined). */
  direction: number | string | null | undefined;
}

/** Answer of `cmdhistory`. */
export interface CommandAck {
  /** As text; "1" means the service stored the command. */
  ID: string;
}

/** The query of `cmdhistory`, by key. */
export type CommandRequest = OperationArgs<'cmdhistory'>;

/** What is known of a failed exchange: the error status, and when the service asks to be tried again. */
export interface ServiceFailure {
  status?: number;
  retryAfterS?: number;
}

/**
 * The five operations. Each sends its request at once and returns. `done` runs
 * only with a usable answer; `failed`, when given, runs instead when the answer
 * is unusable (no connection, time limit, error status, no JSON, no record).
 */
export interface TrackingService {
  user(
    userid: string,
    password: string,
    done: (user: UserInfo) => void,
    failed?: (failure?: ServiceFailure) => void,
  ): void;
  usergroup(userid: string, done: (groups: GroupItem[]) => void, failed?: () => void): void;
  groupgpsobject(
    groupid: string,
    searchtxt: string,
    done: (vehicles: VehicleItem[]) => void,
    failed?: () => void,
  ): void;
  gpsobject(id: string, done: (status: VehicleStatus) => void, failed?: () => void): void;
  cmdhistory(command: CommandRequest, done: (ack: CommandAck) => void, failed?: () => void): void;
  /** Tells the app's server the sign-in is over, so its session answers no more; no answer is awaited. */
  signout(): void;
}
