/** The values a JSON reader produces. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A short name of a value's JSON type, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': return 'text';
    case 'number': return 'a number';
    case 'boolean': return 'a boolean';
    case 'object': return 'an object';
    default: return typeof value;
  }
}

/** An object as a JSON reader makes it: not an array, nor a class instance such as a RegExp or Date. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Own keys only: a document's "constructor" or "__proto__" is not the prototype's.
export function hasMember(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The value under `key`, or undefined; only the object's own keys count. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  return hasMember(object, key) ? object[key] : undefined;
}

/**
 * The text under `key`: null when the key is missing or holds null; any other type is a
 * fault, named in the message with `owner` (the object the key belongs to) when given.
 */
export function optionalText(object: JsonObject, key: string, owner?: string): string | null {
  const value = member(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}"${owner === undefined ? '' : ` of "${owner}"`} must be text, found ${jsonTypeName(value)}`);
  return value;
}
