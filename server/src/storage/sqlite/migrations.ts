/** `column` with the separators a person types and one leading "+" dropped, as normalisePhone does. */
function sqliteNormalPhone(column: string): string {
  const bare = [' ', '-', '.', '(', ')', '[', ']'].reduce((text, separator) => `replace(${text}, '${separator}', '')`, column);
  return `(CASE WHEN substr(${bare}, 1, 1) = '+' THEN substr(${bare}, 2) ELSE ${bare} END)`;
}

/**
 * Schema changes in order. The database's `user_version` says how many have run;
 * each runs once, in its own transaction. Append new steps, never edit old ones.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  -- Small columns first: lists filter and sort on them without reading the long texts.
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    published_at TEXT NOT NULL,
    views INTEGER NOT NULL DEFAULT 0,
    featured INTEGER NOT NULL DEFAULT 0,
    cover_image TEXT NOT NULL,
    title TEXT NOT NULL,
    summary TEXT NOT NULL,
    search_text TEXT NOT NULL
  );
  CREATE INDEX articles_by_date ON articles (published_at DESC, id DESC);
  CREATE INDEX articles_featured ON articles (featured, published_at DESC, id DESC);
  CREATE INDEX articles_by_views ON articles (views DESC, id DESC);
  CREATE TABLE article_categories (
    article_id INTEGER NOT NULL REFERENCES articles (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (article_id, category_id)
  ) WITHOUT ROWID;
  CREATE INDEX article_categories_by_category ON article_categories (category_id, article_id);
  CREATE TABLE related_articles (
    article_id INTEGER NOT NULL REFERENCES articles (id),
    related_id INTEGER NOT NULL REFERENCES articles (id),
    position INTEGER NOT NULL,
    PRIMARY KEY (article_id, related_id)
  ) WITHOUT ROWID;
  CREATE TABLE accounts (
    sr_no INTEGER PRIMARY KEY AUTOINCREMENT,
    fullname TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    profile_image TEXT,
    created_at TEXT NOT NULL
  );
  `,
  // Numbers stored by earlier versions, in the one spelling registration and log-in use
  // now (separators and a leading "+" dropped, 10 to 15 digits left). Where two accounts
  // come to the same number, the older keeps it; the younger keeps its row, under its
  // stored spelling (or, if that was the number itself, the number and its own serial),
  // and the pair is recorded for the server to report once.
  `
  CREATE TABLE phone_collisions (
    sr_no INTEGER PRIMARY KEY,
    kept_by INTEGER NOT NULL,
    reported INTEGER NOT NULL DEFAULT 0
  );
  CREATE TEMP TABLE phone_forms AS
    SELECT sr_no, phone, number FROM (
      SELECT sr_no, phone, ${sqliteNormalPhone('phone')} AS number FROM accounts
    ) WHERE length(number) BETWEEN 10 AND 15 AND number NOT GLOB '*[^0-9]*';
  CREATE TEMP TABLE phone_keepers AS SELECT number, min(sr_no) AS sr_no FROM phone_forms GROUP BY number;
  INSERT INTO phone_collisions (sr_no, kept_by)
    SELECT f.sr_no, k.sr_no FROM phone_forms f JOIN phone_keepers k ON k.number = f.number WHERE f.sr_no <> k.sr_no;
  UPDATE accounts SET phone = phone || '#' || sr_no
    WHERE sr_no IN (SELECT sr_no FROM phone_collisions) AND phone = (SELECT number FROM phone_forms f WHERE f.sr_no = accounts.sr_no);
  UPDATE accounts SET phone = (SELECT number FROM phone_keepers k WHERE k.sr_no = accounts.sr_no)
    WHERE sr_no IN (SELECT sr_no FROM phone_keepers);
  DROP TABLE temp.phone_forms;
  DROP TABLE temp.phone_keepers;
  `,
];
