/*
 * Two small display pieces for the home screen, both drawing from the kit's theme and holding no
 * state of their own. The tile picks its colours from one highlight flag, builds its content once,
 * then wraps it in a plain view or a button depending on whether a tap handler came in. The dot
 * lays a themed disc over the animated ring.
 */
import { fixedColors, KdIcon, KdText, useKd, withOpacity, type KdIconName, spoken } from 'kandri_kit';
import { Pressable, StyleSheet, View } from 'react-native';

import { PulseRing } from './pulse_ring';

export type StatTileProps = {
  label: string;
  value: string;
  icon?: KdIconName | null;
  highlight?: boolean;
  /**
   * Null and left out mean the same: the tile is drawn as a plain view without a button role.
   */
  onTap?: (() => void) | null;
  testID?: string;
};

/** A small figure of the day: a label over a large value. */
export function StatTile({ label, value, icon, highlight = false, onTap, testID }: StatTileProps) {
  const { kd, roles } = useKd();
  const background = highlight ? roles.highlightTile : kd.soft;
  const valueColour = highlight ? fixedColors.lime : kd.ink;
  const labelColour = highlight ? withOpacity(fixedColors.white, 0.8) : kd.muted;
  // Shared by both branches below, so the tappable and the plain tile cannot differ in content.
  const body = (
    <>
      <KdText variant="labelSmall" color={labelColour} numberOfLines={1}>
        {label}
      </KdText>
      <View style={styles.valueRow}>
        {icon ? <KdIcon name={icon} size={17} color={highlight ? fixedColors.lime : fixedColors.amber} /> : null}
        <KdText variant="titleLarge" size={19} color={valueColour} shrink style={styles.value}>
          {value}
        </KdText>
      </View>
    </>
  );
  if (!onTap) {
    return (
      <View style={[styles.tile, { backgroundColor: background }]} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={spoken(`${label} ${value}`)}
      style={({ pressed }) => [styles.tile, { backgroundColor: background, opacity: pressed ? 0.85 : 1 }]}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The pulsing "online" dot: a lime ring that grows and fades behind a green disc. */
export function Pulse({ size }: { size: number }) {
  const { kd } = useKd();
  // The border counts inside the width: at size 24 the disc is 14.88 wide, of which 9.88 is green.
  // The ring grows to twice its size, here 48, the width of the surrounding box.
  const core = size * 0.62;
  return (
    <View style={styles.pulse} testID="pulse" accessible={false}>
      <PulseRing size={size} />
      <View
        style={{
          width: core,
          height: core,
          borderRadius: core / 2,
          backgroundColor: fixedColors.panelGreen,
          borderWidth: 2.5,
          borderColor: kd.card,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  value: { flexShrink: 1 },
  pulse: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
