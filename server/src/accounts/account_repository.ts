/*
 * Reads and writes the accounts table through statements prepared once in the constructor, so the
 * table must exist by then. Rows come back with the column names and are turned into Account
 * objects before they leave. Whether a number is taken is decided by the insert itself and not by
 * a look-up before it, which leaves no gap between the check and the write.
 */
import type { Db } from '../storage/database';

export interface Account {
  srNo: number;
  fullname: string;
  phone: string;
  passwordHash: string;
  /** Path of the picture relative to the news base ("images/…"), or null. */
  profileImage: string | null;
}

/**
 * The compiler does not check this against the SQL: a column added here must also be added to the
 * SELECT behind findByPhone.
 */
interface AccountRow {
  sr_no: number;
  fullname: string;
  phone: string;
  password_hash: string;
  profile_image: string | null;
}

export class DuplicatePhoneError extends Error {}

export class AccountRepository {
  private readonly byPhone;
  private readonly insert;
  private readonly updateHash;
  private readonly pictures;

  constructor(db: Db) {
    this.byPhone = db.prepare<[string], AccountRow>(
      'SELECT sr_no, fullname, phone, password_hash, profile_image FROM accounts WHERE phone = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO accounts (fullname, phone, password_hash, profile_image, created_at)
       VALUES (@fullname, @phone, @passwordHash, @profileImage, @createdAt)`,
    );
    this.updateHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE sr_no = ?');
    this.pictures = db.prepare<[], { profile_image: string }>(
      'SELECT profile_image FROM accounts WHERE profile_image IS NOT NULL',
    );
  }

  /** File names (without the "images/" path) of every account's picture. */
  profilePictureNames(): Set<string> {
    // Only a leading "images/" is cut: "images/profile-1.png" becomes "profile-1.png".
    return new Set(this.pictures.all().map((row) => row.profile_image.replace(/^images\//, '')));
  }

  findByPhone(phone: string): Account | null {
    // The number is compared as given, so callers must pass it in the spelling it was stored in.
    const row = this.byPhone.get(phone);
    if (!row) return null;
    return {
      srNo: row.sr_no,
      fullname: row.fullname,
      phone: row.phone,
      passwordHash: row.password_hash,
      profileImage: row.profile_image,
    };
  }

  /** Adds an account; throws DuplicatePhoneError when the number is taken (also under a race). */
  create(fields: Omit<Account, 'srNo'>): number {
    try {
      const result = this.insert.run({ ...fields, createdAt: new Date().toISOString() });
      return Number(result.lastInsertRowid);
    } catch (error) {
      // A broken unique constraint is taken to mean the phone number; other errors go on to the
      // caller unchanged.
      if (error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new DuplicatePhoneError(fields.phone);
      }
      throw error;
    }
  }

  setPasswordHash(srNo: number, passwordHash: string): void {
    // The hash comes first because the placeholders are filled in the order of the SQL. An unknown
    // srNo changes no row and raises no error.
    this.updateHash.run(passwordHash, srNo);
  }
}
