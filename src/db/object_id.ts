/**
 * Document ids: twelve bytes written as 24 lowercase hex digits —
 * seconds since 1970 (4 bytes), machine (3), process (2), counter (3), all big-endian.
 */
import { secureRandomInt } from '../platform/random';

export interface ObjectIdSources {
  /** A secure uniform whole number from 0 to bound - 1. */
  randomInt(bound: number): number;
  nowMillis(): number;
}

const COUNTER_MODULUS = 2 ** 24;

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, '0');
}

export class ObjectIdGenerator {
  private readonly machine: number;
  private readonly process: number;
  private counter: number;

  constructor(private readonly sources: ObjectIdSources) {
    this.machine = sources.randomInt(16_777_215); // 0 to 16,777,214
    this.process = sources.randomInt(65_535); // 0 to 65,534
    this.counter = sources.randomInt(16_777_215);
  }

  next(): string {
    this.counter = (this.counter + 1) % COUNTER_MODULUS;
    const seconds = Math.floor(this.sources.nowMillis() / 1000);
    const low32 = ((seconds % 2 ** 32) + 2 ** 32) % 2 ** 32;
    return hex(low32, 8) + hex(this.machine, 6) + hex(this.process, 4) + hex(this.counter, 6);
  }
}

let processIds: ObjectIdGenerator | undefined;

/** A new id from the generator of this run, whose machine, process and counter start are drawn once. */
export function newObjectId(): string {
  processIds ??= new ObjectIdGenerator({ randomInt: secureRandomInt, nowMillis: () => Date.now() });
  return processIds.next();
}
