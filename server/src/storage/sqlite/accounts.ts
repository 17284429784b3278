/*
 * Keeps accounts as rows of the SQLite accounts table and ties each new row to its picture file. A
 * registration goes through the picture store's stage, then the insert, then commit, or discard
 * when the insert fails. The statements are prepared in the constructor, so the accounts table
 * must exist before an instance is made.
 */
import { errorCode } from '../../startup_error';
import { accountOf, type AccountRow, DuplicatePhoneError, PicturesFullError, profileImagePath } from '../account_rows';
import type { Account, AccountStore, NewAccount, NewPicture } from '../store';
import type { Db } from './database';
import type { PictureStore } from './stored_pictures';

/** Accounts in SQLite, their pictures in the images folder. */
export class SqliteAccounts implements AccountStore {
  private readonly byPhone;
  private readonly insert;
  private readonly updateHash;
  private readonly pictureNames;

  constructor(
    db: Db,
    private readonly pictures: PictureStore,
  ) {
    this.byPhone = db.prepare<[string], AccountRow>(
      'SELECT sr_no, fullname, phone, password_hash, profile_image FROM accounts WHERE phone = ?',
    );
    this.insert = db.prepare(
      `INSERT INTO accounts (fullname, phone, password_hash, profile_image, created_at)
       VALUES (@fullname, @phone, @passwordHash, @profileImage, @createdAt)`,
    );
    this.updateHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE sr_no = ?');
    this.pictureNames = db.prepare<[], { profile_image: string }>(
      'SELECT profile_image FROM accounts WHERE profile_image IS NOT NULL',
    );
  }

  /** File names (without the "images/" path) of every account's picture. */
  profilePictureNames(): Set<string> {
    // PictureStore.recover compares these with bare directory entries and deletes a profile
    // picture that is not among them, so the path prefix has to go.
    return new Set(this.pictureNames.all().map((row) => row.profile_image.replace(/^images\//, '')));
  }

  async findByPhone(phone: string): Promise<Account | null> {
    const row = this.byPhone.get(phone);
    return row ? accountOf(row) : null;
  }

  /** The picture is written and flushed first, and gets its final name only once the row is committed. */
  async create(fields: NewAccount, picture: NewPicture | null = null): Promise<Account> {
    const staged = picture ? await this.pictures.stage(picture.bytes, picture.extension) : null;
    if (picture && !staged) throw new PicturesFullError();
    const profileImage = staged ? profileImagePath(staged.name) : null;
    let srNo: number;
    try {
      srNo = Number(this.insert.run({ ...fields, profileImage, createdAt: new Date().toISOString() }).lastInsertRowid);
    } catch (error) {
      // stage has already counted these bytes against the limit; discard gives them back as well
      // as removing the temporary file.
      if (staged) await this.pictures.discard(staged);
      // phone is the table's one UNIQUE column, so this code means the number is taken. The
      // constraint, not an earlier lookup, decides between two registrations of one number.
      if (errorCode(error) === 'SQLITE_CONSTRAINT_UNIQUE') throw new DuplicatePhoneError(fields.phone);
      throw error;
    }
    // A crash just before this rename leaves a row naming a file still under its temporary name;
    // recover finishes it at the next open.
    if (staged) await this.pictures.commit(staged);
    return { ...fields, srNo, profileImage };
  }

  async hasPictureRoomFor(bytes: number): Promise<boolean> {
    return this.pictures.hasRoomFor(bytes);
  }

  async setPasswordHash(srNo: number, passwordHash: string): Promise<void> {
    this.updateHash.run(passwordHash, srNo);
  }
}
