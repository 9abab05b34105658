import { LoadError, LoadingState, useKd } from 'kandri_kit';
import { ScrollView, StyleSheet } from 'react-native';

import type { Payout } from 'kandri_driver/models/money';
import { DropOnError } from 'kandri_driver/widgets/paged_list/drop_on_error';
import { PayoutRow } from './components/payout_row';
import { usePayouts } from './use_payouts';

/**
 * Every withdrawal request the wallet was showing, from the cache as it was. Opened by its
 * address (a reload in the browser) the cache has none, so it loads them once.
 */
export function PayoutsScreen() {
  const payouts = usePayouts({ refetchOnMount: false });
  if (payouts.data) return <PayoutList payouts={payouts.data} />;
  if (payouts.isError && !payouts.isFetching)
    return <LoadError error={payouts.error} onRetry={() => void payouts.refetch()} />;
  return <LoadingState />;
}

function PayoutList({ payouts }: { payouts: readonly Payout[] }) {
  const { kd } = useKd();
  return (
    <ScrollView style={{ backgroundColor: kd.background }} contentContainerStyle={styles.page} testID="payouts-screen">
      {payouts.map((payout, i) => (
        <DropOnError key={i}>
          <PayoutRow payout={payout} index={i} />
        </DropOnError>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 8 },
});
