/*
 * Checks how the course detail screen shows a class or a single subject, and what its main button
 * does for visitors, buyers and owners. A test renders through `open`, which fills the harness's
 * fake catalog, lets the test adjust the fakes, and then shows the page. The test presses elements
 * on the page and reads the result from the screen, the snack bar, the account dialog or the calls
 * recorded on the harness. The changes passed to `open` must be made before rendering, because the
 * screen starts loading as soon as it is shown. The last table checks the lesson length formatter
 * directly, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { AccountRequiredDialog } from '../../widgets/dialogs/account_required_dialog';
import { TRAILER_UNAVAILABLE_MESSAGE } from '../../widgets/video/inline_trailer_player';
import { CourseDetailScreen, lessonDuration } from './course_detail_screen';
import {
  dispatched,
  harnessNavigation,
  makeHarness,
  price,
  setUpPageTests,
  showPage,
  type Harness,
} from './testing/store_screen_harness';

// Jest hoists this call above the imports, so the factory loads its helper with `require`; an
// imported binding would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('./testing/harness_navigation').navigationModuleWith({ key: 'course', name: '/course/detail' }),
);

setUpPageTests();

/**
 * The three durations cover a length that rounds down to zero, one that rounds up, and a missing
 * one. The spaces around the description are deliberate: the subject test expects the text without
 * them.
 */
const maths = {
  id: 's-math',
  name: 'Mathematics',
  gradeId: 'g10',
  teacherName: 'R. Iyer',
  description: '  Numbers, algebra and geometry.  ',
  price: price('p-math', 199900),
  trailerYoutubeId: null,
  chapters: [
    {
      id: 'c1',
      name: 'Real Numbers',
      subjectId: 's-math',
      lessons: [
        { id: 'l1', title: 'Euclid’s lemma', durationSeconds: 20 },
        { id: 'l2', title: 'Irrational numbers', durationSeconds: 630 },
        { id: 'l3', title: 'Revision', durationSeconds: null },
      ],
    },
  ],
};
/**
 * Leaves out the teacher, the description, the trailer and the lesson's duration, so the screen
 * also has to cope with a sparse record. Its single lesson brings the class total to 3 + 1 = 4.
 */
const science = {
  id: 's-sci',
  name: 'Science',
  gradeId: 'g10',
  price: price('p-sci', 149900),
  chapters: [{ id: 'c9', name: 'Light', lessons: [{ id: 'l9', title: 'Reflection' }] }],
};
/**
 * The subjects listed here carry no chapters, so lesson counts can only come from the separately
 * stored subject records. Ids and product ids must stay equal to those in `maths` and `science`,
 * because the ownership and price tests rely on both sides agreeing.
 */
const grade10 = {
  id: 'g10',
  name: 'Class 10',
  board: 'CBSE',
  description: 'The whole of class 10.',
  price: price('p-g10', 499900),
  trailerYoutubeId: 'dQw4w9WgXcQ',
  subjects: [
    { id: 's-math', name: 'Mathematics', gradeId: 'g10', price: price('p-math', 199900) },
    { id: 's-sci', name: 'Science', gradeId: 'g10', price: price('p-sci', 149900) },
  ],
};

/**
 * Replaced by each call to `open`; before the first one it does nothing. A test must therefore
 * open the page before it rerenders it.
 */
let rerenderPage: (page: ReactElement) => void = () => undefined;

/**
 * `setup` runs after the default records are stored and before the page renders. A test can
 * therefore overwrite a record, sign a student in or mark products as paid, and the first load
 * already sees it. The harness is returned so that a test can also change the fakes later, as the
 * "Retry" test does.
 */
async function open(args: unknown, setup: (h: Harness) => void = () => undefined, options: { inShell?: boolean } = {}) {
  const h = await makeHarness(options);
  h.catalog.grades.set('g10', grade10);
  h.catalog.subjects.set('s-math', maths);
  h.catalog.subjects.set('s-sci', science);
  setup(h);
  rerenderPage = (await showPage(h, <CourseDetailScreen args={args} />)).rerenderPage;
  return h;
}

/**
 * A function rather than a stored element, so each use finds the button as currently rendered. It
 * throws when there is no button, which is why tests for its absence use `queryByTestId` instead.
 */
const cta = () => screen.getByTestId('course-cta');

describe('a class', () => {
  test('shows the class with its facts, its subjects and the full-class summary', async () => {
    await open({ gradeId: 'g10' });
    expect(await screen.findByText('Class 10 — CBSE')).toBeOnTheScreen();
    expect(screen.getByText('Course Detail')).toBeOnTheScreen();
    expect(screen.getByText('COURSE')).toBeOnTheScreen();
    expect(screen.getByText('Aligned to the latest NCERT syllabus · 2 subjects')).toBeOnTheScreen();
    expect(screen.getByText('The whole of class 10.')).toBeOnTheScreen();
    // Lessons counted from the subjects as fetched: 3 in Mathematics, 1 in Science.
    expect(screen.getByText('All 2 subjects · 4+ video lessons')).toBeOnTheScreen();
    // Prices are held in hundredths of a rupee: 499900 / 100 gives ₹4,999.
    expect(screen.getByText('₹4,999')).toBeOnTheScreen();
    expect(screen.getByText('12 Months Access')).toBeOnTheScreen();
  });

  test('"By Subject" lists the subjects with the class’s prices, and "View" opens the subject', async () => {
    const h = await open({ gradeId: 'g10' }, () => undefined, { inShell: true });
    await screen.findByText('Class 10 — CBSE');
    fireEvent.press(screen.getByRole('tab', { name: 'By Subject' }));
    // `getByText` fails on more than one match, so this line has to belong to Mathematics alone;
    // Science has one chapter too, but just one lesson.
    expect(screen.getByText('1 modules · 3 lessons')).toBeOnTheScreen();
    expect(screen.getByText('₹1,999')).toBeOnTheScreen();
    expect(screen.getByText('₹1,499')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View Science' }));
    expect(h.shell?.openInner).toHaveBeenCalledWith('/course/detail', { subjectId: 's-sci', gradeId: 'g10' });
  });

  test('a signed-in student without arguments sees their own class, and the cart and orders are loaded', async () => {
    // No ids are passed, so the class comes from the signed-in student's grade.
    const h = await open(undefined, (h) => h.auth.signIn('g10'));
    expect(await screen.findByText('Class 10 — CBSE')).toBeOnTheScreen();
    await waitFor(() => expect(h.orders.loads).toBe(1));
  });

  test('a visitor without arguments sees the fallback class, no price, and the option is not available', async () => {
    const h = await open(undefined);
    // The fallback title reads the same as the fixture's. The empty request list below is what
    // proves that it did not come from the catalog.
    expect(screen.getByText('Class 10 — CBSE')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    fireEvent.press(cta());
    expect(currentSnackBar()?.message).toBe("This option isn't available yet.");
    expect(currentSnackBar()?.action?.label).toBe('DISMISS');
    expect(currentSnackBar()?.durationMs).toBeNull();
    expect(h.catalog.requests).toEqual([]);
    expect(h.orders.loads).toBe(0);
  });

  test('the class trailer plays inline when the banner is tapped', async () => {
    await open({ gradeId: 'g10' });
    fireEvent.press(await screen.findByRole('button', { name: 'Play course trailer' }));
    expect(screen.getByTestId('youtube-embed')).toBeOnTheScreen();
    expect(currentSnackBar()).toBeNull();
  });

  test('a class owned through all of its subjects offers "Open Learning"', async () => {
    await open({ gradeId: 'g10' }, (h) => {
      h.auth.signIn('g10');
      // The class's own product, p-g10, is not among the paid ones; p-math and p-sci together
      // cover both of its subjects.
      h.orders.paid = ['p-math', 'p-sci'];
    });
    await waitFor(() => expect(cta()).toHaveAccessibleName('Open Learning'));
  });
});

describe('a subject', () => {
  test('shows the subject, its teacher, its chapters and lessons', async () => {
    await open({ subjectId: 's-math', gradeId: 'g10' });
    expect(await screen.findByText('Mathematics')).toBeOnTheScreen();
    expect(screen.getByText('Subject Detail')).toBeOnTheScreen();
    expect(screen.getByText('SUBJECT')).toBeOnTheScreen();
    // One chapter still reads "modules".
    expect(screen.getByText('Class 10 · CBSE · Taught by R. Iyer · 1 modules')).toBeOnTheScreen();
    expect(screen.getByText('Numbers, algebra and geometry.')).toBeOnTheScreen();
    expect(screen.getByText('MODULES & CURRICULUM (1)')).toBeOnTheScreen();
    expect(screen.getByText('3 lessons')).toBeOnTheScreen();
    expect(screen.getByText('0 min')).toBeOnTheScreen();
    expect(screen.getByText('11 min')).toBeOnTheScreen();
    // Stands for the lesson without a duration. As `getByText` accepts a single match, this also
    // shows that the price is not a dash here.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('₹1,999')).toBeOnTheScreen();
  });

  test('a lesson row opens the video with the chapter’s lessons as siblings', async () => {
    const h = await open({ subjectId: 's-math', gradeId: 'g10' }, () => undefined, { inShell: true });
    fireEvent.press(await screen.findByRole('button', { name: 'Play Irrational numbers' }));
    // The siblings include the tapped lesson itself, in chapter order, and carry just id and
    // title; durations are not passed on.
    expect(h.shell?.openInner).toHaveBeenCalledWith('/learn/video', {
      lessonId: 'l2',
      title: 'Irrational numbers',
      chapterId: 'c1',
      chapterName: 'Real Numbers',
      subjectId: 's-math',
      subjectName: 'Mathematics',
      gradeId: 'g10',
      siblingLessons: [
        { id: 'l1', title: 'Euclid’s lemma' },
        { id: 'l2', title: 'Irrational numbers' },
        { id: 'l3', title: 'Revision' },
      ],
    });
  });

  test('a chapter card folds its lessons away when its header is tapped', async () => {
    // Lessons are visible without any tap, as the tests above rely on, so one press on the header
    // is enough to hide them.
    await open({ subjectId: 's-math' });
    fireEvent.press(await screen.findByRole('button', { name: 'Real Numbers' }));
    expect(screen.queryByText('Revision')).toBeNull();
  });

  test('the subject’s own class replaces the one passed', async () => {
    // Class g9 is stored so that a request for it would succeed. Its absence from the request log
    // then shows that the screen followed the subject's own `gradeId`, not that a load failed.
    const h = await open({ subjectId: 's-math', gradeId: 'g9' }, (h) =>
      h.catalog.grades.set('g9', { ...grade10, id: 'g9', name: 'Class 9' }),
    );
    expect(await screen.findByText('Class 10 · CBSE · Taught by R. Iyer · 1 modules')).toBeOnTheScreen();
    expect(h.catalog.requests).toContain('grade:g10');
    expect(h.catalog.requests).not.toContain('grade:g9');
  });

  test('new ids from the route load the new subject; the same ids again load nothing', async () => {
    const h = await open({ subjectId: 's-math', gradeId: 'g10' });
    await screen.findByText('Mathematics');
    const before = h.catalog.requests.length;
    // The arguments are a new object with equal ids, so the screen must compare the ids and not
    // the object's identity; otherwise every rerender would load again.
    rerenderPage(<CourseDetailScreen args={{ subjectId: 's-math', gradeId: 'g10' }} />);
    // Lets effects and settled promises run, so that an unwanted reload would be logged before the
    // count is compared.
    await act(async () => undefined);
    expect(h.catalog.requests).toHaveLength(before);
    rerenderPage(<CourseDetailScreen args={{ subjectId: 's-sci', gradeId: 'g10' }} />);
    expect(await screen.findByText('Light')).toBeOnTheScreen();
    // Looks just at requests made after the first load; the subject comes first among them.
    expect(h.catalog.requests.slice(before)[0]).toBe('subject:s-sci');
  });

  test('a subject without a trailer does not borrow its class’s, and tapping the banner says so', async () => {
    // The class loaded alongside does have a trailer, so this would start playing if the screen
    // fell back to it.
    await open({ subjectId: 's-math', gradeId: 'g10' });
    fireEvent.press(await screen.findByRole('button', { name: 'Play course trailer' }));
    expect(currentSnackBar()?.message).toBe(TRAILER_UNAVAILABLE_MESSAGE);
    expect(screen.queryByTestId('trailer-frame')).toBeNull();
  });

  test('a subject without chapters says its modules are being prepared', async () => {
    await open({ subjectId: 's-math' }, (h) => h.catalog.subjects.set('s-math', { ...maths, chapters: [] }));
    expect(await screen.findByText('No modules yet')).toBeOnTheScreen();
    expect(screen.getByText('Modules for this subject are being prepared.')).toBeOnTheScreen();
  });

  test('a failed load of the subject shows the error and "Retry" loads again', async () => {
    // A string stored in place of a record makes the fake load fail with that string as its
    // message.
    const h = await open({ subjectId: 's-math' }, (h) => h.catalog.subjects.set('s-math', 'Server is busy'));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByText('Server is busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-cta')).toBeNull();
    // The good record has to be in place before "Retry" is pressed, or the second load would fail
    // as well.
    h.catalog.subjects.set('s-math', maths);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('MODULES & CURRICULUM (1)')).toBeOnTheScreen();
  });

  test('a failed subject shows the error even when the other subjects of its class load', async () => {
    // Class g10 and Science still load here, so a partial success must not hide the failure of the
    // subject being viewed.
    await open({ subjectId: 's-math', gradeId: 'g10' }, (h) => h.catalog.subjects.set('s-math', 'Server is busy'));
    expect(await screen.findByText('Server is busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-cta')).toBeNull();
  });
});

describe('the call to action', () => {
  test('a visitor meets the account dialog and nothing is sent', async () => {
    const h = await open({ subjectId: 's-math' });
    expect(await screen.findByRole('button', { name: 'Add to Cart' })).toBeOnTheScreen();
    fireEvent.press(cta());
    expect(AccountRequiredDialog.isOpen).toBe(true);
    expect(h.cart.added).toEqual([]);
  });

  test('a student adds the subject; the button turns into "Checkout", which opens checkout without adding again', async () => {
    const h = await open({ subjectId: 's-math' }, (h) => h.auth.signIn('g10'), { inShell: true });
    await screen.findByRole('button', { name: 'Add to Cart' });
    fireEvent.press(cta());
    await waitFor(() => expect(cta()).toHaveAccessibleName('Checkout'));
    expect(h.cart.added).toEqual(['p-math']);
    fireEvent.press(cta());
    expect(h.shell?.openInner).toHaveBeenCalledWith('/checkout', undefined);
    // Still one entry after two presses: the second press went to checkout and sent no further
    // add.
    expect(h.cart.added).toEqual(['p-math']);
  });

  test('an item already in the cart shows "Checkout"', async () => {
    await open({ gradeId: 'g10' }, (h) => {
      h.auth.signIn('g10');
      // The cart line is matched to the class by product id, p-g10, without any press on this
      // page.
      h.cart.lines = [{ productId: 'p-g10', title: 'Class 10', priceCents: 499900 }];
    });
    await waitFor(() => expect(cta()).toHaveAccessibleName('Checkout'));
  });

  test.each([
    ['in the shell, the My Learnings tab is selected', true],
    ['outside the shell, a home shell opens on My Learnings', false],
  ])('owning the subject offers "Open Learning": %s', async (_where, inShell) => {
    const h = await open(
      { subjectId: 's-math' },
      (h) => {
        h.auth.signIn('g10');
        h.orders.paid = ['p-math'];
      },
      { inShell },
    );
    await waitFor(() => expect(cta()).toHaveAccessibleName('Open Learning'));
    fireEvent.press(cta());
    if (inShell) {
      // Index 3 is the My Learnings tab. Inside the shell the tab is switched in place; outside it
      // the same index travels as `initialIndex` to a newly pushed home route.
      expect(h.shell?.onTabSelected).toHaveBeenCalledWith(3);
      expect(harnessNavigation.dispatch).not.toHaveBeenCalled();
    } else {
      expect(dispatched()).toEqual([['/home', { initialIndex: 3 }, 'push']]);
    }
    expect(h.cart.added).toEqual([]);
  });

  test('a subject not sold on its own, in a class the student owns, opens learning instead of refusing', async () => {
    const h = await open(
      { subjectId: 's-hin' },
      (h) => {
        // Hindi has no price and is not listed in `grade10.subjects`, so its own `gradeId` is what
        // ties it to the paid class product.
        h.catalog.subjects.set('s-hin', { id: 's-hin', name: 'Hindi', gradeId: 'g10', chapters: [] });
        h.auth.signIn('g10');
        h.orders.paid = ['p-g10'];
      },
      { inShell: true },
    );
    await waitFor(() => expect(cta()).toHaveAccessibleName('Open Learning'));
    fireEvent.press(cta());
    expect(h.shell?.onTabSelected).toHaveBeenCalledWith(3);
    expect(currentSnackBar()).toBeNull();
  });

  test.each([
    [
      'a message that the course is owned',
      'You have already purchased this course',
      'You already have access to this course.',
      'OPEN LEARNING',
    ],
    [
      'any other refusal',
      'Product is not on sale',
      "We couldn't add this course to your cart. Please try again.",
      'DISMISS',
    ],
  ])('a refused add with %s is reported', async (_case, refusal, message, action) => {
    const h = await open({ subjectId: 's-math' }, (h) => {
      h.auth.signIn('g10');
      h.cart.refuse = refusal;
    });
    // Waits for the first orders load before pressing, so that the count checked below starts from
    // a known 1.
    await waitFor(() => expect(h.orders.loads).toBe(1));
    fireEvent.press(cta());
    await waitFor(() => expect(currentSnackBar()?.message).toBe(message));
    expect(currentSnackBar()?.action?.label).toBe(action);
    // A refusal saying the course is owned makes the screen load the orders again, 1 + 1 = 2;
    // other refusals leave the count at 1.
    expect(h.orders.loads).toBe(action === 'OPEN LEARNING' ? 2 : 1);
    // No product was marked as paid in the fake orders, so even after the reload the button keeps
    // its label.
    expect(cta()).toHaveAccessibleName('Add to Cart');
  });

  test('a refusal that says "Unauthorized" opens the account dialog', async () => {
    const h = await open({ subjectId: 's-math' }, (h) => {
      h.auth.signIn('g10');
      h.cart.refuse = 'Unauthorized';
    });
    await screen.findByRole('button', { name: 'Add to Cart' });
    fireEvent.press(cta());
    await waitFor(() => expect(AccountRequiredDialog.isOpen).toBe(true));
    // The fake cart records an attempt even when it refuses it. Unlike the visitor's case, the
    // request was sent here and the dialog came from the answer.
    expect(h.cart.added).toEqual(['p-math']);
  });

  test('while the add runs the button is busy and ignores taps', async () => {
    const h = await open({ subjectId: 's-math' }, (h) => h.auth.signIn('g10'));
    await screen.findByRole('button', { name: 'Add to Cart' });
    // A promise that never settles keeps the add running for the rest of the test. It is set
    // before the press so that the add meets it.
    h.cart.addGate = { promise: new Promise(() => undefined), resolve: () => undefined, reject: () => undefined };
    fireEvent.press(cta());
    await waitFor(() => expect(screen.getByTestId('course-cta-busy')).toBeOnTheScreen());
    fireEvent.press(cta());
    expect(h.cart.added).toEqual(['p-math']);
  });

  test('a price that names no product cannot be added', async () => {
    const h = await open({ subjectId: 's-math' }, (h) => {
      // Signing in rules out the account dialog as the reason why nothing is added.
      h.auth.signIn('g10');
      h.catalog.subjects.set('s-math', { ...maths, price: price('', 199900) });
    });
    // The amount is still displayed, so a visible price alone does not make the course
    // purchasable.
    await screen.findByText('₹1,999');
    fireEvent.press(cta());
    expect(currentSnackBar()?.message).toBe("This option isn't available yet.");
    expect(h.cart.added).toEqual([]);
  });
});

// Seconds are rounded to the nearest minute, halves upwards: 90 / 60 = 1.5 gives 2, 630 / 60 =
// 10.5 gives 11, and 20 / 60 gives 0. Zero seconds counts as unknown and reads as a dash, unlike a
// short lesson that merely rounds to "0 min".
test.each([
  [null, '—'],
  [0, '—'],
  [20, '0 min'],
  [90, '2 min'],
  [630, '11 min'],
])('a lesson of %p seconds reads %p', (seconds, text) => {
  expect(lessonDuration(seconds)).toBe(text);
});
