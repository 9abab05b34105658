/*
 * Shows a card with today's number of missed offers that opens the MissedOffers route. The
 * exported component decides whether there is a log to show, and the inner one observes that log
 * and draws it.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { IconTile, KdCard, KdForwardChevron, KdText, useKd, useObservable, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { MissedOfferLog } from 'kandri_driver/core/missed_offer_log';
import type { RootRoutes } from 'kandri_driver/routes';
import { useHelperFeature, useHelpersMaybe } from 'kandri_driver/scopes/helpers_scope';

/**
 * Kept apart so that it is mounted with a real log, and its hooks needn't deal with a missing one.
 */
function Row({ log }: { log: MissedOfferLog }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  // The count below is read during render, so the row depends on this to be drawn again when the
  // log changes.
  useObservable(log);
  const today = tr('missed.today', { total: log.todayCount() });
  return (
    <KdCard
      onPress={() => navigation.navigate('MissedOffers')}
      accessibilityLabel={`${t('missed.title')}, ${today}`}
      style={styles.card}
      testID="missed-offers-row"
    >
      <View style={styles.row}>
        <IconTile icon="notifications-paused" size={40} />
        <KdText variant="titleSmall" style={styles.grow} numberOfLines={1}>
          {t('missed.title')}
        </KdText>
        <KdText variant="bodyMedium" color={kd.muted} numberOfLines={1} testID="missed-offers-today">
          {today}
        </KdText>
        <KdForwardChevron size={22} color={kd.muted} />
      </View>
    </KdCard>
  );
}

/** The earnings tab's way to the missed offers, with today's count; only while the log is on. */
export function MissedOffersRow() {
  // Both hooks run before the test, since hooks must be called in the same order on each render.
  // Without helpers, or with the feature off, the row takes no space.
  const helpers = useHelpersMaybe();
  const on = useHelperFeature('missedOffers');
  return helpers && on ? <Row log={helpers.missed} /> : null;
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
