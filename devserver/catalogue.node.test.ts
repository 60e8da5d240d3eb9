// Catalogue, search, home data, cart and orders of the demo server over real HTTP.
import { signIn, startTestServer, type TestServer } from './test_support';

let server: TestServer;

// One server serves the whole file; the reset before each test does the separating that a fresh
// server would.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Carts and orders changed by one test would otherwise show up in the next, for example as a
  // second order where one is expected.
  await server.call('POST', '/api/__dev/reset');
});

/**
 * Responses are read without types, so the assertions are the only check on their shape.
 */
type Json = Record<string, any>;

/**
 * The rules for a price at any level, whether class, subject or chapter.
 */
function expectPrice(price: Json): void {
  expect(price).toMatchObject({ productId: expect.stringMatching(/^prod-/), region: 'IN', currency: 'INR' });
  // Amounts are whole minor units; a fraction would mean that a price was calculated in rupees
  // somewhere.
  expect(Number.isInteger(price.amountCents)).toBe(true);
  expect(price.amountCents).toBeGreaterThan(0);
  // The key is left out when there is no discount, so its presence is tested first. When it is
  // there, it must be strictly above the selling price.
  if ('compareAtCents' in price) expect(price.compareAtCents).toBeGreaterThan(price.amountCents);
}

describe('catalogue reads', () => {
  it('/grades lists classes 8 to 12 of the CBSE board with their subjects and prices in minor units', async () => {
    const res = await server.call('GET', '/api/grades?board=CBSE');
    expect(res.status).toBe(200);
    const grades = res.body as Json[];
    // toEqual compares the order as well, so the classes must come in ascending order.
    expect(grades.map((g) => g.name)).toEqual(['Class 8', 'Class 9', 'Class 10', 'Class 11', 'Class 12']);
    for (const g of grades) {
      expect(g.board).toBe('CBSE');
      expectPrice(g.price);
      expect(g.subjects.length).toBeGreaterThanOrEqual(5);
    }
    // Index 2 is Class 10, whose subject list is fixed in full and in order.
    expect(grades[2].subjects.map((s: Json) => s.name)).toEqual([
      'Mathematics',
      'Science',
      'English',
      'Social Science',
      'Hindi',
    ]);
    // Index 4 is Class 12, where these five names must occur but others may too, in whatever
    // order.
    expect(grades[4].subjects.map((s: Json) => s.name)).toEqual(
      expect.arrayContaining(['Physics', 'Chemistry', 'Biology', 'Mathematics', 'Accountancy']),
    );
    // A board without classes is an empty list, not an error.
    expect((await server.call('GET', '/api/grades?board=ICSE')).body).toEqual([]);
  });

  it('/store carries every subject with a price, discounted and not, chapter counts and some trailers', async () => {
    const grades = (await server.call('GET', '/api/store')).body as Json[];
    const subjects = grades.flatMap((g) => g.subjects as Json[]);
    subjects.forEach((s) => expectPrice(s.price));
    // Both kinds of price have to exist in the demo data, so that the store shows a subject with a
    // struck price and one without.
    expect(subjects.some((s) => s.price.compareAtCents !== undefined)).toBe(true);
    expect(subjects.some((s) => s.price.compareAtCents === undefined)).toBe(true);
    // YouTube video ids are 11 characters long; one subject with a trailer is enough here.
    expect(subjects.some((s) => typeof s.trailerYoutubeId === 'string' && s.trailerYoutubeId.length === 11)).toBe(true);
    for (const s of subjects) {
      // The counts are sent next to the chapters and worked out separately, so they are compared
      // with what is listed. Lesson totals are added up from the chapter counts because lesson
      // rows are not relied on at this depth.
      expect(s._count.chapters).toBe(s.chapters.length);
      expect(s._count.lessons).toBe(s.chapters.reduce((n: number, c: Json) => n + c._count.lessons, 0));
      s.chapters.forEach((c: Json) => expectPrice(c.price));
    }
  });

  it('a subject holds chapters with lessons, a few free to preview, and PDF notes', async () => {
    const subject = (await server.call('GET', '/api/subjects/g10-science')).body as Json;
    const lessons = (subject.chapters as Json[]).flatMap((c) => c.lessons as Json[]);
    const free = lessons.filter((l) => l.isFreePreview);
    expect(free.length).toBeGreaterThan(0);
    // Some previews must exist, but fewer than a quarter of the subject's lessons may be free.
    expect(free.length).toBeLessThan(lessons.length / 4);
    const chapter = (await server.call('GET', '/api/chapters/g10-science-ch1')).body as Json;
    // The notes come first because the catalogue adds them before the past papers and the reading
    // link.
    expect(chapter.resources[0]).toMatchObject({
      type: 'NOTE',
      fileKey: 'uploads/notes/g10-science-ch1-notes.pdf',
      isDownloadable: true,
    });
    // A file key is a path below the server's origin, so the origin and a slash make the full
    // address.
    const pdf = await fetch(`${server.origin}/${chapter.resources[0].fileKey}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await pdf.arrayBuffer());
    // A PDF starts with these five bytes, which shows that real content came back and not an error
    // page under the right content type.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // `sizeBytes` has to be the exact byte length of the download, not an estimate.
    expect(bytes.length).toBe(chapter.resources[0].sizeBytes);
  });

  // The columns are label, lesson id, whether the student signs in, and whether access is
  // expected. The same paid science lesson appears twice, to show that signing in alone does not
  // open it.
  it.each([
    ['a free preview, visitor', 'g10-science-ch1-l1', false, true],
    ['a paid lesson, visitor', 'g10-science-ch2-l1', false, false],
    ['a lesson of an owned subject', 'g10-maths-ch3-l2', true, true],
    ['a paid lesson of a subject not owned', 'g10-science-ch2-l1', true, false],
  ])('lesson detail of %s', async (_label, id, signedIn, access) => {
    // Without a token the request is made as a visitor.
    const token = signedIn ? (await signIn(server)).accessToken : undefined;
    const res = await server.call('GET', `/api/lessons/${id}`, { token });
    // A locked lesson still answers 200: its details can be shown, while `locked` and the empty
    // resource list hold back the content.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id, hasAccess: access, locked: !access });
    expect(res.body.resources.length > 0).toBe(access);
  });

  it.each(['/api/grades/g99', '/api/subjects/nope', '/api/chapters/nope', '/api/lessons/nope'])(
    'answers 404 JSON for %s',
    async (p) => {
      const res = await server.call('GET', p);
      expect(res.status).toBe(404);
      // toEqual allows no further keys, so the error body is exactly a code and a message.
      expect(res.body).toEqual({ code: 'NOT_FOUND', message: expect.any(String) });
    },
  );
});

describe('search', () => {
  it.each([
    ['a word of a chapter title', 'quadratic', 'Quadratic Equations'],
    ['capitals and blanks', '  QUADRATIC  ', 'Quadratic Equations'],
    ['two words in any order', 'motion laws', 'Force and Laws of Motion'],
  ])('finds a chapter by %s', async (_label, q, chapterName) => {
    const res = await server.call('GET', `/api/search?q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    // The query comes back trimmed but with its capitals kept: '  QUADRATIC  ' is echoed as
    // 'QUADRATIC', although matching ignores case.
    expect(res.body.query).toBe(q.trim());
    expect(res.body.chapters).toContainEqual(
      expect.objectContaining({ name: chapterName, subject: expect.objectContaining({ name: expect.any(String) }) }),
    );
    // The group for tests is present but empty, so a reader of the response need not check for a
    // missing key.
    expect(res.body.tests).toEqual([]);
  });

  it('groups subjects and lessons with their class, chapter and subject names', async () => {
    const res = await server.call('GET', '/api/search?q=physics');
    expect(res.body.subjects).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'Physics', grade: expect.objectContaining({ name: 'Class 11' }) }),
      ]),
    );
    // "maths" does not occur in "Mathematics"; the match comes from the subject's short key.
    // Exactly one result is expected, so "class 10" has to narrow the classes as well.
    const maths = (await server.call('GET', '/api/search?q=class 10 maths')).body.subjects as Json[];
    expect(maths).toEqual([expect.objectContaining({ id: 'g10-maths', name: 'Mathematics' })]);
    const lessons = (await server.call('GET', '/api/search?q=fundamental theorem')).body.lessons as Json[];
    expect(lessons[0]).toMatchObject({
      title: 'The Fundamental Theorem of Arithmetic',
      isFreePreview: true,
      chapter: { name: 'Real Numbers', subject: { name: 'Mathematics' } },
    });
  });

  // The letter "q" does occur in "Quadratic Equations", so the empty result shows that one letter
  // is too short to search for. An empty query is a normal 200 answer too.
  it.each([
    ['a one-letter query', 'q'],
    ['no query', ''],
    ['a word found nowhere', 'zzzyx'],
  ])('answers empty groups for %s', async (_label, q) => {
    const res = await server.call('GET', `/api/search?q=${q}`);
    expect(res.status).toBe(200);
    expect([res.body.subjects, res.body.chapters, res.body.lessons, res.body.tests]).toEqual([[], [], [], []]);
  });
});

describe('home data', () => {
  it('reads the statistics and the lesson to continue; a new account has neither', async () => {
    const { accessToken } = await signIn(server);
    const stats = await server.call('GET', '/api/me/stats', { token: accessToken });
    // Three courses match the three subjects of the seeded paid order. The progress is checked by
    // type alone, while the streak is an exact value of the demo data.
    expect(stats.body).toEqual({ courses: 3, avgProgress: expect.any(Number), dayStreak: 4 });
    const next = await server.call('GET', '/api/me/continue', { token: accessToken });
    expect(next.body).toMatchObject({
      lessonId: 'g10-maths-ch1-l2',
      subject: 'Mathematics',
      chapter: 'Real Numbers',
      watchedSeconds: 420,
    });

    // The second account has no orders or watched lessons, so its statistics are zeros and not
    // null or a 404.
    const fresh = await signIn(server, 'newstudent@vornkelvo.test', 'Student@123');
    expect((await server.call('GET', '/api/me/stats', { token: fresh.accessToken })).body).toEqual({
      courses: 0,
      avgProgress: 0,
      dayStreak: 0,
    });
    const none = await server.call('GET', '/api/me/continue', { token: fresh.accessToken });
    // Nothing to continue is a 204 with an empty body, so the app must not try to parse JSON here.
    expect([none.status, none.text]).toEqual([204, '']);
  });
});

describe('cart and orders', () => {
  it('prices the cart on the server, with a bundle discount from three lines', async () => {
    const { accessToken: token } = await signIn(server);
    // The quote of an empty cart is a complete object with zero amounts, so no special case is
    // needed to display it.
    const empty = await server.call('GET', '/api/cart/quote', { token });
    expect(empty.body).toEqual({
      region: 'IN',
      currency: 'INR',
      lines: [],
      subtotalCents: 0,
      discountCents: 0,
      taxCents: 0,
      totalCents: 0,
    });

    await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g10-science' } });
    await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g10-english' } });
    // English is added a second time on purpose: the request succeeds and the cart still has two
    // lines.
    const two = await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g10-english' } });
    expect(two.body.lines.map((l: Json) => l.productId)).toEqual(['prod-g10-science', 'prod-g10-english']);
    // Two lines come to 319800 without a discount; the discount starts with the third.
    expect(two.body).toMatchObject({ subtotalCents: 199900 + 119900, discountCents: 0, totalCents: 199900 + 119900 });

    const three = await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g9-hindi' } });
    // The three prices add up to 409700. A tenth, rounded down to a whole minor unit, is 40970,
    // which leaves 368730 to pay.
    const subtotal = 199900 + 119900 + 89900;
    expect(three.body).toMatchObject({
      subtotalCents: subtotal,
      discountCents: Math.floor(subtotal / 10),
      totalCents: subtotal - Math.floor(subtotal / 10),
    });
    // The request sent nothing but a product id; title and price are filled in by the server.
    expect(three.body.lines[0]).toEqual(
      expect.objectContaining({ productId: 'prod-g10-science', title: 'Class 10 · Science', priceCents: 199900 }),
    );

    // Removing a line answers with the new quote, so no second request is needed to redraw the
    // cart.
    const removed = await server.call('DELETE', '/api/cart/items/prod-g10-english', { token });
    expect(removed.body.lines).toHaveLength(2);
    const cleared = await server.call('DELETE', '/api/cart', { token });
    expect(cleared.body.lines).toEqual([]);
  });

  it('a class replaces its subject and chapter lines; a subject inside a class in the cart is refused', async () => {
    const { accessToken: token } = await signIn(server);
    await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g9-science' } });
    await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g9-maths-ch2' } });
    await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g8-english' } });
    // The class takes the place of the Class 9 science and maths chapter lines. The Class 8
    // subject is not part of it and stays, ahead of the newly added line.
    const withClass = await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g9' } });
    expect(withClass.body.lines.map((l: Json) => l.productId)).toEqual(['prod-g8-english', 'prod-g9']);
    // The other direction is refused: Class 9 maths is already paid for by the class in the cart.
    const inside = await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g9-maths' } });
    expect(inside.status).toBe(409);
    expect(inside.body.code).toBe('ALREADY_IN_CART');
  });

  // The seeded order contains prod-g10-maths. Owning a subject covers its chapters, so chapter 2
  // is refused with the same code as the subject itself.
  it.each([
    ['the owned subject', 'prod-g10-maths', 409, 'ALREADY_OWNED'],
    ['a chapter of the owned subject', 'prod-g10-maths-ch2', 409, 'ALREADY_OWNED'],
    ['an unknown product', 'prod-nope', 404, 'PRODUCT_NOT_FOUND'],
  ])('refuses to add %s', async (_label, productId, status, code) => {
    const { accessToken: token } = await signIn(server);
    const res = await server.call('POST', '/api/cart/items', { token, body: { productId } });
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(code);
    if (code === 'ALREADY_OWNED') expect(res.body.message).toMatch(/already.*access/i);
  });

  it('lists orders; a paid order opens its lessons', async () => {
    const { accessToken: token } = await signIn(server);
    const seeded = (await server.call('GET', '/api/me/orders', { token })).body as Json[];
    // The outer list is compared in full, so the student starts with exactly one order of three
    // items; objectContaining loosens the check inside them.
    expect(seeded).toEqual([
      expect.objectContaining({
        status: 'PAID',
        currency: 'INR',
        items: [
          expect.objectContaining({ productId: 'prod-g10-maths', priceCents: 199900 }),
          expect.objectContaining({ productId: 'prod-g10-social-science' }),
          expect.objectContaining({ productId: 'prod-g9-english' }),
        ],
      }),
    ]);
    expect(typeof seeded[0].createdAt).toBe('string');

    // The lesson is checked before the purchase too, otherwise the later `true` could come from a
    // free preview.
    expect((await server.call('GET', '/api/lessons/g10-science-ch3-l2', { token })).body.hasAccess).toBe(false);
    await server.call('POST', '/api/cart/items', { token, body: { productId: 'prod-g10-science' } });
    // The development route turns the user's cart into a paid order, with no payment step in the
    // test. Science is the one line in the cart, hence 199900.
    const paid = await server.call('POST', '/api/__dev/orders', { body: { email: 'student@vornkelvo.test' } });
    expect(paid.body).toMatchObject({ status: 'PAID', totalCents: 199900 });
    expect((await server.call('GET', '/api/cart/quote', { token })).body.lines).toEqual([]);
    // The same token is used as before the purchase, so access has to follow the orders and not
    // something fixed at sign-in.
    expect((await server.call('GET', '/api/lessons/g10-science-ch3-l2', { token })).body.hasAccess).toBe(true);
    expect((await server.call('GET', '/api/me/orders', { token })).body).toHaveLength(2);
  });

  it('needs a signed-in user', async () => {
    for (const [method, p] of [
      ['GET', '/api/cart/quote'],
      ['POST', '/api/cart/items'],
      ['GET', '/api/me/orders'],
    ]) {
      // The POST carries a well-formed body, so the 401 can only be about the missing sign-in.
      expect(
        (await server.call(method, p, { body: method === 'POST' ? { productId: 'prod-g8' } : undefined })).status,
      ).toBe(401);
    }
  });
});
