/*
 * Draws the wallet tab and the page with all withdrawals. The wallet's figures and its ledger come
 * in one answer, so the loader handed to the paged list returns the rows and, for page 1, also
 * puts the summary into state, from which the header is built. The withdrawals are a separate
 * query under their own key, so they can fail or be retried without disturbing the ledger. Both
 * screens read that key, which lets the withdrawals page open with what the wallet has already
 * loaded.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  Dates,
  isolatedLine,
  EmptyState,
  errorText,
  fixedColors,
  IconTile,
  KdButton,
  KdCard,
  KdIcon,
  KdText,
  KdTextButton,
  leftToRight,
  LoadError,
  LoadingState,
  SectionHeader,
  StatusPill,
  ToonArt,
  useApi,
  useIsMounted,
  useKandri,
  useKd,
  useT,
  withOpacity,
  type KdIconName,
  type PillTone,
  type TextKey,
} from 'kandri_kit';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootRoutes } from 'kandri_driver/routes';
import { driverKeys, useServerCache } from 'kandri_driver/scopes/server_cache';
import { Payout, WalletEntry, WalletSummary } from 'kandri_driver/models/money';
import { GreenPanel } from 'kandri_driver/widgets/common/green_panel';
import { DropOnError } from 'kandri_driver/widgets/paged_list/drop_on_error';
import { Paged } from 'kandri_driver/widgets/paged_list/paged';
import { PagedList } from 'kandri_driver/widgets/paged_list/paged_list';
import { loadPayouts, loadWalletPage } from './wallet_requests';
import { canWithdraw } from './withdraw_rules';
import { showWithdrawSheet } from './withdraw_sheet';

const LEDGER_ICONS: Readonly<Record<string, KdIconName>> = {
  earning: 'trending-up',
  tip: 'volunteer-activism',
  commission: 'percent',
  cash_collected: 'payments',
  payout: 'account-balance',
  bonus: 'card-giftcard',
  refund: 'undo',
};

/** One movement of the balance, with the balance after it. */
export const LedgerRow = memo(function LedgerRow({ entry, index }: { entry: WalletEntry; index: number }) {
  const { kd } = useKd();
  const { locale, settings } = useKandri();
  // Zero counts as money in and takes the brand colour. The same tone paints the icon, its pale
  // tile and the signed amount.
  const tone = entry.amount >= 0 ? kd.brand : kd.coral;
  // The own-key check matters because a plain object also inherits members: a type of "toString"
  // would find a function, which the ?? fallback would let through as an icon.
  const icon = Object.prototype.hasOwnProperty.call(LEDGER_ICONS, entry.type)
    ? (LEDGER_ICONS[entry.type] ?? 'swap-vert')
    : 'swap-vert';
  // Each part gets its own direction isolate, so a note such as "R072919" cannot reorder the
  // digits of the date beside it in a right-to-left language.
  const subtitle = isolatedLine([entry.note, Dates.dayTime(entry.at, locale)]);
  return (
    <View style={[styles.ledger, { borderBottomColor: kd.line }]} testID={`ledger-${index}`}>
      <IconTile icon={icon} colour={tone} background={withOpacity(tone, 0.1)} size={42} />
      <View style={styles.grow}>
        <KdText variant="titleSmall" numberOfLines={1}>
          {entry.label}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
          {subtitle}
        </KdText>
      </View>
      <View style={styles.end}>
        <KdText variant="titleSmall" weight={800} color={tone} tabular>
          {leftToRight(settings.money(entry.amount, true))}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted} tabular>
          {leftToRight(settings.money(entry.balanceAfter))}
        </KdText>
      </View>
    </View>
  );
});

const PAYOUT_STATUS: Readonly<Record<string, { key: TextKey; tone: PillTone }>> = {
  paid: { key: 'wallet.status_paid', tone: 'green' },
  rejected: { key: 'wallet.status_rejected', tone: 'coral' },
};

/** One withdrawal request and where it stands. */
export function PayoutRow({ payout, index }: { payout: Payout; index: number }) {
  const { kd } = useKd();
  const { t } = useT();
  const { locale, settings } = useKandri();
  const status = PAYOUT_STATUS[payout.status] ?? { key: 'wallet.status_pending', tone: 'amber' as const };
  const when = Dates.dayTime(payout.at, locale);
  const detail = isolatedLine([payout.method, when]);
  return (
    <KdCard padding={14} testID={`payout-${index}`}>
      <View style={styles.payout}>
        <IconTile icon="account-balance" size={42} />
        <View style={styles.grow}>
          <KdText variant="titleSmall" tabular>
            {settings.money(payout.amount)}
          </KdText>
          <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
            {detail}
          </KdText>
          {payout.note ? (
            <KdText variant="bodySmall" color={payout.status === 'rejected' ? kd.coral : kd.muted}>
              {payout.note}
            </KdText>
          ) : null}
        </View>
        <StatusPill label={t(status.key)} tone={status.tone} testID={`payout-${index}-status`} />
      </View>
    </KdCard>
  );
}

function CashCard({ summary }: { summary: WalletSummary }) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const { settings } = useKandri();
  // A fraction, not a percentage: 0.9 gives a bar 90% wide and a progress value of 90.
  const share = summary.cashShare;
  // The bar warns before the limit is reached. At a share of 0.9 it is already coral, while the
  // text below keeps the ordinary note until cashBlocked is true.
  const bar = share >= 0.9 ? kd.coral : fixedColors.amber;
  const blocked = summary.cashBlocked;
  return (
    <KdCard testID="wallet-cash-card">
      <View style={styles.payout}>
        <IconTile
          icon="payments"
          colour={blocked ? kd.coral : fixedColors.amberPillText}
          background={withOpacity(bar, 0.2)}
          size={42}
        />
        <View style={styles.grow}>
          <KdText variant="bodySmall" color={kd.muted}>
            {t('wallet.cash_in_hand')}
          </KdText>
          <KdText variant="titleMedium" weight={800} tabular>
            {settings.money(summary.cashInHand)}
          </KdText>
        </View>
        <KdText variant="bodySmall" color={kd.muted}>
          {tr('wallet.cash_limit', { amount: settings.money(summary.cashLimit) })}
        </KdText>
      </View>
      <View
        style={[styles.track, { backgroundColor: kd.soft }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: bar }]} testID="wallet-cash-bar" />
      </View>
      <KdText
        variant="bodySmall"
        color={blocked ? kd.coral : kd.muted}
        weight={blocked ? 700 : undefined}
        testID={blocked ? 'wallet-cash-blocked' : undefined}
      >
        {t(blocked ? 'wallet.cash_blocked' : 'wallet.cash_note')}
      </KdText>
    </KdCard>
  );
}

type HeaderProps = {
  summary: WalletSummary;
  /**
   * Null until the first answer arrives. Null and an empty list look the same in the header: no
   * withdrawals section.
   */
  payouts: Payout[] | null;
  /**
   * Null means there is nothing to report. The header compares with null exactly, so undefined
   * would draw the error card.
   */
  payoutsError: unknown;
  /**
   * Reaches the button only when the withdrawal rule allows it; otherwise the button gets null and
   * is disabled.
   */
  onWithdraw: () => void;
  onRetryPayouts: () => void;
  onSeeAll: () => void;
};

function WalletHeader({ summary, payouts, payoutsError, onWithdraw, onRetryPayouts, onSeeAll }: HeaderProps) {
  const { kd } = useKd();
  // Kept whole as well as taken apart, because errorText needs the complete object.
  const texts = useT();
  const { t, tr } = texts;
  const { settings } = useKandri();
  const balance = summary.balance;
  // Decided on the withdrawable amount, not on the balance shown above. The button and the hint
  // about the minimum both follow this one value, so exactly one of them applies: either the
  // button works or the hint explains why it does not.
  const allowed = canWithdraw(summary.withdrawable, settings.payoutMin);
  const section = { paddingHorizontal: 4, paddingTop: 22, paddingBottom: 8 };
  return (
    <View style={styles.header} testID="wallet-header">
      <GreenPanel radius={26} padding={20}>
        <View style={styles.panelTop}>
          <KdText variant="titleSmall" color={withOpacity(fixedColors.white, 0.85)} style={styles.grow}>
            {t('wallet.balance')}
          </KdText>
          <ToonArt name="wallet" size={44} />
        </View>
        <KdText
          variant="displaySmall"
          size={40}
          weight={800}
          color={balance >= 0 ? fixedColors.lime : fixedColors.coralOnGreen}
          tabular
          shrink
          testID="wallet-balance"
        >
          {leftToRight(settings.money(balance))}
        </KdText>
        {balance < 0 ? (
          <KdText variant="bodySmall" color={fixedColors.coralOnGreen}>
            {t('wallet.negative_note')}
          </KdText>
        ) : null}
        <View style={styles.pending}>
          <KdIcon name="hourglass-empty" size={16} color={withOpacity(fixedColors.white, 0.85)} />
          <KdText variant="bodySmall" color={withOpacity(fixedColors.white, 0.85)} testID="wallet-pending">
            {tr('wallet.pending', { amount: settings.money(summary.pendingPayouts) })}
          </KdText>
        </View>
      </GreenPanel>
      {summary.hasCashLimit ? <CashCard summary={summary} /> : null}
      <KdButton
        label={t('wallet.withdraw')}
        icon="account-balance"
        style="lime"
        expand
        height={54}
        onPress={allowed ? onWithdraw : null}
        testID="wallet-withdraw"
      />
      {allowed ? null : (
        <KdText variant="bodySmall" color={kd.muted} align="center">
          {tr('wallet.withdraw_min', { amount: settings.money(settings.payoutMin) })}
        </KdText>
      )}
      {payoutsError !== null ? (
        <View>
          <SectionHeader title={t('wallet.withdrawals')} padding={section} />
          <KdCard padding={14} testID="wallet-payouts-error">
            <View style={styles.payout}>
              <KdIcon name="error-outline" size={22} color={kd.coral} />
              <KdText variant="bodyMedium" style={styles.grow}>
                {errorText(texts, payoutsError)}
              </KdText>
              <KdTextButton label={t('common.retry')} onPress={onRetryPayouts} />
            </View>
          </KdCard>
        </View>
      ) : payouts && payouts.length > 0 ? (
        <View>
          <SectionHeader
            title={t('wallet.withdrawals')}
            actionLabel={payouts.length > 3 ? t('common.see_all') : null}
            onAction={onSeeAll}
            padding={section}
          />
          <View style={styles.payouts}>
            {payouts.slice(0, 3).map((payout, i) => (
              <DropOnError key={i}>
                <PayoutRow payout={payout} index={i} />
              </DropOnError>
            ))}
          </View>
        </View>
      ) : null}
      <SectionHeader title={t('wallet.activity')} padding={section} />
    </View>
  );
}

const keyOfEntry = (entry: WalletEntry, index: number) => {
  // The raw JSON is not typed, so the id is checked before use. An id of 3 gives "l3" and a line
  // without one at index 3 gives "row-3", so the two kinds cannot collide. Testing the type rather
  // than truthiness keeps an id of 0 valid.
  const id = entry.json['id'];
  return typeof id === 'number' || typeof id === 'string' ? `l${id}` : `row-${index}`;
};
/**
 * Defined once outside the component, so the list gets the same function on every render and the
 * memoised row can skip work when its entry and index are unchanged.
 */
const renderEntry = (entry: WalletEntry, index: number) => <LedgerRow entry={entry} index={index} />;

/** Every withdrawal request of the driver, under the wallet's key. */
function usePayouts(options: { refetchOnMount?: boolean } = {}) {
  const api = useApi();
  // The cache is passed explicitly, so this hook and the fetchQuery in the wallet's loader work on
  // the same entry. The options are spread last and can therefore override what stands before
  // them.
  return useQuery({ queryKey: driverKeys.payouts(), queryFn: () => loadPayouts(api), ...options }, useServerCache());
}

/** The wallet tab: balance, cash against its limit, the latest withdrawals and the ledger. */
export function WalletScreen() {
  const api = useApi();
  const cache = useServerCache();
  const { t } = useT();
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const isMounted = useIsMounted();
  // Stays null until page 1 has been read, and no header is drawn before that. During a later
  // reload the previous figures remain until the new ones replace them.
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  // Watching the query here is what brings the result of the loader's own fetch into the header.
  const payouts = usePayouts();

  // The withdrawals are started but not awaited, so a slow or failing answer there never holds up
  // the ledger. Later pages skip them. useCallback keeps the loader the same function between
  // renders while its dependencies are unchanged.
  const loader = useCallback(
    async (page: number) => {
      // Page 1 comes with the withdrawals: joined when they are loading already, else asked anew.
      // Their failure shows in their own card, so here it is only let go.
      if (page === 1)
        cache.fetchQuery({ queryKey: driverKeys.payouts(), queryFn: () => loadPayouts(api) }).catch(() => {});
      const answer = await loadWalletPage(api, page);
      // Reading the ledger first: a page whose lines cannot be read fails before the header changes.
      const rows = answer.transactions;
      // Only page 1 may change the header, so scrolling further leaves the figures alone. The
      // mounted check covers a driver who left the screen while the request was running.
      if (page === 1 && isMounted()) setSummary(answer);
      return new Paged(rows, answer.nextPage);
    },
    [api, cache, isMounted],
  );

  // The error is passed on only when no fetch is running. Pressing retry therefore removes the
  // error card at once and shows the earlier withdrawals, or no section if there are none, until
  // the answer comes.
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

  // The gap is 0 because each ledger row brings its own padding and bottom line.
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

function PayoutList({ payouts }: { payouts: readonly Payout[] }) {
  const { kd } = useKd();
  // The rows hold no state of their own, so their index is enough as a key even when a reload
  // changes the list. Each has its own DropOnError, so the guard works per row and not on the
  // whole page.
  return (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.payoutsPage}
      testID="payouts-screen"
    >
      {payouts.map((payout, i) => (
        <DropOnError key={i}>
          <PayoutRow payout={payout} index={i} />
        </DropOnError>
      ))}
    </ScrollView>
  );
}

/**
 * Every withdrawal request the wallet was showing, from the cache as it was. Opened by its
 * address (a reload in the browser) the cache has none, so it loads them once.
 */
export function PayoutsScreen() {
  // Turning off the refetch on mount only spares data that is already cached; a query with no data
  // still loads.
  const payouts = usePayouts({ refetchOnMount: false });
  // Data is checked before the error, so a list once loaded stays on screen if a later fetch
  // fails. An empty list is truthy and gives an empty page, not the loading state.
  if (payouts.data) return <PayoutList payouts={payouts.data} />;
  // While a retry is running this is skipped, and the loading state shows instead of the old
  // error.
  if (payouts.isError && !payouts.isFetching)
    return <LoadError error={payouts.error} onRetry={() => void payouts.refetch()} />;
  return <LoadingState />;
}

/**
 * The track hides its overflow so that the fill is clipped to the rounded ends. The grow style
 * gives the text column the width left between the icon and the amounts, which is what lets long
 * labels be cut to one line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { gap: 12, paddingBottom: 4 },
  panelTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 4 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  ledger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  end: { alignItems: 'flex-end' },
  payout: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  payouts: { gap: 8 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 14, marginBottom: 10 },
  fill: { height: 8, borderRadius: 4 },
  payoutsPage: { padding: 16, gap: 8 },
});
