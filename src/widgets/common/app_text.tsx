// The design system's text and text input. Every text of the app goes through these two, so the system font
// size is followed in the app's own clamped range (`useTextScale`) and never by the platform's unbounded
// scaling, which is switched off on the element, and every text is drawn in the theme's family: a style that
// names only a weight (or nothing) gets the Plus Jakarta Sans face of that weight.
import { createContext, useContext, useMemo, type ComponentRef, type Ref } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { isJakartaFamily, jakartaFamily, JAKARTA_FAMILY } from '../../core/theme/font_families';
import { scaleTextStyle, useTextScale } from '../../core/theme/text_scale';

// Set inside an AppText to the family it draws in: nested text without its own size or family inherits the
// outer one (already scaled), and nested text that names only a weight takes that weight of the outer family.
const InsideAppText = createContext<{ family: string | undefined } | null>(null);

/** The numeric weight of a style's `fontWeight` (undefined when it sets none). */
function weightOf(weight: TextStyle['fontWeight']): number | undefined {
  if (weight === undefined || weight === null) return undefined;
  if (weight === 'bold') return 700;
  if (weight === 'normal') return 400;
  const n = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The style with its family set from the theme. Each weight of Plus Jakarta Sans is a family of its own, so a
 * weight is drawn by choosing that family (and the weight itself set back to normal, or the platform would
 * embolden the bold face once more). A style naming another family (the monospace face, a logo's serif) keeps
 * it. `outer` is the family of the enclosing text (undefined for outermost text, which defaults to the regular
 * face). Answers the style to draw and the family it draws in.
 */
export function themeFontStyle(
  style: StyleProp<TextStyle>,
  outer: { family: string | undefined } | null,
): { style: StyleProp<TextStyle>; family: string | undefined } {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const weight = weightOf(flat.fontWeight);
  const named = flat.fontFamily;
  const base = named ?? outer?.family;
  if (named !== undefined && !isJakartaFamily(named)) return { style, family: named };
  if (weight === undefined) {
    if (named !== undefined) return { style, family: named };
    // Nested text without a family or weight inherits the outer text's face as it is.
    if (outer) return { style, family: outer.family };
    return { style: [{ fontFamily: JAKARTA_FAMILY }, style], family: JAKARTA_FAMILY };
  }
  if (base !== undefined && !isJakartaFamily(base)) return { style, family: base };
  const family = jakartaFamily(weight);
  return { style: [style, { fontFamily: family, fontWeight: 'normal' }], family };
}

export type AppTextProps = Omit<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'> & {
  ref?: Ref<ComponentRef<typeof Text>>;
};

export function AppText({ style, children, ...rest }: AppTextProps) {
  const outer = useContext(InsideAppText);
  const scale = useTextScale();
  const themed = themeFontStyle(style, outer);
  const inside = useMemo(() => ({ family: themed.family }), [themed.family]);
  const text = (
    <Text {...rest} allowFontScaling={false} style={scaleTextStyle(themed.style, scale, !outer)}>
      {children}
    </Text>
  );
  return <InsideAppText.Provider value={inside}>{text}</InsideAppText.Provider>;
}

export type AppTextInputProps = Omit<TextInputProps, 'allowFontScaling' | 'maxFontSizeMultiplier'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/** A text input whose typed text and placeholder follow the app's clamped text scale and the theme's family. */
export function AppTextInput({ style, ...rest }: AppTextInputProps) {
  const scale = useTextScale();
  const themed = themeFontStyle(style, null);
  return <TextInput {...rest} allowFontScaling={false} style={scaleTextStyle(themed.style, scale, true)} />;
}

/** `AppText` whose style may hold animated values. */
export const AppAnimatedText = Animated.createAnimatedComponent(AppText);
