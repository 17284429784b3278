import type { ServerConfig } from '../config';
import { MemoryLoginThrottle, type LoginThrottle } from '../limits/login_throttle';
import { WindowLimiter, type Limiter } from '../limits/window_limiter';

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
  stop(): void;
}

const MINUTE = 60 * 1000;

/** The budgets of one server process, kept in its memory. */
export function memoryAccountLimits(config: ServerConfig): AccountLimits {
  const windows = {
    logInsPerAddress: new WindowLimiter(config.attemptsPerMinute, MINUTE),
    resetsPerAddress: new WindowLimiter(config.attemptsPerMinute, MINUTE),
    resetsPerNumber: new WindowLimiter(config.resetsPerHour, 60 * MINUTE),
    registrationsPerAddress: new WindowLimiter(config.registrationsPerMinute, MINUTE),
    registrationsPerNumber: new WindowLimiter(config.registrationsPerMinute, MINUTE),
    pictureBytesPerAddress: new WindowLimiter(config.pictureBytesPerAddressDay, 24 * 60 * MINUTE),
  };
  const logInFailures = new MemoryLoginThrottle();
  return {
    ...windows,
    logInFailures,
    stop() {
      Object.values(windows).forEach((limiter) => limiter.stop());
      logInFailures.stop();
    },
  };
}
