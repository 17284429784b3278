/*
 * Runs the three field rules over one table of inputs and expects the exact message, or null for
 * valid text. Rows sit on both sides of the upper limits: 100 and 101 letters, 20 and 21 digits,
 * 128 and 129 password characters.
 */
import { validatePassword, validatePhone, validateTextInput } from './form_rules';

describe('form rules shared with the app', () => {
  // Phone length counts characters, so '12345 6789' passes with nine digits and a space. 'Zoë'
  // fails because the letter rule is ASCII only.
  it.each([
    [validatePhone, '', 'This is Required'],
    [validatePhone, '123456789', 'Phone number minimum ten digit.'],
    [validatePhone, '12345 6789', null],
    [validatePhone, '+1-555-0100', null],
    [validatePhone, '12345a6789', 'Only number, + and - allowed'],
    [validateTextInput, '', 'This is Required'],
    [validateTextInput, '   ', null],
    [validateTextInput, 'Ada Lovelace', null],
    [validateTextInput, 'Zoë', 'Only letters allowed'],
    [validatePassword, '', 'Password is Required'],
    [validatePassword, '12345', 'Password must minimum six characters'],
    [validatePassword, '123456', null],
    [validateTextInput, 'a'.repeat(100), null],
    [validateTextInput, 'a'.repeat(101), 'At most 100 characters allowed'],
    [validatePhone, '1'.repeat(20), null],
    [validatePhone, '1'.repeat(21), 'Phone number maximum 20 characters.'],
    [validatePassword, 'p'.repeat(128), null],
    [validatePassword, 'p'.repeat(129), 'Password must be at most 128 characters'],
  ])('%p(%p) gives %p', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});
