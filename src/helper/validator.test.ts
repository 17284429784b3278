/*
 * Checks the messages the account forms show for each typed text, with undefined standing for a
 * valid one. The rows also fix the order of the rules, since a text that breaks several gets the
 * message of the first.
 */
import { FormValidator, validateConfirmation } from './validator';

const validator = new FormValidator();

describe('FormValidator', () => {
  it('is one instance however often it is made', () => {
    // Compares identity, not content: the constructor returns the stored instance, which replaces
    // the object "new" would otherwise give.
    expect(new FormValidator()).toBe(validator);
  });

  // [validator, text, message or undefined]
  const cases: [string, (text: string) => string | undefined, string, string | undefined][] = [
    ['phone', (t) => validator.validatePhone(t), '', 'This is Required'],
    ['phone', (t) => validator.validatePhone(t), '555010020', 'Phone number minimum ten digit.'],
    ['phone', (t) => validator.validatePhone(t), '55501 0020', undefined],
    ['phone', (t) => validator.validatePhone(t), '5550100200', undefined],
    ['phone', (t) => validator.validatePhone(t), '+1-555-0100', undefined],
    ['phone', (t) => validator.validatePhone(t), '55501a0020', 'Only number, + and - allowed'],
    ['phone', (t) => validator.validatePhone(t), '         1', undefined],
    ['phone', (t) => validator.validatePhone(t), '5550100200\n', undefined],
    ['phone', (t) => validator.validatePhone(t), '555.010.0200', 'Only number, + and - allowed'],
    ['name', (t) => validator.validateTextInput(t), '', 'This is Required'],
    ['name', (t) => validator.validateTextInput(t), '   ', undefined],
    ['name', (t) => validator.validateTextInput(t), 'Ada Lovelace', undefined],
    ['name', (t) => validator.validateTextInput(t), 'Zoë Quill', 'Only letters allowed'],
    ['name', (t) => validator.validateTextInput(t), 'R2 D2', 'Only letters allowed'],
    ['password', (t) => validator.validatePassword(t), '', 'Password is Required'],
    ['password', (t) => validator.validatePassword(t), '12345', 'Password must minimum six characters'],
    ['password', (t) => validator.validatePassword(t), '123456', undefined],
    ['password', (t) => validator.validatePassword(t), '     ', 'Password must minimum six characters'],
    ['password', (t) => validator.validatePassword(t), '      ', undefined],
  ];

  // Printing the text with %j keeps blanks and line breaks visible in the case names. For phones,
  // length is tested before characters and counts every character: "555010020" has nine and fails
  // there, "55501 0020" reaches ten with its blank and passes, and "55501a0020" is long enough but
  // fails on the letter.
  it.each(cases)('%s %j gives %j', (_name, validate, text, message) => {
    expect(validate(text)).toBe(message);
  });

  // Emptiness is tested before equality, so two empty texts still ask for a confirmation. Nothing
  // is trimmed, which is why one trailing blank makes "secret1 " a mismatch.
  it.each([
    ['', 'secret1', 'Password Confirmation Required'],
    ['secret2', 'secret1', 'Password does not Match'],
    ['secret1 ', 'secret1', 'Password does not Match'],
    ['secret1', 'secret1', undefined],
    ['', '', 'Password Confirmation Required'],
  ])('confirmation %j against %j gives %j', (text, password, message) => {
    expect(validateConfirmation(text, password)).toBe(message);
  });
});
