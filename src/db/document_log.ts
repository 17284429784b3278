/**
 * The text form of a document store: a header line, document lines, and the
 * insert, remove and update lines appended since the last rewrite.
 *
 *   $brackwen{"version":1}     header, honoured only as the first non-empty line
 *   {…}                         a stored document
 *   +{…}                        a document inserted since the rewrite
 *   -{query}                    every document matching the query was removed
 *   ~{"q":…,"c":…,"r":bool}     matching documents were changed (never written here)
 *
 * Any other line is ignored; a line that fails to parse or apply is skipped.
 */
import { hasMember, isJsonObject, type JsonObject, type JsonValue } from '../util/json';
import { setMember } from './json_value';
import { decodeQuery, encodeQuery, matches, type Query } from './query';

export const HEADER_MARK = '$brackwen';

/** The format version from the header; null when the header had no "version". */
export type FormatVersion = number | null;

export const DEFAULT_VERSION: FormatVersion = 1;

export interface Replayed {
  version: FormatVersion;
  documents: JsonObject[];
}

export function headerLine(version: FormatVersion): string {
  return `${HEADER_MARK}${JSON.stringify({ version })}`;
}

/** The rewritten file: header, one line per document, each line ended by a line feed. */
export function compactText(version: FormatVersion, documents: readonly JsonObject[]): string {
  return `${headerLine(version)}\n${documents.map((document) => JSON.stringify(document)).join('\n')}\n`;
}

export function insertLine(document: JsonObject): string {
  return `+${JSON.stringify(document)}\n`;
}

export function removeLine(query: Query): string {
  return `-${JSON.stringify(encodeQuery(query))}\n`;
}

/** The version a header names, or undefined when the header cannot be read. */
function headerVersion(line: string): FormatVersion | undefined {
  let header: unknown;
  try {
    header = JSON.parse(line.slice(HEADER_MARK.length));
  } catch {
    return undefined;
  }
  if (!isJsonObject(header)) return undefined;
  const version = hasMember(header, 'version') ? header.version : null;
  if (version === null) return null;
  return typeof version === 'number' && Number.isInteger(version) ? version : undefined;
}

function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('not a JSON object');
  return value;
}

function applyUpdate(documents: JsonObject[], written: JsonObject): void {
  const query = decodeQuery(written.q);
  const changes = decodeQuery(written.c); // checks "c" and drops members of an unknown "$type"
  if (typeof written.r !== 'boolean' || !isJsonObject(written.c)) throw new Error('update without a boolean "r"');
  const rawChanges = written.c;
  documents.forEach((document, index) => {
    if (!matches(document, query)) return;
    const target: JsonObject = written.r ? {} : document;
    // the written values are set, so that a regular expression stays in its JSON form
    for (const key of Object.keys(changes)) setMember<JsonValue>(target, key, rawChanges[key]);
    documents[index] = target;
  });
}

function replayLine(line: string, documents: JsonObject[], newId: () => string): void {
  const added = (document: JsonObject) => {
    if (!hasMember(document, '_id')) setMember<JsonValue>(document, '_id', newId());
    documents.push(document);
  };
  switch (line[0]) {
    case '+':
      added(parseObject(line.slice(1)));
      break;
    case '{':
      added(parseObject(line));
      break;
    case '-': {
      const query = decodeQuery(JSON.parse(line.slice(1)) as JsonValue);
      // in place: spreading the kept documents into splice overflows the stack on a long list
      let kept = 0;
      for (const document of documents) if (!matches(document, query)) documents[kept++] = document;
      documents.length = kept;
      break;
    }
    case '~':
      applyUpdate(documents, parseObject(line.slice(1)));
      break;
    default:
      break; // another kind of line: ignored
  }
}

/** Replays the whole text. Damaged lines are skipped; nothing here throws. */
export function replayLog(text: string, newId: () => string): Replayed {
  let version: FormatVersion = DEFAULT_VERSION;
  const documents: JsonObject[] = [];
  let first = true;
  // the plain split is several times faster, and files written here have no CR
  const lines = text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
  for (const line of lines) {
    if (line.length === 0) continue;
    if (first && line.startsWith(HEADER_MARK)) {
      const named = headerVersion(line);
      if (named !== undefined) version = named; // null too, for a header without a version
      first = false;
      continue;
    }
    first = false;
    try {
      replayLine(line, documents, newId);
    } catch {
      // a line that cannot be parsed or applied is skipped; the rest still loads
    }
  }
  return { version, documents };
}
