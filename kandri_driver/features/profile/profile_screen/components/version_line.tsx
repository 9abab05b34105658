/*
 * Reads the installed version once after mounting and shows it with the app's name from the
 * settings.
 */
import { KdText, useSettings, useT } from 'kandri_kit';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { driverServices } from 'kandri_driver/core/services';

/** The app's name and installed version, last on the page. */
export function VersionLine({ color }: { color: string }) {
  const { t } = useT();
  const settings = useSettings();
  const [version, setVersion] = useState('');
  // Clearing live on unmount keeps a late answer from setting state. A failed read is ignored on
  // purpose of the empty handler: the version keeps its starting value and the line is still
  // shown.
  useEffect(() => {
    let live = true;
    driverServices.appVersion().then(
      (text) => live && setVersion(text.trim()),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <KdText size={12.5} color={color} align="center" style={styles.version} testID="profile-version">
      {t('profile.version', { app: settings.name, version }).trim()}
    </KdText>
  );
}
VersionLine.displayName = 'VersionLine';

const styles = StyleSheet.create({
  version: { marginTop: 16 },
});
