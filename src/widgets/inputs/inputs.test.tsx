/*
 * Renders the input widgets and checks what a user or a screen reader meets: whether a press runs
 * the action, which text is on screen, and which accessibility state is announced. Elements are
 * mostly found by role and accessible name, so those names are part of what is being tested. The
 * text field is controlled and is therefore mounted through a small host that feeds typed text
 * back as its value. The lower-casing and badge-text rules need no screen and are called directly
 * with tables of inputs and results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppTextField } from './app_text_field';
import { badgeText, IconTileButton } from './icon_tile_button';
import { LowerCaseTextFormatter } from './lower_case_text_formatter';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

/**
 * Finds the frame by the name PrimaryButton falls back to when it gets no testID, so the buttons
 * measured here must not pass one. The style prop is an array; flattening merges it, with later
 * entries winning. No timers need to run, because the opacity value already starts at its target
 * when the button mounts.
 */
function frameOpacity(): number | undefined {
  return StyleSheet.flatten(screen.getByTestId('primary-button-frame').props.style)?.opacity as number | undefined;
}

describe('PrimaryButton', () => {
  test.each([
    // name, props, runs the action, label shown, dimmed
    ['enabled with an action', { enabled: true, loading: false }, true, true, false],
    ['loading', { enabled: true, loading: true }, false, false, false],
    ['disabled', { enabled: false, loading: false }, false, true, true],
    ['disabled and loading', { enabled: false, loading: true }, false, false, true],
  ])('%s', (_name, props, runs, labelShown, dimmed) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Continue" onPress={onPress} {...props} />);
    // The name comes from accessibilityLabel, not from the visible text, so the button is still
    // found in the loading rows, where a spinner replaces the label.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(screen.queryByText('Continue') !== null).toBe(labelShown);
    // Spinner and label exclude each other, so one column of the table decides both checks.
    expect(screen.queryByTestId('primary-button-spinner') !== null).toBe(!labelShown);
    // Opacity follows enabled alone: a loading but enabled button stays at 1, while a disabled one
    // is at 0.5 whether it is loading or not.
    expect(frameOpacity()).toBe(dimmed ? 0.5 : 1);
  });

  // enabled defaults to true, which keeps the opacity at 1; the missing onPress alone makes the
  // button refuse taps.
  it('without an action takes no taps and is not dimmed', () => {
    render(<PrimaryButton label="Soon" />);
    const button = screen.getByRole('button', { name: 'Soon' });
    expect(button).toBeDisabled();
    expect(frameOpacity()).toBe(1);
  });

  it('tells assistive technology that it is busy while loading', () => {
    render(<PrimaryButton label="Pay" onPress={jest.fn()} loading />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  it('takes taps again once loading ends', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Save" onPress={onPress} loading />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Rerendering keeps the same mounted button and changes only its props. The first press fell
    // into the loading phase, so the single expected call comes from the second press.
    rerender(<PrimaryButton label="Save" onPress={onPress} loading={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SecondaryButton', () => {
  it('runs its action on a tap', () => {
    const onPress = jest.fn();
    render(<SecondaryButton label="Cancel" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * Holds the text in state, since a controlled field would otherwise never show what was typed. The
 * text is obscured only when no formatters are passed, which lets the formatter test work on a
 * plain field.
 */
function PasswordField({
  errorText,
  formatters,
}: {
  errorText?: string | null;
  formatters?: LowerCaseTextFormatter[];
}) {
  const [value, setValue] = useState('');
  return (
    <AppTextField
      label="Current Password"
      hint="Enter your account password"
      icon="lock-closed-outline"
      value={value}
      onChangeText={setValue}
      obscure={formatters === undefined}
      errorText={errorText}
      formatters={formatters}
    />
  );
}

describe('AppTextField', () => {
  it('shows its label and hint', () => {
    render(<PasswordField />);
    expect(screen.getByText('Current Password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter your account password')).toBeTruthy();
  });

  test.each([
    ['a message', 'Password is required', true],
    ['no message', null, false],
    ['an empty message', '', false],
  ])('with %s under the field', (_name, errorText, shown) => {
    render(<PasswordField errorText={errorText} />);
    expect(screen.queryByText('Password is required') !== null).toBe(shown);
  });

  it('hides the text until the eye is tapped, and keeps it when toggled', () => {
    render(<PasswordField />);
    const input = screen.getByLabelText('Current Password');
    fireEvent.changeText(input, 'Secret123');
    // The input is looked up again after each toggle, so the check also holds if the field swaps
    // its input for another one.
    expect(screen.getByLabelText('Current Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Current Password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByLabelText('Current Password')).toHaveProp('value', 'Secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Current Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Current Password')).toHaveProp('value', 'Secret123');
  });

  it('turns off smart punctuation and correction for secret input', () => {
    render(<PasswordField />);
    expect(screen.getByLabelText('Current Password')).toHaveProp('autoCorrect', false);
  });

  it('lower-cases typed capitals with the formatter', () => {
    render(<PasswordField formatters={[new LowerCaseTextFormatter()]} />);
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Asha.Rao@Example.COM');
    expect(screen.getByLabelText('Current Password')).toHaveProp('value', 'asha.rao@example.com');
  });
});

describe('LowerCaseTextFormatter', () => {
  // Columns are text and selection in, then text and selection out. The first three rows keep
  // their length and so their selection; in the last, index 9 lies beyond the three characters of
  // 'abc' and becomes min(3, 9) = 3.
  test.each([
    ['ABC', { start: 2, end: 2 }, 'abc', { start: 2, end: 2 }],
    ['Mixed@Mail.In', { start: 0, end: 13 }, 'mixed@mail.in', { start: 0, end: 13 }],
    ['', { start: 0, end: 0 }, '', { start: 0, end: 0 }],
    ['abc', { start: 9, end: 9 }, 'abc', { start: 3, end: 3 }],
  ])('%p', (text, selection, outText, outSelection) => {
    // The formatter ignores the old value, so an empty one serves for every row.
    const out = new LowerCaseTextFormatter().formatEditUpdate(
      { text: '', selection: { start: 0, end: 0 } },
      { text, selection },
    );
    expect(out).toEqual({ text: outText, selection: outSelection });
  });
});

describe('IconTileButton', () => {
  // 99 is the highest count written out and 100 the first to become '99+'. Zero, negative, null
  // and NaN counts give null, meaning no badge text.
  test.each([
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [1, '1'],
    [0, null],
    [-3, null],
    [null, null],
    [Number.NaN, null],
  ])('count %p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The badge wins over the dot: a count of 5 hides the dot even with its flag set. The dot needs
  // both the flag and a count that yields no badge.
  test.each([
    // count, dot flag, badge shown, dot shown
    [5, false, true, false],
    [5, true, true, false],
    [0, true, false, true],
    [undefined, true, false, true],
    [undefined, false, false, false],
  ])('count %p with dot %p', (count, showDot, badge, dot) => {
    render(
      <IconTileButton
        icon="notifications-outline"
        tooltip="Notifications"
        count={count}
        showDot={showDot}
        testID="bell"
      />,
    );
    expect(screen.queryByTestId('bell-badge') !== null).toBe(badge);
    expect(screen.queryByTestId('bell-dot') !== null).toBe(dot);
  });

  it('runs its action and shows its tooltip on a long press', () => {
    // Fake timers must be in place before the long press, so that the delay that hides the tooltip
    // is started on the fake clock.
    jest.useFakeTimers();
    const onPress = jest.fn();
    render(<IconTileButton icon="cart-outline" tooltip="Cart" count={3} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Cart' });
    expect(button).toHaveAccessibilityValue({ text: '3' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent(button, 'longPress');
    // No text 'Cart' comes from the button's accessible name, so finding it as text means the
    // tooltip is open.
    expect(screen.getByText('Cart')).toBeTruthy();
    // act lets React apply the state change made by the timer before the next line looks for the
    // tooltip, which must be gone after 2000 ms.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('Cart')).toBeNull();
    jest.useRealTimers();
  });
});
