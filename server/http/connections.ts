import type { FastifyInstance } from 'fastify';
import type { ConnectionLimits } from '../options.ts';
import { clientKey } from './clients.ts';

/** Fastify's own time limits; the header limit and its checking interval belong to Node's HTTP server. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/**
 * Caps the connections held at once, in all and per client address (an IPv6 address by its /64), so that one
 * client holding many open (or stalled) connections cannot crowd out everybody else. A connection over the cap is
 * closed at once. A trusted proxy carries everybody's connections and counts in the total only.
 */
export function capConnections(
  app: FastifyInstance,
  limits: ConnectionLimits,
  isProxy: (address: string) => boolean = () => false,
): void {
  const server = app.server;
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    if (isProxy(socket.remoteAddress ?? '')) return;
    const address = clientKey(socket.remoteAddress ?? '');
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
