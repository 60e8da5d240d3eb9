/*
 * Pins the exact message each form validator gives, with null meaning the value is accepted. The
 * rules run in a fixed order and the first failure supplies the message, so a row aimed at a later
 * rule has to satisfy the earlier ones, and reordering the rules changes results here. The phone
 * cases pass through to PhoneNumberHelper, so they also hold its country and digit rules in place.
 */
import { InputValidators } from './input_validators';

const INVALID_EMAIL = 'Please enter a valid email address (e.g. name@example.com).';
const BAD_EXTENSION = 'Email domain must have a valid extension (e.g. .com).';

describe('InputValidators.validateEmail', () => {
  test.each([
    ['', 'Please enter your email address.'],
    ['    ', 'Please enter your email address.'],
    ['  Asha.Rao@Example.COM  ', null],
    ['asha rao@example.com', 'Email address cannot contain spaces.'],
    ['asha\trao@example.com', 'Email address cannot contain spaces.'],
    ['asha..rao@example.com', 'Email address cannot contain consecutive dots.'],
    ['asha@example..com', 'Email address cannot contain consecutive dots.'],
    ['.asha@example.com', null],
    ['asha.@example.com', null],
    ["o'neil+tag@mail.example.co.in", null],
    ['asha@example', INVALID_EMAIL],
    ['asha@@example.com', INVALID_EMAIL],
    ['@example.com', INVALID_EMAIL],
    ['asha@exa_mple.com', INVALID_EMAIL],
    ['asha(at)example.com', INVALID_EMAIL],
    ['asha@example.c', BAD_EXTENSION],
    ['asha@example.c0m', BAD_EXTENSION],
    ['asha@example.co-m', BAD_EXTENSION],
    ['asha@my-school.org', null],
  ])('%p', (text, expected) => {
    expect(InputValidators.validateEmail(text)).toBe(expected);
  });

  test('normalizeEmail trims and lower-cases', () => {
    // validateEmail checks this same normalised text, so the form that is accepted is the form
    // this method returns.
    expect(InputValidators.normalizeEmail('  Asha.Rao@Example.COM  ')).toBe('asha.rao@example.com');
  });
});

describe('InputValidators.validatePassword', () => {
  test.each([
    ['', 'Please enter a password.'],
    ['abc123', 'Password must be at least 8 characters long.'],
    ['abcd123', 'Password must be at least 8 characters long.'],
    ['abcde123', null],
    ['a'.repeat(63) + '1', null],
    ['a'.repeat(64) + '1', 'Password cannot exceed 64 characters.'],
    ['abcd 1234', 'Password cannot contain spaces.'],
    [' abcd1234', 'Password cannot contain spaces.'],
    ['abcd1234 ', 'Password cannot contain spaces.'],
    ['abcdefgh', 'Password must contain both letters and numbers.'],
    ['12345678', 'Password must contain both letters and numbers.'],
    ['!@#$%^&*', 'Password must contain both letters and numbers.'],
    ['p@ss-w0rd!', null],
  ])('%p', (text, expected) => {
    // Both length limits are inclusive: 63 letters plus a digit make 64 and pass, one more fails.
    // Nothing is trimmed, so a blank at either end is reported rather than dropped.
    expect(InputValidators.validatePassword(text)).toBe(expected);
  });
});

describe('InputValidators.validateConfirmPassword', () => {
  test.each([
    ['', '', 'Please confirm your password.'],
    ['', 'abcd1234', 'Please confirm your password.'],
    ['abcd1234 ', 'abcd1234', 'Passwords do not match.'],
    ['ABCD1234', 'abcd1234', 'Passwords do not match.'],
    ['abcd1234', 'abcd1234', null],
  ])('%p against %p', (confirmation, password, expected) => {
    // The empty check comes before the comparison; otherwise two empty fields would count as a
    // match.
    expect(InputValidators.validateConfirmPassword(confirmation, password)).toBe(expected);
  });
});

describe('InputValidators.validateName', () => {
  test.each([
    ['', 'Please enter your full name.'],
    ['   ', 'Please enter your full name.'],
    ['A', 'Name must be at least 2 characters.'],
    ['  A  ', 'Name must be at least 2 characters.'],
    ['A.', 'Please enter a valid name containing alphabetic letters.'],
    ['1 2', 'Please enter a valid name containing alphabetic letters.'],
    ['a'.repeat(60), null],
    ['a'.repeat(61), 'Name cannot exceed 60 characters.'],
    ['Asha Rao', null],
    ["Mary-Jane O'Neil Jr.", null],
    ['Asha Rao2', 'Name can only contain letters, spaces, hyphens, and dots.'],
    ['José Rao', 'Name can only contain letters, spaces, hyphens, and dots.'],
    ['आशा राव', 'Please enter a valid name containing alphabetic letters.'],
    ['Asha_Rao', 'Name can only contain letters, spaces, hyphens, and dots.'],
  ])('%p', (text, expected) => {
    // Length is counted after trimming, so "  A  " has 1 character. At least two letters A-Z are
    // needed before the character set is checked: "José Rao" has six and fails on the é, while the
    // Devanagari name has none and gets the earlier message.
    expect(InputValidators.validateName(text)).toBe(expected);
  });
});

describe('InputValidators.validatePhone / normalizePhoneNumber', () => {
  test.each([
    ['', 'IN', '', 'Please enter your mobile phone number.'],
    ['   ', 'IN', '', 'Please enter your mobile phone number.'],
    ['98765 43210', 'IN', '+919876543210', null],
    ['+91', 'IN', '+91', 'Please enter your mobile phone number.'],
    ['12345', 'IN', '', 'Indian mobile numbers must be exactly 10 digits.'],
    ['+971 50 123 4567', 'IN', '+971501234567', null],
    ['50 123 4567', 'AE', '', null],
    ['40 123 4567', 'AE', '', 'UAE mobile numbers must start with 5 (e.g. 50, 52, 54, 55, 58).'],
    ['9999999999', 'IN', '', 'Please enter a valid, active phone number.'],
  ])('%p for %s', (text, iso, e164, expected) => {
    // A country code in the typed text outweighs the selected country, so a UAE number passes
    // under IN although it lacks ten national digits. A bare "+91" leaves no national digits and
    // gets the same message as an empty field.
    expect(InputValidators.validatePhone(text, iso, e164)).toBe(expected);
  });

  test.each([
    ['IN', '98765 43210', '+919876543210'],
    ['IN', '+971 50 123 4567', '+971501234567'],
    ['AE', '0091 98765 43210', '+919876543210'],
    ['IN', 'no digits', ''],
    ['IN', '+999 12345', ''],
    ['IN', '', ''],
  ])('normalizePhoneNumber(%s, %p) is %p', (iso, text, expected) => {
    // The 00 prefix works like "+", so "0091" selects India even under AE. Failure is an empty
    // string, not null: "+999" matches no country and gives ''.
    expect(InputValidators.normalizePhoneNumber(iso, text)).toBe(expected);
  });
});
