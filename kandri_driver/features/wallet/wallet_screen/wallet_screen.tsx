import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { EmptyState, useApi, useIsMounted, useT } from 'kandri_kit';
import { useCallback, useState } from 'react';

import type { WalletEntry, WalletSummary } from 'kandri_driver/models/money';
import type { RootRoutes } from 'kandri_driver/routes';
import { driverKeys, useServerCache } from 'kandri_driver/scopes/server_cache';
import { Paged } from 'kandri_driver/widgets/paged_list/paged';
import { PagedList } from 'kandri_driver/widgets/paged_list/paged_list';
import { loadPayouts, loadWalletPage } from '../wallet_requests';
import { showWithdrawSheet } from '../withdraw_sheet';
import { LedgerRow } from './components/ledger_row';
import { WalletHeader } from './components/wallet_header';
import { usePayouts } from './use_payouts';

const keyOfEntry = (entry: WalletEntry, index: number) => {
  const id = entry.json['id'];
  return typeof id === 'number' || typeof id === 'string' ? `l${id}` : `row-${index}`;
};
const renderEntry = (entry: WalletEntry, index: number) => <LedgerRow entry={entry} index={index} />;

/** The wallet tab: balance, cash against its limit, the latest withdrawals and the ledger. */
export function WalletScreen() {
  const api = useApi();
  const cache = useServerCache();
  const { t } = useT();
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const isMounted = useIsMounted();
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  const payouts = usePayouts();

  const loader = useCallback(
    async (page: number) => {
      // Page 1 comes with the withdrawals: joined when they are loading already, else asked anew.
      // Their failure shows in their own card, so here it is only let go.
      if (page === 1)
        cache.fetchQuery({ queryKey: driverKeys.payouts(), queryFn: () => loadPayouts(api) }).catch(() => {});
      const answer = await loadWalletPage(api, page);
      // Reading the ledger first: a page whose lines cannot be read fails before the header changes.
      const rows = answer.transactions;
      if (page === 1 && isMounted()) setSummary(answer);
      return new Paged(rows, answer.nextPage);
    },
    [api, cache, isMounted],
  );

  const header = summary ? (
    <WalletHeader
      summary={summary}
      payouts={payouts.data ?? null}
      payoutsError={payouts.isError && !payouts.isFetching ? payouts.error : null}
      // The sheet's request invalidates the wallet, which reloads from page 1.
      onWithdraw={() => void showWithdrawSheet(summary)}
      onRetryPayouts={() => void payouts.refetch()}
      onSeeAll={() => navigation.navigate('Payouts')}
    />
  ) : null;

  return (
    <PagedList
      queryKey={driverKeys.walletLedger()}
      testID="wallet-list"
      loader={loader}
      keyOf={keyOfEntry}
      renderRow={renderEntry}
      gap={0}
      header={header}
      empty={<EmptyState art="wallet" title={t('wallet.empty_title')} message={t('wallet.empty_message')} compact />}
    />
  );
}
