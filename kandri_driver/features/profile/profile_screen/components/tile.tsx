import { IconTile, KdForwardChevron, KdText, spoken, StatusPill, useKd, type KdIconName } from 'kandri_kit';
import { Pressable, StyleSheet, View } from 'react-native';

type TileProps = {
  icon: KdIconName;
  title: string;
  value?: string | null;
  pill?: string | null;
  onPress: () => void;
  testID?: string;
};

/** A row of a group that opens something: icon, title, an optional value or count, and the chevron. */
export function Tile({ icon, title, value, pill, onPress, testID }: TileProps) {
  const { kd } = useKd();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(value ? `${title}, ${value}` : title)}
      style={({ pressed }) => [tileStyles.tile, pressed ? { backgroundColor: kd.soft } : null]}
      testID={testID}
    >
      <View style={tileStyles.icon}>
        <IconTile icon={icon} size={42} />
      </View>
      <KdText variant="titleSmall" size={15} numberOfLines={1} style={tileStyles.grow}>
        {title}
      </KdText>
      {value ? (
        <KdText variant="bodyMedium" color={kd.muted} numberOfLines={1} style={styles.value}>
          {value}
        </KdText>
      ) : null}
      {pill ? <StatusPill label={pill} tone="coral" testID={testID ? `${testID}-pill` : undefined} /> : null}
      <KdForwardChevron size={24} color={kd.muted} />
    </Pressable>
  );
}
Tile.displayName = 'Tile';

/** The row's frame, shared with the service switches so both kinds of row line up in a group. */
export const tileStyles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 58,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  icon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
});

const styles = StyleSheet.create({
  value: { maxWidth: '40%' },
});
