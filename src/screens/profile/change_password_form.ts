// The checks of the change-password form, on the texts exactly as typed (lengths in UTF-16 units).

export interface PasswordFormErrors {
  current: string | null;
  next: string | null;
  confirmation: string | null;
}

export const MIN_NEW_PASSWORD_LENGTH = 8;
export const CURRENT_PASSWORD_INCORRECT = 'Current password is incorrect.';

export function validatePasswordForm(current: string, next: string, confirmation: string): PasswordFormErrors {
  return {
    current: current === '' ? 'Current password is required.' : null,
    next:
      next === ''
        ? 'New password is required.'
        : next.length < MIN_NEW_PASSWORD_LENGTH
          ? 'New password must be at least 8 characters.'
          : null,
    confirmation:
      confirmation === ''
        ? 'Please confirm your new password.'
        : next !== '' && next !== confirmation
          ? 'Passwords do not match.'
          : null,
  };
}

export function formPasses(errors: PasswordFormErrors): boolean {
  return errors.current === null && errors.next === null && errors.confirmation === null;
}

/** Where a failure is shown: a wrong current password under its field, anything else in the banner. */
export function passwordFailurePlacement(text: string): { current: string | null; banner: string | null } {
  const lower = text.toLowerCase();
  return lower.includes('current password') || lower.includes('incorrect')
    ? { current: CURRENT_PASSWORD_INCORRECT, banner: null }
    : { current: null, banner: text };
}
