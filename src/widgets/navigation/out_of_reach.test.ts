import { Platform } from 'react-native';

import { offStage, outOfReach, touchesOff } from './out_of_reach';

afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'android',
    true,
    { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
  ],
  ['android', false, { 'aria-hidden': false, importantForAccessibility: 'auto', accessibilityElementsHidden: false }],
  // In the browser the hidden view is also inert: out of the Tab order, so focus cannot scroll it into view.
  [
    'web',
    true,
    {
      'aria-hidden': true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      inert: true,
    },
  ],
  [
    'web',
    false,
    { 'aria-hidden': false, importantForAccessibility: 'auto', accessibilityElementsHidden: false, inert: false },
  ],
] as const)('on %s, hidden %p: %p', (os, hidden, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(outOfReach(hidden)).toEqual(expected);
});

test.each([
  ['web', true, { visibility: 'hidden' }],
  ['web', false, undefined],
  // A device draws only what is on screen: nothing to hide by style.
  ['android', true, undefined],
  ['ios', true, undefined],
] as const)('off stage on %s, hidden %p: %p', (os, hidden, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(offStage(hidden)).toEqual(expected);
});

test.each([
  ['web', true, { style: { pointerEvents: 'none' } }],
  ['web', false, {}],
  ['android', true, { pointerEvents: 'none' }],
  ['ios', false, { pointerEvents: 'auto' }],
] as const)('touches off on %s, %p: %p', (os, off, expected) => {
  jest.replaceProperty(Platform, 'OS', os);
  expect(touchesOff(off)).toEqual(expected);
});
