import type { FailureLog, Limiter } from './limits';
import type { CatalogRows } from './news_rows';

/** An article in a list: which one, and its current view count. */
export interface Listed {
  id: number;
  views: number;
}

export interface Account {
  srNo: number;
  fullname: string;
  phone: string;
  passwordHash: string;
  /** Path of the picture relative to the news base ("images/…"), or null. */
  profileImage: string | null;
}

export type NewAccount = Pick<Account, 'fullname' | 'phone' | 'passwordHash'>;

/** Which articles each news list holds, in order, with their live view counts. */
export interface NewsStore {
  top(): Promise<Listed[]>;
  breaking(): Promise<Listed[]>;
  trends(): Promise<Listed[]>;
  /** Page `page` (from 1) of a category, newest first. */
  categoryPage(categoryId: number, page: number): Promise<Listed[]>;
  /** Page `page` of the articles whose title or body text holds `text`, ignoring case. */
  searchPage(text: string, page: number): Promise<Listed[]>;
  /** The one article of that id, with its view count; empty when there is none. */
  story(articleId: number): Promise<Listed[]>;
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
  /** Whether a picture of this size fits in the pictures' room now (the registration itself checks again). */
  hasPictureRoomFor(bytes: number): Promise<boolean>;
  setPasswordHash(srNo: number, passwordHash: string): Promise<void>;
}

/** Where the rate limits and budgets count: this process, or the database every instance shares. */
export interface LimitStore {
  /** `limit` uses per key in fixed windows of `windowMs`; `scope` keeps one limiter's keys apart from the others'. */
  window(scope: string, limit: number, windowMs: number): Limiter;
  /** Failed log-ins, for the log-in back-off. */
  failures: FailureLog;
}

/** Where pictures are served from: a folder on this machine, or the shared database. */
export interface PictureSource {
  /** The stored picture's size in bytes, found without reading it; null when there is none. */
  size(name: string): Promise<number | null>;
  /** Up to `length` bytes from `start`; fewer, or none, past the end or when the picture is gone. */
  read(name: string, start: number, length: number): Promise<Buffer>;
}

/**
 * One engine's storage for the whole server: the one thing the routes and features
 * speak to. Each engine (sqlite/, postgres/) implements it and neither knows the other.
 */
export interface Store {
  engine: 'sqlite' | 'postgres';
  news: NewsStore;
  accounts: AccountStore;
  limits: LimitStore;
  pictures: PictureSource;
  close(): Promise<void>;
}
