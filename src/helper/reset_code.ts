import { secureRandomInt } from '../platform/random';

import { PrefKeys } from './pref_keys';
import { openSharedPrefs, type SharedPref } from './sharedPref';

export const RESET_CODE_LENGTH = 4;

/** The demonstration one-time code: four digits, each drawn uniformly from 0 to 8. */
export function makeResetCode(): string {
  let code = '';
  for (let i = 0; i < RESET_CODE_LENGTH; i++) code += String(secureRandomInt(9));
  return code;
}

/** Stores the number and code of the reset under way, without waiting: the code page's read sees both. */
export function saveResetEntries(preferences: SharedPref, mobile: string, code: string): Promise<void> {
  const writes = [preferences.saveString(PrefKeys.resetMobile, mobile), preferences.saveString(PrefKeys.resetOTP, code)];
  return Promise.all(writes).then(() => undefined);
}

/** The number and code of the reset under way; "" for each that is not stored. */
export async function loadResetEntries(): Promise<{ mobile: string; code: string }> {
  const preferences = await openSharedPrefs();
  return { mobile: preferences.getString(PrefKeys.resetMobile) ?? '', code: preferences.getString(PrefKeys.resetOTP) ?? '' };
}

/**
 * What the code boxes take of a typed or pasted text: its digits in order (full-width ones
 * read as plain), the first four of them. "Code: 0373" gives "0373", "ab!d" gives "".
 */
export function codeDigits(text: string): string {
  return text.normalize('NFKC').replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}
