/*
 * Drives the support launcher through an in-memory URL launcher and compares the links opened, the
 * notices shown and the lines logged. Each test starts from fresh module variables set in
 * `beforeEach`, and `host()` wraps them as the calling screen. A test steers the outcome by adding
 * links to `launcher.refuse`, or by changing `contacts` or `mounted` before the call. The platform
 * and the log capture are shared beyond one test, so both are undone afterwards.
 */
import { installPlatform, resetPlatform } from '../../platform';
import { RecordingUrlLauncher } from '../../platform/memory';
import { appConfig } from '../constants/app_config';
import { AppLog } from './app_log';
import { SupportLauncherHelper, type SupportContacts } from './support_launcher_helper';

/**
 * The two links encode the same greeting differently: `encodeURIComponent` writes a blank as %20,
 * `URLSearchParams` writes it as a plus sign.
 */
const APP_LINK = (digits: string) => `whatsapp://send?phone=${digits}&text=Hello%20Vorn%20Support`;
const WEB_LINK = (digits: string) => `https://wa.me/${digits}?text=Hello+Vorn+Support`;

let launcher: RecordingUrlLauncher;
let notices: string[];
let log: string[];
let restoreLog: () => void;
let contacts: SupportContacts | null;
let mounted: boolean;
/**
 * The closures read `mounted` and `contacts` when the helper asks, not when the host is built.
 */
const host = () => ({
  showError: (m: string) => notices.push(m),
  isMounted: () => mounted,
  supportInfo: () => contacts,
});

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  notices = [];
  log = [];
  contacts = null;
  mounted = true;
  restoreLog = AppLog.capture((l) => log.push(l));
  installPlatform({ urlLauncher: launcher });
});
afterEach(() => {
  resetPlatform();
  restoreLog();
});

describe('WhatsApp', () => {
  // Only a result of exactly ten digits gets 91 in front: "98765 43210" does, while "09876543210"
  // has eleven and keeps its leading zero.
  test.each([
    ['+91 (987) 654-3210', '919876543210'],
    ['98765 43210', '919876543210'],
    ['09876543210', '09876543210'],
    ['919876543210', '919876543210'],
    ['+1 415 555 0100 ext', '14155550100'],
  ])('%p reaches WhatsApp as %p', async (number, digits) => {
    await SupportLauncherHelper.launchWhatsApp(host(), { number });
    expect(launcher.opened).toEqual([APP_LINK(digits)]);
    expect(notices).toEqual([]);
  });

  test('without the app, the web page opens with the same greeting; when both fail, one notice', async () => {
    launcher.refuse.add(APP_LINK('919876543210'));
    await SupportLauncherHelper.launchWhatsApp(host(), { number: '9876543210' });
    // The refused app link is not among the opened ones, so the list holds the web link alone.
    expect(launcher.opened).toEqual([WEB_LINK('919876543210')]);
    expect(notices).toEqual([]);

    // The app link is still refused from the first half, so now neither link opens.
    launcher.refuse.add(WEB_LINK('919876543210'));
    await SupportLauncherHelper.launchWhatsApp(host(), { number: '9876543210' });
    expect(notices).toEqual(['Unable to open WhatsApp.']);
  });

  test('a launcher that throws is logged for each link and ends in the one notice', async () => {
    // Replaces the launcher from `beforeEach`; the helper asks `platform()` at each launch, so the
    // new one takes effect at once.
    installPlatform({
      urlLauncher: {
        canOpen: async () => true,
        open: async (url: string) => {
          throw new Error(`no handler for ${url.split(':')[0]}`);
        },
      },
    });
    await SupportLauncherHelper.launchWhatsApp(host(), { number: '919876543210' });
    expect(log).toEqual([
      '[SupportLauncherHelper] Native WhatsApp launch failed: Error: no handler for whatsapp',
      '[SupportLauncherHelper] Web WhatsApp launch failed: Error: no handler for https',
    ]);
    expect(notices).toEqual(['Unable to open WhatsApp.']);
  });

  test('a number without digits opens nothing; a closed screen gets no notice', async () => {
    await SupportLauncherHelper.launchWhatsApp(host(), { number: 'call us' });
    expect(launcher.opened).toEqual([]);
    expect(notices).toEqual(['Unable to open WhatsApp.']);
    mounted = false;
    // An empty string is not null, so `??` keeps it and the default number is not used. The notice
    // count stays at one because the host is no longer mounted.
    await SupportLauncherHelper.launchWhatsApp(host(), { number: '' });
    expect(notices).toHaveLength(1);
  });
});

describe('calls', () => {
  // A plus sign is kept even in the middle, and no country code is added, unlike for WhatsApp.
  test.each([
    ['+91 98765-43210', 'tel:+919876543210'],
    ['(080) 1234 5678', 'tel:08012345678'],
    ['1800+123', 'tel:1800+123'],
  ])('%p dials %p', async (phone, uri) => {
    await SupportLauncherHelper.launchCall(host(), { phone });
    expect(launcher.opened).toEqual([uri]);
  });

  test('a server phone with no digit is unavailable, not the default; a dialler that fails says so', async () => {
    // "TBD" is not blank, so it is chosen over the default; `dialNumber` then strips it to an
    // empty string.
    contacts = { whatsapp: null, phone: 'TBD' };
    await SupportLauncherHelper.launchCall(host());
    expect(launcher.opened).toEqual([]);
    expect(notices).toEqual(['Support phone number is currently unavailable.']);

    launcher.refuse.add('tel:+919876543210');
    await SupportLauncherHelper.launchCall(host(), { phone: '+919876543210' });
    expect(notices[1]).toBe('Unable to make a call.');
  });
});

test('before the chatbot has answered both use the default number; after, the server numbers (trimmed)', async () => {
  const fallback = appConfig().defaultSupportNumber;
  await SupportLauncherHelper.launchWhatsApp(host());
  await SupportLauncherHelper.launchCall(host());
  // Holds only while the default number is plain digits that `whatsAppDigits` leaves as they are.
  expect(launcher.opened).toEqual([APP_LINK(fallback), `tel:${fallback}`]);

  contacts = { whatsapp: ' +91 99999 11111 ', phone: ' +91 88888 22222 ' };
  expect(SupportLauncherHelper.resolveWhatsAppNumber(host())).toBe('+91 99999 11111');
  expect(SupportLauncherHelper.resolvePhoneNumber(host())).toBe('+91 88888 22222');
  // A blank contact counts as none after trimming, just like null or a missing host.
  contacts = { whatsapp: '  ', phone: null };
  expect(SupportLauncherHelper.resolveWhatsAppNumber(host())).toBe(fallback);
  expect(SupportLauncherHelper.resolvePhoneNumber(null)).toBe(fallback);
});
