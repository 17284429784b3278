/**
 * The field rules of the app's account forms, applied again on the server so that a
 * client that skips them gets the same answers. Each returns the message to show, or
 * null when the text is valid. Rules run in order; the first failure wins.
 */
export type Problem = string | null;

/**
 * Lengths no person needs to pass, checked after the app's own rules so that a client
 * cannot fill the database (or the hash) with megabytes. The password limit is the same
 * at registration, log-in and reset, so every password that can be set can be used.
 */
export const MAX_NAME_LENGTH = 100;
export const MAX_PHONE_LENGTH = 20;
export const MAX_PASSWORD_LENGTH = 128;
const PHONE_TOO_LONG = `Phone number maximum ${MAX_PHONE_LENGTH} characters.`;
const PASSWORD_TOO_LONG = `Password must be at most ${MAX_PASSWORD_LENGTH} characters`;

export function validateTextInput(text: string): Problem {
  if (text.length === 0) return 'This is Required';
  if (!/(^[A-Za-z\s]+$)/.test(text)) return 'Only letters allowed';
  if (text.length > MAX_NAME_LENGTH) return `At most ${MAX_NAME_LENGTH} characters allowed`;
  return null;
}

export function validatePhone(text: string): Problem {
  if (text.length === 0) return 'This is Required';
  if (text.length < 10) return 'Phone number minimum ten digit.';
  if (!/(^[0-9+\- \s]+$)/.test(text)) return 'Only number, + and - allowed';
  if (text.length > MAX_PHONE_LENGTH) return PHONE_TOO_LONG;
  return null;
}

export function validatePassword(text: string): Problem {
  if (text.length === 0) return 'Password is Required';
  if (text.length < 6) return 'Password must minimum six characters';
  if (text.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG;
  return null;
}

/**
 * Log-in checks only the lengths: a number or password that breaks the other rules is
 * simply wrong, but one beyond any limit is refused before a hash is spent on it.
 */
export function validateLogInLengths(phone: string, password: string): Problem {
  if (phone.length > MAX_PHONE_LENGTH) return PHONE_TOO_LONG;
  if (password.length > MAX_PASSWORD_LENGTH) return PASSWORD_TOO_LONG;
  return null;
}
