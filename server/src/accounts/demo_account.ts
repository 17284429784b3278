import { DuplicatePhoneError } from '../storage/account_rows';
import type { AccountStore } from '../storage/store';
import { hashPassword } from './password_hash';

export const DEMO_NAME = 'Demo Reader';

/**
 * Makes the demo account when its number has no account yet. An existing one is left
 * as it is, so a password changed through reset survives restarts; an instance starting
 * at the same moment as another may find the other made it first.
 */
export async function ensureDemoAccount(accounts: AccountStore, phone: string, password: string): Promise<boolean> {
  if (await accounts.findByPhone(phone)) return false;
  const passwordHash = await hashPassword(password);
  try {
    await accounts.create({ fullname: DEMO_NAME, phone, passwordHash });
    return true;
  } catch (error) {
    if (error instanceof DuplicatePhoneError) return false;
    throw error;
  }
}
