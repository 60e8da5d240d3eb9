/*
 * Checks the signed-out prompt as rendered, and the size calculation behind its illustration on
 * its own. The rendering tests mount the prompt through one helper with fixed texts, then query
 * the screen or send events to it. The button's colour is read afresh from the tree after each
 * event, because it shows the hover and focus state. The size cases call the function directly and
 * need no render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { DeviceType } from '../../core/utils/responsive';
import { SIGNED_OUT_BUTTON_HIGHLIGHT, SignedOutPrompt, signedOutIllustrationSize } from './signed_out_prompt';

/**
 * The default mock is created anew on each call, so call counts do not carry over between tests.
 */
function renderPrompt(onAction = jest.fn(), ratio = 4 / 3) {
  render(
    <SignedOutPrompt
      title="Sign in for live classes"
      message="Log in to see your schedule, set reminders and join sessions."
      actionLabel="Log In"
      onAction={onAction}
      animationAsset="assets/lottie/cart_login_animation.json"
      illustrationAspectRatio={ratio}
    />,
  );
  return onAction;
}

/**
 * The name has to match the actionLabel given in renderPrompt, or the lookup throws.
 */
function buttonColour(): unknown {
  return StyleSheet.flatten(screen.getByRole('button', { name: 'Log In' }).props.style).backgroundColor;
}

describe('SignedOutPrompt', () => {
  test('shows the caller texts and runs the action from its one button', () => {
    const onAction = renderPrompt();
    expect(screen.getByText('Sign in for live classes')).toBeOnTheScreen();
    expect(screen.getByText('Log in to see your schedule, set reminders and join sessions.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('the illustration is kept out of the accessibility tree', () => {
    renderPrompt();
    // The box is hidden from accessibility, so a query finds it only when told to include hidden
    // elements; the plain query below returning null proves the hiding.
    const box = screen.getByTestId('signed-out-prompt-illustration', { includeHiddenElements: true });
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByTestId('signed-out-prompt-illustration')).toBeNull();
  });

  test('the button turns the lighter navy while focused or hovered, and back afterwards', () => {
    renderPrompt();
    // The hover and focus handlers sit on the view around the button, so the events go there. An
    // empty event is enough, since focus without a readable target counts as keyboard focus.
    const wrapper = screen.getByTestId('signed-out-prompt-action');
    expect(buttonColour()).toBe(AppColors.primary);
    fireEvent(wrapper, 'focus', {});
    expect(buttonColour()).toBe(SIGNED_OUT_BUTTON_HIGHLIGHT);
    fireEvent(wrapper, 'blur', {});
    expect(buttonColour()).toBe(AppColors.primary);
    fireEvent(wrapper, 'pointerEnter', {});
    expect(buttonColour()).toBe(SIGNED_OUT_BUTTON_HIGHLIGHT);
    fireEvent(wrapper, 'pointerLeave', {});
    expect(buttonColour()).toBe(AppColors.primary);
  });

  test('content sits in a scroll view that grows to its space, so it centres or scrolls', () => {
    renderPrompt();
    const scroll = screen.getByTestId('signed-out-prompt');
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
    });
    expect(scroll.props.bounces).toBe(false);
  });
});

describe('signedOutIllustrationSize', () => {
  // Each row gives device, space across, ratio, then expected width and height. On a phone 400
  // across the cap of 220 wins, and 220 / (4/3) = 165; with 150 across the space wins.
  test.each([
    [DeviceType.phone, 400, 4 / 3, 220, 165],
    [DeviceType.tablet, 800, 4 / 3, 240, 180],
    [DeviceType.desktop, 1200, 4 / 3, 260, 195],
    [DeviceType.phone, 400, 1, 220, 220],
    [DeviceType.phone, 150, 1, 150, 150], // a narrow window shrinks it
    [DeviceType.phone, 400, 0, 220, 220], // a ratio that is no number draws a square
    [DeviceType.phone, 400, Number.NaN, 220, 220],
  ])('%s, %d across, ratio %d: %d by %d', (type, across, ratio, width, height) => {
    // 4/3 has no exact binary form, so the results are compared with a tolerance.
    const size = signedOutIllustrationSize(type, across, ratio);
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
  });
});
