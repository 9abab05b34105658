/*
 * Offers the support contacts from the settings as a row of buttons that start a call or an
 * e-mail. SupportButtons decides which contacts exist and what a press does, and ContactChip only
 * draws one and reports the press.
 */
import { KdIcon, type KdIconName, KdText, Launch, spoken, useKd, useSettings, useT } from 'kandri_kit/essentials';
import { Pressable, StyleSheet, View } from 'react-native';

/**
 * The Pressable is the touch area and the View inside it the visible chip, so the pressed colour
 * is applied to the inner one.
 */
function ContactChip({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: KdIconName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const { kd } = useKd();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(label)}
      testID={testID}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.chip, { borderColor: kd.line, backgroundColor: pressed ? kd.soft : kd.card }]}>
          <KdIcon name={icon} size={18} color={kd.brand} />
          <KdText variant="labelLarge" numberOfLines={1}>
            {label}
          </KdText>
        </View>
      )}
    </Pressable>
  );
}

/** Call and e-mail buttons for the support contacts of the settings; nothing without either. */
export function SupportButtons() {
  const settings = useSettings();
  const { t } = useT();
  const phone = settings.supportPhone;
  const email = settings.supportEmail;
  // With neither contact no empty row is left behind; with one of them, the checks below leave out
  // the other chip. The mail's subject carries the service's name, so support can tell which app
  // it concerns.
  if (phone === '' && email === '') return null;
  return (
    <View style={styles.row} testID="support-buttons">
      {phone !== '' ? (
        <ContactChip
          icon="phone"
          label={t('help.call_support')}
          onPress={() => void Launch.call(phone)}
          testID="call-support"
        />
      ) : null}
      {email !== '' ? (
        <ContactChip
          icon="mail-outline"
          label={t('help.email_support')}
          onPress={() => void Launch.email(email, t('help.email_subject', { app: settings.name }))}
          testID="email-support"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  // The chip is drawn 43 high; the touch area around it reaches 48.
  target: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1.5,
  },
});
