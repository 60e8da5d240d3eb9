// The user's picture or the avatar animation: the animation's still stands at once, its player comes once
// the page has had its start, and the still stays under it (where the player cannot be loaded too).
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AVATAR_PLAYER_DELAY_MS, AvatarStill, ProfileAvatar } from './profile_avatar';

const HIDDEN = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without a picture: the still at once, the looping player after the idle moment, the still kept under it', async () => {
  render(<ProfileAvatar size={46} testID="avatar" />);
  expect(screen.getByTestId('avatar-still', HIDDEN)).toBeTruthy();
  expect(screen.queryByTestId('vector-animation', HIDDEN)).toBeNull();

  act(() => jest.advanceTimersByTime(AVATAR_PLAYER_DELAY_MS - 1));
  expect(screen.queryByTestId('vector-animation', HIDDEN)).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(1);
    // The player's module arrives (a dynamic import in the app).
    await Promise.resolve();
  });
  const player = await screen.findByTestId('vector-animation', HIDDEN);
  expect(player).toHaveProp('autoPlay', true);
  expect(player).toHaveProp('loop', true);
  expect(screen.getByTestId('avatar-still', HIDDEN)).toBeTruthy();
});

test.each([[46], [114]])(
  'the still at %p points: the disc, head and shoulders of the animation at 1.75 times',
  (size) => {
    render(<AvatarStill size={size} testID="still" />);
    const [disc, head, shoulders] = screen
      .getByTestId('still', HIDDEN)
      .children.map((c) => StyleSheet.flatten((c as ReactTestInstance).props.style)) as {
      left: number;
      top: number;
      width: number;
      height: number;
      borderRadius: number;
      backgroundColor: string;
    }[];
    const k = (size * 1.75) / 200;
    const centre = (s: { left: number; top: number; width: number; height: number }) => [
      s.left + s.width / 2,
      s.top + s.height / 2,
    ];
    // The animation's 200-point canvas centred on the square.
    expect(centre(disc)).toEqual([size / 2, size / 2]);
    expect(disc.width).toBeCloseTo(132 * k, 6);
    expect(disc.borderRadius).toBeCloseTo(66 * k, 6);
    expect(disc.backgroundColor).toBe('#16244A');
    expect(centre(head)[0]).toBeCloseTo(size / 2, 6);
    expect(centre(head)[1]).toBeCloseTo(size / 2 - 16 * k, 6);
    expect(head.width).toBeCloseTo(44 * k, 6);
    expect(centre(shoulders)[0]).toBeCloseTo(size / 2, 6);
    expect(centre(shoulders)[1]).toBeCloseTo(size / 2 + 32 * k, 6);
    expect([shoulders.width / k, shoulders.height / k, shoulders.borderRadius / k].map(Math.round)).toEqual([
      76, 36, 18,
    ]);
    expect([head.backgroundColor, shoulders.backgroundColor]).toEqual(['#FFFFFF', '#FFFFFF']);
  },
);
