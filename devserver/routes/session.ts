// Session and account endpoints: sign-in with a password or an e-mailed code, registration confirmed by a
// code, password reset and change, token refresh, sign-out, the user's profile, onboarding and deletion.
import type { FastifyInstance } from 'fastify';

import { type RouteContext, requireUser } from '../context';
import {
  badRequest,
  invalid,
  type JsonObject,
  notFound,
  objectBody,
  optionalText,
  requiredSecret,
  requiredText,
  unauthorized,
} from '../http';
import {
  checkEmail,
  checkPassword,
  checkPhone,
  CURRENCIES,
  normalizeEmail,
  normalizeName,
  REGIONS,
  type SentCode,
  type UserRec,
} from '../store';

/**
 * The short form of a user that goes out with each new session; userProfileJson gives the long
 * form. A missing avatarUrl is turned into null, because JSON would drop an undefined field from
 * the answer.
 */
export function sessionUserJson(u: UserRec): JsonObject {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    avatarUrl: u.avatarUrl ?? null,
    role: 'STUDENT',
    onboarded: u.profile.onboarded,
  };
}

/**
 * Spreads the whole stored profile first and then sets grade, photoUrl and kycComplete, so the
 * computed values win over stored fields of the same name. A field added to the stored profile
 * goes out to the client as well.
 */
export function userProfileJson(ctx: RouteContext, u: UserRec): JsonObject {
  const p = u.profile;
  // No class chosen and a class id the catalogue does not know both leave this undefined, and the
  // answer then carries grade: null.
  const grade = p.gradeId ? ctx.store.catalogue.grade(p.gradeId) : undefined;
  // All eight texts must be filled for kycComplete: with seven set and a pincode of "  " it is
  // still false. The centre code does not count towards it.
  const kycFields = [p.dob, p.gender, p.addressLine, p.city, p.state, p.pincode, p.parentName, p.parentPhone];
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    avatarUrl: u.avatarUrl ?? null,
    role: 'STUDENT',
    profile: {
      ...p,
      grade: grade ? { id: grade.id, name: grade.name } : null,
      photoUrl: null,
      kycComplete: kycFields.every((v) => v !== null && v.trim() !== ''),
    },
  };
}

/** The e-mail of a body, trimmed and lower-cased, checked for shape. */
function emailOf(body: JsonObject): string {
  // Codes are issued and consumed under this normalized text, so both steps of a flow must take
  // the address from here or the second would look under a different key.
  const email = normalizeEmail(requiredText(body, 'email', 'Please enter your email address.'));
  checkEmail(email);
  return email;
}

/**
 * The handlers check the request's shape and leave codes, tokens and sessions to the store.
 * Helpers such as knownUser refuse by throwing, so the order of calls in a handler decides what
 * has already happened when a request is turned down.
 */
export function registerSessionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  // The lifetime is measured on the store's own clock, the one its settings supply, and not on
  // Date.now(). With 599,600 ms left the answer says 600 seconds. The code itself is added only
  // when ctx.exposeCodes is set.
  const codeAnswer = (sent: SentCode, message: string): JsonObject => ({
    sent: true,
    otpRequired: true,
    message,
    expiresInSeconds: Math.round((sent.expiresAt - store.settings.clock()) / 1000),
    ...(ctx.exposeCodes ? { devOtp: sent.code, devCode: sent.code } : {}),
  });

  // Every call creates a session in the store, so call it only after the password or code has been
  // accepted.
  const sessionAnswer = (user: UserRec): JsonObject => ({
    ...store.createSession(user.id),
    user: sessionUserJson(user),
  });

  // Throws the 404 itself, so callers either get a user or stop there. Some call it only for that
  // check and ignore the result.
  const knownUser = (email: string): UserRec => {
    const user = store.userByEmail(email);
    if (!user) throw notFound('No account found with this email address.', 'USER_NOT_FOUND');
    return user;
  };

  app.post('/auth/login', async (req) => {
    const body = objectBody(req);
    const email = normalizeEmail(requiredText(body, 'email', 'Please enter your email address.'));
    const password = requiredSecret(body, 'password', 'Please enter your password.');
    return sessionAnswer(store.login(email, password));
  });

  app.post('/auth/otp/request', async (req) => {
    const email = emailOf(objectBody(req));
    // Runs before issueCode, so an unknown address gets a 404 and no code is made for it.
    knownUser(email);
    return codeAnswer(store.issueCode('login', email), `We sent a 6-digit sign-in code to ${email}.`);
  });

  app.post('/auth/otp/verify', async (req) => {
    const body = objectBody(req);
    const email = emailOf(body);
    const code = requiredText(body, 'code', 'Please enter the 6-digit code.');
    const user = knownUser(email);
    // The result is not used: only a throw from consumeCode keeps a wrong code from reaching
    // sessionAnswer. The purpose 'login' must match the one given when the code was issued;
    // password resets use 'reset'.
    store.consumeCode('login', email, code);
    return sessionAnswer(user);
  });

  app.post('/auth/register', async (req) => {
    const body = objectBody(req);
    const name = normalizeName(requiredText(body, 'name', 'Please enter your full name.'));
    const email = emailOf(body);
    const password = requiredSecret(body, 'password', 'Please enter a password.');
    checkPassword(password);
    // The phone is optional. Absent and blank both end as '', which skips the shape check and is
    // handed to the store as null.
    const phoneText = optionalText(body, 'phone')?.trim() ?? '';
    if (phoneText !== '') checkPhone(phoneText);
    // No session is opened here. The client gets a registration token and must send it back with
    // the code to verify-otp, which signs the user in.
    const { token, code } = store.startRegistration(name, email, password, phoneText === '' ? null : phoneText);
    return { registrationToken: token, ...codeAnswer(code, `We sent a 6-digit verification code to ${email}.`) };
  });

  app.post('/auth/register/verify-otp', async (req) => {
    const body = objectBody(req);
    const token = requiredText(
      body,
      'registrationToken',
      'The registration details are missing. Please register again.',
    );
    const otp = requiredText(body, 'otp', 'Please enter the 6-digit code.');
    return sessionAnswer(store.completeRegistration(token, otp));
  });

  app.post('/auth/register/resend-otp', async (req) => {
    const body = objectBody(req);
    const token = requiredText(
      body,
      'registrationToken',
      'The registration details are missing. Please register again.',
    );
    const sent = store.resendRegistrationCode(token);
    // The request carries only the token, so the address in the message comes from the code record
    // the store returns.
    return codeAnswer(sent, `We sent a new 6-digit verification code to ${sent.email}.`);
  });

  app.post('/auth/forgot-password', async (req) => {
    const email = emailOf(objectBody(req));
    knownUser(email);
    return codeAnswer(store.issueCode('reset', email), `We sent a 6-digit reset code to ${email}.`);
  });

  app.post('/auth/verify-reset-otp', async (req) => {
    const body = objectBody(req);
    const email = emailOf(body);
    const code = requiredText(body, 'code', 'Please enter the 6-digit code.');
    const user = knownUser(email);
    store.consumeCode('reset', email, code);
    // The e-mailed code is traded for a reset token, which the reset-password step takes instead
    // of the code. The token's lifetime is given in seconds: 900,000 ms becomes 900.
    return {
      resetToken: store.issueResetToken(user.id),
      expiresInSeconds: Math.round(store.settings.resetTokenTtlMs / 1000),
    };
  });

  app.post('/auth/reset-password', async (req) => {
    const body = objectBody(req);
    const token = requiredText(body, 'resetToken', 'Verify the code from your email to continue.');
    const newPassword = requiredSecret(body, 'newPassword', 'Please enter a new password.');
    store.resetPassword(token, newPassword);
    // No session is returned, so the user signs in afresh with the new password.
    return { success: true, message: 'Password updated. Please sign in.' };
  });

  app.post('/auth/refresh', async (req) => {
    const token = requiredText(objectBody(req), 'refreshToken', 'The refresh token is missing.');
    return store.refresh(token);
  });

  app.post('/auth/logout', async (req) => {
    const token = optionalText(objectBody(req), 'refreshToken');
    // Signing out needs no valid session, and a request without a refresh token still succeeds, so
    // a client can sign out whatever state it is in.
    if (token) store.logout(token);
    return { success: true, message: 'Signed out.' };
  });

  app.delete('/auth/account', async (req) => {
    const { user } = requireUser(ctx, req);
    const password = requiredSecret(
      objectBody(req),
      'currentPassword',
      'Please enter your current password to confirm account deletion.',
    );
    // Being signed in is not enough for deletion: the password is checked again before the user is
    // removed.
    if (!store.checkUserPassword(user, password))
      throw unauthorized('Your current password is incorrect.', 'INVALID_PASSWORD');
    store.deleteUser(user.id);
    return { success: true, message: 'Your account has been deleted.' };
  });

  app.get('/me', async (req) => userProfileJson(ctx, requireUser(ctx, req).user));

  app.post('/me/change-password', async (req) => {
    const { user, session } = requireUser(ctx, req);
    const body = objectBody(req);
    const current = requiredSecret(body, 'currentPassword', 'Please enter your current password.');
    const next = requiredSecret(body, 'newPassword', 'Please enter a new password.');
    const confirm = optionalText(body, 'confirmNewPassword');
    if (!store.checkUserPassword(user, current))
      throw badRequest('Current password is incorrect.', 'INVALID_CURRENT_PASSWORD');
    // The confirmation is optional: when it is absent the comparison is skipped, but an empty one
    // that was sent must still match.
    if (confirm !== undefined && confirm !== next) throw invalid('Passwords do not match.', 'PASSWORD_MISMATCH');
    checkPassword(next);
    // The plain texts can be compared because current has just been checked against the stored
    // password.
    if (next === current)
      throw invalid('New password must be different from your current password.', 'PASSWORD_UNCHANGED');
    store.setPassword(user, next);
    // Comes after every check and after the new password is set, so a refused change ends no
    // session.
    store.endSessions(user.id, session);
    return { success: true, message: 'Password changed.' };
  });

  app.patch('/me/onboarding', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = objectBody(req);
    // The || is deliberate here and in the next two lines: a blank text trims to '', which ??
    // would keep, while || falls back to the default. So "  " gives IN.
    const region = optionalText(body, 'region')?.trim() || 'IN';
    const currency = optionalText(body, 'currency')?.trim() || 'INR';
    const board = optionalText(body, 'board')?.trim() || store.catalogue.board;
    const gradeId = requiredText(body, 'gradeId', 'Please choose your class.').trim();
    const centreCode = optionalText(body, 'centreCode')?.trim() ?? '';
    if (!REGIONS.includes(region)) throw invalid('Please choose a supported region.', 'INVALID_REGION');
    if (!CURRENCIES.includes(currency)) throw invalid('Please choose a supported currency.', 'INVALID_CURRENCY');
    // An absent board has already been filled with the catalogue's own, so this rejects only a
    // different one that was named.
    if (board !== store.catalogue.board)
      throw invalid(`Only the ${store.catalogue.board} board is offered.`, 'INVALID_BOARD');
    if (!store.catalogue.grade(gradeId)) throw invalid('Please choose a valid class.', 'INVALID_GRADE');
    if (centreCode.length > 32) throw invalid('Centre code cannot exceed 32 characters.', 'INVALID_CENTRE_CODE');
    // The place the student named: kept in the profile's own fields; an absent or empty one leaves them.
    const place: { city?: string; state?: string } = {};
    for (const key of ['city', 'state'] as const) {
      const text = optionalText(body, key)?.trim() ?? '';
      if (text.length > 200) throw invalid(`"${key}" is too long.`);
      if (text !== '') place[key] = text;
    }
    // The first write to the user, made after the last check, so a rejected request leaves the
    // profile untouched. A blank centre code keeps the stored one.
    Object.assign(user.profile, {
      ...place,
      region,
      currency,
      board,
      gradeId,
      onboarded: true,
      centreCode: centreCode || user.profile.centreCode,
    });
    return userProfileJson(ctx, user);
  });

  app.patch('/me/profile', async (req) => {
    const { user } = requireUser(ctx, req);
    const body = objectBody(req);
    // A key that is missing here was not sent and stays as it is; a key holding null was sent
    // empty and is cleared. The apply step relies on that difference.
    const changes: Partial<Record<ClearableProfileKey, string | null>> = {};
    let name: string | undefined;
    // Three states: undefined when not sent, null to clear, text to set.
    let phone: string | null | undefined;
    if (body.name !== undefined) name = normalizeName(optionalText(body, 'name') ?? '');
    if (body.phone !== undefined) {
      const text = optionalText(body, 'phone')?.trim() ?? '';
      if (text !== '') checkPhone(text);
      phone = text === '' ? null : text;
    }
    for (const key of CLEARABLE_PROFILE_KEYS) {
      if (body[key] === undefined) continue;
      const text = optionalText(body, key)?.trim() ?? '';
      if (text.length > 200) throw invalid(`"${key}" is too long.`);
      changes[key] = text === '' ? null : text;
    }
    // A cleared date is null and skips the check, as does a cleared parent phone below.
    if (changes.dob) checkDob(changes.dob, store.settings.clock());
    if (changes.parentPhone) checkPhone(changes.parentPhone);
    // Region, currency and class cannot be emptied: an empty text leaves them as they were.
    const region = optionalText(body, 'region')?.trim();
    const currency = optionalText(body, 'currency')?.trim();
    const gradeId = optionalText(body, 'gradeId')?.trim();
    if (region && !REGIONS.includes(region)) throw invalid('Please choose a supported region.', 'INVALID_REGION');
    if (currency && !CURRENCIES.includes(currency))
      throw invalid('Please choose a supported currency.', 'INVALID_CURRENCY');
    if (gradeId && !store.catalogue.grade(gradeId)) throw invalid('Please choose a valid class.', 'INVALID_GRADE');

    // Everything is checked; now apply.
    if (name !== undefined) user.name = name;
    if (phone !== undefined) user.phone = phone;
    // Tests with "in" and not by value, since a null must be written too. For { city: '' } the
    // city becomes null and the state is not touched.
    for (const key of CLEARABLE_PROFILE_KEYS) if (key in changes) user.profile[key] = changes[key] ?? null;
    if (region) user.profile.region = region;
    if (currency) user.profile.currency = currency;
    if (gradeId) user.profile.gradeId = gradeId;
    return userProfileJson(ctx, user);
  });

  app.get('/me/checkout-details', async (req) => {
    const { user } = requireUser(ctx, req);
    const saved = ctx.store.savedCheckoutDetails(user.id);
    // Saved details are returned whole, not merged with the profile; the profile only fills the
    // form when nothing has been saved.
    if (saved) return saved;
    const p = user.profile;
    return {
      name: user.name,
      phone: user.phone,
      addressLine: p.addressLine,
      city: p.city,
      state: p.state,
      pincode: p.pincode,
      centreCode: p.centreCode,
    };
  });
}

/** Profile texts that a PATCH may set or clear (an empty text clears). */
const CLEARABLE_PROFILE_KEYS = [
  'dob',
  'gender',
  'addressLine',
  'city',
  'state',
  'pincode',
  'parentName',
  'parentPhone',
  'centreCode',
] as const;
/**
 * Derived from the list, so a key added there is accepted by the changes record and handled by
 * both loops of the profile PATCH.
 */
type ClearableProfileKey = (typeof CLEARABLE_PROFILE_KEYS)[number];

/**
 * Throws unless the text starts with a real calendar day that is not after now, given in
 * milliseconds.
 */
function checkDob(dob: string, now: number): void {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(dob);
  // Date.UTC rolls impossible days over instead of failing, so the parts are compared with the
  // input afterwards. "2010-02-30" turns into 2 March, the month no longer matches, and the date
  // is rejected.
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  if (
    !match ||
    !date ||
    date.getUTCMonth() !== Number(match[2]) - 1 ||
    date.getUTCDate() !== Number(match[3]) ||
    date.getTime() > now
  ) {
    throw invalid('Please enter a valid date of birth.', 'INVALID_DOB');
  }
}
