/*
 * Renders the signed-out form widgets and checks what a user meets: border and button colours,
 * accessible names, taps, and layout at several screen sizes. Text field tests go through a small
 * stateful wrapper, because the field shows the value its parent holds. Window size comes from a
 * mocked hook shared by the whole file, which starts as a phone and is changed only by the last
 * layout tests. Keyboard state is driven by emitting the native events by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AuthButton } from './auth_button';
import { AuthFooter } from './auth_footer';
import { AuthHeader } from './auth_header';
import { AuthInlineMessage, AuthMessageTone } from './auth_inline_message';
import { AuthLayout } from './auth_layout';
import { AuthTextField, EMAIL_INPUT_FORMATTERS } from './auth_text_field';

// Jest lifts this call above the imports, so the widgets load with the mock already in place.
// `__esModule` makes `default` resolve as the module's default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 2, fontScale: 1 })),
}));
/**
 * Requiring the same path yields the very mock function the widgets call, which lets a test change
 * the reported size.
 */
const useWindowDimensions = require('react-native/Libraries/Utilities/useWindowDimensions').default as jest.Mock;

/**
 * Holds the text in state and feeds it back as `value`, as a form would. The caller's `onChanged`
 * sees the text as the field passes it on, after any formatters.
 */
function Field(props: {
  errorText?: string | null;
  isPassword?: boolean;
  email?: boolean;
  onChanged?: (t: string) => void;
}) {
  const [value, setValue] = useState('');
  return (
    <AuthTextField
      label="Email Address"
      testID="field"
      value={value}
      onChanged={(t) => {
        setValue(t);
        props.onChanged?.(t);
      }}
      prefixIcon="mail-outline"
      isPassword={props.isPassword}
      errorText={props.errorText}
      inputFormatters={props.email ? EMAIL_INPUT_FORMATTERS : undefined}
    />
  );
}

/**
 * Flattening merges the style array, so a later entry's border colour wins just as it does on
 * screen.
 */
function borderColor(): string {
  return StyleSheet.flatten(screen.getByTestId('field-box').props.style).borderColor as string;
}

describe('AuthTextField', () => {
  // The text query looks for one fixed message, so in the row with only spaces it is the border
  // colour that proves blank error text counts as no error.
  test.each([
    ['a message', 'Please enter a password.', true],
    ['only spaces', '   ', false],
    ['nothing', null, false],
  ])('with %s as error text shows the error row: %p', (_name, errorText, shown) => {
    render(<Field errorText={errorText} />);
    expect(screen.queryByText('Please enter a password.') !== null).toBe(shown);
    expect(borderColor()).toBe(shown ? AppColors.error : AppColors.outline);
  });

  it('turns navy while focused, and stays red when showing an error', () => {
    const { rerender } = render(<Field />);
    fireEvent(screen.getByLabelText('Email Address'), 'focus');
    expect(borderColor()).toBe(AppColors.primary);
    // Rerendering keeps the same mounted field, still focused, so this shows that the error colour
    // takes precedence over the focus colour.
    rerender(<Field errorText="Bad" />);
    expect(borderColor()).toBe(AppColors.error);
  });

  it('hides a password until "Show password" is pressed, then offers "Hide password"', () => {
    render(<Field isPassword />);
    expect(screen.getByLabelText('Email Address').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Email Address').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });

  it('has no show/hide button without the password flag', () => {
    render(<Field />);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
    expect(screen.getByLabelText('Email Address').props.secureTextEntry).toBe(false);
  });

  it('e-mail formatters drop blanks and lower-case what is typed', () => {
    const onChanged = jest.fn();
    render(<Field email onChanged={onChanged} />);
    fireEvent.changeText(screen.getByLabelText('Email Address'), ' Asha.Rao @Example.COM ');
    expect(onChanged).toHaveBeenLastCalledWith('asha.rao@example.com');
  });
});

describe('AuthButton', () => {
  // The last column drives both checks: whether the tap runs the action, and whether the
  // background is the active colour. In the row without an action the mock is never handed over,
  // so there the colour is the telling check.
  test.each([
    ['active', { enabled: true, busy: false, withAction: true }, true],
    ['busy while enabled', { enabled: true, busy: true, withAction: true }, false],
    ['disabled', { enabled: false, busy: false, withAction: true }, false],
    ['without an action', { enabled: true, busy: false, withAction: false }, false],
  ])('%s takes taps: %p', (_name, { enabled, busy, withAction }, runs) => {
    const onPressed = jest.fn();
    render(<AuthButton label="Sign in" enabled={enabled} busy={busy} onPressed={withAction ? onPressed : undefined} />);
    // The button is found by its label even while busy, when that text is no longer drawn, because
    // the label remains its accessible name.
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(runs ? AppColors.primary : AppColors.outline);
  });

  it('while busy shows the spinner alone, or with the busy label when given', () => {
    const { rerender } = render(<AuthButton label="Continue" busy onPressed={jest.fn()} />);
    expect(screen.getByTestId('auth-button-spinner')).toBeTruthy();
    // `queryByText` returns null for missing text, where `getByText` would throw before the
    // assertion ran.
    expect(screen.queryByText('Continue')).toBeNull();
    rerender(<AuthButton label="Continue" busy busyLabel="Verifying..." onPressed={jest.fn()} />);
    expect(screen.getByText('Verifying...')).toBeTruthy();
  });
});

describe('AuthInlineMessage, AuthFooter, AuthHeader', () => {
  it('shows the action to the right of the text only when given', () => {
    const onTap = jest.fn();
    const { rerender } = render(<AuthInlineMessage text="No code" tone={AuthMessageTone.error} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<AuthInlineMessage text="No code" tone={AuthMessageTone.error} action={{ label: 'Try again', onTap }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('No code').props.style).color).toBe(AppColors.error);
  });

  it('footer runs its link, header shows both texts', () => {
    const onTap = jest.fn();
    render(
      <>
        <AuthHeader title="Welcome back" subtitle="Sign in to continue your learning." />
        <AuthFooter question="Don't have an account?" linkLabel="Sign up" onTap={onTap} />
      </>,
    );
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.getByText('Sign in to continue your learning.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AuthLayout', () => {
  // Reads the style afresh on each call, since a keyboard event rerenders the layout and an
  // element fetched earlier could hold old props.
  function contentStyle() {
    return StyleSheet.flatten(screen.getByTestId('auth-layout-scroll').props.contentContainerStyle);
  }

  it('can scroll with the keyboard closed, centring short content; with the keyboard open the content moves up', () => {
    render(
      <AuthLayout>
        <Text>Form</Text>
      </AuthLayout>,
    );
    expect(screen.getByTestId('auth-layout-scroll').props.scrollEnabled).toBe(true);
    expect(contentStyle().justifyContent).toBe('center');
    // `act` flushes the state update set off by the event, so the next read sees the moved
    // content.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { height: 300, screenX: 0, screenY: 500, width: 390 },
      });
    });
    expect(contentStyle().justifyContent).toBe('flex-start');
    expect(screen.getByTestId('auth-layout-scroll').props.scrollEnabled).toBe(true);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {
        endCoordinates: { height: 0, screenX: 0, screenY: 844, width: 390 },
      });
    });
    expect(contentStyle().justifyContent).toBe('center');
  });

  it('dismisses the keyboard on drag and keeps taps on buttons while it is open', () => {
    render(<AuthLayout>{null}</AuthLayout>);
    const scroll = screen.getByTestId('auth-layout-scroll');
    expect(scroll.props.keyboardDismissMode).toBe('on-drag');
    // With 'handled', a tap that a child handles reaches it while the keyboard stays up, so a
    // form's button works on the first press.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.bounces).toBe(false);
  });

  // On the phone the cap has no effect: 390 less 22 on each side leaves 346, under 480. On the
  // upright tablet 820 less 80 leaves 740, so 460 limits the content. Turning the tablet changes
  // neither number.
  test.each([
    ['a phone', { width: 390, height: 844 }, 22, 480],
    ['a tablet', { width: 820, height: 1180 }, 40, 460],
    ['a tablet on its side', { width: 1180, height: 820 }, 40, 460],
  ])('on %s pads the sides by %i and caps the content at %i', (_name, size, padding, cap) => {
    // This return value replaces the phone default and outlasts the test unless mocks are reset,
    // so each row sets its own size. A test added below that relies on the phone size should set
    // it too.
    useWindowDimensions.mockReturnValue({ ...size, scale: 2, fontScale: 1 });
    render(
      <AuthLayout stepHeader={<Text>Step 1 of 2</Text>}>
        <Text>Form</Text>
      </AuthLayout>,
    );
    const body = StyleSheet.flatten(screen.getByTestId('auth-layout-body').props.style);
    expect(body.paddingLeft).toBe(padding);
    expect(body.paddingRight).toBe(padding);
    expect(StyleSheet.flatten(screen.getByTestId('auth-layout-content').props.style).maxWidth).toBe(cap);
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
  });
});
