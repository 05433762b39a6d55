/**
 * The five operations a run's settings ask for: forwarded to the operator's service (whose
 * health `/healthz` then reports), or answered by the embedded demo with its command log.
 */
import type { ServerConfig } from '../config';
import type { SimClock } from '../demo/clock';
import { openCommandLog } from '../demo/commands';
import type { RoadNetwork } from '../base/roads';
import type { Fleet } from '../demo/seed';
import type { Simulator } from '../demo/simulator';
import type { Guards } from '../base/guardSwitches';
import type { HealthReports } from '../http/health';
import type { Logger } from '../log/logger';
import type { DemoService } from '../service/demo';
import { createForwarder } from '../service/forward';
import { createForwardedSignins } from '../service/forwardedSignins';
import { createServiceHealth } from '../service/health';
import {
  demoOperations,
  forwardedOperations,
  type ForwardFairness,
  type Operations,
} from './operations';

export interface OperationsDeps {
  config: ServerConfig;
  fleet: Fleet;
  roads: RoadNetwork;
  sim: Simulator;
  clock: SimClock;
  logger: Logger;
  guards: Guards;
  share: ForwardFairness['shareOf'];
  /** Filled in with the operator's health when forwarding. */
  reports: HealthReports;
  now?: () => number;
}

export interface RunOperations extends Operations {
  /** The embedded demo service itself (null when forwarding). */
  demo: DemoService | null;
  /** Writes what the demo still holds (nothing when forwarding). */
  flush(): Promise<void>;
}

function forwarding(baseUrl: string, deps: OperationsDeps): RunOperations {
  const { config, logger } = deps;
  const forward = createForwarder(baseUrl, {
    inFlight: config.serviceInFlight,
    onAnswer: (answered, ms) => operator.record(answered, ms),
  });
  // The lightest question there is: the groups of no user.
  const operator = createServiceHealth(
    async (limitMs) => {
      const got = await forward('usergroup', new URLSearchParams('userid=0'), {
        timeoutMs: limitMs,
      });
      return got.status === 200;
    },
    (answering) =>
      answering
        ? logger.info({ service: 'answering' }, 'operator service answers')
        : logger.warn({ service: 'not answering' }, 'operator service does not answer'),
  );
  deps.reports.service = () => operator.answering();
  const signins = createForwardedSignins({
    now: deps.now,
    spareCleanClients: deps.guards.signinGuard,
  });
  return {
    ...forwardedOperations(forward, logger, { shareOf: deps.share, signins }),
    demo: null,
    flush: () => Promise.resolve(),
  };
}

function embeddedDemo(deps: OperationsDeps): RunOperations {
  const { config, logger } = deps;
  const commands = openCommandLog(config.dataDir, {
    maxBytes: config.commandLogBytes,
    coalesce: deps.guards.stateCoalescing,
    onWriteError: (err) =>
      logger.error({ error: err instanceof Error ? err.message : 'unknown' }, 'state not written'),
  });
  if (commands.skipped > 0)
    logger.warn({ skipped: commands.skipped }, 'command log: unreadable lines skipped');
  const { fleet, roads, sim, clock, guards, now } = deps;
  return {
    ...demoOperations({ fleet, roads, sim, clock, commands, guards, now }),
    flush: () => commands.flush(),
  };
}

export function operationsFromConfig(deps: OperationsDeps): RunOperations {
  const baseUrl = deps.config.serviceBaseUrl;
  return baseUrl ? forwarding(baseUrl, deps) : embeddedDemo(deps);
}
