import type { ServerConfig } from '../config';
import { BackOffThrottle, type LoginThrottle } from '../limits/login_throttle';
import type { Limiter } from '../limits/window_limiter';
import type { LimitStore } from '../storage/store';

/** Every budget the account scripts keep, each behind its own narrow interface. */
export interface AccountLimits {
  /** Log-ins per client address, whatever the numbers. */
  logInsPerAddress: Limiter;
  /** Resets per client address, and per number. */
  resetsPerAddress: Limiter;
  resetsPerNumber: Limiter;
  /** Registrations per client address, and per number. */
  registrationsPerAddress: Limiter;
  registrationsPerNumber: Limiter;
  /** Bytes of profile pictures stored per client address. */
  pictureBytesPerAddress: Limiter;
  /** Failed log-ins, per (number, address) and per number. */
  logInFailures: LoginThrottle;
}

const MINUTE = 60 * 1000;

/** The budgets, counted where the store keeps limits (this process, or the shared database). */
export function accountLimits(config: ServerConfig, limits: LimitStore): AccountLimits {
  return {
    logInsPerAddress: limits.window('log-ins-per-address', config.attemptsPerMinute, MINUTE),
    resetsPerAddress: limits.window('resets-per-address', config.attemptsPerMinute, MINUTE),
    resetsPerNumber: limits.window('resets-per-number', config.resetsPerHour, 60 * MINUTE),
    registrationsPerAddress: limits.window('registrations-per-address', config.registrationsPerMinute, MINUTE),
    registrationsPerNumber: limits.window('registrations-per-number', config.registrationsPerMinute, MINUTE),
    pictureBytesPerAddress: limits.window('picture-bytes-per-address', config.pictureBytesPerAddressDay, 24 * 60 * MINUTE),
    logInFailures: new BackOffThrottle(limits.failures),
  };
}
