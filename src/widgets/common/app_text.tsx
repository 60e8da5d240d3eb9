// The design system's text and text input. Every text of the app goes through these two, so the system font
// size is followed in the app's own clamped range (`useTextScale`) and never by the platform's unbounded
// scaling, which is switched off on the element.
import { createContext, useContext, type ComponentRef, type Ref } from 'react';
import { Animated, Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { scaleTextStyle, useTextScale } from '../../core/theme/text_scale';

// Set inside an AppText: nested text without its own size inherits the already scaled one.
const InsideAppText = createContext(false);

export type AppTextProps = Omit<TextProps, 'allowFontScaling' | 'maxFontSizeMultiplier'> & {
  ref?: Ref<ComponentRef<typeof Text>>;
};

export function AppText({ style, children, ...rest }: AppTextProps) {
  const nested = useContext(InsideAppText);
  const scale = useTextScale();
  const text = (
    <Text {...rest} allowFontScaling={false} style={scaleTextStyle(style, scale, !nested)}>
      {children}
    </Text>
  );
  return nested ? text : <InsideAppText.Provider value>{text}</InsideAppText.Provider>;
}

export type AppTextInputProps = Omit<TextInputProps, 'allowFontScaling' | 'maxFontSizeMultiplier'> & {
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/** A text input whose typed text and placeholder follow the app's clamped text scale. */
export function AppTextInput({ style, ...rest }: AppTextInputProps) {
  const scale = useTextScale();
  return <TextInput {...rest} allowFontScaling={false} style={scaleTextStyle(style, scale, true)} />;
}

/** `AppText` whose style may hold animated values. */
export const AppAnimatedText = Animated.createAnimatedComponent(AppText);
