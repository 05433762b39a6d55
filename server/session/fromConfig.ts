/** The session layer as the settings ask for it. */
import type { IncomingMessage } from 'node:http';
import type { Guards } from '../base/guardSwitches';
import type { ServerConfig } from '../config';
import { createProxyMatch } from '../http/clientAddress';
import type { Logger } from '../log/logger';
import { createCommandRate } from './commandRate';
import { createSessionLayer, type AskOperator, type SessionLayer } from './layer';
import { createSessions } from './sessions';
import { createShown } from './shown';
import { generatedSecret } from './token';
import type { TransportPolicy } from './transport';

export function sessionTransport(config: ServerConfig): TransportPolicy {
  const fromProxy = createProxyMatch(config.trustProxy);
  return {
    allowedOrigins: config.allowedOrigins,
    // Behind the proxy, its word on the scheme; on our own socket, plain HTTP.
    isHttps: (req: IncomingMessage) =>
      fromProxy(req.socket.remoteAddress ?? '') &&
      String(req.headers['x-forwarded-proto'] ?? '').toLowerCase() === 'https',
  };
}

export function sessionsFromConfig(
  config: ServerConfig,
  logger: Logger,
  ask: AskOperator,
  guards: Pick<Guards, 'sessions' | 'commandPace'>,
): { layer: SessionLayer; transport: TransportPolicy } {
  // Without a setting (the demo, a single instance) a secret of its own: start-up says so.
  const secret = config.sessionSecret ?? generatedSecret();
  const transport = sessionTransport(config);
  const layer = createSessionLayer({
    sessions: createSessions({
      secret,
      idleMs: config.sessionIdleMs,
      absoluteMs: config.sessionMaxMs,
    }),
    shown: createShown(),
    // Off only in a check: as good as no pace at all.
    commandRate: createCommandRate(guards.commandPace ? config.commandsPerMinute : 1e9),
    transport,
    logger,
    ask,
    enforce: guards.sessions,
  });
  return { layer, transport };
}
