import type { AccountRepository } from './account_repository';
import { hashPassword } from './password_hash';

export const DEMO_NAME = 'Demo Reader';

/**
 * Makes the demo account when its number has no account yet. An existing one is left
 * as it is, so a password changed through reset survives restarts.
 */
export async function ensureDemoAccount(accounts: AccountRepository, phone: string, password: string): Promise<boolean> {
  if (accounts.findByPhone(phone)) return false;
  const passwordHash = await hashPassword(password);
  if (accounts.findByPhone(phone)) return false;
  accounts.create({ fullname: DEMO_NAME, phone, passwordHash, profileImage: null });
  return true;
}
