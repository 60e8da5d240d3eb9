/*
 * Drives the class-choosing step through its finish sequence and checks what it sends, in which
 * order it acts and how it recovers from failures. `setup` renders the screen with real catalog
 * and profile providers over mocked lower layers, and with plain mocks for account, home data and
 * navigation. A typical test presses a tile and the finish button, lets the promises settle, then
 * inspects the request, the recorded steps, the snack bar or the navigator. Where timing matters,
 * a deferred request keeps the screen busy. The last group calls the exported helpers directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { AppColors } from '../../core/theme/app_colors';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { Grade } from '../../models/api/catalog';
import { AuthProvider } from '../../providers/auth_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { HomeProvider } from '../../providers/home_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import type { CatalogRepository } from '../../repositories/catalog_repository';
import type { ProgressRepository } from '../../repositories/progress_repository';
import { UserRepository } from '../../repositories/user_repository';
import { useAppNavigator, type AppNavigator } from '../../routes/navigation';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { findGradeForClass, OnboardingClassScreen, readClassStepArgs } from './onboarding_class_screen';
import { deferred } from '../../testing/deferred';

jest.mock('../../routes/navigation', () => ({ useAppNavigator: jest.fn() }));

const grade = (id: string, name: string) => Grade.fromJson({ id, name, board: 'CBSE' });
/**
 * The ids mirror the class numbers, so picking class 10 must send "g10".
 */
const GRADES = [8, 9, 10, 11, 12].map((n) => grade(`g${n}`, `Class ${n}`));

interface Setup {
  /**
   * A list becomes a successful answer; a function is called in its place, which lets a test
   * reject the load.
   */
  grades?: readonly Grade[] | (() => Promise<Grade[]>);
  patch?: jest.Mock;
  refreshProfile?: jest.Mock;
  /**
   * Replaces the whole provider, in which case `grades` has no effect and `gradesCall` is not
   * wired to anything.
   */
  catalog?: CatalogProvider;
}

function setup(args: unknown, options: Setup = {}) {
  // Shared by the mocks below, so it records the order of calls across different objects, which
  // separate call counts could not show.
  const steps: string[] = [];
  const navigator: jest.Mocked<AppNavigator> = {
    pushNamed: jest.fn(),
    replaceNamed: jest.fn(),
    pushNamedAndRemoveAll: jest.fn((_name: string, _args?: unknown) => void steps.push('navigate')),
    pushForResult: jest.fn(),
    canPop: jest.fn(() => true),
    pop: jest.fn(),
  };
  jest.mocked(useAppNavigator).mockImplementation(() => navigator);

  const source = options.grades ?? GRADES;
  // Copies the list for each answer, so nothing that receives it can change the shared `GRADES`.
  const gradesCall = jest.fn(typeof source === 'function' ? source : async () => [...source]);
  const catalog = options.catalog ?? new CatalogProvider({ grades: gradesCall } as unknown as CatalogRepository);
  const patch = options.patch ?? jest.fn(async () => ({}));
  // The real profile provider and user repository sit above a client that has only `patch`, so the
  // tests see the path and body that would go to the server.
  const profile = new ProfileProvider({} as ProgressRepository, new UserRepository({ patch } as unknown as ApiClient));
  // Has just the two methods these tests need. A `refreshProfile` supplied by a test replaces the
  // one that records its step.
  const auth = {
    markOnboarded: jest.fn(() => void steps.push('markOnboarded')),
    refreshProfile:
      options.refreshProfile ??
      jest.fn(async () => {
        steps.push('refreshProfile');
      }),
  };
  const home = { load: jest.fn(async () => void steps.push('home')) };

  const view = render(
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, catalog),
        provideValue(ProfileProvider, profile),
        provideValue(AuthProvider, auth as unknown as AuthProvider),
        provideValue(HomeProvider, home as unknown as HomeProvider),
      ]}
    >
      <OnboardingClassScreen args={args} />
    </ProviderTree>,
  );
  return { navigator, patch, auth, home, gradesCall, steps, view };
}

const finishButton = () => screen.getByRole('button', { name: 'Finish setup' });
const tile = (n: number) => screen.getByRole('togglebutton', { name: `Class ${n}` });

/**
 * The press starts a chain of awaited calls and does not wait for them. The empty async `act` lets
 * those already able to settle finish, and applies their state updates before the test looks at
 * the result.
 */
async function pickAndFinish(n: number) {
  fireEvent.press(tile(n));
  fireEvent.press(finishButton());
  await act(async () => undefined);
}

// Wrapped in `act` because a reset may update components that are still mounted.
afterEach(() => act(() => resetSingletonsForTests()));

describe('choosing a class', () => {
  test('"Finish setup" is disabled until a tile is tapped; tapping another moves the selection', () => {
    setup(undefined);
    expect(finishButton()).toBeDisabled();
    fireEvent.press(tile(9));
    expect(finishButton()).toBeEnabled();
    expect(tile(9).props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(tile(11));
    expect(tile(11).props.accessibilityState).toMatchObject({ checked: true });
    // Checks the earlier tile as well, since a tile that merely turned itself on would leave two
    // classes selected.
    expect(tile(9).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('2/2')).toBeOnTheScreen();
    expect(screen.getByText('CBSE BOARD')).toBeOnTheScreen();
  });
});

describe('the onboarding request', () => {
  // Missing or unusable arguments fall back to IN and INR, and a value that is not a text counts
  // as missing. Place texts and centre code are trimmed, and a blank one is left out of the body,
  // not sent empty. Country and school arrive as arguments but appear in none of the expected
  // bodies.
  test.each([
    ['no arguments', undefined, { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g10' }],
    ['arguments that are not a map', 'UAE', { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g10' }],
    [
      'a centre code of blanks',
      { region: 'AE', currency: 'AED', centreCode: '   ' },
      { region: 'AE', currency: 'AED', board: 'CBSE', gradeId: 'g10' },
    ],
    [
      'a centre code with blanks around it',
      { region: 'AE', currency: 'AED', centreCode: ' AB12 ' },
      { region: 'AE', currency: 'AED', board: 'CBSE', gradeId: 'g10', centreCode: 'AB12' },
    ],
    [
      'the international region',
      {
        country: 'International',
        region: 'USD',
        currency: 'USD',
        state: 'Other',
        city: 'Other',
        school: 'X',
        centreCode: '',
      },
      { region: 'USD', currency: 'USD', board: 'CBSE', gradeId: 'g10', city: 'Other', state: 'Other' },
    ],
    [
      'a typed state and city with blanks around them, and a blank city',
      { country: 'India', region: 'IN', currency: 'INR', state: ' Kerala ', city: '  ', school: 'St. Mary' },
      { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g10', state: 'Kerala' },
    ],
    [
      'the place as picked',
      { country: 'India', region: 'IN', currency: 'INR', state: 'Maharashtra', city: 'Pune', centreCode: 'PUNE01' },
      {
        region: 'IN',
        currency: 'INR',
        board: 'CBSE',
        gradeId: 'g10',
        centreCode: 'PUNE01',
        city: 'Pune',
        state: 'Maharashtra',
      },
    ],
    [
      'values that are not texts',
      { region: 42, currency: null, centreCode: 7 },
      { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g10' },
    ],
  ])('with %s sends the expected body', async (_case, args, body) => {
    const { patch } = setup(args);
    await pickAndFinish(10);
    expect(patch).toHaveBeenCalledTimes(1);
    // This comparison treats a key holding `undefined` like an absent key, but an empty text or
    // null in the body would fail it.
    expect(patch).toHaveBeenCalledWith('/me/onboarding', { body });
  });
});

describe('success', () => {
  test('marks the account onboarded, reloads the profile, starts the home data and opens the home shell alone', async () => {
    const { navigator, auth, home, steps, gradesCall } = setup({ region: 'IN', currency: 'INR', centreCode: '' });
    await pickAndFinish(12);
    expect(gradesCall).toHaveBeenCalledTimes(1);
    expect(auth.markOnboarded).toHaveBeenCalledTimes(1);
    expect(home.load).toHaveBeenCalledWith('g12');
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/home');
    // The account is marked before the profile is reloaded, and the home data is requested before
    // the stack is replaced by the home page.
    expect(steps).toEqual(['markOnboarded', 'refreshProfile', 'home', 'navigate']);
  });

  test('a class list already loaded is used as it is', async () => {
    const catalog = new CatalogProvider({
      // The id "x9" does not occur in `GRADES`, so finding it in the request proves that this list
      // was used.
      grades: async () => [grade('x9', 'Grade 9')],
    } as unknown as CatalogRepository);
    await catalog.loadGrades();
    // Installed after the first load, so only a call made by the screen would be counted.
    const spy = jest.spyOn(catalog, 'loadGrades');
    const { patch } = setup(undefined, { catalog });
    await pickAndFinish(9);
    expect(spy).not.toHaveBeenCalled();
    expect(patch).toHaveBeenCalledWith('/me/onboarding', { body: expect.objectContaining({ gradeId: 'x9' }) });
  });

  test('a profile reload that fails unexpectedly still opens the home shell', async () => {
    const { navigator } = setup(undefined, {
      refreshProfile: jest.fn(async () => Promise.reject(new TypeError('bad /me'))),
    });
    await pickAndFinish(8);
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/home');
  });

  test('a second tap while finishing is ignored', async () => {
    const gate = deferred<object>();
    // The promise stays open until the test resolves it, which holds the screen in its busy state.
    const patch = jest.fn(() => gate.promise);
    const { navigator } = setup(undefined, { patch });
    fireEvent.press(tile(10));
    fireEvent.press(finishButton());
    // Lets the class list load and the request go out before the second press, so that press meets
    // a request in progress.
    await act(async () => undefined);
    fireEvent.press(finishButton());
    await act(async () => undefined);
    expect(patch).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('onboarding-finish-spinner')).toBeOnTheScreen();
    await act(async () => gate.resolve({}));
    // One navigation after the answer shows that the second tap was not queued up for later
    // either.
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledTimes(1);
  });

  // The class is fixed when "Finish setup" is pressed. Both the request and the home data use g10
  // even though tile 11 is highlighted by the time the answer arrives.
  test('a class picked while finishing changes only the highlight', async () => {
    const gate = deferred<object>();
    const patch = jest.fn(() => gate.promise);
    const { home } = setup(undefined, { patch });
    fireEvent.press(tile(10));
    fireEvent.press(finishButton());
    await act(async () => undefined);
    fireEvent.press(tile(11));
    expect(tile(11).props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => gate.resolve({}));
    expect(patch).toHaveBeenCalledWith('/me/onboarding', { body: expect.objectContaining({ gradeId: 'g10' }) });
    expect(home.load).toHaveBeenCalledWith('g10');
  });

  test('an answer that arrives after the screen closed is dropped', async () => {
    const gate = deferred<object>();
    const patch = jest.fn(() => gate.promise);
    const { navigator, auth, view } = setup(undefined, { patch });
    fireEvent.press(tile(10));
    fireEvent.press(finishButton());
    await act(async () => undefined);
    // Closes the screen while the request is open; the answer is delivered only afterwards.
    view.unmount();
    await act(async () => gate.resolve({}));
    // Neither the account mark nor the navigation may follow, or a screen that is gone would still
    // move the user to another page.
    expect(auth.markOnboarded).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // The snack bar is read through its own module instead of the rendered tree. The colour is
  // checked along with the text, as it marks the message as an error.
  function expectRedSnack(message: string) {
    const snack = currentSnackBar();
    expect(snack?.message).toBe(message);
    expect(snack?.backgroundColor).toBe(AppColors.error);
  }

  // After a failure the same button must work again: the spinner is gone and the chosen class
  // still enables it.
  function expectNotBusy() {
    expect(screen.queryByTestId('onboarding-finish-spinner')).toBeNull();
    expect(finishButton()).toBeEnabled();
  }

  test('an empty class list that cannot be loaded says the class was not found', async () => {
    const { patch, navigator, gradesCall } = setup(undefined, {
      grades: async () => Promise.reject(ApiException.noInternet()),
    });
    await pickAndFinish(12);
    // The load is tried once per press, with no automatic repeat.
    expect(gradesCall).toHaveBeenCalledTimes(1);
    expectRedSnack('Could not find Class 12. Please check your connection and try again.');
    expectNotBusy();
    // Without a matching class there is no id to send, so the sequence ends before the request.
    expect(patch).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });

  test('a class list without the chosen class says the same', async () => {
    // "Class 10 2025" does not count as class 10 because of its extra digits, so this list loads
    // properly and still has no match.
    setup(undefined, { grades: [grade('a', 'Class 10 2025'), grade('b', 'Class 9')] });
    await pickAndFinish(10);
    expectRedSnack('Could not find Class 10. Please check your connection and try again.');
    expectNotBusy();
  });

  test('a refused request shows the server message, leaves the account not onboarded and allows a retry', async () => {
    // Refuses the first request and accepts the second, so a single mock covers the failure and
    // the retry.
    const patch = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('Invalid centre code', 422))
      .mockResolvedValueOnce({});
    const { auth, navigator } = setup({ centreCode: 'ZZ' }, { patch });
    await pickAndFinish(10);
    expectRedSnack('Invalid centre code');
    expectNotBusy();
    expect(auth.markOnboarded).not.toHaveBeenCalled();
    // No tile is pressed again: the selection outlives the failure, and one more press of the
    // button is enough to retry.
    fireEvent.press(finishButton());
    await act(async () => undefined);
    expect(patch).toHaveBeenCalledTimes(2);
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/home');
  });

  // The options are functions, so each row builds its mocks when it runs. Both rows throw a
  // `TypeError`, not an `ApiException`, and its text must not be shown to the user.
  test.each([
    [
      'loading the class list',
      () => ({
        catalog: {
          grades: [],
          // The empty list next to it makes the screen ask for a load. As a plain object replaces
          // the real provider here, the rejection reaches the screen itself, unlike the
          // no-internet case above, which ends as "class not found".
          loadGrades: async () => Promise.reject(new TypeError('grades is not iterable')),
        } as unknown as CatalogProvider,
      }),
    ],
    ['sending the request', () => ({ patch: jest.fn(async () => Promise.reject(new TypeError('boom'))) })],
  ])('an unexpected failure while %s ends the busy state and shows the fallback text', async (_step, options) => {
    const { navigator, auth } = setup(undefined, options());
    await pickAndFinish(10);
    expectRedSnack('Something went wrong. Please try again.');
    expectNotBusy();
    expect(auth.markOnboarded).not.toHaveBeenCalled();
    expect(navigator.pushNamedAndRemoveAll).not.toHaveBeenCalled();
  });
});

describe('helpers', () => {
  // Words around the number do not matter, so "10th" and "Grade 8" match. The number must match as
  // a whole: "Class 12" is not class 1, and "Class 10 2025" is not class 10. The first match in
  // list order wins, which is why "Class 10" is taken before "X 10".
  test.each([
    [['Class 8', 'Class 9'], 8, 'g0'],
    [['Grade 8'], 8, 'g0'],
    [['10th', 'Class 10'], 10, 'g0'],
    [['Class 9', 'Class 10', 'X 10'], 10, 'g1'],
    [['Class 10 2025'], 10, null],
    [['Class 1', 'Class 12'], 1, 'g0'],
    [['Class 12'], 1, null],
    [[''], 8, null],
    [[], 8, null],
  ])('in %j, class %i is %p', (names, n, id) => {
    // The id is the position in the list, so the expected value tells which of several candidates
    // was chosen.
    const grades = names.map((name, i) => grade(`g${i}`, name));
    expect(findGradeForClass(grades, n)?.id ?? null).toBe(id);
  });

  // An array is an object in JavaScript, yet it has to be treated like missing arguments. A
  // missing centre code reads as null, and " 9 " is trimmed to "9".
  test.each([
    [undefined, { region: 'IN', currency: 'INR', centreCode: null }],
    [null, { region: 'IN', currency: 'INR', centreCode: null }],
    [['AE'], { region: 'IN', currency: 'INR', centreCode: null }],
    [{}, { region: 'IN', currency: 'INR', centreCode: null }],
    [
      { region: 'QA', currency: 'QAR', centreCode: ' 9 ' },
      { region: 'QA', currency: 'QAR', centreCode: '9' },
    ],
  ])('the arguments %j read as %j', (args, expected) => {
    // None of the rows carries a city or state, so null for both is added here once instead of in
    // each row.
    expect(readClassStepArgs(args)).toEqual({ city: null, state: null, ...expected });
  });
});
