// Field rules of the signed-out forms. Each validator answers null when the value is acceptable, otherwise
// the user message of the first rule that fails; the normalisers give what is sent to the server.
import { PhoneNumberHelper } from './phone_number_helper';

// Local part, "@", then two or more dot-separated labels of letters, digits and "-".
const EMAIL_SHAPE = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;
const EMAIL_EXAMPLE = 'name@example.com';

export class InputValidators {
  private constructor() {}

  static validateEmail(text: string): string | null {
    const email = InputValidators.normalizeEmail(text);
    if (email === '') return 'Please enter your email address.';
    if (/\s/.test(email)) return 'Email address cannot contain spaces.';
    if (email.includes('..')) return 'Email address cannot contain consecutive dots.';
    if (!EMAIL_SHAPE.test(email)) return `Please enter a valid email address (e.g. ${EMAIL_EXAMPLE}).`;
    const extension = email.slice(email.lastIndexOf('.') + 1);
    if (!/^[A-Za-z]{2,}$/.test(extension)) return 'Email domain must have a valid extension (e.g. .com).';
    return null;
  }

  /** The address as sent to the server: trimmed and lower-cased. */
  static normalizeEmail(text: string): string {
    return (text ?? '').trim().toLowerCase();
  }

  /** The password is checked as typed: blanks around it count. */
  static validatePassword(text: string): string | null {
    const password = text ?? '';
    if (password === '') return 'Please enter a password.';
    if (password.length < 8) return 'Password must be at least 8 characters long.';
    if (password.length > 64) return 'Password cannot exceed 64 characters.';
    if (/\s/.test(password)) return 'Password cannot contain spaces.';
    if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return 'Password must contain both letters and numbers.';
    return null;
  }

  static validateConfirmPassword(confirmation: string, password: string): string | null {
    if ((confirmation ?? '') === '') return 'Please confirm your password.';
    if (confirmation !== password) return 'Passwords do not match.';
    return null;
  }

  static validateName(text: string): string | null {
    const name = (text ?? '').trim();
    if (name === '') return 'Please enter your full name.';
    if (name.length < 2) return 'Name must be at least 2 characters.';
    if (name.length > 60) return 'Name cannot exceed 60 characters.';
    if ((name.match(/[A-Za-z]/g) ?? []).length < 2) return 'Please enter a valid name containing alphabetic letters.';
    if (!/^[A-Za-z\s.'-]+$/.test(name)) return 'Name can only contain letters, spaces, hyphens, and dots.';
    return null;
  }

  /** Checks a mobile number typed for the selected country; `e164` is what the phone field reported. */
  static validatePhone(text: string, isoCode: string, e164: string): string | null {
    const typed = (text ?? '').trim();
    if (typed === '') return 'Please enter your mobile phone number.';
    const parsed = PhoneNumberHelper.parseAndSanitizePhoneNumber(isoCode, typed);
    return PhoneNumberHelper.validatePhoneNumber(parsed.country.isoCode, e164 ?? '', parsed.national);
  }

  /** The E.164 text of a typed number, or empty when it holds no digits or matches no country. */
  static normalizePhoneNumber(isoCode: string, text: string): string {
    return PhoneNumberHelper.parseAndSanitizePhoneNumber(isoCode, text).e164;
  }
}
