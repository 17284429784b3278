import type { AddressInfo } from 'node:net';
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { failureBody } from '../http_errors';

/** The settings the list is made from (the server's configuration holds them). */
export interface HostSettings {
  /** The address the server listens on. */
  host: string;
  port: number;
  /** Scheme, host and optional path prefix the feeds name instead of the request's Host. */
  publicUrl: string | null;
  /** Host names (optionally with a port) besides the defaults that requests may name. */
  allowedHosts: string[];
}

export const MISDIRECTED_MESSAGE = 'This server does not answer for that host';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

const isAllInterfaces = (host: string) => host === '0.0.0.0' || host === '::' || host === '[::]';

/** "name:port" split; an IPv6 address keeps its brackets. */
function splitHost(text: string): { name: string; port: string | null } {
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(text.toLowerCase());
  return match ? { name: match[1], port: match[2] ?? null } : { name: text.toLowerCase(), port: null };
}

/** Every address of this computer's interfaces, IPv6 in brackets as a Host header writes it. */
export function ownAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info !== undefined)
    .map((info) => (info.family === 'IPv6' ? `[${info.address.split('%')[0]}]` : info.address));
}

/**
 * The hosts a request may name. An entry with a port matches exactly; a bare name
 * matches with no port or with the server's own. The defaults are the loopback names,
 * the address the server listens on (or every address of this computer when it listens
 * on all of them) and the host of PUBLIC_URL; ALLOWED_HOSTS adds more. A name outside
 * the list is what DNS rebinding and a poisoned shared cache need, so such a request is
 * answered 421 before any route runs.
 */
export class HostAllowList {
  private readonly entries: Set<string>;

  constructor(config: Omit<HostSettings, 'port'>, private readonly ownPort: number, addresses: () => string[] = ownAddresses) {
    const listening = isAllInterfaces(config.host) ? addresses() : [config.host.includes(':') && !config.host.startsWith('[') ? `[${config.host}]` : config.host];
    const publicHost = config.publicUrl ? [new URL(config.publicUrl).host] : [];
    this.entries = new Set([...LOOPBACK_NAMES, ...listening, ...publicHost, ...config.allowedHosts].map((entry) => entry.toLowerCase()));
  }

  allows(hostHeader: string): boolean {
    const { name, port } = splitHost(hostHeader);
    if (port === null) return this.entries.has(name);
    return this.entries.has(`${name}:${port}`) || (Number(port) === this.ownPort && this.entries.has(name));
  }
}

/** Answers 421 to a request naming a host not on the list (one without a Host header, HTTP/1.0, goes on). */
export function installHostCheck(app: FastifyInstance, config: HostSettings): void {
  let list: HostAllowList | null = null;
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (host === undefined) return;
    list ??= new HostAllowList(config, (app.server.address() as AddressInfo | null)?.port ?? config.port);
    if (list.allows(host)) return;
    return reply.code(421).header('Connection', 'close').send(failureBody(request, MISDIRECTED_MESSAGE));
  });
}
