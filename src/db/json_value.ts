/** JSON values as the document store keeps them: plain objects, arrays and primitives only. */
import { isJsonObject, type JsonValue } from '../util/json';

/** Sets a member without touching the prototype, even for the key "__proto__" that a file may hold. */
export function setMember<T>(object: { [key: string]: T }, key: string, value: T): void {
  Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
}

/** True when the value has a JSON form that reads back the same: no undefined, functions, cycles, NaN or class instances. */
export function isJsonValue(value: unknown, ancestors: unknown[] = []): value is JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (value === null) return true;
      if (ancestors.includes(value)) return false;
      const inner = [...ancestors, value];
      if (Array.isArray(value)) return value.every((element) => isJsonValue(element, inner));
      return isJsonObject(value) && Object.values(value).every((member) => isJsonValue(member, inner));
    }
    default:
      return false;
  }
}
