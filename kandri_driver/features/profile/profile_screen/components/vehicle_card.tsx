/*
 * Presents the vehicle as a card, with a separate note for the time it is locked. One prop decides
 * whether the card can be edited: a null onPress takes away the tap, the accessibility label and
 * the pencil together. The card does not show the note itself, so the screen that passes null must
 * render it alongside.
 */
import { ArtTile, KdCard, KdIcon, KdText, StatusPill, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { DriverProfile } from 'kandri_driver/models/driver_profile';

/** The vehicle; tapping it edits it, except while a job is held. */
export function VehicleCard({ profile, onPress }: { profile: DriverProfile; onPress: (() => void) | null }) {
  const { kd } = useKd();
  const { t } = useT();
  const vehicle = profile.vehicle;
  // Only null or undefined brings in the no-vehicle text. The other parts fall back one by one:
  // missing art becomes the car, and missing details, plate or type are left out.
  const title = vehicle.shownTitle ?? t('profile.no_vehicle');
  // The plate is forced to ltr so its characters keep their order in a right-to-left layout. The
  // outer check on plate or type drops the whole row when both are missing; otherwise its top
  // margin of 8 would remain as a gap.
  return (
    <KdCard padding={14} onPress={onPress} accessibilityLabel={onPress ? title : undefined} testID="profile-vehicle">
      <View style={styles.row}>
        <ArtTile art={vehicle.art ?? 'car'} size={64} />
        <View style={styles.grow}>
          <KdText variant="titleMedium" numberOfLines={2}>
            {title}
          </KdText>
          {vehicle.details !== '' ? (
            <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
              {vehicle.details}
            </KdText>
          ) : null}
          {vehicle.plate || vehicle.type ? (
            <View style={styles.plateRow}>
              {vehicle.plate ? (
                <View style={[styles.plate, { borderColor: kd.ink }]} testID="profile-plate">
                  <KdText size={13} weight={800} style={styles.plateText} direction="ltr">
                    {vehicle.plate}
                  </KdText>
                </View>
              ) : null}
              {vehicle.type ? <StatusPill label={vehicle.type} tone="green" /> : null}
            </View>
          ) : null}
        </View>
        {onPress ? <KdIcon name="edit" size={20} color={kd.brand} /> : null}
      </View>
    </KdCard>
  );
}
VehicleCard.displayName = 'VehicleCard';

/** Under the card while a job is held: why the vehicle cannot be changed now. */
export function VehicleLockedNote() {
  // Makes no check of its own: the caller decides when the lock applies.
  const { kd } = useKd();
  const { t } = useT();
  return (
    <View style={styles.lockedNote} testID="profile-vehicle-locked">
      <KdIcon name="lock-outline" size={16} color={kd.muted} />
      <KdText variant="bodySmall" color={kd.muted} style={styles.grow}>
        {t('profile.vehicle_locked')}
      </KdText>
    </View>
  );
}
VehicleLockedNote.displayName = 'VehicleLockedNote';

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  plateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  plate: { borderWidth: 1.5, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  plateText: { letterSpacing: 1.5 },
  lockedNote: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, marginHorizontal: 4 },
});
