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

const KEPT_HOST_VERDICTS = 256;

export const HOST_TWICE_MESSAGE = 'Give the Host header only once';
export const NO_HOST_MESSAGE = 'Name the host in a Host header';

/** The authority of an absolute-form target ("GET http://host:port/path"), which names the host as Host does; null for a path. */
function targetAuthority(target: string | undefined): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(target ?? '');
  return match ? match[1] : null;
}

/**
 * Checks the host a request names before any route runs: a Host header given twice
 * (which one would a proxy or a cache have read?) or missing from HTTP/1.1 is answered
 * 400, and a host not on the list, in Host or in an absolute-form target, 421. HTTP/1.0
 * without a Host header goes on.
 */
export function installHostCheck(app: FastifyInstance, config: HostSettings): void {
  let list: HostAllowList | null = null;
  // The answer for each Host header seen lately: readers name the same few hosts again and
  // again, so most requests cost one lookup. Bounded, so a flood of names cannot grow it.
  const verdicts = new Map<string, boolean>();
  const allows = (host: string): boolean => {
    let verdict = verdicts.get(host);
    if (verdict === undefined) {
      list ??= new HostAllowList(config, (app.server.address() as AddressInfo | null)?.port ?? config.port);
      verdict = list.allows(host);
      if (verdicts.size >= KEPT_HOST_VERDICTS) verdicts.clear();
      verdicts.set(host, verdict);
    }
    return verdict;
  };
  app.addHook('onRequest', (request, reply, done) => {
    const refuse = (status: number, message: string) => {
      reply.code(status).header('Connection', 'close').send(failureBody(request, message));
    };
    const { rawHeaders } = request.raw;
    let hostHeaders = 0;
    for (let index = 0; index < rawHeaders.length; index += 2) {
      const name = rawHeaders[index];
      if (name.length === 4 && name.toLowerCase() === 'host') hostHeaders += 1;
    }
    if (hostHeaders > 1) return refuse(400, HOST_TWICE_MESSAGE);
    const host = request.headers.host;
    if (host === undefined) return request.raw.httpVersion === '1.0' ? done() : refuse(400, NO_HOST_MESSAGE);
    const target = request.raw.url ?? '';
    const authority = target.startsWith('/') ? null : targetAuthority(target);
    if (allows(host) && (authority === null || allows(authority))) return done();
    return refuse(421, MISDIRECTED_MESSAGE);
  });
}
