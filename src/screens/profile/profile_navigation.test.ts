/*
 * Checks the profile tab's navigation rules and badge texts as plain functions, with no screen
 * rendered. The counter tests feed it route events, or two snapshots of a stack, and compare every
 * count it reports through its callback, in order. The route tests look names up in the tab's
 * table and through the resolver, which also consults the root table. The remaining tables pin
 * exact strings, including the null returned when there is nothing to show.
 */
import {
  classBadge,
  kycPromptTexts,
  profilePageFor,
  ProfileNavCounter,
  regionBadge,
  resolveProfileRoute,
} from './profile_navigation';

/**
 * A replacement carries the new name first and the old one second, the order `didReplace` takes
 * them; null means there was no old route, so nothing is subtracted.
 */
type Step = ['push' | 'pop' | 'remove', string] | ['replace', string, string | null];

describe('counting the pages open above the profile home', () => {
  it.each<[string, Step[], number[]]>([
    ['a push is counted', [['push', '/profile/edit']], [1]],
    [
      'push then pop',
      [
        ['push', '/profile/edit'],
        ['pop', '/profile/edit'],
      ],
      [1, 0],
    ],
    [
      'two pushes, one pop',
      [
        ['push', '/profile/edit'],
        ['push', '/help'],
        ['pop', '/help'],
      ],
      [1, 2, 1],
    ],
    [
      'a removal counts as a pop',
      [
        ['push', '/help'],
        ['remove', '/help'],
      ],
      [1, 0],
    ],
    [
      'a replacement keeps the count',
      [
        ['push', '/profile/edit'],
        ['replace', '/help', '/profile/edit'],
      ],
      [1, 2, 1],
    ],
    ['a replacement of nothing adds one', [['replace', '/help', null]], [1]],
    [
      '"/" is never counted',
      [
        ['push', '/'],
        ['pop', '/'],
        ['replace', '/', '/'],
      ],
      [],
    ],
    ['replacing "/" by a page adds one', [['replace', '/help', '/']], [1]],
    [
      'never below 0',
      [
        ['pop', '/help'],
        ['pop', '/profile/edit'],
      ],
      [0, 0],
    ],
  ])('%s', (_name, steps, reports) => {
    // Holds one entry per callback, not per step: a step on "/" adds none, while swapping one
    // counted page for another adds two.
    const seen: number[] = [];
    const counter = new ProfileNavCounter((n) => seen.push(n));
    for (const step of steps) {
      if (step[0] === 'push') counter.didPush(step[1]);
      else if (step[0] === 'pop') counter.didPop(step[1]);
      else if (step[0] === 'remove') counter.didRemove(step[1]);
      else counter.didReplace(step[1], step[2]);
    }
    // Order and length both matter. With one page open, a replacement first reports 2 for the new
    // page, then 1 for the old. A pop at 0 still reports, hence `[0, 0]`.
    expect(seen).toEqual(reports);
  });

  it('reads pushes, pops and replacements from two states of the stack', () => {
    const seen: number[] = [];
    const counter = new ProfileNavCounter((n) => seen.push(n));
    const home = { key: 'h', name: '/' };
    const edit = { key: 'e', name: '/profile/edit' };
    const help = { key: 'x', name: '/help' };
    counter.didChange([home], [home, edit]);
    // Routes are matched by key: "h" is in both stacks, "e" is gone and "x" is new. One added and
    // one removed make a replacement, giving 2, 1; handled as a pop then a push it would give 0,
    // 1.
    counter.didChange([home, edit], [home, help]);
    counter.didChange([home, help], [home]);
    expect(seen).toEqual([1, 2, 1, 0]);
  });
});

describe('the tab table', () => {
  it.each([
    ['/profile/edit', '/profile/edit'],
    ['/learn/downloads', '/learn/downloads'],
    ['/order/detail', '/order/detail'],
    ['/', 'home'],
    ['/nowhere', 'home'],
  ])('%s opens %s', (name, page) => {
    expect(profilePageFor(name)).toBe(page);
  });

  // "/" and an unknown name both map to 'home' in the table above, but the resolver keeps them on
  // separate screens.
  it('keeps its own names in the tab, sends root names up and opens a profile home for the rest', () => {
    expect(resolveProfileRoute('/help', { a: 1 })).toEqual({ screen: '/help', params: { args: { a: 1 } } });
    expect(resolveProfileRoute('/login', undefined).screen).toBe('/login');
    expect(resolveProfileRoute('/', undefined).screen).toBe('/');
    expect(resolveProfileRoute('/nowhere', undefined).screen).toBe('/profile/home');
  });
});

describe('the menu badges and the completion prompt', () => {
  it.each([
    ['SA', 'SAR', 'Saudi Arabia · SAR'],
    ['IN', 'INR', 'India · INR'],
    ['USD', 'USD', 'International · USD'],
    ['XX', 'CUR', 'XX · CUR'],
    ['IN', '', null],
    ['', 'INR', null],
  ])('region %p with currency %p', (region, currency, badge) => {
    expect(regionBadge(region, currency)).toBe(badge);
  });

  // Empty parts are dropped before joining, so a lone value has no stray separator.
  it.each([
    ['Class 10', 'CBSE', 'Class 10 · CBSE'],
    ['', 'CBSE', 'CBSE'],
    ['Class 9', '', 'Class 9'],
    ['', '', null],
  ])('class %p and board %p', (name, board, badge) => {
    expect(classBadge(name, board)).toBe(badge);
  });

  it.each([
    [0, 'Complete your profile', '0% done · unlock certificates & doubt support', 0],
    [38, 'Complete your profile', '38% done · unlock certificates & doubt support', 0.38],
    [100, 'Profile complete', '100% complete · your profile is ready', 1],
  ])('%i%%', (percent, title, line, progress) => {
    expect(kycPromptTexts(percent)).toEqual({ title, line, progress });
  });
});
