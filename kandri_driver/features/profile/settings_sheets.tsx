/*
 * Offers the theme and the language in two sheets built from the same row. Each sheet marks the
 * current choice from the shared state of useKandri and writes the new one back there, so nothing
 * is returned to whoever opened it. They differ in timing: the theme sheet closes in the same
 * press, while the language sheet stays open with a spinner until setLocale has finished.
 */
import {
  KdIcon,
  KdSpinner,
  KdText,
  SheetTitle,
  showKdSheet,
  useIsMounted,
  useKandri,
  useKd,
  useKdSheet,
  useSettings,
  useT,
  withOpacity,
  type KdIconName,
  spoken,
} from 'kandri_kit';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { languageChoices, THEME_CHOICES } from './profile_rules';

export type ChoiceProps = {
  name: string;
  subtitle?: string | null;
  icon?: KdIconName | null;
  /**
   * The row only draws this; a press changes nothing here until the owner passes a new value.
   */
  selected: boolean;
  /**
   * Takes precedence over selected at the end of the row: the spinner replaces the check mark.
   */
  busy?: boolean;
  onPress: () => void;
  testID?: string;
};

/** A selectable row of the settings sheets. */
export function Choice({ name, subtitle, icon, selected, busy = false, onPress, testID }: ChoiceProps) {
  const { kd } = useKd();
  // Both looks carry a border of 1.6, transparent when not selected, so the content does not shift
  // when the choice moves. The label joins name and subtitle: "English" with "EN" is read as
  // "English, EN".
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={spoken(subtitle ? `${name}, ${subtitle}` : name)}
      accessibilityState={{ checked: selected, busy }}
      aria-checked={selected}
      style={[
        styles.choice,
        selected
          ? { backgroundColor: withOpacity(kd.brand, 0.1), borderColor: kd.brand, borderWidth: 1.6 }
          : { backgroundColor: kd.soft, borderColor: 'transparent', borderWidth: 1.6 },
      ]}
      testID={testID}
    >
      {icon ? <KdIcon name={icon} size={22} color={selected ? kd.brand : kd.muted} /> : null}
      <View style={styles.grow}>
        <KdText variant="titleSmall" size={15} numberOfLines={1}>
          {name}
        </KdText>
        {subtitle ? (
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
            {subtitle}
          </KdText>
        ) : null}
      </View>
      {busy ? (
        <KdSpinner size={20} stroke={2.4} />
      ) : selected ? (
        <KdIcon name="check-circle" size={22} color={kd.brand} />
      ) : null}
    </Pressable>
  );
}
Choice.displayName = 'Choice';

function ThemeSheet() {
  const { t } = useT();
  const state = useKandri();
  const sheet = useKdSheet();
  return (
    <View style={styles.sheet} testID="theme-sheet">
      <SheetTitle title={t('settings.theme')} />
      <View style={styles.choices}>
        {THEME_CHOICES.map((choice) => (
          <Choice
            key={choice.mode}
            name={t(choice.key)}
            icon={choice.icon}
            selected={state.themeMode === choice.mode}
            onPress={() => {
              // Not awaited, so the sheet closes without waiting for setThemeMode to finish.
              void state.setThemeMode(choice.mode);
              sheet?.close();
            }}
            testID={`theme-${choice.mode}`}
          />
        ))}
      </View>
    </View>
  );
}

/** The theme mode, applied to the whole app the moment it is tapped. */
export async function showThemeSheet(): Promise<void> {
  await showKdSheet(() => <ThemeSheet />);
}

function LanguageSheet() {
  const { t } = useT();
  const state = useKandri();
  const settings = useSettings();
  const sheet = useKdSheet();
  const isMounted = useIsMounted();
  // Holds the code being applied, or null when idle. It puts the spinner on the matching row and
  // also blocks further choices.
  const [applying, setApplying] = useState<string | null>(null);
  const choices = languageChoices(settings.languages);

  const choose = async (code: string) => {
    // While "fr" is being applied, a tap on another language ends here, so the choice in progress
    // is not overtaken.
    if (applying !== null) return;
    setApplying(code);
    // Texts, direction and the service's language all follow; the sheet waits for the texts.
    await state.setLocale(code);
    // The sheet can be dismissed during the wait; then there is no state left to reset and nothing
    // to close.
    if (!isMounted()) return;
    setApplying(null);
    // A sheet that is no longer active is not closed again. Without a sheet, isActive is
    // undefined, the fallback gives true and the optional call does nothing.
    if (sheet?.isActive ?? true) sheet?.close();
  };

  // The languages come from the settings, so their number varies and the list scrolls; the theme
  // sheet uses a plain View.
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="language-sheet">
      <SheetTitle title={t('settings.language')} />
      <View style={styles.choices}>
        {choices.map((choice) => (
          <Choice
            key={choice.code}
            name={choice.name}
            subtitle={choice.code.toUpperCase()}
            selected={state.locale === choice.code}
            busy={applying === choice.code}
            onPress={() => void choose(choice.code)}
            testID={`language-${choice.code}`}
          />
        ))}
      </View>
    </ScrollView>
  );
}
LanguageSheet.displayName = 'LanguageSheet';

/** The app's language; the sheet closes once its texts are loaded. */
export async function showLanguageSheet(): Promise<void> {
  await showKdSheet(() => <LanguageSheet />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 12 },
  choices: { gap: 10 },
  grow: { flex: 1 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 58,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
});
