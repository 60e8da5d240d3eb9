// The players' key maps as a device keyboard reaches them: Android's key presses (key code, typed character,
// Shift) through the platform's translation into the action each player runs; and the browser's presses,
// which must ask for the same actions.
import { playerKeyFromDevice, type DeviceKeyPress, type PlayerKeyEvent } from '../../platform/key_events';
import { trailerKeyAction, uploadedKeyAction, youtubeKeyAction } from './player_keys';

// Android key codes.
const SPACE = 62;
const K = 39;
const M = 41;
const F = 34;
const R = 46;
const LEFT = 21;
const RIGHT = 22;
const UP = 19;
const DOWN = 20;
const HOME = 122;
const END = 123;
const ESCAPE = 111;
/**
 * Top-row digits have consecutive codes, so n must stay within 0 to 9: DIGIT(0) is 7, DIGIT(5) is
 * 12 and DIGIT(9) is 16.
 */
const DIGIT = (n: number) => 7 + n;
/**
 * The keypad's digits are a separate run of codes: NUMPAD(5) is 149, while DIGIT(5) is 12, though
 * both type "5".
 */
const NUMPAD = (n: number) => 144 + n;

/**
 * The defaults describe a key that types nothing, pressed without Shift. The character is not
 * worked out from Shift, so a shifted letter needs both arguments, as in press(K, 'K', true).
 */
const press = (keyCode: number, unicodeChar = '', isShiftPressed = false): DeviceKeyPress => ({
  keyCode,
  unicodeChar,
  isShiftPressed,
});

/**
 * Narrows the translation's result for the maps, which take no null. A key that the translation
 * drops throws here with its code, so it can't be mistaken for a map answering null.
 */
function deviceKey(p: DeviceKeyPress): PlayerKeyEvent {
  const e = playerKeyFromDevice(p);
  if (e === null) throw new Error(`no key for ${p.keyCode}`);
  return e;
}

describe('the uploaded player on a device keyboard', () => {
  // Each row holds the label, the press, whether the player is in full screen, and the expected
  // action. The two rows for 5 show that digits are read from `code`, not from the typed
  // character: Shift+5 types "%" but still seeks to 5 tenths, while the keypad's 5 fails the Digit
  // pattern and ends as 'none'.
  test.each<[string, DeviceKeyPress, boolean, ReturnType<typeof uploadedKeyAction>]>([
    ['Space plays or pauses', press(SPACE, ' '), false, { kind: 'togglePlay' }],
    ['K plays or pauses', press(K, 'k'), false, { kind: 'togglePlay' }],
    ['Shift+K too', press(K, 'K', true), false, { kind: 'togglePlay' }],
    ['Left: back 5 s', press(LEFT), false, { kind: 'seekBy', ms: -5000 }],
    ['Shift+Left: back 10 s', press(LEFT, '', true), false, { kind: 'seekBy', ms: -10_000 }],
    ['Right: forward 5 s', press(RIGHT), false, { kind: 'seekBy', ms: 5000 }],
    ['Shift+Right: forward 10 s', press(RIGHT, '', true), false, { kind: 'seekBy', ms: 10_000 }],
    ['Up: louder', press(UP), false, { kind: 'volumeUp' }],
    ['Down: softer', press(DOWN), false, { kind: 'volumeDown' }],
    ['M: mute', press(M, 'm'), false, { kind: 'toggleMute' }],
    ['F: full screen', press(F, 'f'), false, { kind: 'toggleFullscreen' }],
    ['Escape in full screen: leave it', press(ESCAPE), true, { kind: 'exitFullscreen' }],
    ['Escape outside full screen: only the controls', press(ESCAPE), false, { kind: 'none' }],
    ['Home: the start', press(HOME), false, { kind: 'seekToTenths', tenths: 0 }],
    ['End: the end', press(END), false, { kind: 'seekToTenths', tenths: 10 }],
    ['0 on the top row: the start', press(DIGIT(0), '0'), false, { kind: 'seekToTenths', tenths: 0 }],
    ['1: a tenth', press(DIGIT(1), '1'), false, { kind: 'seekToTenths', tenths: 1 }],
    ['5: half way', press(DIGIT(5), '5'), false, { kind: 'seekToTenths', tenths: 5 }],
    ['9: nine tenths', press(DIGIT(9), '9'), false, { kind: 'seekToTenths', tenths: 9 }],
    ['Shift+5 ("%") is still the top-row 5', press(DIGIT(5), '%', true), false, { kind: 'seekToTenths', tenths: 5 }],
    ['5 on the keypad: nothing', press(NUMPAD(5), '5'), false, { kind: 'none' }],
    ['another letter: nothing', press(R, 'r'), false, { kind: 'none' }],
  ])('%s', (_label, p, isFullscreen, action) => {
    expect(uploadedKeyAction(deviceKey(p), isFullscreen)).toEqual(action);
  });

  test('a letter counts by the character it types; without one, by its key code', () => {
    expect(deviceKey(press(K, 'k')).key).toBe('k');
    // With no typed character the letter has to come from the key code. The map lower-cases single
    // characters, so M gives the same action with Shift or without.
    expect(uploadedKeyAction(deviceKey(press(M)), false)).toEqual({ kind: 'toggleMute' });
    expect(uploadedKeyAction(deviceKey(press(M, '', true)), false)).toEqual({ kind: 'toggleMute' });
  });
});

describe('the YouTube player on a device keyboard', () => {
  // The two contexts differ only in `isMobile`, which this map reads for R alone.
  const phone = { isFullscreen: false, isMobile: true };
  const tablet = { isFullscreen: false, isMobile: false };
  // Unlike the uploaded player's map, this one answers null for a key it doesn't handle, not
  // 'none'. Leaving full screen is a toggle here, so Escape may give it only while `isFullscreen`
  // is true.
  test.each<[string, DeviceKeyPress, typeof phone, ReturnType<typeof youtubeKeyAction>]>([
    ['Space plays or pauses', press(SPACE, ' '), tablet, { kind: 'togglePlay' }],
    ['Right: forward 10 s', press(RIGHT), tablet, { kind: 'skip', seconds: 10 }],
    ['Left: back 10 s', press(LEFT), tablet, { kind: 'skip', seconds: -10 }],
    ['F: full screen', press(F, 'f'), tablet, { kind: 'toggleFullscreen' }],
    ['Escape in full screen: leave it', press(ESCAPE), { ...tablet, isFullscreen: true }, { kind: 'toggleFullscreen' }],
    ['Escape outside full screen: nothing', press(ESCAPE), tablet, null],
    ['R on a phone: rotate', press(R, 'r'), phone, { kind: 'rotate' }],
    ['R on a tablet: nothing', press(R, 'r'), tablet, null],
    ['K is not in this map', press(K, 'k'), tablet, null],
    ['digits are not in this map', press(DIGIT(5), '5'), tablet, null],
  ])('%s', (_label, p, context, action) => {
    expect(youtubeKeyAction(deviceKey(p), context)).toEqual(action);
  });
});

test('the full-screen trailer leaves on Escape only', () => {
  expect(trailerKeyAction(deviceKey(press(ESCAPE)))).toBe('exit');
  // Space does translate to a key, or deviceKey would throw, so this null comes from the trailer's
  // map itself.
  expect(trailerKeyAction(deviceKey(press(SPACE, ' ')))).toBeNull();
});

test('a repeat of a key held down asks for nothing in any map', () => {
  // Written by hand because `press` has no way to mark a repeat. Space is mapped in both players,
  // so only the repeat flag can make their answers null.
  const held: PlayerKeyEvent = { key: ' ', code: 'Space', shiftKey: false, repeat: true };
  expect(uploadedKeyAction(held, false)).toBeNull();
  expect(youtubeKeyAction(held, { isFullscreen: false, isMobile: true })).toBeNull();
  // Escape replaces Space because the trailer's map answers null to Space even on a first press,
  // which would prove nothing about repeats.
  expect(trailerKeyAction({ ...held, key: 'Escape', code: 'Escape' })).toBeNull();
});

test('keys the players never read give no key at all', () => {
  // Calls the translation directly, since deviceKey would throw on the null expected here.
  expect(playerKeyFromDevice(press(24 /* volume up */))).toBeNull();
  expect(playerKeyFromDevice(press(4 /* back */))).toBeNull();
});

test('a device press and the browser press of the same key ask for the same action', () => {
  // Both 3s type the same character and differ only in `code`, Digit3 against Numpad3, which
  // decides whether the uploaded player seeks.
  const pairs: [DeviceKeyPress, PlayerKeyEvent][] = [
    [press(SPACE, ' '), { key: ' ', code: 'Space', shiftKey: false, repeat: false }],
    [press(RIGHT, '', true), { key: 'ArrowRight', code: 'ArrowRight', shiftKey: true, repeat: false }],
    [press(DIGIT(3), '3'), { key: '3', code: 'Digit3', shiftKey: false, repeat: false }],
    [press(NUMPAD(3), '3'), { key: '3', code: 'Numpad3', shiftKey: false, repeat: false }],
    [press(K, 'K', true), { key: 'K', code: 'KeyK', shiftKey: true, repeat: false }],
    [press(ESCAPE), { key: 'Escape', code: 'Escape', shiftKey: false, repeat: false }],
  ];
  for (const [device, web] of pairs) {
    // Compares the translated events, not the actions: the maps read nothing of a press but its
    // event, so equal events give equal actions in the same context.
    expect(deviceKey(device)).toEqual(web);
  }
});
