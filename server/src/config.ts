import net from 'node:net';
import path from 'node:path';
import { validatePassword, validatePhone } from './accounts/form_rules';
import { normalisePhone } from './accounts/phone_number';
import type { DemoReset } from './hosts/client_address';
import { HOST_HEADER } from './hosts/host_header';
import { isLoopbackHost } from './hosts/loopback';
import type { AppLinkSettings } from './web/app_links';

/** Everything the server reads from its environment, resolved and checked. */
export interface ServerConfig {
  port: number;
  host: string;
  /** SQLite file and pictures live here (when no DATABASE_URL is set). */
  dataDir: string;
  /** postgres://… of the database several instances share; null for the embedded SQLite file. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL this instance keeps at most (a share of them for account and limit writes). */
  databasePoolSize: number;
  /** A PostgreSQL statement running longer than this is cancelled, and its request answered 503. */
  databaseStatementTimeoutMs: number;
  /** A PostgreSQL statement waiting longer than this for a lock is cancelled, and its request answered 503. */
  databaseLockTimeoutMs: number;
  /** The web build of the app, served on `/`. */
  distDir: string;
  demoPhone: string;
  demoPassword: string;
  /**
   * Who reset.php may change passwords for (it carries no proof of the one-time code):
   * nobody; only clients on this computer, told request by request; or everyone.
   */
  demoReset: DemoReset;
  /** Password resets allowed per number each hour. */
  resetsPerHour: number;
  /** Host names (optionally with a port) besides the defaults that requests may name. */
  allowedHosts: string[];
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the server, whose
   * X-Forwarded-For names the client; empty: the connection's own address is the client.
   */
  trustedProxies: string[];
  /** Scheme, host and optional path prefix used in feed addresses instead of the request's Host. */
  publicUrl: string | null;
  /** Origins allowed to call the API cross-origin (the Expo dev server). */
  devOrigins: string[];
  /** Log-in and reset attempts allowed per client address each minute. */
  attemptsPerMinute: number;
  /** Registrations allowed per phone number and per client address each minute. */
  registrationsPerMinute: number;
  /** Password hashes computed at once; the rest wait, so hashing never takes every worker thread. */
  hashConcurrency: number;
  /** Account requests that may wait for a hash; beyond this they are answered "busy" at once. */
  hashQueueLimit: number;
  /** Hashes one client address (an IPv6 /64) may have under way or waiting at once; beyond it, "busy". */
  hashesPerAddress: number;
  /** The same for the address's range (an IPv4 /24, an IPv6 /48). */
  hashesPerRange: number;
  /** Total bytes of stored profile pictures; new pictures are refused beyond it. */
  pictureStoreBytes: number;
  /** Pixels a profile picture may be wide and high at most, as its header declares. */
  pictureMaxSide: number;
  /** Bytes of profile pictures one client address may store per day. */
  pictureBytesPerAddressDay: number;
  /** One address counts one view of an article at most once in this time. */
  viewCountWindowMs: number;
  /** Time a client has to send a request's headers. */
  headersTimeoutMs: number;
  /** Time a client has to send a whole request, body included. */
  requestTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** How long an idle keep-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Requests served on one keep-alive connection before it is closed. */
  maxRequestsPerConnection: number;
  /** Open connections at once; more are dropped as they arrive. */
  maxConnections: number;
  /** Open connections of one client address at once; more from it are dropped. */
  maxConnectionsPerAddress: number;
  /** Requests one connection may have under way at once (pipelined); more are refused and the connection closed. */
  maxPipelinedRequests: number;
  /** How old a kept feed answer may grow (its view counts) before it is built again; 0 keeps none. */
  feedCacheMs: number;
  /** Feed answers kept at most, and their bytes (every form) at most. */
  feedCacheEntries: number;
  feedCacheBytes: number;
  /** Pictures kept in memory at most, their bytes at most, and the largest one kept. */
  pictureCacheEntries: number;
  pictureCacheBytes: number;
  pictureCacheItemBytes: number;
  /** Pictures being read from storage at once, in all and for one client address; more wait their turn. */
  pictureReads: number;
  pictureReadsPerAddress: number;
  /** The phone apps this site's addresses open in (served under /.well-known/); none when unset. */
  appLinks: AppLinkSettings;
}


export const DEFAULT_DEMO_PHONE = '5550100200';
export const DEFAULT_DEMO_PASSWORD = 'quillpost-demo';

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/** The repository root: this file sits in server/src. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

function readPort(env: Env): number {
  const text = env.PORT ?? '8787';
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new ConfigError(`PORT must be a number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function readSwitch(env: Env, name: string, fallback: boolean): boolean {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const lowered = text.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(lowered)) return true;
  if (['0', 'false', 'off', 'no'].includes(lowered)) return false;
  throw new ConfigError(`${name} must be on or off (1/0, true/false), not "${text}"`);
}

function readPositiveInt(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^[1-9]\d{0,5}$/.test(text)) throw new ConfigError(`${name} must be a whole number above 0`);
  return Number(text);
}

function readCount(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,7}$/.test(text)) throw new ConfigError(`${name} must be a whole number, 0 or more`);
  return Number(text);
}

function readCaches(env: Env) {
  return {
    feedCacheMs: readCount(env, 'FEED_CACHE_MS', 1000),
    feedCacheEntries: readPositiveInt(env, 'FEED_CACHE_ENTRIES', 1000),
    feedCacheBytes: readPositiveInt(env, 'FEED_CACHE_MB', 32) * 1024 * 1024,
    pictureCacheEntries: readPositiveInt(env, 'PICTURE_CACHE_ENTRIES', 2000),
    pictureCacheBytes: readPositiveInt(env, 'PICTURE_CACHE_MB', 64) * 1024 * 1024,
    pictureCacheItemBytes: readPositiveInt(env, 'PICTURE_CACHE_ITEM_KB', 256) * 1024,
    pictureReads: readPositiveInt(env, 'PICTURE_READS', 16),
    pictureReadsPerAddress: readPositiveInt(env, 'PICTURE_READS_PER_ADDRESS', 4),
  };
}

function readSeconds(env: Env, name: string, fallbackSeconds: number): number {
  return readPositiveInt(env, name, fallbackSeconds) * 1000;
}

function readConnectionLimits(env: Env) {
  const limits = {
    headersTimeoutMs: readSeconds(env, 'HEADERS_TIMEOUT_S', 10),
    requestTimeoutMs: readSeconds(env, 'REQUEST_TIMEOUT_S', 60),
    idleTimeoutMs: readSeconds(env, 'IDLE_TIMEOUT_S', 30),
    keepAliveTimeoutMs: readSeconds(env, 'KEEP_ALIVE_TIMEOUT_S', 5),
    maxRequestsPerConnection: readPositiveInt(env, 'MAX_REQUESTS_PER_CONNECTION', 1000),
    maxConnections: readPositiveInt(env, 'MAX_CONNECTIONS', 500),
    maxConnectionsPerAddress: readPositiveInt(env, 'MAX_CONNECTIONS_PER_ADDRESS', 128),
    maxPipelinedRequests: readPositiveInt(env, 'MAX_PIPELINED_REQUESTS', 8),
  };
  // Node refuses a headers timeout longer than the whole request may take.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_S must not be longer than REQUEST_TIMEOUT_S');
  }
  return limits;
}

/**
 * Reset is on by default only while the server listens on loopback with no proxy in
 * front: a proxy on this computer connects from loopback on behalf of anyone.
 */
function readDemoReset(env: Env, host: string, behindProxy: boolean): DemoReset {
  const loopback = isLoopbackHost(host);
  if (!readSwitch(env, 'DEMO_RESET', loopback && !behindProxy)) return 'off';
  return loopback ? 'this-computer' : 'everyone';
}

function readPublicUrl(env: Env): string | null {
  const text = env.PUBLIC_URL;
  if (text === undefined || text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_URL must start with http:// or https://');
  }
  if (url.search !== '' || url.hash !== '') throw new ConfigError('PUBLIC_URL must not carry a query or fragment');
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function readDatabaseUrl(env: Env): string | null {
  const text = env.DATABASE_URL;
  if (text === undefined || text === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // the message below says what is wanted, without repeating a password
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new ConfigError('DATABASE_URL must be a postgres://user:password@host:port/database address');
  }
  return text;
}

function readDemoAccount(env: Env): { demoPhone: string; demoPassword: string } {
  const demoPhone = env.DEMO_PHONE || DEFAULT_DEMO_PHONE;
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  // The demo account must be usable from the app, whose forms apply the same rules.
  const phoneProblem = validatePhone(demoPhone);
  if (phoneProblem) throw new ConfigError(`DEMO_PHONE: ${phoneProblem}`);
  const phone = normalisePhone(demoPhone);
  if (!phone.ok) throw new ConfigError(`DEMO_PHONE: ${phone.message}`);
  const passwordProblem = validatePassword(demoPassword);
  if (passwordProblem) throw new ConfigError(`DEMO_PASSWORD: ${passwordProblem}`);
  return { demoPhone: phone.phone, demoPassword };
}

function readList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item.length > 0);
}

function readOrigins(env: Env): string[] {
  return readList(env.DEV_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081');
}

function readAllowedHosts(env: Env): string[] {
  const hosts = readList(env.ALLOWED_HOSTS ?? '').map((host) => host.toLowerCase());
  const bad = hosts.find((host) => !HOST_HEADER.test(host));
  if (bad !== undefined) throw new ConfigError(`ALLOWED_HOSTS must list host names or addresses (with an optional :port), not "${bad}"`);
  return hosts;
}

function readTrustedProxies(env: Env): string[] {
  const entries = readList(env.TRUSTED_PROXIES ?? '');
  const bad = entries.find((entry) => {
    const [address, bits, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    return family === 0 || rest.length > 0 || (bits !== undefined && (!/^\d{1,3}$/.test(bits) || Number(bits) > maxBits));
  });
  if (bad !== undefined) throw new ConfigError(`TRUSTED_PROXIES must list IP addresses or CIDR ranges, not "${bad}"`);
  return entries;
}

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

function readAppLinks(env: Env): AppLinkSettings {
  const androidFingerprints = readList(env.ANDROID_CERT_FINGERPRINTS ?? '').map((fingerprint) => fingerprint.toUpperCase());
  const badFingerprint = androidFingerprints.find((fingerprint) => !FINGERPRINT.test(fingerprint));
  if (badFingerprint !== undefined) throw new ConfigError(`ANDROID_CERT_FINGERPRINTS must list SHA-256 fingerprints (32 hex pairs joined by ":"), not "${badFingerprint}"`);
  const iosAppIds = readList(env.IOS_APP_IDS ?? '');
  const badId = iosAppIds.find((id) => !IOS_APP_ID.test(id));
  if (badId !== undefined) throw new ConfigError(`IOS_APP_IDS must list app ids (team id, a dot, bundle id), not "${badId}"`);
  return { androidFingerprints, iosAppIds };
}

export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const trustedProxies = readTrustedProxies(env);
  const publicUrl = readPublicUrl(env);
  return {
    port: readPort(env),
    host,
    dataDir: env.DATA_DIR ? path.resolve(cwd, env.DATA_DIR) : path.join(REPO_ROOT, 'data'),
    databaseUrl: readDatabaseUrl(env),
    databasePoolSize: readPositiveInt(env, 'DATABASE_POOL_SIZE', 10),
    databaseStatementTimeoutMs: readSeconds(env, 'DATABASE_STATEMENT_TIMEOUT_S', 5),
    databaseLockTimeoutMs: readSeconds(env, 'DATABASE_LOCK_TIMEOUT_S', 2),
    distDir: env.DIST_DIR ? path.resolve(cwd, env.DIST_DIR) : path.join(REPO_ROOT, 'dist'),
    ...readDemoAccount(env),
    demoReset: readDemoReset(env, host, trustedProxies.length > 0 || publicUrl !== null),
    resetsPerHour: readPositiveInt(env, 'RESETS_PER_HOUR', 3),
    allowedHosts: readAllowedHosts(env),
    trustedProxies,
    publicUrl,
    devOrigins: readOrigins(env),
    attemptsPerMinute: readPositiveInt(env, 'ATTEMPTS_PER_MINUTE', 10),
    registrationsPerMinute: readPositiveInt(env, 'REGISTRATIONS_PER_MINUTE', 10),
    hashConcurrency: readPositiveInt(env, 'HASH_CONCURRENCY', 2),
    hashQueueLimit: readPositiveInt(env, 'HASH_QUEUE_LIMIT', 32),
    hashesPerAddress: readPositiveInt(env, 'HASHES_PER_ADDRESS', 4),
    hashesPerRange: readPositiveInt(env, 'HASHES_PER_RANGE', 16),
    pictureStoreBytes: readPositiveInt(env, 'PICTURE_STORE_MB', 500) * 1024 * 1024,
    pictureMaxSide: readPositiveInt(env, 'PICTURE_MAX_SIDE', 4096),
    pictureBytesPerAddressDay: readPositiveInt(env, 'PICTURE_MB_PER_ADDRESS_DAY', 25) * 1024 * 1024,
    viewCountWindowMs: readSeconds(env, 'VIEW_COUNT_WINDOW_S', 300),
    ...readConnectionLimits(env),
    ...readCaches(env),
    appLinks: readAppLinks(env),
  };
}
