/*
 * Offers a card that leads to the statement screen. StatementRow asks for the feature switch and
 * mounts Row only when it is on, so the hooks for theme, words and navigation run only for a card
 * that is drawn.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { IconTile, KdCard, KdForwardChevron, KdText, useKd, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { RootRoutes } from 'kandri_driver/routes';
import { useHelperFeature } from 'kandri_driver/scopes/helpers_scope';

/**
 * The card's accessibility label joins the title and the hint, so a screen reader speaks both as
 * one button.
 */
function Row() {
  const { kd } = useKd();
  const { t } = useT();
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  return (
    <KdCard
      onPress={() => navigation.navigate('Statement')}
      accessibilityLabel={`${t('statement.title')}, ${t('statement.open_hint')}`}
      style={styles.card}
      testID="statement-row"
    >
      <View style={styles.row}>
        <IconTile icon="receipt-long" size={40} />
        <View style={styles.grow}>
          <KdText variant="titleSmall" numberOfLines={1}>
            {t('statement.title')}
          </KdText>
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={2}>
            {t('statement.open_hint')}
          </KdText>
        </View>
        <KdForwardChevron size={22} color={kd.muted} />
      </View>
    </KdCard>
  );
}

/** The earnings tab's way to the statement; only while the helper is on. */
export function StatementRow() {
  // The hook runs on every render and only its result decides, as React requires.
  return useHelperFeature('statement') ? <Row /> : null;
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
});
