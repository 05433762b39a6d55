import type { ErrorLog, HttpClient, HttpResult, ServerSession } from '../ports';
import type { ServiceFailure, TrackingService } from './records';
import { OPERATIONS, SIGNOUT, type OperationArgs, type OperationName } from '../../protocol';
import { operationUrl } from './query';
import {
  isObject,
  member,
  toCommandAck,
  toGroupItem,
  toUserInfo,
  toVehicleItem,
  toVehicleStatus,
} from './normalise';

const DEFAULT_TIMEOUT_MS = 20000;

export interface TrackingServiceOptions {
  http: HttpClient;
  /** Ends in "/": the operation name follows directly. */
  baseUrl: string;
  log: ErrorLog;
  /** Time limit of one request, handed to the HTTP port, which alone keeps it. */
  timeoutMs?: number;
  /** The app's server's session, ended at sign-out; none where the service is reached directly. */
  session?: ServerSession;
}

/** How one operation reads the member under its wrapper key; null: no usable answer. */
type Reader<T> = (wrapped: unknown) => T | null;

/** The first record of the array, when there is one and it is a record. */
function first<T>(toRecord: (value: unknown) => T | null): Reader<T> {
  return (wrapped) => (Array.isArray(wrapped) && wrapped.length > 0 ? toRecord(wrapped[0]) : null);
}

/** All records in the order received; a missing member is an empty list. */
function all<T>(toRecord: (value: unknown) => T | null): Reader<T[]> {
  return (wrapped) => {
    if (wrapped === undefined || wrapped === null) return [];
    if (!Array.isArray(wrapped)) return null;
    const records: T[] = [];
    for (const value of wrapped) {
      const record = toRecord(value);
      if (record !== null) records.push(record);
    }
    return records;
  };
}

export function createTrackingService(options: TrackingServiceOptions): TrackingService {
  const { http, log } = options;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  /** One GET; exactly one of `done` / `failed` runs, at most once. Never logs the URL. */
  function request<Op extends OperationName, T>(
    operation: Op,
    args: OperationArgs<Op>,
    read: Reader<T>,
    done: (answer: T) => void,
    failed: ((failure?: ServiceFailure) => void) | undefined,
  ): void {
    // The port settles every exchange once, by its time limit at the latest.
    const settle = (answer: T | null, reason: string, failure: ServiceFailure = {}): void => {
      try {
        if (answer !== null) done(answer);
        else {
          log.error(`tracking service ${operation}: ${reason}`);
          failed?.(failure);
        }
      } catch (error) {
        log.error(`tracking service ${operation}: completion failed: ${String(error)}`);
      }
    };
    let pending: Promise<HttpResult>;
    try {
      pending = http.getJson(operationUrl(options.baseUrl, operation, args), { timeoutMs });
    } catch {
      settle(null, 'network');
      return;
    }
    pending.then(
      (result) => {
        if (!result.ok) {
          settle(null, result.status ? `${result.reason} ${result.status}` : result.reason, {
            status: result.status,
            retryAfterS: result.retryAfterS,
          });
          return;
        }
        if (!isObject(result.body)) {
          settle(null, 'no answer object');
          return;
        }
        let answer: T | null;
        try {
          answer = read(member(result.body, OPERATIONS[operation].wrapper));
        } catch {
          answer = null;
        }
        settle(answer, 'no usable record');
      },
      () => settle(null, 'network'),
    );
  }

  return {
    user(userid, password, done, failed) {
      request('user', { userid, password }, first(toUserInfo), done, failed);
    },
    usergroup(userid, done, failed) {
      request('usergroup', { userid }, all(toGroupItem), done, failed);
    },
    groupgpsobject(groupid, searchtxt, done, failed) {
      request('groupgpsobject', { groupid, searchtxt }, all(toVehicleItem), done, failed);
    },
    gpsobject(id, done, failed) {
      request('gpsobject', { id }, first(toVehicleStatus), done, failed);
    },
    cmdhistory(command, done, failed) {
      request('cmdhistory', command, first(toCommandAck), done, failed);
    },
    signout() {
      void options.session?.endSession(`${options.baseUrl}${SIGNOUT}`, { timeoutMs });
    },
  };
}
