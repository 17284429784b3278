import type { Account, NewAccount } from '../accounts/account_repository';
import type { CatalogRows } from '../news/article_catalog';
import type { Listed } from '../news/news_repository';

/** Which articles each news list holds, in order, with their live view counts. */
export interface NewsStore {
  top(): Promise<Listed[]>;
  breaking(): Promise<Listed[]>;
  trends(): Promise<Listed[]>;
  /** Page `page` (from 1) of a category, newest first. */
  categoryPage(categoryId: number, page: number): Promise<Listed[]>;
  /** Page `page` of the articles whose title or body text holds `text`, ignoring case. */
  searchPage(text: string, page: number): Promise<Listed[]>;
  /** The related articles of an existing article. */
  related(articleId: number): Promise<Listed[]>;
  /** Adds one view; false when there is no such article. */
  countView(articleId: number): Promise<boolean>;
  /** Everything the in-memory catalog is built from. */
  catalogRows(): Promise<CatalogRows>;
}

/** A profile picture arriving with a registration, already checked. */
export interface NewPicture {
  bytes: Buffer;
  extension: string;
}

export interface AccountStore {
  findByPhone(phone: string): Promise<Account | null>;
  /**
   * Adds an account, with its picture when one is given, as one unit: either both are
   * stored or neither is. Throws DuplicatePhoneError when the number is taken (also
   * under a race) and PicturesFullError when the pictures' room is used up.
   */
  create(fields: NewAccount, picture?: NewPicture | null): Promise<Account>;
  setPasswordHash(srNo: number, passwordHash: string): Promise<void>;
}

/**
 * Amounts counted per key over a sliding window: attempts per phone number or client
 * address, bytes per address and day. Every instance on one database shares them.
 */
export interface Counters {
  /**
   * Adds `amount` under every key unless that would take any of them past `limit` within
   * the last `windowMs`; true when it was added. A refused addition is not counted, so
   * waiting out the window always frees a key again.
   */
  tryAdd(keys: readonly string[], amount: number, limit: number, windowMs: number): Promise<boolean>;
}

/** Where pictures are served from: a folder on this machine, or the shared database. */
export type PictureSource = { folder: string } | { read(name: string): Promise<Buffer | null> };

/** One engine's storage for the whole server. */
export interface Store {
  engine: 'sqlite' | 'postgres';
  news: NewsStore;
  accounts: AccountStore;
  counters: Counters;
  pictures: PictureSource;
  close(): Promise<void>;
}
