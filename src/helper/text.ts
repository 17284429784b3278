/** Markup removed from a summary shown as plain text: every "<…>" run, even across lines. */
export function stripTags(text: string): string {
  return text.replace(/<[^>]*>/g, '');
}

/** A headline as shown: without the backslashes the server's texts carry. */
export function withoutBackslashes(text: string): string {
  return text.replace(/\\/g, '');
}
