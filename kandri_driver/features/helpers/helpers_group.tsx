/*
 * Draws the profile's list of optional driver helpers: a card of switches, the amount fields that
 * belong to two of them, and a card that opens the checklist. Saved values come in through the
 * helpers scope and go out through its prefs, so a switch keeps no state of its own. Only an
 * amount field does: it holds the text being typed, parses it on each change, and passes it on
 * when it reads as an amount or as cleared.
 */
import {
  fixedColors,
  KdCard,
  KdForwardChevron,
  KdIcon,
  KdText,
  KdTextField,
  useKd,
  useSettings,
  useT,
  type TextKey,
  spoken,
  type NumberStyle,
} from 'kandri_kit';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { HelperFeature } from 'kandri_driver/core/helper_prefs';
import { useHelpersMaybe, useHelperValues, useOfferSpeech } from 'kandri_driver/scopes/helpers_scope';
import { showReadinessSheet } from '../readiness';

/**
 * The order here is the order on the screen. A feature's name also looks up its saved value and
 * forms the row's test id, and the amount fields and the voice note further down find their rows
 * by it.
 */
const SWITCHES: { feature: HelperFeature; label: TextKey; hint: TextKey }[] = [
  { feature: 'readiness', label: 'helpers.readiness', hint: 'helpers.readiness_hint' },
  { feature: 'economics', label: 'helpers.economics', hint: 'helpers.economics_hint' },
  { feature: 'missedOffers', label: 'helpers.missed', hint: 'helpers.missed_hint' },
  { feature: 'cashWarning', label: 'helpers.cash_warning', hint: 'helpers.cash_warning_hint' },
  { feature: 'speakOffers', label: 'helpers.speak', hint: 'helpers.speak_hint' },
  { feature: 'dailyGoal', label: 'helpers.goal', hint: 'helpers.goal_hint' },
  { feature: 'statement', label: 'helpers.statement', hint: 'helpers.statement_hint' },
];

function SwitchRow({
  label,
  hint,
  on,
  onChange,
  testID,
}: {
  label: string;
  hint: string;
  /**
   * Comes from the saved values, so the knob moves when the saved value changes and not at the
   * press itself.
   */
  on: boolean;
  /**
   * Receives the state wanted after the press, the opposite of the one drawn.
   */
  onChange: (on: boolean) => void;
  testID: string;
}) {
  const { kd } = useKd();
  // The whole row is the switch, and the track and knob are plain views, so a screen reader meets
  // one control with a label and a checked state.
  return (
    <Pressable
      role="switch"
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={spoken(label)}
      onPress={() => onChange(!on)}
      style={styles.switchRow}
      testID={testID}
    >
      <View style={styles.grow}>
        <KdText variant="bodyMedium" weight={600}>
          {label}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted}>
          {hint}
        </KdText>
      </View>
      <View
        style={[
          styles.track,
          { backgroundColor: on ? kd.brand : kd.soft, borderColor: on ? kd.brand : kd.line },
          // A row flips with the layout, so the end side is the end in either direction.
          { justifyContent: on ? 'flex-end' : 'flex-start' },
        ]}
      >
        <View style={[styles.knob, { backgroundColor: on ? fixedColors.lime : kd.card }]} />
      </View>
    </Pressable>
  );
}

/** Reads a typed minimum: empty clears it; otherwise a positive amount with a dot or a comma. */
export function parseMinimum(text: string): { ok: true; value: number | null } | { ok: false } {
  // Only the first comma becomes a dot: "12,5" reads as 12.5, while "1,234,5" still holds a comma
  // and fails the pattern below.
  const typed = text.trim().replace(',', '.');
  if (typed === '') return { ok: true, value: null };
  // Allows seven whole digits and four decimals. The decimals may be missing after the sign, so
  // "12." halfway through typing "12.5" counts as 12 and not as an error. A digit must come first,
  // so ".5" is refused.
  if (!/^\d{1,7}(\.\d{0,4})?$/.test(typed)) return { ok: false };
  const value = Number(typed);
  // Zero means no minimum, the same as an empty field. Typing "0.5" therefore yields null for "0",
  // null for "0." and then 0.5.
  return value > 0 ? { ok: true, value } : { ok: true, value: null };
}

/** A stored minimum as the field shows it: its own decimals, the language's decimal sign. */
export function shownMinimum(value: number | null, numbers: NumberStyle): string {
  if (value === null) return '';
  // Counts the decimals the number itself has: 12.5 gives 1, 12.25 gives 2, and 12 gives 0 because
  // its text has nothing after a dot.
  const decimals = String(value).split('.')[1]?.length ?? 0;
  return numbers.plain(value, decimals);
}

function MinimumField({
  label,
  value,
  onSave,
  hint,
  testID,
}: {
  label: string;
  value: number | null;
  /**
   * Called for each change that parses, so typing an amount saves once per keystroke. Null clears
   * the amount.
   */
  onSave: (value: number | null) => void;
  hint?: string;
  testID: string;
}) {
  const { t } = useT();
  const settings = useSettings();
  // The saved value seeds the text at mount only. Each save brings a new value back as a prop, and
  // writing that into the field would turn "12." into "12" before the decimals are typed.
  // Switching the helper off unmounts the field, so it starts from the saved amount when switched
  // on again.
  const [text, setText] = useState(() => shownMinimum(value, settings.numbers));
  const [error, setError] = useState<string | null>(null);
  const change = (next: string) => {
    setText(next);
    const read = parseMinimum(next);
    // Text that does not parse stays in the field with its error, and nothing is saved for it, so
    // the last amount that did parse remains in force.
    if (!read.ok) {
      setError(t('helpers.min_invalid'));
      return;
    }
    setError(null);
    onSave(read.value);
  };
  // Twelve characters fit the longest text the parser takes: seven digits, the sign and four
  // decimals. Both signs are allowed because the one on the keypad depends on the device's region.
  return (
    <KdTextField
      label={label}
      value={text}
      onChangeText={change}
      keyboardType="decimal-pad"
      allow={/[\d.,]/}
      maxLength={12}
      prefix={
        <KdText variant="bodyMedium" weight={700}>
          {settings.currencySymbol}
        </KdText>
      }
      hint={hint ?? t('helpers.min_hint')}
      error={error}
      testID={testID}
    />
  );
}

/** The profile's group of the driver's own helpers: each one's switch, the minimums, the goal and the checklist. */
export function DriverHelpersGroup() {
  const { kd, roles } = useKd();
  const { t } = useT();
  const helpers = useHelpersMaybe();
  const values = useHelperValues();
  const speech = useOfferSpeech();
  // Without helpers or values there is nothing to show or to save to. The check stands after the
  // hooks because React needs the same hooks in the same order on every render.
  if (!helpers || !values) return null;
  const prefs = helpers.prefs;
  // A browser without speech has nothing to switch on.
  const shown = SWITCHES.filter(({ feature }) => feature !== 'speakOffers' || speech?.supported === true);
  // The extras under a row depend on its saved switch, so they come and go with it. The saves are
  // started and not awaited; the screen changes when the new values arrive through the hook.
  return (
    <View style={styles.group} testID="helpers.group">
      <KdText variant="titleSmall" color={kd.muted} accessibilityRole="header">
        {t('helpers.title')}
      </KdText>
      <KdCard padding={14}>
        {shown.map(({ feature, label, hint }) => (
          <View key={feature}>
            <SwitchRow
              label={t(label)}
              hint={t(hint)}
              on={values.features[feature]}
              onChange={(on) => void prefs.setFeature(feature, on)}
              testID={`helpers.${feature}`}
            />
            {feature === 'economics' && values.features.economics ? (
              <View style={styles.minimums}>
                <MinimumField
                  label={t('helpers.min_per_km')}
                  value={values.minPerKm}
                  onSave={(v) => void prefs.setMinimum('minPerKm', v)}
                  testID="helpers.min_per_km"
                />
                <MinimumField
                  label={t('helpers.min_per_hour')}
                  value={values.minPerHour}
                  onSave={(v) => void prefs.setMinimum('minPerHour', v)}
                  testID="helpers.min_per_hour"
                />
              </View>
            ) : null}
            {feature === 'dailyGoal' && values.features.dailyGoal ? (
              <View style={styles.minimums}>
                <MinimumField
                  label={t('helpers.goal_amount')}
                  value={values.dailyGoal}
                  onSave={(v) => void prefs.setDailyGoal(v)}
                  hint={t('helpers.goal_amount_hint')}
                  testID="helpers.daily_goal"
                />
              </View>
            ) : null}
            {feature === 'speakOffers' && values.features.speakOffers && speech?.voiceMissing ? (
              <KdText variant="bodySmall" color={roles.warningInk} style={styles.note} testID="helpers.speak_no_voice">
                {t('helpers.speak_no_voice')}
              </KdText>
            ) : null}
          </View>
        ))}
      </KdCard>
      <KdCard
        padding={14}
        onPress={() => void showReadinessSheet(helpers.readiness, false)}
        accessibilityLabel={t('helpers.open_checklist')}
        testID="helpers.open_checklist"
      >
        <View style={styles.open}>
          <KdIcon name="fact-check" size={22} color={kd.brand} />
          <KdText variant="bodyMedium" weight={600} style={styles.grow}>
            {t('helpers.open_checklist')}
          </KdText>
          <KdForwardChevron size={22} color={kd.muted} />
        </View>
      </KdCard>
    </View>
  );
}

/**
 * Inside its border and padding the track is 50 - 2 - 6 = 42 wide and 30 - 2 - 6 = 22 high, so the
 * 22 knob fills the height and has 20 to travel. Changing one of these sizes means working out the
 * others again.
 */
const styles = StyleSheet.create({
  group: { gap: 10 },
  grow: { flex: 1, gap: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 8 },
  track: { width: 50, height: 30, borderRadius: 15, borderWidth: 1, padding: 3, flexDirection: 'row' },
  knob: { width: 22, height: 22, borderRadius: 11 },
  minimums: { gap: 10, paddingBottom: 8 },
  note: { paddingBottom: 8 },
  open: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 24 },
});
