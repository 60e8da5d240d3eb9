/*
 * Checks which addresses `openUrl` hands to the platform launcher and which notice the user gets
 * when it does not succeed. Addresses pass the scheme check first, so a refused one never reaches
 * the launcher. Notices go to the host's own `showError`, or to a default held in module state,
 * which `afterEach` clears together with the installed platform.
 */
import { installPlatform, resetPlatform } from '../../platform';
import type { UrlLauncher } from '../../platform/url_launcher';
import { RecordingUrlLauncher } from '../../platform/memory';
import { AppLog } from './app_log';
import { UrlLauncherHelper } from './url_launcher_helper';

/**
 * Written out here instead of imported, so a change to the wording shown to users fails these
 * tests.
 */
const INVALID = 'Invalid link.';
const FAILED = 'Could not open page. Please check your connection.';

let launcher: RecordingUrlLauncher;
let notices: string[];
const host = () => ({ showError: (m: string) => notices.push(m) });

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  notices = [];
  installPlatform({ urlLauncher: launcher });
});
afterEach(() => {
  UrlLauncherHelper.setDefaultErrorNotice(null);
  resetPlatform();
});

describe('UrlLauncherHelper.openUrl', () => {
  test.each([
    ['https://www.school.test/privacy'],
    ['http://www.school.test/terms'],
    ['mailto:support@school.test'],
    ['tel:+919000000000'],
    ['whatsapp://send?phone=919000000000&text=Hi'],
    ['https://wa.me/919000000000?text=Hello%20there'],
    ['https://api.whatsapp.com/send?phone=919000000000'],
  ])('opens %s', async (url) => {
    await UrlLauncherHelper.openUrl(host(), url);
    expect(launcher.opened).toEqual([url]);
    expect(notices).toEqual([]);
  });

  test.each([
    ['javascript:alert(1)'],
    ['file:///data/data/app/secrets'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['content://contacts/people/1'],
    ['sms:+919000000000'],
    ['market://details?id=x'],
    ['https://'],
    ['www.school.test'],
    ['not a link at all'],
    ['tel:'],
    [''],
  ])('refuses %p with "Invalid link." and opens nothing', async (url) => {
    await UrlLauncherHelper.openUrl(host(), url);
    expect(launcher.opened).toEqual([]);
    expect(notices).toEqual([INVALID]);
  });

  test('a launcher that opens nothing gives the connection notice', async () => {
    launcher.refuse.add('https://www.school.test/privacy');
    await UrlLauncherHelper.openUrl(host(), 'https://www.school.test/privacy');
    expect(notices).toEqual([FAILED]);
  });

  test('a launch that throws is tried once more; a second throw gives the connection notice', async () => {
    const attempts: string[] = [];
    // Counts the throws still to come. With 1, the first attempt throws and the second returns
    // true; with 2, both throw.
    let failures = 1;
    const flaky: UrlLauncher = {
      canOpen: async () => true,
      open: async (url) => {
        attempts.push(url);
        if (failures-- > 0) throw new Error('no activity');
        return true;
      },
    };
    installPlatform({ urlLauncher: flaky });
    const logged: string[] = [];
    const restore = AppLog.capture((line) => logged.push(line));
    await UrlLauncherHelper.openUrl(host(), 'https://www.school.test/a');
    expect(attempts).toHaveLength(2);
    expect(notices).toEqual([]);

    failures = 2;
    // Empties the array in place, because the launcher's closure keeps pushing to this same one.
    attempts.length = 0;
    await expect(UrlLauncherHelper.openUrl(host(), 'https://www.school.test/a')).resolves.toBeUndefined();
    restore();
    expect(attempts).toHaveLength(2);
    expect(notices).toEqual([FAILED]);
    // The first throw is retried without a log line, so three throws in this test leave one line,
    // from the attempt that gave up.
    expect(logged).toHaveLength(1);
  });

  // Covers both ways to a notice: a launch that was refused, and an address turned down before any
  // launch.
  test('nothing is shown once the calling screen has closed', async () => {
    launcher.refuse.add('https://www.school.test/x');
    await UrlLauncherHelper.openUrl({ ...host(), isMounted: () => false }, 'https://www.school.test/x');
    await UrlLauncherHelper.openUrl({ ...host(), isMounted: () => false }, 'javascript:x');
    expect(notices).toEqual([]);
  });

  test('without a notice of its own the registered default is used', async () => {
    // With a null host there is no `showError`, so the notice falls through to this one; the
    // prefix proves which was called.
    UrlLauncherHelper.setDefaultErrorNotice((m) => notices.push(`default: ${m}`));
    await UrlLauncherHelper.openUrl(null, 'ftp://x.test/a');
    expect(notices).toEqual([`default: ${INVALID}`]);
  });
});
