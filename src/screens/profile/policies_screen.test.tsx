/*
 * Checks the policy list against a hand-written table and then by use: each row is pressed on the
 * rendered page and the address that reaches a recording launcher is compared. Every test starts
 * with the same made-up site address and a new launcher, so the recorded addresses belong to that
 * test alone. The last group covers the app information page, which opens one policy directly and
 * otherwise leads to the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideAppConfigForTests } from '../../core/constants/app_config';
import { AppAssets } from '../../core/theme/app_assets';
import { INVALID_LINK_MESSAGE, UrlLauncherHelper } from '../../core/utils/url_launcher_helper';
import { installPlatform } from '../../platform';
import { RecordingUrlLauncher } from '../../platform/memory';
import { dispatched, setUpPageTests } from '../store/testing/store_screen_harness';
import { AppInfoScreen } from './app_info_screen';
import { POLICY_GROUPS, PoliciesScreen } from './policies_screen';

// Jest moves this call above the imports, so the factory has to load the harness with its own
// require; an imported name would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'p', name: '/profile/policies' }),
);

setUpPageTests();

const SITE = 'https://policies.example.org';
let launcher: RecordingUrlLauncher;

// The launcher is installed before anything is rendered, and a new one each time keeps addresses
// of earlier tests out of the list.
beforeEach(() => {
  overrideAppConfigForTests({ policySiteUrl: SITE });
  launcher = new RecordingUrlLauncher();
  installPlatform({ urlLauncher: launcher });
});
afterEach(() => overrideAppConfigForTests({}));

/**
 * Group, title and path are written out here instead of being read from the page's data, so an
 * accidental change there makes a test fail.
 */
const ROWS: [string, string, string][] = [
  ['Privacy & Data', 'Student User Collection', '/studentuserdatacollection'],
  ['Privacy & Data', 'User Rights', '/userrights'],
  ['Privacy & Data', 'Data Retention Policy', '/dataretentionpolicy'],
  ['Privacy & Data', 'Account Deletion Policy', '/accountdeletionpolicy'],
  ['Privacy & Data', 'Security Policy', '/securitypolicy'],
  ['Privacy & Data', 'App Permission', '/apppermission'],
  ['Student Policies', 'Student Code of Conduct', '/studentcodeofconduct'],
  ['Student Policies', 'Academic Integrity Policy', '/academicintegritypolicy'],
  ['Student Policies', 'Community Guidelines', '/communityguidelines'],
  ['Student Policies', 'Copyright Policy (DMCA / IP)', '/copyrightpolicy'],
  ['Purchases', 'Cancellation Policy', '/cancellationpolicy'],
  ['Help & Accessibility', 'FAQ', '/faq'],
  ['Help & Accessibility', 'Grievance Redressal Policy', '/grievanceredressalpolicy'],
  ['Help & Accessibility', 'Accessibility Statement', '/accessibilitystatement'],
  ['Help & Accessibility', 'Device Compatibility Requirements', '/devicecompatibilityrequirements'],
  ['Help & Accessibility', 'Support SLA', '/supportsla'],
  ['Additional Policies', 'Cookie Policy', '/cookiepolicy'],
  ['Additional Policies', 'AI Usage Policy', '/aiusagepolicy'],
  ['Additional Policies', 'AI Disclaimer', '/aidisclaimer'],
];

// Flattening gives one entry per row in page order. The comparison is exact, so a missing, added
// or moved row fails.
test('the groups and rows stand in their order', () => {
  expect(POLICY_GROUPS.flatMap((g) => g.policies.map((p) => [g.label, p.title, p.path]))).toEqual(ROWS);
});

// The placeholders take the table's columns from left to right. The async act lets the launch
// settle before the addresses are read.
test.each(ROWS)('%s: "%s" opens the site address followed by %s, nothing more', async (_group, title, pagePath) => {
  render(<PoliciesScreen />);
  await act(async () => fireEvent.press(screen.getByRole('link', { name: title })));
  expect(launcher.opened).toEqual([`${SITE}${pagePath}`]);
});

test("a site address that is no link shows the launcher's notice and opens nothing", async () => {
  overrideAppConfigForTests({ policySiteUrl: 'not a site' });
  const notices: string[] = [];
  UrlLauncherHelper.setDefaultErrorNotice((m) => notices.push(m));
  // The notice handler belongs to the helper, not to the page, so it is put back even when the
  // press throws; otherwise later notices would land in this test's list.
  try {
    render(<PoliciesScreen />);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'FAQ' })));
  } finally {
    UrlLauncherHelper.setDefaultErrorNotice(null);
  }
  expect(notices).toEqual([INVALID_LINK_MESSAGE]);
  expect(launcher.opened).toEqual([]);
});

describe('the app information page', () => {
  test('"Purchases & Cancellation" opens the cancellation policy page; the other rows open the policy list', async () => {
    render(<AppInfoScreen />);
    expect(screen.getByText('Version 1.0.0 (2)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Purchases & Cancellation' })));
    expect(launcher.opened).toEqual([`${SITE}/cancellationpolicy`]);
    // Four different titles lead to one route, hence four equal entries. The middle item of each
    // record is left out of the comparison.
    for (const title of ['Policies & Guidelines', 'Privacy & Data', 'Student Policies', 'Support & Accessibility']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
    expect(dispatched().map(([name, , kind]) => [name, kind])).toEqual(Array(4).fill(['/profile/policies', 'push']));
  });

  test('without the logo image the school-icon square stands in its place', () => {
    // Set before rendering, because the page has to find no image when it draws.
    jest.spyOn(AppAssets, 'image').mockReturnValue(null);
    render(<AppInfoScreen />);
    expect(screen.getByTestId('app-info-logo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('app-info-logo')).toBeNull();
    expect(screen.getByText('Vorn Student Learning Platform')).toBeTruthy();
  });
});
