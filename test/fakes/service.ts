/*
 * Records each request the app makes and leaves it open until the test answers or fails it. The
 * typed methods all go through one recorder, and the test then picks a call by operation name,
 * which also fixes the type of the answer it must give. Sign-outs are only counted, as they have
 * no answer.
 */
import type {
  CommandAck,
  CommandRequest,
  GroupItem,
  TrackingService,
  UserInfo,
  VehicleItem,
  VehicleStatus,
} from '../../src/service/records';

/**
 * Ties each operation to its answer type; a new operation starts here, since the operation names
 * are derived from these keys.
 */
type Answers = {
  user: UserInfo;
  usergroup: GroupItem[];
  groupgpsobject: VehicleItem[];
  gpsobject: VehicleStatus;
  cmdhistory: CommandAck;
};
export type Operation = keyof Answers;

export interface Call<Op extends Operation = Operation> {
  op: Op;
  args: readonly string[];
  command?: CommandRequest;
  done: (answer: Answers[Op]) => void;
  failed?: () => void;
  settled: boolean;
}

/** A tracking service whose answers the test hands out, in any order. */
export class FakeService implements TrackingService {
  readonly calls: Call[] = [];
  /** Sign-outs told to the server. */
  signouts = 0;

  signout(): void {
    this.signouts++;
  }

  private record<Op extends Operation>(
    op: Op,
    args: string[],
    done: (a: Answers[Op]) => void,
    failed?: () => void,
    command?: CommandRequest,
  ): void {
    this.calls.push({ op, args, done, failed, settled: false, command } as unknown as Call);
  }
  user(userid: string, password: string, done: (u: UserInfo) => void, failed?: () => void): void {
    this.record('user', [userid, password], done, failed);
  }
  usergroup(userid: string, done: (g: GroupItem[]) => void, failed?: () => void): void {
    this.record('usergroup', [userid], done, failed);
  }
  groupgpsobject(
    groupid: string,
    searchtxt: string,
    done: (v: VehicleItem[]) => void,
    failed?: () => void,
  ): void {
    this.record('groupgpsobject', [groupid, searchtxt], done, failed);
  }
  gpsobject(id: string, done: (s: VehicleStatus) => void, failed?: () => void): void {
    this.record('gpsobject', [id], done, failed);
  }
  cmdhistory(command: CommandRequest, done: (a: CommandAck) => void, failed?: () => void): void {
    // The arguments follow the property order of the command object, so tests that care about
    // names should read the command itself.
    this.record('cmdhistory', Object.values(command), done, failed, command);
  }

  callsOf<Op extends Operation>(op: Op): Call<Op>[] {
    return this.calls.filter((c) => c.op === op) as unknown as Call<Op>[];
  }
  /** The oldest unsettled call of an operation (or the one at `index` of all its calls). */
  pending<Op extends Operation>(op: Op, index?: number): Call<Op> {
    const calls = this.callsOf(op);
    // The index counts within this operation's calls, settled ones included: 0 is the first ever
    // made, even if already answered. Without an index, settled calls are passed over.
    const call = index === undefined ? calls.find((c) => !c.settled) : calls[index];
    if (!call) throw new Error(`no pending ${op} call`);
    return call;
  }
  answer<Op extends Operation>(op: Op, answer: Answers[Op], index?: number): void {
    const call = this.pending(op, index);
    // Marked before the callback runs, so a callback that looks for the next pending call does not
    // find this one again.
    call.settled = true;
    call.done(answer);
  }
  fail(op: Operation, index?: number): void {
    const call = this.pending(op, index);
    call.settled = true;
    // A caller that gave no failure callback hears nothing, yet the call still counts as settled.
    call.failed?.();
  }
}

/**
 * Builds a complete status; overrides are spread last and win, even when a value is explicitly
 * undefined.
 */
export function vehicleStatus(overrides: Partial<VehicleStatus> = {}): VehicleStatus {
  return {
    latitude: '32.7767',
    longitude: '-96.797',
    address: 'Main St, Dallas',
    engine: '1',
    speed: '40',
    vehiclename: 'Truck 1',
    systime: '/Date(1425859509000)/',
    devicenum: '860001',
    portno: '5001',
    startcommand: 'START#1',
    stopcommand: 'STOP#1',
    direction: 90,
    ...overrides,
  };
}
