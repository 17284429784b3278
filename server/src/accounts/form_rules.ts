/**
 * The field rules of the app's account forms, applied again on the server so that a
 * client that skips them gets the same answers. Each returns the message to show, or
 * null when the text is valid. Rules run in order; the first failure wins.
 */
export type Problem = string | null;

export function validateTextInput(text: string): Problem {
  if (text.length === 0) return 'This is Required';
  if (!/(^[A-Za-z\s]+$)/.test(text)) return 'Only letters allowed';
  return null;
}

export function validatePhone(text: string): Problem {
  if (text.length === 0) return 'This is Required';
  if (text.length < 10) return 'Phone number minimum ten digit.';
  if (!/(^[0-9+\- \s]+$)/.test(text)) return 'Only number, + and - allowed';
  return null;
}

export function validatePassword(text: string): Problem {
  if (text.length === 0) return 'Password is Required';
  if (text.length < 6) return 'Password must minimum six characters';
  return null;
}
