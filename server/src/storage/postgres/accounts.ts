import type pg from 'pg';
import { errorCode } from '../../startup_error';
import { accountOf, DuplicatePhoneError, type AccountRow, newProfilePictureName, PicturesFullError, profileImagePath } from '../account_rows';
import type { Account, AccountStore, NewAccount, NewPicture } from '../store';
import { CommitUnconfirmedError } from '../unavailable';
import type { PgDatabase } from './database';

const UNIQUE_VIOLATION = '23505';

/** Accounts in PostgreSQL, their pictures in the same database. */
export class PgAccounts implements AccountStore {
  constructor(
    private readonly db: PgDatabase,
    /** Total bytes of profile pictures all instances may store together. */
    private readonly pictureLimitBytes: number,
  ) {}

  async findByPhone(phone: string): Promise<Account | null> {
    const [row] = await this.db.rows<AccountRow>(
      'account-by-phone',
      'SELECT sr_no, fullname, phone, password_hash, profile_image FROM accounts WHERE phone = $1',
      [phone],
    );
    return row ? accountOf(row) : null;
  }

  /**
   * The picture's room, the picture and the account row in one transaction: a refused
   * or failed registration leaves none of them behind, and the unique number decides
   * between instances registering the same number at once.
   */
  async create(fields: NewAccount, picture: NewPicture | null = null): Promise<Account> {
    try {
      return await this.db.transaction(async (client) => {
        const name = picture ? await this.storePicture(client, picture) : null;
        const profileImage = name ? profileImagePath(name) : null;
        const { rows } = await client.query<{ sr_no: number }>(
          `INSERT INTO accounts (fullname, phone, password_hash, profile_image, created_at)
           VALUES ($1, $2, $3, $4, $5) RETURNING sr_no`,
          [fields.fullname, fields.phone, fields.passwordHash, profileImage, new Date().toISOString()],
        );
        return { ...fields, srNo: rows[0].sr_no, profileImage };
      });
    } catch (error) {
      if (errorCode(error) === UNIQUE_VIOLATION) throw new DuplicatePhoneError(fields.phone);
      if (error instanceof CommitUnconfirmedError) {
        // The hash is salted afresh for this registration, so a row with it is this one: committed.
        const stored = await this.findByPhone(fields.phone).catch(() => null);
        if (stored && stored.passwordHash === fields.passwordHash) return stored;
      }
      throw error;
    }
  }

  async hasPictureRoomFor(bytes: number): Promise<boolean> {
    const [row] = await this.db.rows<{ fits: boolean }>('picture-room', 'SELECT profile_bytes + $1 <= $2 AS fits FROM picture_usage', [bytes, this.pictureLimitBytes]);
    return row.fits;
  }

  async setPasswordHash(srNo: number, passwordHash: string): Promise<void> {
    await this.db.query('account-set-hash', 'UPDATE accounts SET password_hash = $1 WHERE sr_no = $2', [passwordHash, srNo]);
  }

  /** Takes the picture's room from the shared total (the row stays locked until commit) and stores it. */
  private async storePicture(client: pg.PoolClient, picture: NewPicture): Promise<string> {
    const room = await client.query(
      'UPDATE picture_usage SET profile_bytes = profile_bytes + $1 WHERE profile_bytes + $1 <= $2',
      [picture.bytes.length, this.pictureLimitBytes],
    );
    if (room.rowCount !== 1) throw new PicturesFullError();
    const name = newProfilePictureName(picture.extension);
    await client.query('INSERT INTO pictures (name, bytes, profile) VALUES ($1, $2, true)', [name, picture.bytes]);
    return name;
  }
}
