/** Markup removed from a summary shown as plain text: every "<…>" run, even across lines. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** A headline as shown: without the backslashes the server's texts carry. */
export function withoutBackslashes(text: string): string {
  return text.replace(/\\/g, '');
}

/**
 * A list row's summary as shown: the server's escaped line breaks become real ones,
 * escaped carriage returns go, an escaped apostrophe becomes a plain one; other
 * backslashes stay. Applied in that order.
 */
export function cleanSummary(text: string): string {
  return text.replace(/\\n/g, '\n').replace(/\\r/g, '').replace(/\\'/g, "'");
}

/** A summary for a list: the markup removed (the callers' half of the clean-up). */
export function summaryOf(summary: string | null): string {
  return stripTags(summary ?? '');
}
