/*
 * Lists logged offers as cards in a virtualised list, with a note above them and an empty-state
 * card when the log holds none. The screen subscribes to the helpers' missed-offer log and hands
 * each entry to a memoised card, which turns its stored numbers into text through the user's
 * settings and locale. The end reason goes through a lookup table that gives the pill its text key
 * and tone. The list shows entries in the order the log holds them and does no sorting or
 * filtering of its own.
 */
import {
  ArtTile,
  Dates,
  EmptyState,
  InfoChip,
  KdCard,
  KdText,
  leftToRight,
  StatusPill,
  useKandri,
  useKd,
  useObservable,
  useT,
  type PillTone,
  type TextKey,
} from 'kandri_kit';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { OfferEndReason } from 'kandri_driver/core/duty';
import type { MissedOffer } from 'kandri_driver/core/missed_offer_log';
import { useHelpers } from 'kandri_driver/scopes/helpers_scope';

/**
 * Typed as a full Record over the reasons, so a reason added to the union fails to compile until
 * it has a text and a tone here.
 */
const REASONS: Record<OfferEndReason, { key: TextKey; tone: PillTone }> = {
  lapsed: { key: 'missed.lapsed', tone: 'amber' },
  declined: { key: 'missed.declined', tone: 'grey' },
  taken: { key: 'missed.taken', tone: 'coral' },
  withdrawn: { key: 'missed.withdrawn', tone: 'sky' },
};

/**
 * The memo skips a card whose entry object is unchanged when the list updates. Its own hooks still
 * redraw it when the theme, language or settings change.
 */
const MissedCard = memo(function MissedCard({ entry }: { entry: MissedOffer }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const state = useKandri();
  const settings = state.settings;
  // Two-way choice: a kind other than 'ride' gets the bag drawing and the delivery text.
  const ride = entry.kind === 'ride';
  const reason = REASONS[entry.reason];
  return (
    <KdCard testID={`missed-${entry.reason}`}>
      <View style={styles.top}>
        <ArtTile art={ride ? 'car' : 'bag'} size={44} />
        <View style={styles.grow}>
          <KdText variant="titleSmall" numberOfLines={1}>
            {t(ride ? 'offer.kind_ride' : 'offer.kind_delivery')}
          </KdText>
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
            {Dates.dayTime(new Date(entry.at), state.locale)}
          </KdText>
        </View>
        <KdText variant="titleSmall" weight={800} tabular>
          {leftToRight(settings.money(entry.earning))}
        </KdText>
      </View>
      <View style={styles.chips}>
        <StatusPill label={t(reason.key)} tone={reason.tone} />
        <InfoChip icon="route" label={tr('offer.trip', { distance: settings.distance(entry.tripKm) })} />
        <InfoChip icon="near-me" label={tr('offer.away', { distance: settings.distance(entry.pickupKm) })} />
      </View>
    </KdCard>
  );
});

/** The offers of the last seven days that the driver did not get, newest first. */
export function MissedOffersScreen() {
  const { kd } = useKd();
  const { t } = useT();
  // Subscribing keeps an open screen up to date. Row keys join id and time, so one offer logged at
  // two moments makes two distinct rows.
  const log = useObservable(useHelpers().missed);
  return (
    <FlatList
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      data={log.entries}
      keyExtractor={(entry) => `${entry.id}-${entry.at}`}
      renderItem={({ item }) => <MissedCard entry={item} />}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        <KdText variant="bodySmall" color={kd.muted} style={styles.note}>
          {t('missed.note')}
        </KdText>
      }
      ListEmptyComponent={
        <KdCard>
          <EmptyState art="pin" title={t('missed.empty_title')} message={t('missed.empty_message')} compact />
        </KdCard>
      }
      testID="missed-offers"
    />
  );
}

/**
 * Kept at module level so the list gets the same component type on each render and does not
 * remount its separators. FlatList puts it between rows, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32 },
  note: { marginBottom: 12 },
  gap: { height: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
