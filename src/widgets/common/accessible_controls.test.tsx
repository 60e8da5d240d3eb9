// Each kind of control as a screen reader meets it (role, name, state) and as a keyboard drives it (Space,
// arrows), through the builders the pages use.
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { SeekBar } from '../video/seek_bar';
import {
  checkboxControl,
  currentMarkerControl,
  progressProps,
  sliderControl,
  switchControl,
  toggleButtonControl,
  useChoiceGroup,
  type ChoiceKind,
} from './accessible_controls';

/** A browser key-down as the web build hands it to a view. */
function key(element: ReturnType<typeof screen.getByRole>, name: string) {
  // The mocks are returned so that a test can tell whether the control claimed the key. The event
  // holds just nativeEvent.key and these two functions, so a handler that reads more, such as a
  // modifier key, needs them added here.
  const preventDefault = jest.fn();
  const stopPropagation = jest.fn();
  fireEvent(element, 'keyDown', { nativeEvent: { key: name }, preventDefault, stopPropagation });
  return { preventDefault, stopPropagation };
}

/**
 * Holds real state, so a toggle travels through onToggle and comes back as a new checked value, as
 * it would on a page.
 */
function Checkable({ kind }: { kind: 'switch' | 'checkbox' }) {
  const [on, setOn] = useState(false);
  const build = kind === 'switch' ? switchControl : checkboxControl;
  return (
    <Pressable {...build({ label: 'Notifications', checked: on, onToggle: () => setOn((v) => !v) })}>
      <Text>Notifications</Text>
    </Pressable>
  );
}

// The kind doubles as the role to look up, which is why the two strings must stay equal to the
// accessibility roles.
describe.each(['switch', 'checkbox'] as const)('a %s', (kind) => {
  test('is named, says whether it is on, and turns with Space and with a press', () => {
    render(<Checkable kind={kind} />);
    const control = screen.getByRole(kind, { name: 'Notifications' });
    expect(control.props.accessibilityState).toMatchObject({ checked: false });

    // In a browser Space scrolls the page, so the control has to prevent that default. The state
    // runs from off to on with Space, then back to off with the press.
    const space = key(control, ' ');
    expect(space.preventDefault).toHaveBeenCalled();
    expect(screen.getByRole(kind, { name: 'Notifications' }).props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(screen.getByRole(kind));
    expect(screen.getByRole(kind).props.accessibilityState).toMatchObject({ checked: false });
  });

  // Looks at the builder's returned props without rendering. An unchecked control must say false
  // outright, because a missing aria-checked would leave its state unknown.
  test('the browser reads the same state from aria-checked', () => {
    const build = kind === 'switch' ? switchControl : checkboxControl;
    expect(build({ label: 'Agree', checked: true })).toMatchObject({ accessibilityRole: kind, 'aria-checked': true });
    expect(build({ label: 'Agree', checked: false })).toMatchObject({ 'aria-checked': false });
  });

  // One mock serves both renders, so the last check on it covers the foreign key as well as Space
  // on the disabled control.
  test('ignores other keys and, disabled, ignores Space', () => {
    const onToggle = jest.fn();
    const build = kind === 'switch' ? switchControl : checkboxControl;
    const { rerender } = render(<Pressable {...build({ label: 'Agree', checked: false, onToggle })} />);
    // A key the control does not use must keep its browser action, so its default is not
    // prevented.
    expect(key(screen.getByRole(kind), 'a').preventDefault).not.toHaveBeenCalled();
    expect(onToggle).not.toHaveBeenCalled();
    rerender(<Pressable {...build({ label: 'Agree', checked: false, onToggle, disabled: true })} />);
    key(screen.getByRole(kind), ' ');
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByRole(kind).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

/** Runs `body` as the web build would (Platform.OS "web"). */
function onWeb<T>(body: () => T): T {
  // Remembered first, so that the real platform can be put back afterwards.
  const os = Platform.OS;
  // Stays configurable, otherwise the redefinition in the finally block would throw.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    // The body has to be synchronous: with a promise, the platform would be restored before the
    // awaited part ran.
    return body();
  } finally {
    // Runs even when the body throws, so a failing test does not leave the later ones running as
    // web.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
}

// The same builder yields different props by platform: a togglebutton role with a checked state on
// the device, a button role with aria-pressed on the web.
describe('a toggle button', () => {
  test('on the device: a toggle button, checked while its choice holds', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Pressable {...toggleButtonControl({ label: 'Mine', pressed: true, onPress })} />
        <Pressable {...toggleButtonControl({ label: "Parent's", pressed: false, onPress })} />
      </View>,
    );
    expect(screen.getByRole('togglebutton', { name: 'Mine' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByRole('togglebutton', { name: "Parent's" }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // Both buttons share one mock, so a count of one shows that the press reached a single button.
    fireEvent.press(screen.getByRole('togglebutton', { name: "Parent's" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('in the browser: a button with aria-pressed (which Space presses by itself)', () => {
    // The props are built inside onWeb and examined afterwards, when the platform is already
    // restored; nothing is rendered as web.
    const props = onWeb(() => toggleButtonControl({ label: 'Mine', pressed: true, onPress: () => {} }));
    expect(props).toMatchObject({ role: 'button', 'aria-pressed': true, accessibilityLabel: 'Mine' });
  });
});

// The current marker is marked twice, as selected in the native state and as aria-current for the
// browser.
describe('a marker of the slide or question in view', () => {
  test('a button that says it is the current one: aria-current in the browser, never aria-selected', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Pressable {...currentMarkerControl({ label: 'Slide 1 of 4', current: true, onPress })} />
        <Pressable {...currentMarkerControl({ label: 'Slide 2 of 4', current: false, onPress })} />
      </View>,
    );
    const first = screen.getByRole('button', { name: 'Slide 1 of 4' });
    const second = screen.getByRole('button', { name: 'Slide 2 of 4' });
    expect(first.props.accessibilityState).toMatchObject({ selected: true });
    expect(first.props['aria-current']).toBe('true');
    // A marker that is not current leaves the attribute out instead of setting it to "false".
    expect(second.props['aria-current']).toBeUndefined();
    // ARIA does not support aria-selected on a button, so neither marker may carry it, whatever
    // its native selected state says.
    for (const el of [first, second]) expect(el.props['aria-selected']).toBeUndefined();
    fireEvent.press(second);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

/**
 * An initial index of -1 means that nothing is chosen yet. The chosen index goes into the hook and
 * comes back through onSelect, so a key press changes the rendered state.
 */
function Group({ kind, initial = -1 }: { kind: ChoiceKind; initial?: number }) {
  // The labels also serve as React keys, so they must differ from one another.
  const labels = ['A. 2', 'B. 4', 'C. 8'];
  const [chosen, setChosen] = useState(initial);
  const group = useChoiceGroup({
    kind,
    count: labels.length,
    selectedIndex: chosen,
    onSelect: setChosen,
    label: 'Answers',
  });
  return (
    <View testID="group" {...group.group}>
      {labels.map((l, i) => (
        <Pressable key={l} {...group.item(i, l)}>
          <Text>{l}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// Each row names the item role, the container role, the key in accessibilityState and the matching
// aria attribute, so one set of tests covers both kinds.
describe.each([
  ['radio', 'radiogroup', 'checked', 'aria-checked'],
  ['tab', 'tablist', 'selected', 'aria-selected'],
] as const)('a group of %s items', (kind, groupRole, state, aria) => {
  // Reads the items afresh on each call and lists their state in screen order, so [false, true,
  // false] means the second one is chosen.
  const chosen = () =>
    screen.getAllByRole(kind).map((el) => (el.props.accessibilityState as Record<string, boolean>)[state]);

  test('the container has its role; each item its name, its state and its place', () => {
    render(<Group kind={kind} initial={1} />);
    expect(screen.getByTestId('group').props.accessibilityRole).toBe(groupRole);
    expect(screen.getByRole(kind, { name: 'B. 4' }).props.accessibilityState).toMatchObject({ [state]: true });
    expect(chosen()).toEqual([false, true, false]);
  });

  test('the browser reads the state from aria attributes; only the chosen item is a Tab stop', () => {
    // Both the hook and the item builder run inside onWeb, so whichever of them looks at the
    // platform sees the web.
    const items = onWeb(() => {
      const { result } = renderHook(() => useChoiceGroup({ kind, count: 3, selectedIndex: 1, onSelect: () => {} }));
      return [0, 1, 2].map((i) => result.current.item(i, `Item ${i}`));
    });
    expect(items.map((p) => (p as Record<string, unknown>)[aria])).toEqual([false, true, false]);
    // Tab enters the group at the chosen item, and the arrow keys move within it; the others get
    // -1, which still lets code focus them.
    expect(items.map((p) => (p as { tabIndex?: number }).tabIndex)).toEqual([-1, 0, -1]);
    // Positions for a screen reader count from 1, so index 2 is item 3 of 3.
    expect(items[2]).toMatchObject({ 'aria-posinset': 3, 'aria-setsize': 3 });
  });

  // The choice runs from none to 0 with Space, 1 with an arrow, 2 with End, round to 0 with the
  // right arrow, back round to 2 with the left arrow, and 0 with Home. Each key after the first
  // goes to the item chosen just before, where the focus would be.
  test('Space chooses the focused item; the arrows, Home and End move the choice and wrap round', () => {
    render(<Group kind={kind} />);
    expect(chosen()).toEqual([false, false, false]);
    key(screen.getByRole(kind, { name: 'A. 2' }), ' ');
    expect(chosen()).toEqual([true, false, false]);
    // The first step takes the down arrow for radios and the right arrow for tabs. The later steps
    // use left and right for both kinds, so radios have to answer to both directions.
    const down = key(screen.getByRole(kind, { name: 'A. 2' }), kind === 'radio' ? 'ArrowDown' : 'ArrowRight');
    expect(down.preventDefault).toHaveBeenCalled();
    expect(chosen()).toEqual([false, true, false]);
    key(screen.getByRole(kind, { name: 'B. 4' }), 'End');
    expect(chosen()).toEqual([false, false, true]);
    key(screen.getByRole(kind, { name: 'C. 8' }), 'ArrowRight');
    expect(chosen()).toEqual([true, false, false]);
    key(screen.getByRole(kind, { name: 'A. 2' }), 'ArrowLeft');
    expect(chosen()).toEqual([false, false, true]);
    key(screen.getByRole(kind, { name: 'C. 8' }), 'Home');
    expect(chosen()).toEqual([true, false, false]);
    // An unrelated key is left to the browser.
    expect(key(screen.getByRole(kind, { name: 'A. 2' }), 'x').preventDefault).not.toHaveBeenCalled();
  });
});

describe('the seek bar (a slider)', () => {
  // Keeps the value in state, so each step starts from the result of the one before; onEnd reports
  // the value a step settled on.
  function Seek({ onEnd }: { onEnd: (v: number) => void }) {
    const [value, setValue] = useState(30);
    return (
      <SeekBar
        value={value}
        max={120}
        step={10}
        valueText={`${value} seconds`}
        onChange={setValue}
        onChangeEnd={onEnd}
        accessibilityLabel="Seek"
      />
    );
  }

  // With step 10 the value goes from 30 to 40, to 120 with End, stays at 120 on a further right
  // arrow, drops to 110 by the screen reader's decrement, and reaches 0 with Home.
  test('says its range and value, and steps with the arrow keys and the screen reader', () => {
    const onEnd = jest.fn();
    render(<Seek onEnd={onEnd} />);
    // A function, because the props change with each step and an element kept from before could
    // show old ones.
    const bar = () => screen.getByRole('adjustable', { name: 'Seek' });
    expect(bar().props.accessibilityValue).toEqual({ min: 0, max: 120, now: 30, text: '30 seconds' });

    const right = key(bar(), 'ArrowRight');
    // Stopping the key keeps handlers on surrounding views from acting on the same arrow press.
    expect(right.stopPropagation).toHaveBeenCalled();
    expect(onEnd).toHaveBeenLastCalledWith(40);
    expect(bar().props.accessibilityValue.now).toBe(40);
    key(bar(), 'End');
    expect(onEnd).toHaveBeenLastCalledWith(120);
    key(bar(), 'ArrowRight');
    // Checks the upper limit: a step past the end must not report 130.
    expect(onEnd).toHaveBeenLastCalledWith(120);

    fireEvent(bar(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(onEnd).toHaveBeenLastCalledWith(110);
    key(bar(), 'Home');
    expect(bar().props.accessibilityValue.now).toBe(0);
  });

  test('the browser reads the range from aria attributes', () => {
    // The value 30.4 is announced as the whole number 30, while the limits pass through as given.
    expect(sliderControl({ label: 'Seek', value: 30.4, min: 0, max: 120, step: 5, onStep: () => {} })).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 120,
      'aria-valuenow': 30,
      focusable: true,
    });
  });

  // With max 0 there is nowhere to seek to, so the bar reports itself disabled and an arrow key
  // must not produce a final value.
  test('a bar without a length takes no keys', () => {
    const onChangeEnd = jest.fn();
    render(<SeekBar value={0} max={0} onChangeEnd={onChangeEnd} />);
    key(screen.getByRole('adjustable'), 'ArrowRight');
    expect(onChangeEnd).not.toHaveBeenCalled();
    expect(screen.getByRole('adjustable').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('a progress bar', () => {
  // A per cent above the range is cut to 100, and NaN becomes 0, so the reader is never given a
  // value outside 0 to 100 in these cases. The native value and the aria attribute must agree.
  test.each([
    [40, 40],
    [140, 100],
    [Number.NaN, 0],
  ])('named, with %p shown as %p per cent', (percent, now) => {
    expect(progressProps('Mathematics progress', percent)).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: 'Mathematics progress',
      accessibilityValue: { min: 0, max: 100, now },
      'aria-valuenow': now,
    });
  });

  // A null label asks for hiding. The button around the ring already says "40% complete", and a
  // reader that also met the bar would say it twice.
  test('hidden when its control already reads the per cent', () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Science, 40% complete">
        <View testID="ring" {...progressProps(null, 40)} />
      </Pressable>,
    );
    // Hiding takes three props because each platform reads its own: aria-hidden for the browser,
    // accessibilityElementsHidden for iOS and importantForAccessibility for Android.
    expect(progressProps(null, 40)).toMatchObject({
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
