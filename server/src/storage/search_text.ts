const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Case-folded text for matching: Unicode-aware, so "ZÜRICH" finds "Zürich". */
export function foldCase(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** Undoes the feed escaping a reader never sees: "\'" and literal "\n" / "\r". */
function withoutEscapes(text: string): string {
  return text.replace(/\\'/g, "'").replace(/\\[nr]/g, ' ');
}

function htmlToText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (!name.startsWith('#')) return ENTITIES[name.toLowerCase()] ?? whole;
      const code = /^#x/i.test(name) ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    });
}

/** What a search looks through: the title and the body as a reader sees them, case-folded. */
export function searchableText(title: string, summaryHtml: string): string {
  return foldCase(`${withoutEscapes(title)}\n${withoutEscapes(htmlToText(summaryHtml))}`);
}
