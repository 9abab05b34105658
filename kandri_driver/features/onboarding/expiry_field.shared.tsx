import { KdIcon, KdIconButton, KdText, useKd, useT, spoken } from 'kandri_kit';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export type ExpiryFieldProps = {
  value: Date | null;
  /** The text the box shows for `value`. */
  shown: string;
  first: Date;
  initial: Date;
  last: Date;
  error: string | null;
  onPick: (date: Date) => void;
  onClear: () => void;
  /** The field's name and what it shows before a day is chosen; the expiry date's by default. */
  label?: string;
  placeholder?: string;
  /** Prefix of the box's and its parts' test ids ("expiry" by default). */
  testID?: string;
};

/** The box all platforms draw; `overlay` is what the platform lays over it to take the tap. */
export function ExpiryBox({
  value,
  shown,
  error,
  onClear,
  onPress,
  overlay,
  label,
  placeholder,
  testID = 'expiry',
}: Pick<ExpiryFieldProps, 'value' | 'shown' | 'error' | 'onClear' | 'label' | 'placeholder' | 'testID'> & {
  onPress?: () => void;
  overlay?: ReactNode;
}) {
  const { kd, components } = useKd();
  const { t } = useT();
  const theme = components.textField;
  const name = label ?? t('doc.expiry');
  const empty = placeholder ?? t('doc.expiry_pick');
  // A field with a name of its own says it even while empty: two of them may sit side by side.
  const emptyLabel = label === undefined ? empty : `${name}, ${empty}`;
  return (
    <View>
      <KdText variant="labelMedium" style={styles.label}>
        {name}
      </KdText>
      <View style={styles.row}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={spoken(value ? `${name} ${shown}` : emptyLabel)}
          testID={`${testID}-box`}
          style={[
            styles.box,
            {
              backgroundColor: theme.fill,
              borderRadius: theme.radius,
              borderColor: error ? theme.errorBorder : theme.border,
            },
          ]}
        >
          <KdIcon name="event" size={20} color={kd.muted} />
          <KdText variant="bodyLarge" color={value ? kd.ink : kd.muted} numberOfLines={1} style={styles.text}>
            {value ? shown : empty}
          </KdText>
          {overlay}
        </Pressable>
        {value ? (
          <KdIconButton
            icon="close"
            label={t('common.clear')}
            onPress={onClear}
            background={kd.soft}
            size={40}
            testID={`${testID}-clear`}
          />
        ) : null}
      </View>
      {error ? (
        <KdText variant="bodySmall" color={kd.coral} style={styles.error}>
          {error}
        </KdText>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` leaves the box the width the clear button does not use, and `overflow: 'hidden'` clips
 * an overlay to the rounded corners.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  box: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderWidth: 1,
    overflow: 'hidden',
  },
  text: { flex: 1 },
  error: { marginTop: 6, marginHorizontal: 4 },
});
