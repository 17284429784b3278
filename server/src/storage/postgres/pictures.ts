import type { PictureSource } from '../store';
import type { PgDatabase } from './database';

/**
 * Pictures in the shared database. The size comes from the stored value's header and a
 * read takes only the slice asked for, so neither a HEAD nor one chunk of a large
 * picture brings the whole value out of storage.
 */
export function databasePictures(db: PgDatabase): PictureSource {
  return {
    async size(name) {
      const [row] = await db.rows<{ size: number }>('picture-size', 'SELECT octet_length(bytes) AS size FROM pictures WHERE name = $1', [name]);
      return row ? Number(row.size) : null;
    },
    async read(name, start, length) {
      const [row] = await db.rows<{ bytes: Buffer }>('picture-slice', 'SELECT substring(bytes FROM $2 FOR $3) AS bytes FROM pictures WHERE name = $1', [name, start + 1, length]);
      return row?.bytes ?? Buffer.alloc(0);
    },
  };
}
