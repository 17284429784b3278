import type { FastifyInstance } from 'fastify';
import { badRequest } from './http_errors';

/** A parsed query string or form body: each key's value, or its values when it came more than once. */
export type Query = Record<string, string | string[] | undefined>;

/** One query or form value; a repeated key is malformed rather than silently picked. */
export function singleValue(source: Query, key: string): string | undefined {
  const value = source[key];
  if (Array.isArray(value)) throw badRequest(`Give "${key}" only once`);
  return value;
}

export function requiredValue(source: Query, key: string): string {
  const value = singleValue(source, key);
  if (value === undefined) throw badRequest(`Missing parameter: ${key}`);
  return value;
}

/** A positive whole number such as an article id or a page number. */
export function positiveInteger(text: string, key: string): number {
  if (!/^[1-9]\d{0,8}$/.test(text)) throw badRequest(`"${key}" must be a whole number from 1`);
  return Number(text);
}

// C0 controls and DEL: no search, id or feed name holds one, and PostgreSQL cannot even
// take a NUL in a text value.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** Refuses with 400 every request whose query, keys or values, holds a control character, whatever the route. */
export function refuseControlCharacters(app: FastifyInstance): void {
  app.addHook('preHandler', (request, _reply, done) => {
    // Without a percent sign the decoded query holds only what the address holds itself.
    const { url } = request;
    if (!url.includes('%') && !CONTROL_CHARACTER.test(url)) return done();
    const query = (request.query ?? {}) as Query;
    const texts = Object.entries(query).flatMap(([key, value]) => [key, ...(Array.isArray(value) ? value : [value ?? ''])]);
    done(texts.some((text) => CONTROL_CHARACTER.test(text)) ? badRequest('The address holds a control character') : undefined);
  });
}
