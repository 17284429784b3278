/*
 * The field rules of every account form. Each validator gives the message to show
 * under the field, or undefined when the text is valid; the rules run in order and the
 * first that fails gives the message. Texts are taken as typed, never trimmed.
 */

export type Validator = (text: string) => string | undefined;

let instance: FormValidator | undefined;

export class FormValidator {
  /** Every `new FormValidator()` gives the one made first. */
  constructor() {
    if (instance) return instance;
    instance = this;
  }

  /** The full name: ASCII letters and white space only. */
  validateTextInput(text: string): string | undefined {
    if (text.length === 0) return 'This is Required';
    if (!/(^[A-Za-z\s]+$)/.test(text)) return 'Only letters allowed';
    return undefined;
  }

  /** A mobile number: ten characters or more of digits, "+", "-" and white space. */
  validatePhone(text: string): string | undefined {
    if (text.length === 0) return 'This is Required';
    if (text.length < 10) return 'Phone number minimum ten digit.';
    if (!/(^[0-9+\- \s]+$)/.test(text)) return 'Only number, + and - allowed';
    return undefined;
  }

  validatePassword(text: string): string | undefined {
    if (text.length === 0) return 'Password is Required';
    if (text.length < 6) return 'Password must minimum six characters';
    return undefined;
  }
}

/** The registration page's rule for "Confirm Password", against the live text of its "Password" field. */
export function validateConfirmation(text: string, password: string): string | undefined {
  if (text.length === 0) return 'Password Confirmation Required';
  if (text !== password) return 'Password does not Match';
  return undefined;
}
