import { validatePassword, validatePhone, validateTextInput } from './form_rules';

describe('form rules shared with the app', () => {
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
  ])('%p(%p) gives %p', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});
