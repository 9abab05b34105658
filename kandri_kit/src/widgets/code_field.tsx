/*
 * Holds the code in one state string that feeds both the transparent input and the drawn boxes, so
 * the two cannot disagree. Each text change is reduced to digits, stored, and then reported, first
 * as a change and, at full length, as a completed code. Focus is tracked separately and only
 * decides which box is highlighted.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useKd } from '../theme/theme_context';
import { KdText } from './kd_text';
import { spoken } from '../i18n/isolation';

/** What a screen reaches through the field's ref: emptying it after a wrong code. */
export type CodeFieldState = { clear(): void; focus(): void };

export type CodeFieldProps = {
  length?: number;
  onCompleted?: (code: string) => void;
  onChange?: (code: string) => void;
  error?: string | null;
  autoFocus?: boolean;
  ref?: Ref<CodeFieldState>;
  testID?: string;
  accessibilityLabel?: string;
};

/** The digits of the typed or pasted text, at most `length` of them. */
export function codeDigits(text: string, length: number): string {
  // Keeps ASCII digits only, so digits of other scripts are dropped as well. With length 6, '12-34
  // 567' becomes '123456'.
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

/**
 * A one-time-code input drawn as separate boxes over one invisible text field, which takes
 * typing, pasting and the system's code autofill. Always laid out left to right.
 */
export function CodeField({
  length = 6,
  onCompleted,
  onChange,
  error,
  autoFocus = true,
  ref,
  testID,
  accessibilityLabel,
}: CodeFieldProps) {
  const { kd } = useKd();
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  // A counter whose value is not read; raising it only forces a render.
  const [, setRefused] = useState(0);
  const input = useRef<TextInput>(null);

  // Clearing sets the state directly, so onChange is not called, and the focus stays where it was.
  useImperativeHandle(ref, () => ({
    clear: () => setCode(''),
    focus: () => input.current?.focus(),
  }));

  const change = (text: string) => {
    const next = codeDigits(text, length);
    // With '12' stored, typing 'a' sends '12a', which reduces to '12' again. The state would not
    // change and React would not render, leaving the 'a' in the native input; the forced render
    // puts the value back.
    if (next !== text) setRefused((n) => n + 1);
    if (next === code) return;
    setCode(next);
    onChange?.(next);
    // Runs on each change that ends at full length, so deleting the last digit and typing another
    // completes the code again.
    if (next.length === length) onCompleted?.(next);
  };

  const boxes = Array.from({ length }, (_, i) => {
    // The next box to fill: after '12' it is the box at index 2. A full code highlights none, as
    // its length is past the last index.
    const active = focused && i === code.length;
    const borderColor = error ? kd.coral : active ? kd.brand : kd.line;
    return (
      <View
        key={i}
        style={[styles.box, { backgroundColor: kd.card, borderColor, borderWidth: active ? 2 : 1.4 }]}
        testID={`code-box-${i}`}
      >
        <KdText variant="headlineSmall" direction="ltr">
          {code[i] ?? ''}
        </KdText>
      </View>
    );
  });

  return (
    <View>
      <View style={[styles.ltr, styles.row]}>
        {boxes}
        <TextInput
          ref={input}
          testID={testID ?? 'code-field-input'}
          accessibilityLabel={spoken(accessibilityLabel)}
          value={code}
          onChangeText={change}
          autoFocus={autoFocus}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={length}
          caretHidden
          contextMenuHidden
          selectionColor="transparent"
          underlineColorAndroid="transparent"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[StyleSheet.absoluteFill, styles.hidden]}
        />
      </View>
      {error ? (
        <KdText size={13} color={kd.coral} style={styles.error}>
          {error}
        </KdText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Codes read left to right in every language.
  ltr: { direction: 'ltr' },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  box: { width: 48, height: 58, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  hidden: {
    color: 'transparent',
    backgroundColor: 'transparent',
    fontSize: 16,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  error: { marginTop: 10 },
});
