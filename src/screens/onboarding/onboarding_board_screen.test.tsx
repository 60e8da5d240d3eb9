/*
 * Checks the place-of-study step from its lookup helpers up to the rendered screen. The first
 * groups call the region, location and suggestion helpers directly with tables of inputs and
 * results. The screen tests then type into fields found by label and read back values, suggestions
 * and the arguments handed to navigation. Navigation is a mocked hook that returns the shared
 * `navigator` variable, rebuilt before each test. Fields have to be filled from country down to
 * city, because a change higher up empties those below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { phoneCountries } from '../../core/utils/phone_number_helper';
import { useAppNavigator, type AppNavigator } from '../../routes/navigation';
import { classStepArgs, OnboardingBoardScreen, OnboardingHeader } from './onboarding_board_screen';
import { suggestionListWidth, suggestionsFor } from './searchable_dropdown_field';
import { citiesOf, countryOptions, LOCATION_COUNTRIES, statesOf, studyPlaceFor } from './study_places';

jest.mock('../../routes/navigation', () => ({ useAppNavigator: jest.fn() }));

/**
 * Builds fresh mocks on each call, so call counts start at zero. `canPop` is fixed when the
 * navigator is built, and false stands for a screen with nothing beneath it.
 */
function fakeNavigator(canPop = false): jest.Mocked<AppNavigator> {
  return {
    pushNamed: jest.fn(),
    replaceNamed: jest.fn(),
    pushNamedAndRemoveAll: jest.fn(),
    pushForResult: jest.fn(),
    canPop: jest.fn(() => canPop),
    pop: jest.fn(),
  };
}

let navigator: jest.Mocked<AppNavigator>;
beforeEach(() => {
  navigator = fakeNavigator();
  // The arrow function reads `navigator` at the time of the call, so a test may assign another
  // navigator before rendering and the components will receive that one.
  jest.mocked(useAppNavigator).mockImplementation(() => navigator);
});

/**
 * Looks the field up anew on each use, so a value read after typing comes from the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * Order matters: typing a country clears state and city, and typing a state clears the city. The
 * country also decides which label the second field carries, and only the exact text "UAE" turns
 * it into "Emirate".
 */
function fill(country: string, state: string, city: string) {
  type('Country', country);
  type(country === 'UAE' ? 'Emirate' : 'State', state);
  type('City', city);
}

describe('region and currency of a country', () => {
  // Matching is exact, so a different case or a leading blank falls back to IN and INR.
  // "constructor" and "__proto__" are names that plain objects inherit; a lookup that did not
  // exclude inherited keys would return something other than the default for them.
  test.each([
    ['India', 'IN', 'INR'],
    ['UAE', 'AE', 'AED'],
    ['Oman', 'OM', 'OMR'],
    ['Bahrain', 'BH', 'BHD'],
    ['Qatar', 'QA', 'QAR'],
    ['Saudi Arabia', 'SA', 'SAR'],
    ['Kuwait', 'KW', 'KWD'],
    ['International', 'USD', 'USD'],
    // The phone list's names of the same countries map by their ISO code.
    ['United Arab Emirates', 'AE', 'AED'],
    // Anything else keeps the default.
    ['Germany', 'IN', 'INR'],
    ['United States', 'IN', 'INR'],
    ['india', 'IN', 'INR'],
    ['uae', 'IN', 'INR'],
    [' UAE', 'IN', 'INR'],
    ['', 'IN', 'INR'],
    ['constructor', 'IN', 'INR'],
    ['__proto__', 'IN', 'INR'],
  ])('%j gives %s and %s', (country, region, currency) => {
    expect(studyPlaceFor(country)).toEqual({ region, currency });
  });

  test.each([
    ['AE', 'AED'],
    ['OM', 'OMR'],
    ['BH', 'BHD'],
    ['QA', 'QAR'],
    ['SA', 'SAR'],
    ['KW', 'KWD'],
    ['IN', 'INR'],
  ])('the phone list name of %s (as picked from the suggestions) gives that region and %s', (iso, currency) => {
    // If the phone list lacked the code, the name would become an empty text, which maps to IN and
    // INR. The region check would therefore fail for the rows other than India.
    const name = phoneCountries().find((c) => c.isoCode === iso)?.name ?? '';
    expect(countryOptions()).toContain(name);
    expect(studyPlaceFor(name)).toEqual({ region: iso, currency });
  });
});

describe('location table', () => {
  test.each([
    ['India', 21],
    ['UAE', 7],
    ['Oman', 2],
    ['Bahrain', 2],
    ['Qatar', 1],
    ['Saudi Arabia', 3],
    ['Kuwait', 1],
    ['International', 1],
  ])('%s has %i states', (country, count) => {
    expect(statesOf(country)).toHaveLength(count);
  });

  test('only exact table keys lead to states and cities', () => {
    expect(LOCATION_COUNTRIES).toEqual([
      'India',
      'UAE',
      'Oman',
      'Bahrain',
      'Qatar',
      'Saudi Arabia',
      'Kuwait',
      'International',
    ]);
    expect(statesOf('india')).toEqual([]);
    expect(statesOf('United Arab Emirates')).toEqual([]);
    // An inherited object property is not a country, so it has to give an empty list like any
    // unknown name.
    expect(statesOf('hasOwnProperty')).toEqual([]);
    expect(citiesOf('India', 'Goa')).toEqual(['Panaji', 'Margao', 'Vasco da Gama']);
    expect(citiesOf('India', 'goa')).toEqual([]);
    expect(citiesOf('International', 'Other')).toEqual(['Other']);
  });

  test('country options hold the phone list and the table keys once each, in code-unit order', () => {
    const options = countryOptions();
    expect(options).toEqual(expect.arrayContaining(['UAE', 'United Arab Emirates', 'International', 'India']));
    // A set drops duplicates, so equal sizes prove that no name occurs twice, even though the
    // phone list and the table share names such as India.
    expect(new Set(options).size).toBe(options.length);
    expect(options.filter((o) => o === 'India')).toHaveLength(1);
    // `sort` without a comparator orders by UTF-16 code units, and it sorts in place. The copy
    // keeps it from reordering the shared list, which would make this check pass for any order.
    expect([...options].sort()).toEqual(options);
    // Names beginning with an accented letter come after every A to Z name.
    expect(options.indexOf('Åland Islands')).toBeGreaterThan(options.indexOf('Zimbabwe'));
    // `toBe` compares identity: a repeated call returns the very same array, so callers share it
    // and must not change it.
    expect(countryOptions()).toBe(options);
  });
});

describe('suggestions', () => {
  const india = statesOf('India');
  // The text may match anywhere in a name: "ra" finds Kerala and Gujarat. Case and surrounding
  // blanks are ignored. If nothing matches, the trimmed text itself is the one suggestion, so "
  // xyz " gives "xyz", while blank text suggests nothing.
  test.each([
    ['ra', ['Kerala', 'Maharashtra', 'Andhra Pradesh', 'Gujarat']],
    ['ka', ['Karnataka', 'Jammu & Kashmir']],
    ['  PRADESH ', ['Andhra Pradesh', 'Uttar Pradesh', 'Madhya Pradesh', 'Himachal Pradesh']],
    ['xyz', ['xyz']],
    [' xyz ', ['xyz']],
    ['   ', []],
    ['', []],
  ])('%j suggests %j', (text, expected) => {
    expect(suggestionsFor(text, india)).toEqual(expected);
  });

  test('with no options, typed text is offered back', () => {
    expect(suggestionsFor('Berlin', [])).toEqual(['Berlin']);
  });

  // In these rows the list is 44 narrower than the screen, or 56 when compact: 390 gives 346 and
  // 334. The result stops at 520 on a wide screen. It never goes below zero, so 30 - 56 = -26
  // becomes 0, and a width that is not a number gives 0 as well.
  test.each([
    [390, false, 346],
    [390, true, 334],
    [1024, false, 520],
    [30, true, 0],
    [Number.NaN, false, 0],
  ])('a %d wide screen (compact %s) gives a %d wide list', (width, compact, expected) => {
    expect(suggestionListWidth(width, compact)).toBe(expected);
  });
});

describe('OnboardingBoardScreen', () => {
  test('"Continue" is enabled only once country, state and city hold non-blank text', () => {
    render(<OnboardingBoardScreen />);
    expect(continueButton()).toBeDisabled();
    // Germany is not in the location table, so this also shows that freely typed places are enough
    // to continue.
    type('Country', 'Germany');
    type('State', 'Bavaria');
    expect(continueButton()).toBeDisabled();
    type('City', '   ');
    expect(continueButton()).toBeDisabled();
    type('City', 'Munich');
    expect(continueButton()).toBeEnabled();
    // Emptying the state empties the city too, so the button now lacks two of its three values.
    type('State', '');
    expect(continueButton()).toBeDisabled();
  });

  test('a picked suggestion fills the field and offers the next level', async () => {
    render(<OnboardingBoardScreen />);
    fireEvent(field('Country'), 'focus');
    type('Country', 'Ind');
    fireEvent.press(screen.getByRole('button', { name: 'India' }));
    expect(field('Country').props.value).toBe('India');
    // "Ind" matches Indonesia as well, so its absence shows that the suggestion list closed after
    // the pick.
    expect(screen.queryByRole('button', { name: 'Indonesia' })).toBeNull();

    fireEvent(field('State'), 'focus');
    type('State', 'ra');
    for (const s of ['Kerala', 'Maharashtra', 'Andhra Pradesh', 'Gujarat']) {
      expect(screen.getByRole('button', { name: s })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Kerala' }));
    fireEvent(field('City'), 'focus');
    type('City', 'ko');
    // Both names contain "ko" and come from Kerala's cities, so the picked state has reached the
    // city field.
    expect(screen.getByRole('button', { name: 'Kochi' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kozhikode' })).toBeOnTheScreen();
    // Lets pending promise callbacks run inside `act` before the test ends.
    await act(async () => undefined);
  });

  test('"UAE" switches to emirates; "United Arab Emirates" keeps "State" and offers none', () => {
    render(<OnboardingBoardScreen />);
    type('Country', 'UAE');
    expect(screen.getByText('Emirate')).toBeOnTheScreen();
    expect(field('Emirate').props.placeholder).toBe('Select Emirate');
    fireEvent(field('Emirate'), 'focus');
    type('Emirate', 'a');
    // The first four of the seven emirates containing "a".
    for (const e of ['Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman']) {
      expect(screen.getByRole('button', { name: e })).toBeOnTheScreen();
    }

    type('Country', 'United Arab Emirates');
    expect(screen.getByText('State')).toBeOnTheScreen();
    expect(field('State').props.placeholder).toBe('Select State');
    fireEvent(field('State'), 'focus');
    type('State', 'Dubai');
    // Only the typed text comes back: no table states for this name.
    expect(screen.getAllByRole('button', { name: 'Dubai' })).toHaveLength(1);
  });

  test('a new country empties state and city; a new state empties city; the city changes nothing else', () => {
    render(<OnboardingBoardScreen />);
    fill('India', 'Kerala', 'Kochi');
    // Editing the last level must leave the levels above it alone; the two checks after this cover
    // that direction.
    type('City', 'Kollam');
    expect(field('State').props.value).toBe('Kerala');
    expect(field('Country').props.value).toBe('India');
    type('State', 'Goa');
    expect(field('City').props.value).toBe('');
    type('City', 'Panaji');
    // A country change has to clear two levels at once. Otherwise Goa and Panaji would remain
    // selected under Oman.
    type('Country', 'Oman');
    expect(field('State').props.value).toBe('');
    expect(field('City').props.value).toBe('');
    expect(continueButton()).toBeDisabled();
  });

  // Each row holds a title, the three place texts, the school, the centre code and the expected
  // arguments. The first two rows differ in the country's name yet agree on AE and AED. The last
  // row shows that place texts travel with their blanks, whereas school and centre code are
  // trimmed.
  test.each([
    [
      'UAE with a centre code',
      ['UAE', 'Dubai', 'Deira'],
      '  Dubai Scholars School ',
      ' AB12 ',
      {
        country: 'UAE',
        region: 'AE',
        currency: 'AED',
        state: 'Dubai',
        city: 'Deira',
        school: 'Dubai Scholars School',
        centreCode: 'AB12',
      },
    ],
    [
      'the phone list name of the Emirates',
      ['United Arab Emirates', 'Dubai', 'Deira'],
      '',
      '',
      {
        country: 'United Arab Emirates',
        region: 'AE',
        currency: 'AED',
        state: 'Dubai',
        city: 'Deira',
        school: '',
        centreCode: '',
      },
    ],
    [
      'International',
      ['International', 'Other', 'Other'],
      '',
      '   ',
      {
        country: 'International',
        region: 'USD',
        currency: 'USD',
        state: 'Other',
        city: 'Other',
        school: '',
        centreCode: '',
      },
    ],
    [
      'a country outside the table, typed with blanks',
      [' Germany ', 'Bavaria ', ' Munich'],
      'TUM',
      '',
      {
        country: ' Germany ',
        region: 'IN',
        currency: 'INR',
        state: 'Bavaria ',
        city: ' Munich',
        school: 'TUM',
        centreCode: '',
      },
    ],
  ])(
    '"Continue" with %s opens the class step with all seven arguments',
    (_case, [country, state, city], school, code, expected) => {
      render(<OnboardingBoardScreen />);
      fill(country, state, city);
      type('School / College name', school);
      type('CENTRE CODE', code);
      fireEvent.press(continueButton());
      expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
      // The count checked above guarantees that there is a first call to unpack.
      const [route, args] = navigator.pushNamed.mock.calls[0];
      expect(route).toBe('/onboarding/class');
      expect(args).toEqual(expected);
      // `toEqual` ignores the order of keys, so the order is compared separately as a list.
      expect(Object.keys(args as object)).toEqual([
        'country',
        'region',
        'currency',
        'state',
        'city',
        'school',
        'centreCode',
      ]);
    },
  );

  // Calls the builder without the screen. "India " is no exact table name, and it gets IN and INR
  // because those are the defaults.
  test('the argument builder trims only school and centre code', () => {
    expect(
      classStepArgs({ country: 'India ', state: ' Goa', city: 'Panaji ', school: ' X ', centreCode: ' 7 ' }),
    ).toEqual({
      country: 'India ',
      region: 'IN',
      currency: 'INR',
      state: ' Goa',
      city: 'Panaji ',
      school: 'X',
      centreCode: '7',
    });
  });

  test('shows step 1 of 2', () => {
    render(<OnboardingBoardScreen />);
    expect(screen.getByText('1/2')).toBeOnTheScreen();
    expect(screen.getByText('Where do you\nstudy?')).toBeOnTheScreen();
  });
});

describe('OnboardingHeader', () => {
  test.each([
    [false, 0],
    [true, 1],
  ])('the back tile pops only when it can (can pop: %s)', (canPop, pops) => {
    // Replaces the navigator from `beforeEach`, which cannot pop. This has to happen before
    // rendering, because the header takes its navigator from the hook while it renders.
    navigator = fakeNavigator(canPop);
    render(<OnboardingHeader step={1} totalSteps={2} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
  });

  // The bar has two segments whatever the total is, so step 2 of 5 fills both. At step 1 only
  // segment 0 is filled, since a segment is filled when its index is below the step.
  test.each([
    [1, 2, '1/2', ['#16244A', '#E0E4EC']],
    [2, 2, '2/2', ['#16244A', '#16244A']],
    [2, 5, '2/5', ['#16244A', '#16244A']],
  ])('step %i of %i reads %s and fills the segments before the step', (step, total, counter, colours) => {
    render(<OnboardingHeader step={step} totalSteps={total} />);
    expect(screen.getByText(counter)).toBeOnTheScreen();
    colours.forEach((colour, i) => {
      expect(screen.getByTestId(`onboarding-progress-${i}`)).toHaveStyle({ backgroundColor: colour });
    });
  });
});
