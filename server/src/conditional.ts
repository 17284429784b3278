/**
 * Whether an If-None-Match header names `etag` (or is "*"), so the client's copy is
 * current and a 304 answers. The comparison is the weak one the header calls for: a
 * "W/" in front of either tag does not matter.
 */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header === etag) return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  return header.split(',').some((part) => {
    const tag = part.trim();
    return tag === '*' || (tag.startsWith('W/') ? tag.slice(2) : tag) === opaque;
  });
}
