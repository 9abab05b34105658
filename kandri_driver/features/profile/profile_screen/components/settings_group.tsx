/*
 * Shows the current language and theme and opens the sheet that changes each. The rows take no
 * result back from the sheets: both read the shared state from useKandri, and a new choice shows
 * when that state is rendered again.
 */
import { useKandri, useSettings, useT } from 'kandri_kit';

import { languageName, themeKey } from '../../profile_rules';
import { showLanguageSheet, showThemeSheet } from '../../settings_sheets';
import { Group } from './group';
import { Tile } from './tile';

/** The language and the theme, each with its current choice, each changed in a sheet. */
export function SettingsGroup() {
  const { t } = useT();
  const state = useKandri();
  const settings = useSettings();
  return (
    <Group>
      <Tile
        icon="translate"
        title={t('settings.language')}
        value={languageName(settings.languages, state.locale)}
        onPress={() => void showLanguageSheet()}
        testID="profile-language"
      />
      <Tile
        icon="contrast"
        title={t('settings.theme')}
        value={t(themeKey(state.themeMode))}
        onPress={() => void showThemeSheet()}
        testID="profile-theme"
      />
    </Group>
  );
}
SettingsGroup.displayName = 'SettingsGroup';
