// What a custom control tells assistive technology, and the keys it answers. Each builder returns the props
// to spread on the control's Pressable (or View): its role, its name and its state in the device's terms
// (accessibilityRole, accessibilityState, accessibilityValue, accessibilityActions) and in the browser's
// (role and aria-* attributes, which the web build turns into the element's attributes). In the browser
// Enter presses every control, but Space only a button, so switches, checkboxes, radios and tabs take
// Space themselves; radio groups and tab lists also move with the arrow keys, and a slider steps with them.
// A phone or tablet sends no key events to these views, so the key handlers only ever run in the browser.
import { useCallback, useRef } from 'react';
import { Platform, type AccessibilityActionEvent, type AccessibilityRole } from 'react-native';

/** The part of a browser key-down event the controls read. */
export interface ControlKeyEvent {
  nativeEvent: { key: string };
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

/** A key the control has used: neither the page nor a player around it acts on it too. */
function consume(e: ControlKeyEvent): void {
  e.preventDefault?.();
  e.stopPropagation?.();
}

type KeyHandler = (e: ControlKeyEvent) => void;

const SPACE = new Set([' ', 'Spacebar']);

/** Runs `action` on Space, and keeps the page from scrolling. */
function spaceKey(action: (() => void) | undefined): { onKeyDown?: KeyHandler } {
  if (!action) return {};
  return {
    onKeyDown: (e) => {
      if (!SPACE.has(e.nativeEvent.key)) return;
      consume(e);
      action();
    },
  };
}

export interface CheckableOptions {
  /** The control's name, as a screen reader reads it. */
  label: string;
  checked: boolean;
  onToggle?: () => void;
  disabled?: boolean;
}

function checkable(role: 'switch' | 'checkbox', { label, checked, onToggle, disabled = false }: CheckableOptions) {
  const action = disabled ? undefined : onToggle;
  return {
    accessibilityRole: role as AccessibilityRole,
    accessibilityLabel: label,
    accessibilityState: { checked, disabled },
    'aria-checked': checked,
    'aria-disabled': disabled,
    disabled,
    onPress: action,
    ...spaceKey(action),
  };
}

/** An on/off switch (the notifications switch). */
export function switchControl(options: CheckableOptions) {
  return checkable('switch', options);
}

/** A check box: the box and its sentence, pressed as one. */
export function checkboxControl(options: CheckableOptions) {
  return checkable('checkbox', options);
}

export interface ToggleOptions {
  label: string;
  pressed: boolean;
  onPress: () => void;
}

/**
 * A button that stays pressed while its choice holds (one half of a two-choice pill). The device names it a
 * toggle button with a checked state; the browser a button with aria-pressed, which Space already presses.
 */
export function toggleButtonControl({ label, pressed, onPress }: ToggleOptions) {
  const role =
    Platform.OS === 'web'
      ? { role: 'button' as const, 'aria-pressed': pressed }
      : { accessibilityRole: 'togglebutton' as AccessibilityRole, accessibilityState: { checked: pressed } };
  return { ...role, accessibilityLabel: label, onPress };
}

/** A slide indicator: a button that marks the slide in view with aria-current. */
export function currentMarkerControl({
  label,
  current,
  onPress,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
}) {
  return {
    accessibilityRole: 'button' as AccessibilityRole,
    accessibilityLabel: label,
    accessibilityState: { selected: current },
    'aria-current': current ? ('true' as const) : undefined,
    onPress,
  };
}

export type ChoiceKind = 'radio' | 'tab';

export interface ChoiceGroupOptions {
  kind: ChoiceKind;
  count: number;
  /** The chosen item, or -1 when none is. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The group's own name, where it has one ("Answer options"). */
  label?: string;
  /** Arrow keys that move: a tab strip reads left and right, a list of radios up and down (both work). */
  orientation?: 'horizontal' | 'vertical';
}

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A group of radios or a tab list. `group` goes on the container; `item(i, label)` on each choice. Only the
 * chosen item (or the first, when none is) is a Tab stop; the arrow keys, Home and End choose another and
 * move the focus to it; Space and Enter choose the focused one.
 */
export function useChoiceGroup({ kind, count, selectedIndex, onSelect, label, orientation }: ChoiceGroupOptions) {
  const refs = useRef<({ focus?: () => void } | null)[]>([]);
  const stop = selectedIndex >= 0 && selectedIndex < count ? selectedIndex : 0;

  const move = useCallback(
    (to: number) => {
      if (count === 0) return;
      const target = ((to % count) + count) % count;
      onSelect(target);
      refs.current[target]?.focus?.();
    },
    [count, onSelect],
  );

  const group = {
    accessibilityRole: (kind === 'radio' ? 'radiogroup' : 'tablist') as AccessibilityRole,
    ...(label ? { accessibilityLabel: label } : {}),
    ...(orientation ? { 'aria-orientation': orientation } : {}),
  };

  const item = (index: number, itemLabel: string) => {
    const chosen = index === selectedIndex;
    const state = kind === 'radio' ? { checked: chosen } : { selected: chosen };
    return {
      ref: (view: unknown) => {
        refs.current[index] = view as { focus?: () => void } | null;
      },
      accessibilityRole: kind as AccessibilityRole,
      accessibilityLabel: itemLabel,
      accessibilityState: state,
      ...(kind === 'radio' ? { 'aria-checked': chosen } : { 'aria-selected': chosen }),
      'aria-posinset': index + 1,
      'aria-setsize': count,
      ...(Platform.OS === 'web' ? { tabIndex: (index === stop ? 0 : -1) as 0 | -1 } : {}),
      onPress: () => onSelect(index),
      onKeyDown: (e: ControlKeyEvent) => {
        const key = e.nativeEvent.key;
        let handled = true;
        if (SPACE.has(key)) onSelect(index);
        else if (NEXT.has(key)) move(index + 1);
        else if (PREVIOUS.has(key)) move(index - 1);
        else if (key === 'Home') move(0);
        else if (key === 'End') move(count - 1);
        else handled = false;
        if (handled) consume(e);
      },
    };
  };

  return { group, item };
}

export interface SliderOptions {
  label: string;
  value: number;
  min: number;
  max: number;
  /** What one arrow press or one swipe of a screen reader moves. */
  step: number;
  /** The value as read out ("1:05 of 3:20"); the number otherwise. */
  valueText?: string;
  disabled?: boolean;
  /** Sets a new value, already kept within min and max. */
  onStep: (value: number) => void;
}

/** A slider: its value and range, stepped by the arrow keys (Page Up/Down ten steps, Home, End) or a screen reader's swipes. */
export function sliderControl({ label, value, min, max, step, valueText, disabled = false, onStep }: SliderOptions) {
  const clamp = (v: number) => Math.min(max, Math.max(min, v));
  const go = (v: number) => {
    if (!disabled) onStep(clamp(v));
  };
  const now = Math.round(clamp(value));
  return {
    accessible: true,
    accessibilityRole: 'adjustable' as AccessibilityRole,
    accessibilityLabel: label,
    accessibilityState: { disabled },
    accessibilityValue: { min: Math.round(min), max: Math.round(max), now, ...(valueText ? { text: valueText } : {}) },
    'aria-valuemin': Math.round(min),
    'aria-valuemax': Math.round(max),
    'aria-valuenow': now,
    ...(valueText ? { 'aria-valuetext': valueText } : {}),
    'aria-disabled': disabled,
    focusable: !disabled,
    accessibilityActions: [{ name: 'increment' as const }, { name: 'decrement' as const }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') go(value + step);
      else if (e.nativeEvent.actionName === 'decrement') go(value - step);
    },
    onKeyDown: (e: ControlKeyEvent) => {
      const key = e.nativeEvent.key;
      let target: number | null = null;
      if (key === 'ArrowRight' || key === 'ArrowUp') target = value + step;
      else if (key === 'ArrowLeft' || key === 'ArrowDown') target = value - step;
      else if (key === 'PageUp') target = value + step * 10;
      else if (key === 'PageDown') target = value - step * 10;
      else if (key === 'Home') target = min;
      else if (key === 'End') target = max;
      if (target === null || disabled) return;
      consume(e);
      go(target);
    },
  };
}

/** Hides a view that only repeats what its control already says (a ring inside "40% complete"). */
export const hiddenFromAccessibility = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};

/** The props of one choice of a group, as `useChoiceGroup(...).item` gives them. */
export type ChoiceItemProps = ReturnType<ReturnType<typeof useChoiceGroup>['item']>;

/**
 * A scroll view that pages by itself (a carousel): in the browser a named region that takes the focus, so
 * that a keyboard can scroll it too; on the device its content is read as it is.
 */
export function scrollRegionProps(label: string) {
  return Platform.OS === 'web' ? { role: 'region' as const, 'aria-label': label, focusable: true } : {};
}

/**
 * A progress bar or ring: named, with its value in per cent. `label` null hides it, for a bar that only
 * repeats what its control already says ("Science, 40% complete").
 */
export function progressProps(label: string | null, percent: number) {
  if (label === null) return hiddenFromAccessibility;
  const now = Math.round(Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0)));
  return {
    accessibilityRole: 'progressbar' as AccessibilityRole,
    accessibilityLabel: label,
    accessibilityValue: { min: 0, max: 100, now },
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
  };
}
