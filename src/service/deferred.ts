import type { TrackingService } from './records';

/**
 * The tracking service before its code is in: each call waits for it, then runs as asked.
 * A load that fails ends the call through its failure path, as a failed exchange would.
 */
export function deferredService(load: () => Promise<TrackingService>): TrackingService {
  const run = (failed: (() => void) | undefined, call: (service: TrackingService) => void): void =>
    void load().then(call, () => failed?.());
  return {
    user: (userid, password, done, failed) =>
      run(failed, (s) => s.user(userid, password, done, failed)),
    usergroup: (userid, done, failed) => run(failed, (s) => s.usergroup(userid, done, failed)),
    groupgpsobject: (groupid, searchtxt, done, failed) =>
      run(failed, (s) => s.groupgpsobject(groupid, searchtxt, done, failed)),
    gpsobject: (id, done, failed) => run(failed, (s) => s.gpsobject(id, done, failed)),
    cmdhistory: (command, done, failed) => run(failed, (s) => s.cmdhistory(command, done, failed)),
    signout: () => run(undefined, (s) => s.signout()),
  };
}
