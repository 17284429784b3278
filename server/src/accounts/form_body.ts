import querystring from 'node:querystring';
import { badRequest } from '../http_errors';
import type { Query } from '../query_values';

/** No account form has more fields than this (registration with a picture has six). */
export const MAX_FORM_FIELDS = 8;

/**
 * Reads an application/x-www-form-urlencoded body. The fields are counted with a plain
 * scan first, so a body of a million empty keys is refused in one pass instead of being
 * built into an object key by key while every other request waits.
 */
export function parseFormBody(text: string): Query {
  let fields = 1;
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    fields += 1;
    if (fields > MAX_FORM_FIELDS) throw badRequest('Too many form fields');
  }
  return querystring.parse(text, '&', '=', { maxKeys: MAX_FORM_FIELDS }) as Query;
}
