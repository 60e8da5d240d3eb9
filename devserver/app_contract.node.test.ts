// The app's own HTTP client, repositories and models against the demo server: what the server answers is
// what the app reads, including the token refresh and the replaced-session answer.

import type { ApiClient, UnauthorizedArgs } from '../src/core/network/api_client';
import { ApiErrorKind, ApiException } from '../src/core/network/api_exception';
import type { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AppLog } from '../src/core/utils/app_log';
import { AuthRepository } from '../src/repositories/auth_repository';
import { CartRepository } from '../src/repositories/cart_repository';
import { CatalogRepository } from '../src/repositories/catalog_repository';
import { SearchRepository } from '../src/repositories/search_repository';
import { UserRepository } from '../src/repositories/user_repository';
import { DEMO_EMAIL, startDemoClient, type DemoClient, type TestServer } from './test_support';

let client: DemoClient;
let server: TestServer;
let storage: LocalStorageService;
let api: ApiClient;
/**
 * Records what the client passes to its onUnauthorized hook, so a test can check both that the
 * hook ran and that it did not.
 */
let unauthorizedCalls: UnauthorizedArgs[];
let restoreLog: () => void;

// Each test starts signed out with a client and server of its own, so accounts, tokens and carts
// do not carry over. The log is captured first, which also covers output made while the client
// starts.
beforeEach(async () => {
  // The client's request trace is not what these tests look at.
  restoreLog = AppLog.capture(() => {});
  client = await startDemoClient({ signedIn: false });
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the existing variables.
  ({ server, storage, api } = client);
  unauthorizedCalls = [];
  api.onUnauthorized = (args) => {
    unauthorizedCalls.push(args);
  };
});

// Closes the client before the log is restored, so anything logged during shutdown still goes to
// the capture.
afterEach(async () => {
  await client.close();
  restoreLog();
});

const signInDemo = () => client.signIn();

// One continuous story in which each step needs the result of the one before: the registration
// token and code give a session, the session allows onboarding, and the same account then resets
// its password.
it('registers, confirms the code, onboards and reads the profile through the app repositories', async () => {
  const auth = new AuthRepository(api);
  const users = new UserRepository(api);
  const pending = await auth.register({
    email: 'meera@example.com',
    name: 'Meera Das',
    password: 'Learn2026',
    phone: '',
  });
  expect(pending.otpRequired).toBe(true);
  // The demo server returns the code in its answer, which lets the test confirm the account
  // without a mailbox. The check comes before the `!` below that relies on it.
  expect(pending.devOtp).toMatch(/^\d{6}$/);
  const session = await auth.verifyRegistrationOtp({
    otp: pending.devOtp!,
    registrationToken: pending.registrationToken,
  });
  expect(session.user).toMatchObject({ email: 'meera@example.com', name: 'Meera Das', onboarded: false });
  // Confirming the code returns the tokens without the test relying on them being stored, so they
  // are saved here, and the calls that follow act as the new user.
  await storage.saveTokens(session.accessToken, session.refreshToken);

  // Only the grade's id is sent. The name 'Class 10' and the board 'CBSE' checked below therefore
  // come from the server.
  await users.onboard({ centreCode: '', currency: 'INR', gradeId: 'g10', region: 'IN' });
  const me = await users.me();
  expect(me.displayName).toBe('Meera Das');
  expect(me.profile).toMatchObject({
    onboarded: true,
    gradeId: 'g10',
    gradeName: 'Class 10',
    region: 'IN',
    currency: 'INR',
    board: 'CBSE',
  });

  // The reset takes three calls: the address gives a code, the code gives a reset token, and the
  // token allows the new password. The login at the end proves that the new password works and
  // that onboarding was kept.
  const reset = await auth.forgotPassword('meera@example.com');
  expect(reset.devCode).toMatch(/^\d{6}$/);
  const resetToken = await auth.verifyResetOtp({ code: reset.devCode!, email: 'meera@example.com' });
  await auth.resetPassword({ newPassword: 'Learn2027', resetToken });
  const again = await auth.login({ email: 'meera@example.com', password: 'Learn2027' });
  expect(again.user.onboarded).toBe(true);
});

it('carries the server messages into ApiException', async () => {
  const auth = new AuthRepository(api);
  // The catch turns the rejection into a value that can be inspected. Had the login succeeded,
  // `failure` would be a session and the next check would fail, so a missing error cannot go
  // unnoticed.
  const failure = await auth.login({ email: DEMO_EMAIL, password: 'wrong-pass1' }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiException);
  expect(failure).toMatchObject({
    kind: ApiErrorKind.unauthorized,
    statusCode: 401,
    message: 'Incorrect email or password.',
    code: 'INVALID_CREDENTIALS',
  });
  // The demo address already has an account, so this registration ends in a conflict although its
  // other fields are acceptable.
  const duplicate = await auth
    .register({ email: DEMO_EMAIL, name: 'Someone', password: 'Learn2026' })
    .catch((e: unknown) => e);
  expect(duplicate).toMatchObject({ kind: ApiErrorKind.conflict, code: 'EMAIL_ALREADY_REGISTERED' });
  // A new address with a password of letters only, so the refusal can come from just the password
  // rule.
  const weak = await auth
    .register({ email: 'x@example.com', name: 'Someone', password: 'learnlearn' })
    .catch((e: unknown) => e);
  expect(weak).toMatchObject({
    kind: ApiErrorKind.validation,
    message: 'Password must contain both letters and numbers.',
  });
});

it('refreshes an expired access token once and replays the request', async () => {
  await signInDemo();
  // Keeps the old token strings, because the refresh replaces them in storage.
  const before = { access: storage.accessToken, refresh: storage.refreshToken };
  // Expires the token on the server while the app's storage still holds it, so the client finds
  // out from the refused request, as it would in real use.
  await server.call('POST', '/api/__dev/expire-access-tokens', { body: { email: DEMO_EMAIL } });
  const me = await new UserRepository(api).me();
  expect(me.email).toBe(DEMO_EMAIL);
  // Both tokens must differ: a refresh hands out a new pair, and the client has to store the two
  // together.
  expect(storage.accessToken).not.toBe(before.access);
  expect(storage.refreshToken).not.toBe(before.refresh);
  // A refresh that succeeds must stay invisible to the app, so the hook is not called.
  expect(unauthorizedCalls).toEqual([]);
});

it('ends a session that a sign-in elsewhere replaced', async () => {
  await signInDemo();
  // Acts as a second device signing in to the same account, which leaves this client holding a
  // session that is no longer current.
  await server.call('POST', '/api/__dev/sign-in-elsewhere', { body: { email: DEMO_EMAIL } });
  const failure = await new UserRepository(api).me().catch((e: unknown) => e);
  expect(failure).toMatchObject({
    kind: ApiErrorKind.sessionReplaced,
    code: 'SESSION_REPLACED',
    message: 'Your account was signed in on another device.',
  });
  // Comparing with a list of one also proves that the hook ran exactly once, and the flag
  // separates this case from an ordinary expiry.
  expect(unauthorizedCalls).toEqual([expect.objectContaining({ sessionReplaced: true })]);
});

it('reads the catalogue, a lesson with access, search, the cart and orders into the app models', async () => {
  const catalog = new CatalogRepository(api);
  const grades = await catalog.grades();
  // Read before signing in, so the list of grades has to be available without a session. toEqual
  // on the array fixes the order as well as the names.
  expect(grades.map((g) => g.name)).toEqual(['Class 8', 'Class 9', 'Class 10', 'Class 11', 'Class 12']);

  await signInDemo();
  const store = await catalog.store();
  const class10 = store.find((g) => g.id === 'g10')!;
  // Amounts are whole numbers in hundredths of the currency: 599900 stands for 5,999.00 INR.
  expect(class10.price).toMatchObject({
    productId: 'prod-g10',
    amountCents: 599900,
    compareAtCents: 899900,
    currency: 'INR',
    region: 'IN',
  });
  const maths = class10.subjects.find((s) => s.name === 'Mathematics')!;
  expect(maths.chapterCount).toBe(6);
  expect(maths.lessonCount).toBe(24);
  expect(maths.trailerYoutubeId).toBeTruthy();

  const subject = await catalog.subject(maths.id);
  expect(subject.chapters[0].lessons.filter((l) => l.isFreePreview)).toHaveLength(2);
  // Mathematics is what the demo account's paid order below covers, so this lesson opens. The
  // science lesson at the same position is not covered and must come back locked, with its
  // resources left out.
  const owned = await catalog.lesson('g10-maths-ch2-l3');
  expect(owned).toMatchObject({ hasAccess: true, locked: false });
  expect(owned.resources[0].sizeLabel).toMatch(/KB$/);
  const locked = await catalog.lesson('g10-science-ch2-l3');
  expect(locked).toMatchObject({ hasAccess: false, locked: true, resources: [] });

  const results = await new SearchRepository(api).search('trigonometry');
  expect(results.chapters.map((c) => c.subjectName)).toEqual(['Mathematics']);

  const cart = new CartRepository(api);
  const quote = await cart.addItem('prod-g10-science');
  expect(quote.containsProduct('prod-g10-science')).toBe(true);
  // Equals the price of the single item just added, 1,999.00 INR, which also shows that the cart
  // was empty before.
  expect(quote.totalCents).toBe(199900);

  const orders = await new UserRepository(api).orders();
  // Still one order, the earlier purchase of Mathematics: putting science in the cart must not
  // create another.
  expect(orders).toHaveLength(1);
  expect(orders[0].isPaid).toBe(true);
  expect(orders[0].items[0]).toMatchObject({ productId: 'prod-g10-maths', titleSnapshot: 'Class 10 · Mathematics' });
});
