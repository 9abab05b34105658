import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useKd, useKdRtl } from '../theme/theme_context';
import { KdText } from './kd_text';
import { contentHeightHasPadding } from './text_growth';
import { spoken } from '../i18n/isolation';

/** Keeps only the characters that the pattern admits (each character tested alone). */
export function filterText(text: string, allow: RegExp | null | undefined): string {
  if (!allow) return text;
  const single = new RegExp(allow.source, allow.flags.replace('g', ''));
  return Array.from(text)
    .filter((ch) => single.test(ch))
    .join('');
}

export type KdTextFieldProps = {
  value?: string;
  defaultValue?: string;
  onChangeText?: (text: string) => void;
  label?: string | null;
  hint?: string | null;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  obscured?: boolean;
  maxLines?: number;
  /** A multi-line field starts this many lines high and grows with its text up to `maxLines`. */
  minLines?: number;
  /** In a multi-line field, the keyboard's return key submits instead of starting a new line. */
  submitOnReturn?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  onSubmit?: (text: string) => void;
  autoFocus?: boolean;
  keyboardAction?: ReturnKeyTypeOptions;
  /** The autofill hint, as React Native names it ("tel", "email", "one-time-code", ...). */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Admits only characters matching this pattern. */
  allow?: RegExp | null;
  maxLength?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  editable?: boolean;
  inputRef?: Ref<TextInput>;
  /** The direction the typed text reads in; the layout's when not given. */
  direction?: 'ltr' | 'rtl';
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * The kit's text field: an optional label above a themed field, the error under it. Input the
 * filter refuses never reaches the value.
 */
export function KdTextField({
  value,
  defaultValue,
  onChangeText,
  label,
  hint,
  error,
  keyboardType,
  obscured = false,
  maxLines = 1,
  minLines,
  submitOnReturn = false,
  prefix,
  suffix,
  onSubmit,
  autoFocus,
  keyboardAction,
  autoComplete,
  textContentType,
  allow,
  maxLength,
  autoCapitalize,
  editable = true,
  inputRef,
  direction,
  testID,
  accessibilityLabel,
}: KdTextFieldProps) {
  const { kd, text, components } = useKd();
  const rtl = useKdRtl();
  const dir = direction ?? (rtl ? 'rtl' : 'ltr');
  const theme = components.textField;
  const [focused, setFocused] = useState(false);
  const [inner, setInner] = useState(defaultValue ?? '');
  const [contentHeight, setContentHeight] = useState(0);
  const [, setRefused] = useState(0);
  const controlled = value !== undefined;
  const current = controlled ? value : inner;
  const lines = obscured ? 1 : Math.max(1, maxLines);
  const multiline = lines > 1;
  const fewest = Math.min(lines, Math.max(1, minLines ?? lines));

  const hasError = !!error;
  const borderColor = hasError ? theme.errorBorder : focused ? theme.focusedBorder : theme.border;
  const borderWidth = focused ? theme.focusedWidth : 1;
  // The wider focused border must not shift the text.
  const inset = theme.padding - (borderWidth - 1);
  const lowest = fewest * 22 + inset * 2;
  const highest = lines * 22 + inset * 2;
  const grown = contentHeight + (contentHeightHasPadding ? 0 : inset * 2);
  const submits = !multiline || submitOnReturn;

  const change = (next: string) => {
    let filtered = filterText(next, allow);
    if (maxLength !== undefined) filtered = Array.from(filtered).slice(0, maxLength).join('');
    if (!controlled) setInner(filtered);
    // Refused input leaves the value as it was; re-rendering puts the native text back to it.
    if (filtered !== next) setRefused((n) => n + 1);
    if (filtered !== current) onChangeText?.(filtered);
  };

  return (
    <View>
      {label ? (
        <KdText variant="labelMedium" style={styles.label}>
          {label}
        </KdText>
      ) : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.fill,
            borderRadius: theme.radius,
            borderColor,
            borderWidth,
            paddingHorizontal: inset,
            opacity: editable ? 1 : 0.6,
          },
        ]}
      >
        {prefix}
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={spoken(accessibilityLabel ?? label ?? hint)}
          value={current}
          onChangeText={change}
          placeholder={hint ?? undefined}
          placeholderTextColor={kd.muted}
          keyboardType={keyboardType ?? 'default'}
          secureTextEntry={obscured}
          autoCorrect={obscured ? false : undefined}
          spellCheck={obscured ? false : undefined}
          multiline={multiline}
          numberOfLines={multiline ? fewest : undefined}
          onSubmitEditing={submits ? () => onSubmit?.(current) : undefined}
          submitBehavior={!multiline ? 'blurAndSubmit' : submitOnReturn ? 'submit' : 'newline'}
          // The browser's text area reads only this older switch.
          {...(multiline && submitOnReturn ? ({ blurOnSubmit: true } as object) : {})}
          onContentSizeChange={
            multiline && fewest < lines ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined
          }
          autoFocus={autoFocus}
          returnKeyType={keyboardAction}
          autoComplete={autoComplete}
          textContentType={textContentType}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...({ dir } as object)}
          selectionColor={kd.brand}
          cursorColor={kd.brand}
          style={[
            text.bodyLarge,
            styles.input,
            { paddingVertical: inset, color: kd.ink, writingDirection: dir },
            multiline && { minHeight: lowest, maxHeight: highest, textAlignVertical: 'top' },
            multiline && fewest < lines && { height: Math.min(highest, Math.max(lowest, grown)) },
            webNoOutline,
          ]}
        />
        {suffix}
      </View>
      {hasError ? (
        <KdText variant="bodySmall" color={kd.coral} style={styles.error}>
          {error}
        </KdText>
      ) : null}
    </View>
  );
}

// The browser's own focus ring would draw over the themed border.
const webNoOutline = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, paddingHorizontal: 0, margin: 0, minWidth: 0 },
  error: { marginTop: 6, marginHorizontal: 4 },
});
