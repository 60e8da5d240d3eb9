/*
 * Runs the user repository against a real local HTTP server, so the path, headers, body encoding
 * and parsing are checked together. A test scripts the server's answer, calls one method, then
 * compares the recorded request and the returned model. The answer has to be set before the call,
 * and the request can be read only after it. The client and repository are shared variables,
 * rebuilt before each test and closed after it. Besides the normal answers, the cases cover bodies
 * of the wrong shape and a server failure.
 */
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import type { PickedFile } from '../core/network/api_client';
import { reply } from '../testing/local_http_server';
import { UserRepository } from './user_repository';
import { ACCESS_TOKEN, jsonBody, startAccountTestClient, type AccountTestClient } from '../testing/account_test_client';

/**
 * Assigned in the hook below, so usable only inside tests.
 */
let t: AccountTestClient;
let repo: UserRepository;

// A new server per test starts with an empty request record, which the check for exactly one
// request depends on.
beforeEach(async () => {
  t = await startAccountTestClient();
  repo = new UserRepository(t.api);
});
// Returns the promise, so the runner waits for the server to close and the directory to be removed
// before the next start.
afterEach(() => t.close());

/**
 * Shared by several tests, which spread it into a new object to vary a field and never change it
 * in place.
 */
const meAnswer = {
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@example.com',
  avatarUrl: 'uploads/avatars/u1.png',
  role: 'STUDENT',
  profile: { region: 'AE', currency: 'AED', gradeId: 'g10', grade: { name: 'Class 10' }, onboarded: true },
};

describe('UserRepository.me', () => {
  test('GET "/me" with the token becomes the profile', async () => {
    t.answer(200, meAnswer);
    const me = await repo.me();
    // Also fails if the method made a second request.
    const req = t.only();
    expect([req.method, req.url, req.headers.authorization]).toEqual(['GET', '/api/me', `Bearer ${ACCESS_TOKEN}`]);
    expect(me.displayName).toBe('Asha Rao');
    // The grade name is lifted out of the nested grade object: "Class 10" comes from
    // profile.grade.name.
    expect(me.profile).toMatchObject({ region: 'AE', currency: 'AED', gradeName: 'Class 10', onboarded: true });
  });

  test('an answer that is not an object is a parsing error', async () => {
    // The list holds a perfectly good profile, which shows that the repository does not unwrap it.
    t.answer(200, [meAnswer]);
    await expect(repo.me()).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });
});

describe('UserRepository.onboard', () => {
  // The empty string and null must give the same body, with the key left out rather than sent
  // blank.
  test.each([
    ['with a centre code', 'C-17', { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g9', centreCode: 'C-17' }],
    ['with an empty centre code', '', { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g9' }],
    ['without a centre code', null, { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g9' }],
  ])('%s', async (_label, centreCode, expected) => {
    // The answer's content is ignored: the method resolves to nothing even though the server sent
    // an object.
    t.answer(200, { ok: true });
    await expect(repo.onboard({ centreCode, currency: 'INR', gradeId: 'g9', region: 'IN' })).resolves.toBeUndefined();
    const req = t.only();
    expect([req.method, req.url, req.headers.authorization]).toEqual([
      'PATCH',
      '/api/me/onboarding',
      `Bearer ${ACCESS_TOKEN}`,
    ]);
    const sent = jsonBody(req) as Record<string, string>;
    // Comparing entries instead of objects makes key order count. The arguments are passed in a
    // different order on purpose, yet the body must start with region, currency, board and
    // gradeId, and the board comes from the repository itself.
    expect(Object.entries(sent)).toEqual(Object.entries(expected));
  });
});

describe('UserRepository.updateProfile / uploadAvatar', () => {
  test('PATCH "/me/profile" sends the map as given', async () => {
    t.answer(200, { ...meAnswer, name: 'Asha R' });
    const fields = { name: 'Asha R', city: 'Pune', dob: '2010-01-01', parentPhone: null };
    const updated = await repo.updateProfile(fields);
    const req = t.only();
    expect([req.method, req.url]).toEqual(['PATCH', '/api/me/profile']);
    // The null parentPhone has to arrive as null, not vanish, because the map is passed on without
    // filtering.
    expect(jsonBody(req)).toEqual(fields);
    expect(updated.name).toBe('Asha R');
  });

  test('the photo goes as a multipart form under "file"', async () => {
    t.answer(200, { ...meAnswer, avatarUrl: 'uploads/avatars/new.png' });
    // A stated type that says nothing and an upper-case extension: the form is still expected to
    // declare image/png and to keep the file name's case.
    const file: PickedFile = {
      path: '/tmp/picked/photo.PNG',
      mimeType: 'application/octet-stream',
      readAsBytes: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    };
    const updated = await repo.uploadAvatar(file);
    const req = t.only();
    expect([req.method, req.url, req.headers.authorization]).toEqual([
      'POST',
      '/api/me/avatar',
      `Bearer ${ACCESS_TOKEN}`,
    ]);
    // The boundary's value is left open, so only the header's start is matched.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary photo data cannot disturb the search
    // for the text parts of the form.
    const text = req.body.toString('latin1');
    expect(text).toContain('name="file"');
    expect(text).toContain('filename="photo.PNG"');
    expect(text).toContain('image/png');
    expect(updated.avatarUrl).toBe('uploads/avatars/new.png');
  });
});

describe('UserRepository.orders / checkoutDetails', () => {
  test('GET "/me/orders" keeps the object items in order', async () => {
    // Two objects with a string and a number between them: only o1 and o2 may survive, in that
    // order. The second order lacks most fields, so parsing must also cope with their absence.
    t.answer(200, [
      {
        id: 'o1',
        orderNumber: 'VK-1',
        currency: 'INR',
        totalCents: 150000,
        status: 'PAID',
        items: [{ productId: 'p1' }],
      },
      'not an order',
      7,
      { id: 'o2', status: 'PENDING' },
    ]);
    const orders = await repo.orders();
    const req = t.only();
    expect([req.method, req.url, req.headers.authorization]).toEqual([
      'GET',
      '/api/me/orders',
      `Bearer ${ACCESS_TOKEN}`,
    ]);
    expect(orders.map((o) => o.id)).toEqual(['o1', 'o2']);
    expect(orders[0].isPaid).toBe(true);
    expect(orders[0].items.map((i) => i.productId)).toEqual(['p1']);
  });

  test('an orders answer that is not a list is a parsing error', async () => {
    // A list wrapped in an object is refused, even though it is empty and easy to reach.
    t.answer(200, { orders: [] });
    const failure = await repo.orders().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.parsing);
  });

  test('GET "/me/checkout-details" becomes the saved details', async () => {
    // Sets the handler directly, which does the same as the answer helper. The pincode is sent as
    // the number 411001 and expected back as text.
    t.server.handler = (_req, res) =>
      reply(res, 200, { name: 'Asha', phone: '+919876543210', city: 'Pune', pincode: 411001 });
    const details = await repo.checkoutDetails();
    expect(t.only().url).toBe('/api/me/checkout-details');
    expect(details).toMatchObject({ name: 'Asha', phone: '+919876543210', city: 'Pune', pincode: '411001' });
  });

  test('a server error arrives as the client error', async () => {
    // Both parts must survive: the kind derived from status 500 and the message taken from the
    // body.
    t.answer(500, { message: 'Database down' });
    await expect(repo.checkoutDetails()).rejects.toMatchObject({ kind: ApiErrorKind.server, message: 'Database down' });
  });
});
