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
];
