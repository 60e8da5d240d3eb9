/*
 * Checks, with plain objects and sets of owned product ids, when a class, subject or cart line
 * counts as already accessible, and how a product id becomes a title, second line and monogram.
 * The description cases build their classes through Grade.fromJson, so they depend on what that
 * parser fills in as well.
 */
import { Grade } from '../../models/api/catalog';
import { EffectiveAccessResolver, PurchasedItemView, type AccessGrade } from './purchased_item_resolver';

const price = (productId: string) => ({ productId });
/**
 * Null gives no price at all, while an empty string still gives a price with an empty id, so the
 * two are refused by different checks.
 */
const grade = (gradeProduct: string | null, subjectProducts: (string | null)[]): AccessGrade => ({
  price: gradeProduct == null ? null : price(gradeProduct),
  subjects: subjectProducts.map((p) => ({ price: p == null ? null : price(p) })),
});

describe('EffectiveAccessResolver.hasGradeAccess', () => {
  // A null price never counts as owned, so holding s1 does not complete a class of s1 and an
  // unpriced subject. For a class without subjects every() alone would answer true; the length
  // test before it keeps that row false.
  it.each<[string, AccessGrade | null, string[], boolean]>([
    ['no class', null, ['g10'], false],
    ['the class product is owned', grade('g10', ['s1', 's2']), ['g10'], true],
    ['every subject is owned', grade('g10', ['s1', 's2']), ['s1', 's2'], true],
    ['one subject is missing', grade('g10', ['s1', 's2']), ['s1'], false],
    ['a subject without a price blocks class access', grade('g10', ['s1', null]), ['s1'], false],
    ['a class without subjects and an unowned product', grade('g10', []), ['s1'], false],
    ['an empty product id never counts', grade('', ['']), [''], false],
  ])('%s', (_label, g, owned, expected) => {
    expect(EffectiveAccessResolver.hasGradeAccess(g, new Set(owned))).toBe(expected);
  });
});

describe('EffectiveAccessResolver.hasSubjectAccess', () => {
  const g = grade('g10', ['s1', 's2']);
  it.each<[string, string[], number | null, boolean]>([
    ['the subject itself is owned', ['s2'], 1, true],
    ['through the class product', ['g10'], 0, true],
    ['another subject does not count', ['s1'], 1, false],
    ['no subject, class owned', ['g10'], null, true],
    ['no subject, nothing owned', [], null, false],
  ])('%s', (_label, owned, subjectIndex, expected) => {
    // Compared with null and not by truthiness, since index 0 is a real subject.
    const subject = subjectIndex == null ? null : g.subjects[subjectIndex];
    expect(EffectiveAccessResolver.hasSubjectAccess(g, new Set(owned), subject)).toBe(expected);
  });
});

describe('EffectiveAccessResolver.cartLineAlreadyAccessible', () => {
  // For s2 with only s1 owned, the first g10 copy holds the subject, but neither s2, g10 nor the
  // full pair of subjects is owned, so the answer is false. A product found in no class runs the
  // loop to its end and gives false too.
  const catalog = {
    cachedGrades: [grade('g10', ['s1', 's2']), grade('g10', ['s1']), grade('g9', ['s9'])],
  };
  it.each<[string, string[], string, boolean]>([
    ['a subject line of an owned class', ['g10'], 's2', true],
    ['the class line when all subjects are owned (first copy decides)', ['s1', 's2'], 'g10', true],
    ['an unowned subject', ['s1'], 's2', false],
    ['a product the catalogue does not carry (a chapter)', ['g10'], 'chapter-1', false],
  ])('%s', (_label, owned, productId, expected) => {
    expect(EffectiveAccessResolver.cartLineAlreadyAccessible(catalog, new Set(owned), productId)).toBe(expected);
  });
});

describe('EffectiveAccessResolver.isAccessConflictMessage', () => {
  // One pattern wants "already" before the access word, the other after it, both on lower-cased
  // text. Their dot does not match a newline, so the split message fails.
  it.each([
    ['You already have access to this course.', true],
    ['Already purchased', true],
    ['This course is owned already', true],
    ['Student already enrolled', true],
    ['That already exists.', false],
    ['You are already\nenrolled', false],
    ['Payment failed', false],
  ])('%j → %s', (message, expected) => {
    expect(EffectiveAccessResolver.isAccessConflictMessage(message)).toBe(expected);
  });
});

describe('PurchasedItemView.monogramFor', () => {
  it.each([
    ['Class 10', 'CLA'],
    ['12th', 'TH'],
    ['2024', 'VO'],
    ['', 'VO'],
  ])('%j → %s', (title, expected) => {
    expect(PurchasedItemView.monogramFor(title)).toBe(expected);
  });
});

describe('PurchasedItemView.resolve', () => {
  const g10 = Grade.fromJson({
    id: 'g10',
    name: 'Class 10',
    board: 'CBSE',
    price: { productId: 'p-g10' },
    subjects: [{ id: 's1', name: 'Mathematics', code: 'mat', price: { productId: 'p-math' } }],
  });
  // No board is given here, yet the title is expected to end in CBSE, so the parser has to supply
  // it.
  const g12 = Grade.fromJson({
    id: 'g12',
    name: 'Class 12',
    price: { productId: 'p-g12' },
    subjects: [{ name: 'Physics', price: { productId: 'p-phy' } }],
  });
  const catalog = { storefront: [g10], grades: [g10, g12] };

  it('describes a storefront subject by its subject and class', () => {
    const v = PurchasedItemView.resolve(catalog, 'Fallback', 'p-math');
    expect([v.title, v.subtitle, v.board, v.kind, v.monogram]).toEqual([
      'Mathematics',
      'Class 10 · CBSE',
      'CBSE',
      'Recorded Course',
      'MAT',
    ]);
  });

  it('describes a class found only in the class list', () => {
    const v = PurchasedItemView.resolve(catalog, 'Fallback', 'p-g12');
    expect([v.title, v.subtitle, v.monogram]).toEqual(['Class 12 — CBSE', 'CBSE', 'CLA']);
  });

  it('falls back to the given title, searching no subjects outside the storefront', () => {
    // Physics sells p-phy, but its class is only in grades, where class prices alone are compared.
    // Nothing is found, and the letters of the fallback title, "Oldcourse", give OLD.
    const v = PurchasedItemView.resolve(catalog, 'Old course 2024', 'p-phy');
    expect([v.title, v.subtitle, v.kind, v.iconUrl, v.imageAsset, v.monogram]).toEqual([
      'Old course 2024',
      null,
      null,
      null,
      null,
      'OLD',
    ]);
  });
});
