/**
 * Queries: objects whose members name a (dotted) path into a document and the value
 * expected there. Written to the file in a JSON form where a regular expression is
 * {"$type":"regex","pattern":…}. Keys that look like operators ("$gt", "$in", …) are not
 * operators here: they are matched as member names like any other key.
 */
import { hasMember, isJsonObject, type JsonObject, type JsonValue } from '../util/json';
import { setMember } from './json_value';

export type QueryValue = string | number | boolean | null | RegExp | QueryValue[] | Query;
export type Query = { [key: string]: QueryValue };

export const INVALID_QUERY_MESSAGE = 'query contains invalid data types';

function encodeValue(value: QueryValue | undefined): JsonValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof RegExp) return { $type: 'regex', pattern: value.source };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isJsonObject(value)) return encodeQuery(value as Query);
  return null; // no JSON form
}

/** The form written to the file. */
export function encodeQuery(query: Query): JsonObject {
  const encoded: JsonObject = {};
  for (const [key, value] of Object.entries(query)) setMember(encoded, key, encodeValue(value));
  return encoded;
}

/** Reads a query back from its written form; throws INVALID_QUERY_MESSAGE on a value of another kind. */
export function decodeQuery(written: JsonValue): Query {
  if (!isJsonObject(written)) throw new Error(INVALID_QUERY_MESSAGE);
  const query: Query = {};
  for (const [key, value] of Object.entries(written)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || Array.isArray(value)) {
      setMember<QueryValue>(query, key, value);
    } else if (isJsonObject(value)) {
      if (!hasMember(value, '$type')) setMember<QueryValue>(query, key, decodeQuery(value));
      else if (value.$type === 'regex') {
        if (typeof value.pattern !== 'string') throw new Error(INVALID_QUERY_MESSAGE);
        setMember<QueryValue>(query, key, new RegExp(value.pattern));
      }
      // any other "$type": the member is dropped
    } else {
      throw new Error(INVALID_QUERY_MESSAGE);
    }
  }
  return query;
}

function valueMatches(actual: JsonValue, expected: QueryValue): boolean {
  if (expected instanceof RegExp) return typeof actual === 'string' && actual.search(expected) >= 0;
  if (Array.isArray(expected)) {
    return Array.isArray(actual) && actual.length === expected.length && expected.every((e, i) => valueMatches(actual[i], e));
  }
  if (isJsonObject(expected)) {
    const keys = Object.keys(expected);
    return isJsonObject(actual) && Object.keys(actual).length === keys.length
      && keys.every((key) => hasMember(actual, key) && valueMatches(actual[key], (expected as Query)[key]));
  }
  return actual === expected;
}

/** Every member of the query must match; the empty query matches every document. */
export function matches(document: JsonObject, query: Query): boolean {
  return Object.entries(query).every(([key, expected]) => {
    let current: JsonValue = document;
    for (const part of key.split('.')) {
      if (!isJsonObject(current) || !hasMember(current, part)) return false;
      current = current[part];
    }
    return valueMatches(current, expected);
  });
}
