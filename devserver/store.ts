// In-memory state of the demo server: accounts, sessions, e-mailed codes, carts, orders and lesson
// progress. Route files call its operations; each failure is an HttpError with the answer to send.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { type AttemptRec, SEED_ATTEMPTS, assessmentById, score } from './assessments';
import { ClassroomState } from './classroom';
import { NotificationsState } from './notifications';
import { Catalogue, type ProductRec } from './catalogue';
import type { DemoSeed } from './fixture';
import { badRequest, conflict, invalid, notFound, tooMany, unauthorized } from './http';

export interface StoreSettings {
  clock: () => number;
  /** How long an e-mailed code stays valid. */
  codeTtlMs: number;
  accessTtlMs: number;
  refreshTtlMs: number;
  /** How long a started registration waits for its code. */
  registrationTtlMs: number;
  resetTokenTtlMs: number;
  /** Least time between two codes for the same e-mail and purpose. */
  resendCooldownMs: number;
  /** Most codes for the same e-mail and purpose within `codeWindowMs`. */
  maxCodesPerWindow: number;
  codeWindowMs: number;
  /** Wrong entries after which a code is void. */
  maxCodeAttempts: number;
}

export const defaultSettings: Omit<StoreSettings, 'clock'> = {
  codeTtlMs: 10 * 60_000,
  accessTtlMs: 15 * 60_000,
  refreshTtlMs: 30 * 24 * 60 * 60_000,
  registrationTtlMs: 60 * 60_000,
  resetTokenTtlMs: 15 * 60_000,
  resendCooldownMs: 20_000,
  maxCodesPerWindow: 5,
  codeWindowMs: 15 * 60_000,
  maxCodeAttempts: 5,
};

export type CodePurpose = 'login' | 'registration' | 'reset';

export interface StudentProfileRec {
  region: string;
  currency: string;
  board: string | null;
  gradeId: string | null;
  onboarded: boolean;
  dob: string | null;
  gender: string | null;
  addressLine: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  parentName: string | null;
  parentPhone: string | null;
  centreCode: string | null;
}

export interface UserRec {
  id: string;
  name: string;
  email: string;
  phone: string | null;
  passwordHash: string;
  createdAt: number;
  profile: StudentProfileRec;
  /** The address of the uploaded profile photo, when there is one. */
  avatarUrl?: string | null;
}

export interface SessionRec {
  id: string;
  userId: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
  /** Set when the same account signed in again: the tokens then answer SESSION_REPLACED. */
  replaced: boolean;
}

interface CodeRec {
  code: string;
  expiresAt: number;
  attempts: number;
  /** Send times inside the current window, oldest first. */
  sentAt: number[];
}

interface PendingRegistration {
  token: string;
  name: string;
  email: string;
  phone: string | null;
  passwordHash: string;
  expiresAt: number;
}

export interface OrderRec {
  id: string;
  orderNumber: string;
  userId: string;
  status: string;
  /** The demo gateway's order id, for orders made through checkout. */
  gatewayOrderId: string | null;
  currency: string;
  region: string;
  items: { productId: string; title: string; priceCents: number }[];
  subtotalCents: number;
  discountCents: number;
  taxCents: number;
  totalCents: number;
  createdAt: number;
}

/** The customer details sent with a checkout; the next checkout is prefilled with them. */
export interface CheckoutDetailsRec {
  name: string;
  phone: string;
  addressLine: string;
  city: string;
  state: string;
  pincode: string;
  centreCode: string | null;
}

export type GatewayOutcome = 'paid' | 'failed' | 'cancelled';

/** How the payment-status endpoint misbehaves, set through the control routes. */
export interface VerificationControl {
  /** The next N status requests answer PENDING whatever the order's record says. */
  pendingPolls: number;
  /** The next N status requests fail with 503 (these come first). */
  failingPolls: number;
}

export interface ProgressRec {
  lessonId: string;
  watchedSeconds: number;
  completed: boolean;
  updatedAt: number;
}

export interface LearningFaults {
  /** "error": a 500; "not-list": an object instead of the list; "ok": the list. */
  learnings: 'ok' | 'error' | 'not-list';
  /** Also fail the legacy "/student/subjects" with a 500. */
  legacy?: 'ok' | 'error';
}

export interface SentCode {
  email: string;
  purpose: CodePurpose;
  code: string;
  expiresAt: number;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

const DAY_MS = 24 * 60 * 60_000;

export const SESSION_REPLACED_MESSAGE = 'Your account was signed in on another device.';
const EXPIRED_MESSAGE = 'Your session has expired. Please sign in again.';

export const REGIONS = ['IN', 'AE', 'OM', 'BH', 'QA', 'SA', 'KW', 'USD'];
export const CURRENCIES = ['INR', 'AED', 'OMR', 'BHD', 'QAR', 'SAR', 'KWD', 'USD'];

// ---- input rules ----

export function normalizeEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function checkEmail(email: string): void {
  if (!/^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(email) || email.includes('..')) {
    throw invalid('Please enter a valid email address.', 'INVALID_EMAIL');
  }
  const tld = email.slice(email.lastIndexOf('.') + 1);
  if (!/^[a-z]{2,}$/.test(tld)) throw invalid('Email domain must have a valid extension (e.g. .com).', 'INVALID_EMAIL');
}

/** The server's password rule: 8 to 64 characters without spaces, with at least one letter and one digit. */
export function checkPassword(password: string): void {
  const weak = (message: string) => invalid(message, 'WEAK_PASSWORD');
  if (password.length < 8) throw weak('Password must be at least 8 characters long.');
  if (password.length > 64) throw weak('Password cannot exceed 64 characters.');
  if (/\s/.test(password)) throw weak('Password cannot contain spaces.');
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password))
    throw weak('Password must contain both letters and numbers.');
}

export function normalizeName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name === '') throw invalid('Please enter your full name.', 'INVALID_NAME');
  if (name.length > 60) throw invalid('Name cannot exceed 60 characters.', 'INVALID_NAME');
  if (!/\p{L}/u.test(name)) throw invalid('Please enter a valid name containing alphabetic letters.', 'INVALID_NAME');
  return name;
}

export function checkPhone(phone: string): void {
  if (!/^\+[1-9]\d{6,14}$/.test(phone))
    throw invalid('Please enter a valid phone number with its country code.', 'INVALID_PHONE');
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

const newToken = () => randomBytes(32).toString('base64url');
const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * A fault of the next whole-video download (a GET of the sample video without a Range header, or of
 * "/lessons/{id}/offline-video"): "end-early" declares the whole length and drops the connection after
 * `afterBytes`; "stall" sends `afterBytes` and then nothing while the connection stays open; "not-found"
 * answers 404.
 */
export interface DownloadFault {
  kind: 'end-early' | 'stall' | 'not-found';
  afterBytes: number;
}

export class DemoStore {
  readonly catalogue: Catalogue;
  private users = new Map<string, UserRec>();
  private sessionsByAccess = new Map<string, SessionRec>();
  private sessionsByRefresh = new Map<string, SessionRec>();
  private codes = new Map<string, CodeRec>();
  private lastCodes = new Map<string, SentCode>();
  private registrations = new Map<string, PendingRegistration>();
  private resetTokens = new Map<string, { userId: string; expiresAt: number }>();
  private carts = new Map<string, string[]>();
  private orders: OrderRec[] = [];
  private progress = new Map<string, Map<string, ProgressRec>>();
  private attempts: AttemptRec[] = [];
  /** When each user last opened each assessment for an attempt ("userId assessmentId" to the time). */
  private attemptStarts = new Map<string, number>();
  private attemptCounter = 0;
  /** Set by a control route: how "/me/learnings" answers, to drive the legacy fallback and the error state. */
  learningFaults: LearningFaults = { learnings: 'ok' };
  private orderCounter = 0;
  private checkoutDetails = new Map<string, CheckoutDetailsRec>();
  verification: VerificationControl = { pendingPolls: 0, failingPolls: 0 };
  /** Set by a control route: what the next whole-video download does instead of answering normally. */
  downloadFault: DownloadFault | null = null;
  /** Set by a control route: how many of the next support-chatbot replies fail with a 503. */
  supportFailures = 0;
  /** Live classes and lesson doubts. */
  readonly classroom = new ClassroomState(() => this.now());
  /** Notifications of the students and the push device tokens held. */
  readonly notifications = new NotificationsState(() => this.now());
  /** Password hashes of the seed accounts, made once: hashing is deliberately slow. */
  private readonly seedHashes = new Map<string, string>();

  constructor(
    private readonly seed: DemoSeed,
    readonly settings: StoreSettings,
  ) {
    this.catalogue = new Catalogue(seed);
    this.reset();
  }

  private now(): number {
    return this.settings.clock();
  }

  /** Back to the seeded state: seed accounts and their orders, no sessions, codes or carts. */
  reset(): void {
    this.users.clear();
    this.sessionsByAccess.clear();
    this.sessionsByRefresh.clear();
    this.codes.clear();
    this.lastCodes.clear();
    this.registrations.clear();
    this.resetTokens.clear();
    this.carts.clear();
    this.orders = [];
    this.progress.clear();
    this.attempts = [];
    this.attemptStarts.clear();
    this.attemptCounter = 0;
    this.learningFaults = { learnings: 'ok' };
    this.orderCounter = 0;
    this.checkoutDetails.clear();
    this.verification = { pendingPolls: 0, failingPolls: 0 };
    this.downloadFault = null;
    this.supportFailures = 0;
    this.classroom.reset();
    this.notifications.reset();
    const now = this.now();
    for (const a of this.seed.accounts) {
      let hash = this.seedHashes.get(a.id);
      if (!hash) {
        hash = hashPassword(a.password);
        this.seedHashes.set(a.id, hash);
      }
      const grade = a.gradeNumber === undefined ? undefined : this.catalogue.gradeByNumber(a.gradeNumber);
      this.users.set(a.id, {
        id: a.id,
        name: a.name,
        email: normalizeEmail(a.email),
        phone: a.phone ?? null,
        passwordHash: hash,
        createdAt: now,
        profile: {
          ...emptyProfile(this.seed),
          board: grade ? this.seed.board : null,
          gradeId: grade?.id ?? null,
          onboarded: a.onboarded,
          region: a.region ?? this.seed.region,
          currency: a.currency ?? this.seed.currency,
          city: a.city ?? null,
          state: a.state ?? null,
          centreCode: a.centreCode ?? null,
        },
      });
      // Bought a month before the server started, so the seeded progress comes after the purchase.
      if (a.ownedProductIds?.length) this.createOrder(a.id, a.ownedProductIds, 'PAID').createdAt = now - 30 * DAY_MS;
      for (const p of a.progress ?? []) {
        const at = now - (p.daysAgo ?? 0) * DAY_MS;
        this.recordProgress(a.id, p.lessonId, p.watchedSeconds, p.completed === true, at);
      }
    }
    for (const seeded of SEED_ATTEMPTS) {
      const a = assessmentById(seeded.assessmentId);
      if (!a || !this.users.has(seeded.userId)) continue;
      const answers = Object.fromEntries(a.questions.slice(0, seeded.correct).map((x) => [x.id, x.correctOptionId]));
      const s = score(a, answers);
      this.recordAttempt(seeded.userId, a.id, s.score, s.totalMarks, s.correctCount, now - seeded.daysAgo * DAY_MS);
    }
  }

  // ---- accounts ----

  userByEmail(email: string): UserRec | undefined {
    for (const u of this.users.values()) if (u.email === email) return u;
    return undefined;
  }

  user(id: string): UserRec | undefined {
    return this.users.get(id);
  }

  /** Checks a password sign-in; unknown e-mail and wrong password get the same answer. */
  login(email: string, password: string): UserRec {
    const user = this.userByEmail(email);
    if (!user || !passwordMatches(password, user.passwordHash)) {
      throw unauthorized('Incorrect email or password.', 'INVALID_CREDENTIALS');
    }
    return user;
  }

  checkUserPassword(user: UserRec, password: string): boolean {
    return passwordMatches(password, user.passwordHash);
  }

  setPassword(user: UserRec, password: string): void {
    user.passwordHash = hashPassword(password);
  }

  deleteUser(userId: string): void {
    this.users.delete(userId);
    this.endSessions(userId);
    this.carts.delete(userId);
    this.progress.delete(userId);
    this.orders = this.orders.filter((o) => o.userId !== userId);
    this.checkoutDetails.delete(userId);
    this.notifications.forgetUser(userId);
    for (const [token, r] of this.resetTokens) if (r.userId === userId) this.resetTokens.delete(token);
  }

  // ---- sessions ----

  /** Opens a session for the user; every earlier session of the account is marked replaced. */
  createSession(userId: string): SessionTokens {
    const now = this.now();
    for (const s of new Set(this.sessionsByAccess.values())) {
      if (s.refreshExpiresAt <= now) this.dropSession(s);
      else if (s.userId === userId) s.replaced = true;
    }
    const session: SessionRec = {
      id: newToken(),
      userId,
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpiresAt: now + this.settings.accessTtlMs,
      refreshExpiresAt: now + this.settings.refreshTtlMs,
      replaced: false,
    };
    this.sessionsByAccess.set(session.accessToken, session);
    this.sessionsByRefresh.set(session.refreshToken, session);
    return this.tokensOf(session);
  }

  private tokensOf(s: SessionRec): SessionTokens {
    return {
      accessToken: s.accessToken,
      refreshToken: s.refreshToken,
      expiresIn: Math.round(this.settings.accessTtlMs / 1000),
    };
  }

  private dropSession(s: SessionRec): void {
    this.sessionsByAccess.delete(s.accessToken);
    this.sessionsByRefresh.delete(s.refreshToken);
  }

  /** The signed-in user of a bearer token, or the 401 answer for a missing, expired or replaced one. */
  authenticate(accessToken: string | null): { user: UserRec; session: SessionRec } {
    if (!accessToken) throw unauthorized('Please sign in to continue.');
    const session = this.sessionsByAccess.get(accessToken);
    if (!session) throw unauthorized(EXPIRED_MESSAGE, 'TOKEN_INVALID');
    if (session.replaced) throw unauthorized(SESSION_REPLACED_MESSAGE, 'SESSION_REPLACED');
    if (session.accessExpiresAt <= this.now()) throw unauthorized(EXPIRED_MESSAGE, 'TOKEN_EXPIRED');
    const user = this.users.get(session.userId);
    if (!user) throw unauthorized(EXPIRED_MESSAGE, 'TOKEN_INVALID');
    return { user, session };
  }

  /** Exchanges a refresh token for new access and refresh tokens; the old pair stops working. */
  refresh(refreshToken: string): SessionTokens {
    const session = this.sessionsByRefresh.get(refreshToken);
    if (!session) throw unauthorized(EXPIRED_MESSAGE, 'REFRESH_TOKEN_INVALID');
    if (session.replaced) throw unauthorized(SESSION_REPLACED_MESSAGE, 'SESSION_REPLACED');
    const now = this.now();
    if (session.refreshExpiresAt <= now || !this.users.has(session.userId)) {
      this.dropSession(session);
      throw unauthorized(EXPIRED_MESSAGE, 'REFRESH_TOKEN_EXPIRED');
    }
    this.dropSession(session);
    session.accessToken = newToken();
    session.refreshToken = newToken();
    session.accessExpiresAt = now + this.settings.accessTtlMs;
    session.refreshExpiresAt = now + this.settings.refreshTtlMs;
    this.sessionsByAccess.set(session.accessToken, session);
    this.sessionsByRefresh.set(session.refreshToken, session);
    return this.tokensOf(session);
  }

  /** Ends the session of a refresh token; an unknown token is not an error. */
  logout(refreshToken: string): void {
    const session = this.sessionsByRefresh.get(refreshToken);
    if (session) this.dropSession(session);
  }

  /** Ends every session of the user except `keep`. */
  endSessions(userId: string, keep?: SessionRec): void {
    for (const s of new Set(this.sessionsByAccess.values())) if (s.userId === userId && s !== keep) this.dropSession(s);
  }

  /** Makes the access tokens of the user's sessions expired (for tests of the refresh road). */
  expireAccessTokens(userId: string): number {
    let n = 0;
    for (const s of this.sessionsByAccess.values()) {
      if (s.userId === userId) {
        s.accessExpiresAt = 0;
        n++;
      }
    }
    return n;
  }

  // ---- e-mailed codes ----

  /** Issues a new code for an e-mail and purpose, enforcing the resend cooldown and the window limit. */
  issueCode(purpose: CodePurpose, email: string, opts: { cooldown: boolean } = { cooldown: true }): SentCode {
    const key = `${purpose}:${email}`;
    const now = this.now();
    const prev = this.codes.get(key);
    const sentAt = (prev?.sentAt ?? []).filter((t) => t > now - this.settings.codeWindowMs);
    const last = sentAt[sentAt.length - 1];
    if (opts.cooldown && last !== undefined && now - last < this.settings.resendCooldownMs) {
      const wait = Math.ceil((this.settings.resendCooldownMs - (now - last)) / 1000);
      throw tooMany(`Please wait ${wait} seconds before requesting a new code.`, 'OTP_COOLDOWN');
    }
    if (sentAt.length >= this.settings.maxCodesPerWindow) {
      const minutes = Math.max(1, Math.ceil((sentAt[0] + this.settings.codeWindowMs - now) / 60_000));
      throw tooMany(
        `Too many codes requested. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
        'OTP_LIMIT',
      );
    }
    const code = newCode();
    sentAt.push(now);
    this.codes.set(key, { code, expiresAt: now + this.settings.codeTtlMs, attempts: 0, sentAt });
    const sent: SentCode = { email, purpose, code, expiresAt: now + this.settings.codeTtlMs };
    this.lastCodes.set(email, sent);
    return sent;
  }

  /** Checks an entered code; a correct code is used up, wrong entries count towards the attempt limit. */
  consumeCode(purpose: CodePurpose, email: string, entered: string): void {
    if (!/^\d{6}$/.test(entered.trim())) throw invalid('Enter the 6-digit code from your email.', 'INVALID_OTP');
    const key = `${purpose}:${email}`;
    const rec = this.codes.get(key);
    if (!rec || rec.code === '')
      throw badRequest('No code is waiting for this email. Please request a new code.', 'OTP_NOT_FOUND');
    if (rec.expiresAt <= this.now()) {
      rec.code = '';
      throw badRequest('This code has expired. Please request a new one.', 'OTP_EXPIRED');
    }
    if (rec.code !== entered.trim()) {
      rec.attempts++;
      if (rec.attempts >= this.settings.maxCodeAttempts) {
        rec.code = '';
        throw tooMany('Too many incorrect attempts. Please request a new code.', 'OTP_ATTEMPTS_EXCEEDED');
      }
      throw badRequest("That code didn't match. Please check it and try again.", 'INVALID_OTP');
    }
    rec.code = '';
  }

  lastCode(email: string): SentCode | undefined {
    return this.lastCodes.get(email);
  }

  // ---- registration and reset ----

  startRegistration(
    name: string,
    email: string,
    password: string,
    phone: string | null,
  ): { token: string; code: SentCode } {
    if (this.userByEmail(email))
      throw conflict('An account with this email already exists. Please sign in.', 'EMAIL_ALREADY_REGISTERED');
    // The code first: when it is refused (too many), an earlier registration of this e-mail stays usable.
    const code = this.issueCode('registration', email, { cooldown: false });
    for (const [token, p] of this.registrations) if (p.email === email) this.registrations.delete(token);
    const token = newToken();
    this.registrations.set(token, {
      token,
      name,
      email,
      phone,
      passwordHash: hashPassword(password),
      expiresAt: this.now() + this.settings.registrationTtlMs,
    });
    return { token, code };
  }

  private pendingRegistration(token: string): PendingRegistration {
    const p = this.registrations.get(token);
    if (!p || p.expiresAt <= this.now()) {
      if (p) this.registrations.delete(token);
      throw badRequest('Your registration has expired. Please go back and register again.', 'REGISTRATION_NOT_FOUND');
    }
    return p;
  }

  resendRegistrationCode(token: string): SentCode {
    return this.issueCode('registration', this.pendingRegistration(token).email);
  }

  /** Confirms a registration by its code and creates the account (not yet onboarded). */
  completeRegistration(token: string, otp: string): UserRec {
    const p = this.pendingRegistration(token);
    this.consumeCode('registration', p.email, otp);
    this.registrations.delete(token);
    if (this.userByEmail(p.email))
      throw conflict('An account with this email already exists. Please sign in.', 'EMAIL_ALREADY_REGISTERED');
    const user: UserRec = {
      id: `u-${randomBytes(6).toString('hex')}`,
      name: p.name,
      email: p.email,
      phone: p.phone,
      passwordHash: p.passwordHash,
      createdAt: this.now(),
      profile: emptyProfile(this.seed),
    };
    this.users.set(user.id, user);
    return user;
  }

  issueResetToken(userId: string): string {
    const token = newToken();
    this.resetTokens.set(token, { userId, expiresAt: this.now() + this.settings.resetTokenTtlMs });
    return token;
  }

  /** Sets a new password through a reset token (used once) and ends every session of the account. */
  resetPassword(token: string, newPassword: string): void {
    const r = this.resetTokens.get(token);
    const user = r && r.expiresAt > this.now() ? this.users.get(r.userId) : undefined;
    if (!r || !user) {
      if (r) this.resetTokens.delete(token);
      throw badRequest('This reset request has expired. Please request a new code.', 'RESET_TOKEN_INVALID');
    }
    checkPassword(newPassword);
    this.resetTokens.delete(token);
    this.setPassword(user, newPassword);
    this.endSessions(user.id);
  }

  // ---- cart and orders ----

  ownedProductIds(userId: string): Set<string> {
    const ids = new Set<string>();
    for (const o of this.orders)
      if (o.userId === userId && o.status === 'PAID') for (const i of o.items) ids.add(i.productId);
    return ids;
  }

  /** Whether the user owns the product itself or a product that contains it. */
  owns(userId: string, p: ProductRec): boolean {
    const owned = this.ownedProductIds(userId);
    return this.catalogue.coveringProductIds(p).some((id) => owned.has(id));
  }

  hasLessonAccess(userId: string, lessonId: string): boolean {
    const lesson = this.catalogue.lesson(lessonId);
    if (!lesson) return false;
    const owned = this.ownedProductIds(userId);
    return this.catalogue.lessonProductIds(lesson).some((id) => owned.has(id));
  }

  cart(userId: string): string[] {
    return this.carts.get(userId) ?? [];
  }

  addToCart(userId: string, productId: string): void {
    const p = this.catalogue.product(productId);
    if (!p) throw notFound('This course is no longer available.', 'PRODUCT_NOT_FOUND');
    if (this.owns(userId, p)) throw conflict('You already have access to this course.', 'ALREADY_OWNED');
    const cart = this.cart(userId);
    if (cart.includes(productId)) return;
    const container = this.catalogue
      .coveringProductIds(p)
      .slice(1)
      .find((id) => cart.includes(id));
    if (container) {
      throw conflict(
        `This is already included in ${this.catalogue.product(container)?.title ?? 'another item'} in your cart.`,
        'ALREADY_IN_CART',
      );
    }
    // A class or subject replaces the lines it contains.
    const kept = cart.filter((id) => {
      const line = this.catalogue.product(id);
      return !line || !this.catalogue.coveringProductIds(line).slice(1).includes(productId);
    });
    this.carts.set(userId, [...kept, productId]);
  }

  removeFromCart(userId: string, productId: string): void {
    this.carts.set(
      userId,
      this.cart(userId).filter((id) => id !== productId),
    );
  }

  clearCart(userId: string): void {
    this.carts.delete(userId);
  }

  /** Prices a list of products: line prices, the bundle discount and the total (GST included). */
  price(productIds: readonly string[]): {
    lines: ProductRec[];
    subtotalCents: number;
    discountCents: number;
    taxCents: number;
    totalCents: number;
  } {
    const lines = productIds.map((id) => this.catalogue.product(id)).filter((p): p is ProductRec => p !== undefined);
    const subtotalCents = lines.reduce((n, p) => n + p.amountCents, 0);
    const { minLines, percent } = this.seed.bundleDiscount;
    const discountCents = lines.length >= minLines ? Math.floor((subtotalCents * percent) / 100) : 0;
    return { lines, subtotalCents, discountCents, taxCents: 0, totalCents: subtotalCents - discountCents };
  }

  createOrder(
    userId: string,
    productIds: readonly string[],
    status: string,
    gatewayOrderId: string | null = null,
  ): OrderRec {
    const priced = this.price(productIds);
    if (priced.lines.length === 0) throw badRequest('An order needs at least one product.');
    this.orderCounter++;
    const order: OrderRec = {
      id: `ord-${randomBytes(6).toString('hex')}`,
      orderNumber: `VK-${new Date(this.now()).getUTCFullYear()}-${String(this.orderCounter).padStart(5, '0')}`,
      userId,
      status,
      gatewayOrderId,
      currency: this.seed.currency,
      region: this.seed.region,
      items: priced.lines.map((p) => ({ productId: p.id, title: p.title, priceCents: p.amountCents })),
      subtotalCents: priced.subtotalCents,
      discountCents: priced.discountCents,
      taxCents: priced.taxCents,
      totalCents: priced.totalCents,
      createdAt: this.now(),
    };
    this.orders.push(order);
    return order;
  }

  // ---- checkout and the demo payment gateway ----

  /**
   * Creates a pending order of the user's cart with a gateway order id. Refused for an empty cart and for a
   * cart holding something the user already owns; the customer details are kept for the next checkout.
   */
  createCheckout(userId: string, details: CheckoutDetailsRec): OrderRec {
    const cart = this.cart(userId);
    if (cart.length === 0) throw badRequest('Your cart is empty. Add a course before checking out.', 'CART_EMPTY');
    for (const id of cart) {
      const p = this.catalogue.product(id);
      if (p && this.owns(userId, p)) {
        throw conflict(`You already have access to ${p.title}. Remove it from your cart to continue.`, 'ALREADY_OWNED');
      }
    }
    this.checkoutDetails.set(userId, details);
    return this.createOrder(userId, cart, 'PENDING', `order_${randomBytes(7).toString('hex')}`);
  }

  savedCheckoutDetails(userId: string): CheckoutDetailsRec | undefined {
    return this.checkoutDetails.get(userId);
  }

  orderByGatewayId(gatewayOrderId: string): OrderRec | undefined {
    return this.orders.find((o) => o.gatewayOrderId !== null && o.gatewayOrderId === gatewayOrderId);
  }

  /** The gateway's verdict on a pending order; a paid order leaves the cart. Answers the order. */
  settleGatewayOrder(gatewayOrderId: string, outcome: GatewayOutcome): OrderRec {
    const order = this.orderByGatewayId(gatewayOrderId);
    if (!order) throw notFound('No such payment order.', 'ORDER_NOT_FOUND');
    if (order.status !== 'PENDING') throw conflict(`This order is already ${order.status}.`, 'ORDER_SETTLED');
    order.status = outcome === 'paid' ? 'PAID' : outcome === 'failed' ? 'FAILED' : 'CANCELLED';
    if (order.status === 'PAID') {
      const bought = new Set(order.items.map((i) => i.productId));
      this.carts.set(
        order.userId,
        this.cart(order.userId).filter((id) => !bought.has(id)),
      );
    }
    return order;
  }

  /** The user's own order by its internal id; another user's order is not found. */
  orderOf(userId: string, orderId: string): OrderRec {
    const order = this.orders.find((o) => o.id === orderId && o.userId === userId);
    if (!order) throw notFound('Order not found.', 'ORDER_NOT_FOUND');
    return order;
  }

  ordersOf(userId: string): OrderRec[] {
    return this.orders.filter((o) => o.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  // ---- progress ----

  progressOf(userId: string): ProgressRec[] {
    return [...(this.progress.get(userId)?.values() ?? [])];
  }

  /** Stores a lesson's watched time; once completed, a lesson stays completed. */
  recordProgress(userId: string, lessonId: string, watchedSeconds: number, completed: boolean, at = this.now()): void {
    let map = this.progress.get(userId);
    if (!map) {
      map = new Map();
      this.progress.set(userId, map);
    }
    const done = completed || map.get(lessonId)?.completed === true;
    map.delete(lessonId);
    map.set(lessonId, { lessonId, watchedSeconds, completed: done, updatedAt: at });
  }

  progressOfLesson(userId: string, lessonId: string): ProgressRec | undefined {
    return this.progress.get(userId)?.get(lessonId);
  }

  // ---- test attempts ----

  /** The user's attempts, newest first. */
  attemptsOf(userId: string): AttemptRec[] {
    return this.attempts.filter((a) => a.userId === userId).sort((a, b) => b.submittedAt - a.submittedAt);
  }

  recordAttempt(
    userId: string,
    assessmentId: string,
    score: number,
    totalMarks: number,
    correctCount: number,
    at = this.now(),
  ): AttemptRec {
    const rec = {
      id: `att-${++this.attemptCounter}`,
      userId,
      assessmentId,
      score,
      totalMarks,
      correctCount,
      submittedAt: at,
    };
    this.attempts.push(rec);
    return rec;
  }

  /** Records that the user opened the assessment for an attempt now (a new opening starts a new attempt). */
  startAttempt(userId: string, assessmentId: string): void {
    this.attemptStarts.set(`${userId} ${assessmentId}`, this.now());
  }

  /** When the open attempt started, or undefined when there is none; `end` closes it. */
  attemptStart(userId: string, assessmentId: string): number | undefined {
    return this.attemptStarts.get(`${userId} ${assessmentId}`);
  }

  endAttempt(userId: string, assessmentId: string): void {
    this.attemptStarts.delete(`${userId} ${assessmentId}`);
  }
}

function emptyProfile(seed: DemoSeed): StudentProfileRec {
  return {
    region: seed.region,
    currency: seed.currency,
    board: null,
    gradeId: null,
    onboarded: false,
    dob: null,
    gender: null,
    addressLine: null,
    city: null,
    state: null,
    pincode: null,
    parentName: null,
    parentPhone: null,
    centreCode: null,
  };
}
