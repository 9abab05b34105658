/*
 * Lists the driver's past jobs page by page, one card for each. The screen gives the paged list a
 * loader bound to the API client, and the list hands each job back to be drawn as a card. A card
 * shows money for a job that was not cancelled and the status label for one that was, then the
 * route, the distance and the payment.
 */
import {
  fsi,
  ArtTile,
  Dates,
  EmptyState,
  InfoChip,
  KdCard,
  KdText,
  leftToRight,
  StatusPill,
  fixedColors,
  paymentIcon,
  paymentLabelKey,
  useApi,
  useKandri,
  useKd,
  useT,
} from 'kandri_kit';
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Job } from 'kandri_driver/models/job';
import { RouteLines } from 'kandri_driver/widgets/common/route_lines';
import { driverKeys } from 'kandri_driver/scopes/server_cache';
import { PagedList } from 'kandri_driver/widgets/paged_list/paged_list';
import { loadHistoryPage } from './history_requests';

/** One finished or cancelled job of the history. */
export const HistoryCard = memo(function HistoryCard({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t, tOr, tr } = useT();
  const state = useKandri();
  const settings = state.settings;
  // Anything that is not a ride gets the delivery wording, here and in the route labels:
  // restaurant and customer in place of pickup and drop-off.
  const ride = job.isRide;
  // A job without a finishing time is dated by its creation.
  const when = Dates.dayTime(job.finishedAt ?? job.createdAt, state.locale);
  // The tip is part of the amount at the top and also gets a chip of its own. With an earning of
  // 80 and a tip of 12.5 the card shows 92.50 above and 12.50 in the chip, so the two must not be
  // added again.
  const tip = job.tip;
  // A missing earning counts as zero in the sum, so a job with only a tip shows the tip.
  return (
    <KdCard testID={`history-${job.number}`}>
      <View style={styles.top}>
        <ArtTile art={job.art} size={48} />
        <View style={styles.grow}>
          <KdText variant="titleSmall" numberOfLines={1}>
            {tr(ride ? 'history.ride' : 'history.delivery', { number: job.number })}
          </KdText>
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
            {when}
          </KdText>
        </View>
        {job.isCancelled ? (
          <StatusPill label={job.statusLabel} tone="coral" />
        ) : (
          <View style={styles.earned}>
            <KdText variant="titleSmall" weight={800} color={fixedColors.lime} tabular>
              {leftToRight(settings.money((job.earning ?? 0) + tip))}
            </KdText>
          </View>
        )}
      </View>
      <View style={styles.route}>
        <RouteLines
          first={{ label: t(ride ? 'offer.pickup' : 'offer.restaurant'), title: job.pickup.title }}
          second={{ label: t(ride ? 'offer.dropoff' : 'offer.customer'), title: job.dropoff.address }}
        />
      </View>
      <View style={styles.chips}>
        {/* Isolated, so a unit in another script stays beside its number ("12.4 km" in Arabic). */}
        <InfoChip icon="route" label={fsi(settings.distance(job.distanceKm))} />
        <InfoChip
          icon={paymentIcon(job.paymentMethod) === 'banknotes' ? 'payments' : 'credit-card'}
          label={tOr(paymentLabelKey(job.paymentMethod), job.paymentMethod)}
        />
        {tip > 0 ? (
          <InfoChip icon="volunteer-activism" label={tr('history.tip', { amount: settings.money(tip) })} />
        ) : null}
      </View>
    </KdCard>
  );
});

/**
 * An empty number also falls back to the row's position, which is why this uses || and not ??. Two
 * jobs without numbers would otherwise share one key.
 */
const keyOfJob = (job: Job, index: number) => job.number || `row-${index}`;
/**
 * Both functions live outside the component so that the list receives the same ones on each
 * render. The card is memoized, so a row handed the same job object is not drawn again just
 * because the list was.
 */
const renderJob = (job: Job) => <HistoryCard job={job} />;

/** Every job the driver has finished or that was cancelled, page by page. */
export function HistoryScreen() {
  const api = useApi();
  const { t } = useT();
  // Stays the same function until the API client changes, so a redraw of the screen does not hand
  // the list a new loader.
  const loader = useCallback((page: number) => loadHistoryPage(api, page), [api]);
  return (
    <PagedList
      queryKey={driverKeys.history()}
      testID="history-list"
      loader={loader}
      keyOf={keyOfJob}
      renderRow={renderJob}
      gap={10}
      empty={<EmptyState art="car" title={t('history.empty_title')} message={t('history.empty_message')} />}
    />
  );
}

/**
 * The growing column takes the width left beside the picture and the amount, which lets a long
 * title be cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2 },
  earned: { backgroundColor: fixedColors.green, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6 },
  route: { marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
});
