import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type pg from 'pg';
import { isSafeImageName } from './images/image_types';
import { seedCategoryRows } from './seed/seed';
import { StartupError } from './startup_error';
import type { AccountRow as StoredAccount } from './storage/account_rows';
import { createPool, redactedAddress, startupFailure } from './storage/postgres/connection';
import { withMigratedDatabase } from './storage/postgres/schema';
import { inTransaction } from './storage/postgres/transaction';
import { columnArrays, insertContent } from './storage/postgres/seed_target';
import type { SeedArticle } from './storage/seed_rows';
import { DATABASE_FILE } from './storage/sqlite/database';
import { MIGRATIONS } from './storage/sqlite/migrations';
import { imagesDirIn } from './storage/sqlite/sqlite_store';

export interface CopySummary {
  articles: number;
  accounts: number;
  pictures: number;
  profilePictureBytes: number;
}

interface ArticleRow {
  id: number;
  title: string;
  summary: string;
  search_text: string;
  cover_image: string;
  published_at: string;
  views: number;
  featured: number;
}

interface AccountRow extends StoredAccount {
  created_at: string;
}

/** The first text of these rows that PostgreSQL cannot store (a NUL character), as the words of an error. */
function unstorableText(what: string, rows: readonly object[], idOf: (row: never) => number): string | null {
  for (const row of rows) {
    for (const [column, value] of Object.entries(row)) {
      if (typeof value === 'string' && value.includes('\0')) return `${what} ${idOf(row as never)} holds a NUL character in its ${column}, which PostgreSQL cannot store`;
    }
  }
  return null;
}

/** The SQLite demo database as articles in their seeded form (with today's view counts), and its accounts. */
function readSqlite(file: string): { articles: SeedArticle[]; accounts: AccountRow[] } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== MIGRATIONS.length) {
      throw new StartupError(`The database ${file} has schema ${version}; start this server on it once first (schema ${MIGRATIONS.length})`);
    }
    const slugs = db.prepare<[], { slug: string }>('SELECT slug FROM categories ORDER BY id').all().map((row) => row.slug);
    if (slugs.join(',') !== seedCategoryRows().map((row) => row.slug).join(',')) {
      throw new StartupError(`The categories in ${file} are not the ones this server seeds`);
    }
    const listsOf = (sql: string) => {
      const lists = new Map<number, number[]>();
      for (const row of db.prepare<[], { owner: number; item: number }>(sql).all()) {
        lists.set(row.owner, [...(lists.get(row.owner) ?? []), row.item]);
      }
      return lists;
    };
    const categories = listsOf('SELECT article_id AS owner, category_id - 1 AS item FROM article_categories ORDER BY article_id, position');
    const related = listsOf('SELECT article_id AS owner, related_id AS item FROM related_articles ORDER BY article_id, position');
    const articles = db.prepare<[], ArticleRow>('SELECT * FROM articles ORDER BY id').all().map((row) => ({
      id: row.id,
      title: row.title,
      summary: row.summary,
      searchText: row.search_text,
      coverImage: row.cover_image,
      publishedAt: row.published_at,
      views: row.views,
      featured: row.featured === 1,
      categories: categories.get(row.id) ?? [],
      related: related.get(row.id) ?? [],
    }));
    const accounts = db.prepare<[], AccountRow>('SELECT * FROM accounts ORDER BY sr_no').all();
    const unstorable =
      unstorableText('the account', accounts, (row: AccountRow) => row.sr_no) ??
      unstorableText('the article', db.prepare<[], ArticleRow>('SELECT * FROM articles ORDER BY id').all(), (row: ArticleRow) => row.id);
    if (unstorable) throw new StartupError(`In ${file}, ${unstorable}; mend that row and copy again`);
    return { articles, accounts };
  } finally {
    db.close();
  }
}

async function insertAccounts(client: pg.ClientBase, accounts: readonly AccountRow[]): Promise<void> {
  await client.query(
    `INSERT INTO accounts (sr_no, fullname, phone, password_hash, profile_image, created_at)
     SELECT * FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[], $5::text[], $6::text[])`,
    columnArrays(accounts, ['sr_no', 'fullname', 'phone', 'password_hash', 'profile_image', 'created_at']),
  );
  // New accounts go on from the highest serial number copied.
  await client.query("SELECT setval(pg_get_serial_sequence('accounts', 'sr_no'), (SELECT coalesce(max(sr_no), 0) + 1 FROM accounts), false)");
}

/** Every picture in the images folder that the server would serve; profile pictures only when an account names them. */
async function insertPictures(client: pg.ClientBase, imagesDir: string, accounts: readonly AccountRow[]): Promise<{ count: number; profileBytes: number }> {
  const named = new Set(accounts.flatMap((account) => (account.profile_image ? [account.profile_image.replace(/^images\//, '')] : [])));
  let count = 0;
  let profileBytes = 0;
  for (const name of fs.readdirSync(imagesDir).sort()) {
    const profile = name.startsWith('profile-');
    if (!isSafeImageName(name) || (profile && !named.has(name))) continue;
    const bytes = fs.readFileSync(path.join(imagesDir, name));
    await client.query('INSERT INTO pictures (name, bytes, profile) VALUES ($1, $2, $3)', [name, bytes, profile]);
    count += 1;
    if (profile) profileBytes += bytes.length;
  }
  await client.query('UPDATE picture_usage SET profile_bytes = $1', [profileBytes]);
  return { count, profileBytes };
}

/**
 * Copies an embedded demo database (articles with their view counts, accounts with
 * their password hashes and serial numbers, and every picture) into an empty
 * PostgreSQL database, in one transaction: a failure leaves the target as it was, and
 * is a StartupError of one line naming the cause (and the row, where one is to blame).
 * The SQLite file is only read; its numbers are already in the one spelling, since it
 * must be at the newest schema.
 */
export async function copySqliteToPostgres(dataDir: string, url: string): Promise<CopySummary> {
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) throw new StartupError(`There is no demo database at ${file}`);
  const source = readSqlite(file);
  const pool = createPool({ url, size: 1 }, () => undefined);
  try {
    return await withMigratedDatabase(pool, url, async (client) => {
      const { rows } = await client.query<{ used: boolean }>('SELECT EXISTS (SELECT 1 FROM categories) OR EXISTS (SELECT 1 FROM accounts) AS used');
      if (rows[0].used) {
        throw new StartupError(`The database ${redactedAddress(url)} already has content; copy into an empty database`);
      }
      return inTransaction(client, async () => {
        await insertContent(client, seedCategoryRows(), source.articles);
        await insertAccounts(client, source.accounts);
        const pictures = await insertPictures(client, imagesDirIn(dataDir), source.accounts);
        return { articles: source.articles.length, accounts: source.accounts.length, pictures: pictures.count, profilePictureBytes: pictures.profileBytes };
      });
    });
  } catch (error) {
    if (error instanceof StartupError) throw error;
    // The database went away or refused a statement: nothing was committed.
    throw startupFailure(url, error);
  } finally {
    await pool.end().catch(() => undefined);
  }
}
