/**
 * The process-wide preferences store: every value is loaded once, reads are
 * immediate, and writes take effect in memory at once and reach the backend in
 * the order they were issued. Each key is kept under its own name with its value
 * JSON-encoded (a text as a JSON string, an integer as a JSON number).
 */
import { OperationQueue } from './operation_queue';

/** Where the values live between runs. */
export interface PreferencesBackend {
  loadAll(): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, encoded: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

type StoredValue = string | number;

function decode(encoded: string | null): StoredValue | undefined {
  if (encoded === null) return undefined;
  try {
    const value: unknown = JSON.parse(encoded);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
  } catch {
    // A value someone else wrote that is not JSON reads as absent.
  }
  return undefined;
}

export class Preferences {
  private readonly values = new Map<string, StoredValue>();
  // Backend writes land in the order issued; one failure does not block the next.
  private readonly writes = new OperationQueue();

  constructor(
    private readonly backend: PreferencesBackend,
    loaded: readonly (readonly [string, string | null])[],
  ) {
    for (const [key, encoded] of loaded) {
      const value = decode(encoded);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.writes.add(() => this.backend.setItem(key, JSON.stringify(value)));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    this.values.set(key, value);
    return this.writes.add(() => this.backend.setItem(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.writes.add(() => this.backend.removeItem(key));
  }
}

export async function openPreferences(backend: PreferencesBackend): Promise<Preferences> {
  return new Preferences(backend, await backend.loadAll());
}
