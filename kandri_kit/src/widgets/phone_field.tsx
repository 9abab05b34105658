/*
 * Presets the kit's text field for phone numbers: phone keypad, telephone autofill, left-to-right
 * text and a character filter. Text state and filtering stay in the wrapped field, while this
 * component passes the value and callbacks through and adds the country prefix as a chip.
 */
import type { Ref } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useKd } from '../theme/theme_context';
import { KdText } from './kd_text';
import { KdTextField } from './kd_text_field';

/**
 * Tested against one character at a time, so it needs no anchors or repetition. The hyphen stands
 * last to be literal; "+1 (20) x5" is kept as "+1 (20) 5".
 */
export const PHONE_CHARS = /[0-9+ ()-]/;

export type PhoneFieldProps = {
  /**
   * Leave it undefined and the field keeps its own text; once given, the caller must update it
   * from `onChangeText`.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /** The country prefix, shown in a chip at the start; never part of the value. */
  prefix?: string | null;
  hint?: string | null;
  error?: string | null;
  /**
   * Gets the typed text without the country prefix.
   */
  onSubmit?: (text: string) => void;
  autoFocus?: boolean;
  inputRef?: Ref<TextInput>;
  testID?: string;
};

export function PhoneField({
  value,
  onChangeText,
  prefix,
  hint,
  error,
  onSubmit,
  autoFocus,
  inputRef,
  testID,
}: PhoneFieldProps) {
  const { kd } = useKd();
  return (
    <KdTextField
      value={value}
      onChangeText={onChangeText}
      hint={hint}
      error={error}
      onSubmit={onSubmit}
      autoFocus={autoFocus}
      inputRef={inputRef}
      testID={testID}
      keyboardType="phone-pad"
      direction="ltr"
      maxLines={1}
      autoComplete="tel"
      textContentType="telephoneNumber"
      allow={PHONE_CHARS}
      keyboardAction="done"
      prefix={
        prefix ? (
          <View style={[styles.chip, { backgroundColor: kd.soft }]}>
            <KdText variant="titleSmall" direction="ltr">
              {prefix}
            </KdText>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6 },
});
