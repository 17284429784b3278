import { BackOffThrottle, type LoginThrottle } from '../limits/login_throttle';
import type { Limiter } from '../storage/limits';
import type { LimitStore } from '../storage/store';

/** The settings the budgets are made from (the server's configuration holds them). */
export interface AccountBudgets {
  /** Log-in and reset attempts allowed per client address each minute. */
  attemptsPerMinute: number;
  /** Password resets allowed per number each hour. */
  resetsPerHour: number;
  /** Registrations allowed per phone number and per client address each minute. */
  registrationsPerMinute: number;
  /** Bytes of profile pictures one client address may store per day. */
  pictureBytesPerAddressDay: number;
}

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
export function accountLimits(config: AccountBudgets, limits: LimitStore): AccountLimits {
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
