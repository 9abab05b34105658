/*
 * Shows a switch row for each service and turns a press into a save. The profile, the settings and
 * the key being saved go through serviceRows, which says for each row whether it is on, allowed
 * and changeable. A press sends the opposite of the shown value, and the row keeps its position
 * until a new profile arrives, since no local copy of the switch is held.
 */
import {
  fixedColors,
  IconTile,
  KdSpinner,
  KdText,
  spoken,
  useKd,
  useSettings,
  useT,
  type KdIconName,
  type TextKey,
} from 'kandri_kit';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DriverProfile } from 'kandri_driver/models/driver_profile';
import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { saveService } from '../../profile_requests';
import { serviceRows, type ServiceKey, type ServiceRow } from '../../profile_rules';
import { Group } from './group';
import { tileStyles } from './tile';

/**
 * The Record over ServiceKey makes the compiler demand an entry for each service. Titles and
 * messages are text keys, translated at render, so they follow a language change.
 */
const SERVICE_LOOK: Record<ServiceKey, { icon: KdIconName; title: TextKey; message: TextKey }> = {
  does_rides: { icon: 'local-taxi', title: 'wizard.service_rides', message: 'wizard.service_rides_message' },
  does_deliveries: {
    icon: 'shopping-bag',
    title: 'wizard.service_deliveries',
    message: 'wizard.service_deliveries_message',
  },
};

/** The two services, each saved the moment it is switched. */
export function ServicesCard({ profile }: { profile: DriverProfile }) {
  const settings = useSettings();
  const session = useSessionRead();
  const action = useScreenAction();
  // Which switch was pressed; it shows the spinner while the one action runs.
  const [pressed, setPressed] = useState<ServiceKey | null>(null);
  // pressed is not cleared when a save ends, so it counts only while the action is busy. After
  // does_rides has been saved, pressed still holds it, but saving is null and the spinner goes.
  const saving = action.busy ? pressed : null;
  const rows = serviceRows(profile, settings, saving);

  // A failure leaves nothing to undo: the switch follows the profile the session holds.
  const change = (row: ServiceRow) => {
    // The row's Pressable is disabled in this case too; the handler keeps the same rule for
    // itself.
    if (!row.changeable) return;
    setPressed(row.key);
    // With row.on true this saves false. The promise is not awaited, because progress reaches the
    // rows through action.busy.
    void action.run(() => saveService(session, row.key, !row.on));
  };

  return (
    <Group>
      {rows.map((row) => (
        <ServiceSwitch key={row.key} row={row} busy={saving === row.key} onPress={() => change(row)} />
      ))}
    </Group>
  );
}
ServicesCard.displayName = 'ServicesCard';

function ServiceSwitch({ row, busy, onPress }: { row: ServiceRow; busy: boolean; onPress: () => void }) {
  const { kd } = useKd();
  const { t } = useT();
  const look = SERVICE_LOOK[row.key];
  // A service that is not allowed explains itself with the type name, in coral. This is separate
  // from changeable, which alone decides whether the row can be pressed.
  const subtitle = row.allowed ? t(look.message) : t('profile.service_unavailable', { type: row.typeName });
  return (
    <Pressable
      onPress={row.changeable ? onPress : undefined}
      disabled={!row.changeable}
      accessibilityRole="switch"
      accessibilityLabel={spoken(t(look.title))}
      accessibilityHint={subtitle}
      accessibilityState={{ checked: row.on, disabled: !row.changeable, busy }}
      aria-checked={row.on}
      style={tileStyles.tile}
      testID={`profile-service-${row.key}`}
    >
      <View style={tileStyles.icon}>
        {busy ? <KdSpinner size={24} stroke={2.6} /> : <IconTile icon={look.icon} size={42} />}
      </View>
      <View style={tileStyles.grow}>
        <KdText variant="titleSmall" size={15}>
          {t(look.title)}
        </KdText>
        <KdText variant="bodySmall" color={row.allowed ? kd.muted : kd.coral}>
          {subtitle}
        </KdText>
      </View>
      <SwitchMark on={row.on} enabled={row.changeable} />
    </Pressable>
  );
}

/** The switch's look; the row around it takes the touches and speaks for it. */
function SwitchMark({ on, enabled }: { on: boolean; enabled: boolean }) {
  const { kd } = useKd();
  // alignItems follows the layout direction, so "on" sits at the reading end in either.
  const end = on;
  return (
    <View
      style={[
        styles.track,
        {
          backgroundColor: on ? kd.brand : kd.line,
          opacity: enabled ? 1 : 0.45,
          alignItems: end ? 'flex-end' : 'flex-start',
        },
      ]}
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.thumb, { backgroundColor: fixedColors.white }]} />
    </View>
  );
}

/**
 * The numbers depend on each other: 28 of height less 3 of padding on both sides leaves the
 * thumb's 22, and 46 of width leaves 40, so the thumb travels 18.
 */
const styles = StyleSheet.create({
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
});
