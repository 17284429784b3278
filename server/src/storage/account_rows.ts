import { randomBytes } from 'node:crypto';
import type { Account } from './store';

/** An account as both engines' tables hold it. */
export interface AccountRow {
  sr_no: number;
  fullname: string;
  phone: string;
  password_hash: string;
  profile_image: string | null;
}

export class DuplicatePhoneError extends Error {}

/** The pictures' room is used up; the account was not made. */
export class PicturesFullError extends Error {}

export const profileImagePath = (name: string) => `images/${name}`;

/** A profile picture's name as `newProfilePictureName` makes it. */
export const PROFILE_PICTURE_NAME = /^profile-[0-9a-f]{24}\.[a-z]+$/;

/** A profile picture's name: random, so nothing of the client's name but the extension survives. */
export const newProfilePictureName = (extension: string) => `profile-${randomBytes(12).toString('hex')}.${extension}`;

export function accountOf(row: AccountRow): Account {
  return {
    srNo: row.sr_no,
    fullname: row.fullname,
    phone: row.phone,
    passwordHash: row.password_hash,
    profileImage: row.profile_image,
  };
}

/** An account that came to another's number when stored numbers took the one spelling; the older keeps it. */
export interface PhoneCollision {
  sr_no: number;
  kept_by: number;
}

/** The log line that reports a collision, once. */
export function collisionLine({ sr_no: account, kept_by: keeper }: PhoneCollision): string {
  return `account ${account} was stored under a spelling of the number of the older account ${keeper}: ${keeper} keeps the number, ${account} keeps its row but cannot log in by that number`;
}
