/** A repeating sweep; `stop` ends it. */
export interface Sweep {
  stop(): void;
}

/**
 * Runs `sweep` every `everyMs` to drop what has had its time (ended windows, old
 * failures, a past window's counts), on a timer that never keeps the process alive.
 */
export function sweepEvery(everyMs: number, sweep: () => void): Sweep {
  const timer = setInterval(sweep, everyMs);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

/** Deletes the entries of `map` whose value has expired. */
export function deleteExpired<K, V>(map: Map<K, V>, expired: (value: V) => boolean): void {
  for (const [key, value] of map) if (expired(value)) map.delete(key);
}
