// A type-ahead text field for picking from a list or typing freely: every edit is reported as the value,
// and up to four suggestions float under the field while it has focus. Also the field box the onboarding's
// plain text fields share with it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';

const MAX_SUGGESTIONS = 4;

/**
 * What a picker suggests for its text: nothing for blank text; else the first four options containing the
 * trimmed text (ignoring case), in option order; when none does, the trimmed text itself.
 */
export function suggestionsFor(text: string, options: readonly string[]): readonly string[] {
  const wanted = text.trim();
  if (wanted === '') return [];
  const lower = wanted.toLowerCase();
  const matches: string[] = [];
  for (const option of options) {
    if (option.toLowerCase().includes(lower)) {
      matches.push(option);
      if (matches.length === MAX_SUGGESTIONS) break;
    }
  }
  return matches.length > 0 ? matches : [wanted];
}

/** Width of a picker's suggestion list for a screen width: the width less 44 (less 56 when compact), 0..520. */
export function suggestionListWidth(screenWidth: number, compact: boolean): number {
  const w = (Number.isFinite(screenWidth) ? screenWidth : 0) - (compact ? 56 : 44);
  return Math.min(520, Math.max(0, w));
}

const BLUR_CLOSE_MS = 200;

export interface SearchableDropdownFieldProps {
  /** Accessible name of the field (its caption). */
  label: string;
  hint: string;
  value: string;
  options: readonly string[];
  onSelected: (text: string) => void;
  leading?: ReactNode;
  prominent?: boolean;
  compact?: boolean;
  /** Lines the suggestion list up with the field's end (the right-hand picker), so it stays on screen. */
  alignEnd?: boolean;
  screenWidth: number;
}

/** A type-ahead text field: every edit is reported as the value; suggestions float under it. */
export function SearchableDropdownField({
  label,
  hint,
  value,
  options,
  onSelected,
  leading,
  prominent = false,
  compact = false,
  alignEnd = false,
  screenWidth,
}: SearchableDropdownFieldProps) {
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [previousValue, setPreviousValue] = useState(value);
  const inputRef = useRef<TextInput>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A press on a suggestion has begun: the field's blur that it causes (on the web) must not hide the list.
  const pressingSuggestion = useRef(false);

  // A new value from the screen that is not what was typed (a new country empties state and city) replaces
  // the text; while typing, value and text agree and nothing moves.
  if (value !== previousValue) {
    setPreviousValue(value);
    if (value !== text) setText(value);
  }

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const suggestions = focused && listOpen ? suggestionsFor(text, options) : [];

  const onChangeText = (next: string) => {
    setText(next);
    setListOpen(true);
    onSelected(next);
  };

  const pick = (option: string) => {
    pressingSuggestion.current = false;
    setText(option);
    setListOpen(false);
    setFocused(inputRef.current?.isFocused() ?? false);
    onSelected(option);
  };

  const listWidth = suggestionListWidth(screenWidth, compact);
  const textStyle = prominent
    ? [AppTextStyles.heading, styles.prominentText]
    : compact
      ? [AppTextStyles.withSize(AppTextStyles.heading, 14)]
      : [AppTextStyles.heading];

  return (
    <View style={[styles.pickerWrap, suggestions.length > 0 && styles.pickerOpen]}>
      <View style={[fieldBoxStyles.box, focused && styles.boxFocused]}>
        {leading != null && <View style={fieldBoxStyles.leading}>{leading}</View>}
        <AppTextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => {
            if (closeTimer.current !== null) clearTimeout(closeTimer.current);
            setFocused(true);
            setListOpen(true);
          }}
          onBlur={() => {
            if (pressingSuggestion.current) return;
            // A little later, so that a tap on a suggestion still lands.
            if (closeTimer.current !== null) clearTimeout(closeTimer.current);
            closeTimer.current = setTimeout(() => {
              closeTimer.current = null;
              setFocused(false);
            }, BLUR_CLOSE_MS);
          }}
          placeholder={hint}
          placeholderTextColor={AppColors.muted}
          returnKeyType="next"
          autoCapitalize="none"
          autoCorrect={false}
          style={[fieldBoxStyles.input, ...textStyle, Platform.OS === 'web' ? fieldBoxStyles.webInput : null]}
        />
        <AppIcon icon="search" color={AppColors.muted} size={18} />
      </View>
      {suggestions.length > 0 && (
        <View
          testID={`suggestions-${label}`}
          style={[
            styles.suggestions,
            AppShadows.style(AppShadows.card),
            { width: listWidth },
            alignEnd ? styles.suggestionsEnd : styles.suggestionsStart,
          ]}
        >
          <AppScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled style={styles.suggestionScroll}>
            {suggestions.map((option) => (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                onPressIn={() => (pressingSuggestion.current = true)}
                onPressOut={() =>
                  setTimeout(() => {
                    // A press that did not end in a pick: the blur it swallowed takes effect now.
                    if (!pressingSuggestion.current) return;
                    pressingSuggestion.current = false;
                    if (!(inputRef.current?.isFocused() ?? false)) setFocused(false);
                  }, 0)
                }
                onPress={() => pick(option)}
                style={({ pressed }) => [styles.suggestion, pressed && styles.suggestionPressed]}
              >
                <AppText style={AppTextStyles.body} numberOfLines={1}>
                  {option}
                </AppText>
              </Pressable>
            ))}
          </AppScrollView>
        </View>
      )}
    </View>
  );
}

/** The field box of the onboarding's text fields: a leading slot and a text input filling the rest. */
export const fieldBoxStyles = StyleSheet.create({
  box: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: AppColors.outline,
    paddingHorizontal: 14,
  },
  leading: { marginRight: 10 },
  input: { flex: 1, minWidth: 0, height: '100%', paddingVertical: 0 },
  webInput: { outlineStyle: 'none' } as object,
});

const styles = StyleSheet.create({
  pickerWrap: { position: 'relative' },
  pickerOpen: { zIndex: 10 },
  boxFocused: { borderColor: AppColors.primary },
  prominentText: { fontFamily: AppTextStyles.familyForWeight(800) },
  suggestions: {
    position: 'absolute',
    top: 58,
    maxHeight: 240,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
    zIndex: 20,
    elevation: 8,
  },
  suggestionsStart: { left: 0 },
  suggestionsEnd: { right: 0 },
  suggestionScroll: { maxHeight: 240 },
  suggestion: { paddingHorizontal: 14, paddingVertical: 10 },
  suggestionPressed: { backgroundColor: AppColors.surfaceLight },
});
