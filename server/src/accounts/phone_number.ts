/**
 * One mobile number, one spelling: the separators a person types (ASCII spaces, dashes,
 * dots, brackets) and a leading "+" are dropped, and what remains must be 10 to 15 ASCII
 * digits. Anything else — other scripts' digits, no-break or zero-width spaces, control
 * characters — is refused rather than stored, so it can never make a second account
 * for the same number. Registration, log-in and reset all go through this rule.
 */
export const PHONE_RULE_MESSAGE = 'Enter the mobile number as 10 to 15 digits (spaces, dashes, dots, brackets and a leading + are fine).';

const TYPED_SEPARATORS = /[ \-.()[\]]/g;

export type PhoneNumber = { ok: true; phone: string } | { ok: false; message: string };

export function normalisePhone(text: string): PhoneNumber {
  const phone = text.replace(TYPED_SEPARATORS, '').replace(/^\+/, '');
  return /^[0-9]{10,15}$/.test(phone) ? { ok: true, phone } : { ok: false, message: PHONE_RULE_MESSAGE };
}

// Control characters (line feed, tab…), format characters (zero-width, BOM, direction
// marks) and the line and paragraph separators: none belongs in a name on screen.
const NOT_IN_A_NAME = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
export const NAME_CHARACTERS_MESSAGE = 'Only letters and spaces allowed';

/** The name in its composed Unicode form, or null when it holds a character no name has. */
export function normaliseName(text: string): string | null {
  const name = text.normalize('NFC');
  return NOT_IN_A_NAME.test(name) ? null : name;
}
