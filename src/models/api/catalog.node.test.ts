/*
 * Pins down how raw catalogue and product answers become model objects, including what missing,
 * mistyped or contradictory values turn into. Tests pass plain JSON through fromJson and then
 * check single fields or compare the whole result with one built by hand. Those hand-built objects
 * list constructor arguments by position, so a new or moved parameter means changing them too. The
 * last test goes one step further and builds a display record from a class and subject already
 * read. The tests share no state and can run in any order.
 */
import { Chapter, FlatPrice, Grade, LessonDetail, LessonSummary, ResourceItem, Subject, SubjectModel } from './catalog';
import { Product, ProductPrice } from './product';

describe('lists inside the catalogue keep only their objects', () => {
  // Each reader puts the value under its own key in the parent and returns the ids, so one test
  // body serves all four lists.
  test.each([
    ['subjects', (v: unknown) => Grade.fromJson({ subjects: v }).subjects.map((s) => s.id)],
    ['chapters', (v: unknown) => SubjectModel.fromJson({ chapters: v }).chapters.map((c) => c.id)],
    ['lessons', (v: unknown) => Chapter.fromJson({ lessons: v }).lessons.map((l) => l.id)],
    ['resources', (v: unknown) => LessonDetail.fromJson({ resources: v }).resources.map((r) => r.id)],
  ])('"%s"', (_key, read) => {
    // The inner list is dropped although JavaScript also calls a list an object; its id x must not
    // surface. The objects kept stay in their order.
    expect(read([{ id: 'a' }, 3, 'text', null, [{ id: 'x' }], { id: 'b' }])).toEqual(['a', 'b']);
    expect(read({ id: 'a' })).toEqual([]);
    expect(read('a,b')).toEqual([]);
    expect(read(undefined)).toEqual([]);
  });

  test('a nested class answer reads down to its lesson rows', () => {
    const grade = Grade.fromJson({
      id: 'g10',
      name: 'Class 10',
      subjects: [
        {
          id: 's1',
          name: 'Maths',
          chapters: [{ id: 'c1', name: 'Algebra', lessons: [{ id: 'l1', title: 'Intro', durationSeconds: '90' }] }],
        },
      ],
    });
    // No board was sent, so this is the default.
    expect(grade.board).toBe('CBSE');
    const lesson = grade.subjects[0].chapters[0].lessons[0];
    // The duration arrives as the text '90' and comes out as a number. Nothing was sent for the
    // last argument, which falls to false.
    expect(lesson).toEqual(new LessonSummary('l1', 'Intro', 90, false));
  });
});

describe('FlatPrice', () => {
  // A price must be an object. Even a plain number that could pass for an amount gives null, and
  // so does a list holding a valid price.
  test.each([
    ['a text', '1500'],
    ['a number', 1500],
    ['a list', [{ amountCents: 1 }]],
  ])('a "price" that is %s gives no price', (_label, price) => {
    expect(Grade.fromJson({ price }).price).toBeNull();
    expect(SubjectModel.fromJson({ price }).price).toBeNull();
    expect(Chapter.fromJson({ price }).price).toBeNull();
  });

  test('an empty object gives an empty price', () => {
    // An empty object still counts as a price, unlike the values above, so callers get a zero
    // amount with empty texts instead of null.
    expect(Grade.fromJson({ price: {} }).price).toEqual(new FlatPrice('', 0, '', '', null, null));
  });

  // An empty productId is treated like a missing one and gives way to id. With neither, the result
  // is empty text, not null.
  test.each([
    [{ productId: 'p1', id: 'x' }, 'p1'],
    [{ productId: '', id: 'x' }, 'x'],
    [{ productId: null, id: 'x' }, 'x'],
    [{}, ''],
  ])('product id of %j is %j', (json, productId) => {
    expect(FlatPrice.fromJson(json).productId).toBe(productId);
  });

  // The second field is used when amountCents is null or unreadable, as 'lots' is. It is taken as
  // minor units too: 20000 stays 20000 and is not multiplied by 100.
  test.each([
    [{ amountCents: '1500' }, 1500],
    [{ amountCents: 1500.9 }, 1500],
    [{ amountCents: null, amount: 20000 }, 20000],
    [{ amountCents: 'lots', amount: 300 }, 300],
    [{ amount: 'free' }, 0],
  ])('amount of %j is %d minor units', (json, cents) => {
    expect(FlatPrice.fromJson(json).amountCents).toBe(cents);
  });

  // compareAtCents wins when both are sent. Without either the result is null, not 0, which leaves
  // nothing to display.
  test.each([
    [{ compareAt: 2500 }, 2500],
    [{ compareAtCents: 3000, compareAt: 2500 }, 3000],
    [{}, null],
  ])('compare-at of %j is %p', (json, cents) => {
    expect(FlatPrice.fromJson(json).compareAtCents).toBe(cents);
  });

  // Text with visible characters is shown exactly as sent, outer blanks included. Blank text
  // counts as missing, and the label is then made from the amount: 14999900 minor units are 149999
  // rupees, grouped as 1,49,999.
  test.each([
    ['  ₹999 only ', '  ₹999 only '],
    ['   ', '₹1,49,999'],
    [null, '₹1,49,999'],
  ])('server text %p displays as %p', (displayPrice, shown) => {
    const price = FlatPrice.fromJson({ amountCents: 14_999_900, currency: 'INR', displayPrice });
    expect(price.displayPrice).toBe(shown);
  });

  test('compare-at display uses the price currency, none without an amount', () => {
    expect(FlatPrice.fromJson({ currency: 'INR', compareAtCents: 250000 }).displayCompareAt).toBe('₹2,500');
    expect(FlatPrice.fromJson({ currency: 'INR' }).displayCompareAt).toBeNull();
  });
});

describe('counts', () => {
  // Zero is a real answer from the server. A fallback that tested for truthiness would replace it
  // with 3.
  test('a server chapter count of 0 wins over three chapters read', () => {
    const s = SubjectModel.fromJson({ _count: { chapters: 0 }, chapters: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
    expect([s.chapterCount, s.chapters.length]).toEqual([0, 3]);
  });

  test('without a server count the chapters are counted', () => {
    // A _count that is not an object is treated as absent.
    expect(SubjectModel.fromJson({ _count: 'many', chapters: [{ id: 'a' }, { id: 'b' }] }).chapterCount).toBe(2);
  });

  test("lesson count sums the chapters' counts, whatever the subject's own count says", () => {
    const s = SubjectModel.fromJson({
      _count: { chapters: 2, lessons: 99 },
      chapters: [{ _count: { lessons: 4 } }, { _count: { lessons: 6 }, lessons: [{ id: 'l' }] }, { lessons: [{}, {}] }],
    });
    // The sum is 4 + 6 + 2. The second chapter's own count of 6 beats its single listed lesson,
    // the third has no count so its two lessons are counted, and the subject's 99 is ignored.
    expect(s.lessonCount).toBe(12);
    expect(SubjectModel.fromJson({}).lessonCount).toBe(0);
  });
});

describe('SubjectModel.monogram', () => {
  // A code that is not blank gives its first three characters in capitals, with a leading blank
  // kept. Otherwise the letters of the name are used and filled up with X: 'AI 2' loses its blank
  // and digit and becomes AIX.
  test.each([
    ['bio', 'Biology', 'BIO'],
    [' ab', 'Anything', ' AB'],
    ['physics', 'Physics', 'PHY'],
    ['  ', 'Maths', 'MAT'],
    [null, 'AI 2', 'AIX'],
    [null, '', 'XXX'],
  ])('code %p with the name %p gives %p', (code, name, monogram) => {
    expect(SubjectModel.fromJson({ code, name }).monogram).toBe(monogram);
  });
});

describe('ResourceItem', () => {
  // Sizes that are missing, zero or negative get no label. Kilobytes are rounded to whole numbers,
  // so 500 bytes give 0 KB and 512, exactly half, give 1 KB. Megabytes start at exactly 1048576
  // bytes, which is why one byte less reads 1024 KB.
  test.each([
    [0, ''],
    [null, ''],
    [-5, ''],
    [500, '0 KB'],
    [512, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%p bytes are labelled %p', (sizeBytes, label) => {
    expect(ResourceItem.fromJson({ sizeBytes }).sizeLabel).toBe(label);
  });

  // Anything that cannot be read as yes or no, such as a missing value or an object, counts as
  // downloadable. Only a recognised no, here 'no' or 0, turns it off.
  test.each([
    ['no', false],
    [0, false],
    [1.0, true],
    ['TRUE', true],
    [undefined, true],
    [{}, true],
  ])('isDownloadable %p reads %p', (isDownloadable, expected) => {
    expect(ResourceItem.fromJson({ isDownloadable }).isDownloadable).toBe(expected);
  });

  test('defaults: type NOTE and no size or page count', () => {
    // The page count is sent as text and read as 12, while the size, which was not sent, stays
    // null.
    expect(ResourceItem.fromJson({ id: 'r1', pageCount: '12' })).toEqual(
      new ResourceItem('r1', 'NOTE', '', '', null, 12, true),
    );
  });
});

describe('LessonDetail', () => {
  // Missing access fields fall to the closed side: no access and locked. A lesson opens only when
  // the server says so.
  test('an answer with only an id is locked, without access, title or resources', () => {
    expect(LessonDetail.fromJson({ id: 'l1' })).toEqual(
      new LessonDetail('l1', '', null, null, null, false, false, [], true),
    );
  });

  test('free preview read from the text TRUE; access and lock as sent', () => {
    const lesson = LessonDetail.fromJson({ id: 'l1', isFreePreview: 'TRUE', hasAccess: true, locked: false });
    expect([lesson.isFreePreview, lesson.hasAccess, lesson.locked]).toEqual([true, true, false]);
    expect(LessonSummary.fromJson({ isFreePreview: 'TRUE' }).isFreePreview).toBe(true);
  });
});

describe('Product and ProductPrice', () => {
  test('defaults', () => {
    // The empty object becomes a price filled with defaults, while the text 'x' is dropped, so
    // exactly one price remains.
    expect(Product.fromJson({ prices: [{}, 'x'] })).toEqual(
      new Product('', 'FULL_CLASS', 'RECORDED', '', true, null, null, null, 365, [
        new ProductPrice('IN', 'INR', 0, null, null),
      ]),
    );
  });
});

describe('Subject display record', () => {
  test("takes the subject's monogram, name, price and icon with the class's name and board", () => {
    const grade = Grade.fromJson({
      name: 'Class 10',
      board: 'ICSE',
      subjects: [{ name: 'Science', code: 'sci', iconUrl: 'i.png', price: { productId: 'p' } }],
    });
    // The record draws on both arguments: gradeName and board exist only on the class, the other
    // fields come from the subject.
    const card = Subject.of(grade.subjects[0], grade);
    expect(card).toMatchObject({
      monogram: 'SCI',
      name: 'Science',
      gradeName: 'Class 10',
      board: 'ICSE',
      iconUrl: 'i.png',
    });
    expect(card.price?.productId).toBe('p');
    // Only the type is checked, so the choice of picture can change without touching this test.
    expect(typeof card.imageAsset).toBe('string');
  });
});
