/*
 * Adds two optional lines to an offer: what it pays per km and per hour, and a warning that its
 * cash would pass the driver's limit. Each exported component checks the saved switch and hands
 * over to an inner one, which works out the numbers and may still draw nothing. The split keeps
 * the calculation, and the subscription to the cash held, out of the tree while a helper is off.
 */
import {
  InfoChip,
  KdIcon,
  KdText,
  leftToRight,
  StatusPill,
  useKd,
  useObservableSelector,
  useSettings,
  useT,
  withOpacity,
} from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import { cashLimitWarning } from 'kandri_driver/core/cash_limit';
import { driverSettings } from 'kandri_driver/core/driver_settings';
import type { Duty } from 'kandri_driver/core/duty';
import { averageKmhOf, offerFigures } from 'kandri_driver/core/offer_figures';
import type { Offer } from 'kandri_driver/models/offer';
import { useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import { useHelperValues } from 'kandri_driver/scopes/helpers_scope';

/** What the offer pays per km and per hour, with the mark when that is under the driver's minimum. */
function Figures({
  offer,
  minPerKm,
  minPerHour,
}: {
  offer: Offer;
  /**
   * Null stands for no minimum set by the driver.
   */
  minPerKm: number | null;
  minPerHour: number | null;
}) {
  const { tr, t } = useT();
  const settings = useSettings();
  const figures = offerFigures(offer, { averageKmh: averageKmhOf(settings.json), minPerKm, minPerHour });
  // One figure may be missing alone, and then only its chip is left out. With both missing the
  // whole row goes, so the below-minimum pill never stands without a figure beside it.
  if (figures.perKm === null && figures.perHour === null) return null;
  // The amount is marked as left-to-right before it enters the translated sentence, so its symbol
  // and digits keep their order in a right-to-left language.
  const money = (amount: number) => leftToRight(settings.money(amount));
  return (
    <View style={styles.figures} testID="offer.economics">
      {figures.perKm !== null ? (
        <InfoChip icon="speed" label={tr('economics.per_km', { amount: money(figures.perKm) })} />
      ) : null}
      {figures.perHour !== null ? (
        <InfoChip icon="timer" label={tr('economics.per_hour', { amount: money(figures.perHour) })} />
      ) : null}
      {figures.belowMinimum ? (
        <StatusPill tone="amber" icon="trending-down" label={t('economics.below')} testID="offer.below_minimum" />
      ) : null}
    </View>
  );
}

function CashWarning({ duty, offer }: { duty: Duty; offer: Offer }) {
  const { kd, roles } = useKd();
  const { tr } = useT();
  const settings = useSettings();
  // Selects this one number, so the warning follows the cash held while the offer is open.
  const held = useObservableSelector(duty, (d) => d.cashInHand);
  const warning = cashLimitWarning(
    held,
    offer.collectCash,
    driverSettings(settings).cashLimit,
    settings.currencyDecimals,
  );
  // The total and the limit in the text both come from the warning, so they are the numbers of the
  // comparison that raised it.
  if (!warning) return null;
  return (
    <View
      style={[styles.cash, { backgroundColor: roles.alertGround, borderColor: withOpacity(kd.coral, 0.5) }]}
      testID="offer.cash_limit"
    >
      <KdIcon name="block" size={20} color={kd.coral} />
      <KdText variant="bodySmall" weight={700} color={kd.coral} style={styles.grow}>
        {tr('economics.cash_limit', {
          total: leftToRight(settings.money(warning.total)),
          limit: leftToRight(settings.money(warning.limit)),
        })}
      </KdText>
    </View>
  );
}

/** The per-km and per-hour figures under the offer's chips, while switched on in the profile. */
export function OfferEconomics({ offer }: { offer: Offer }) {
  const values = useHelperValues();
  if (!values?.features.economics) return null;
  return <Figures offer={offer} minPerKm={values.minPerKm} minPerHour={values.minPerHour} />;
}

/** The coral line of a cash offer that would take the cash held past the limit, while switched on. */
export function OfferCashLimit({ offer }: { offer: Offer }) {
  // Missing values count as switched off.
  const on = useHelperValues()?.features.cashWarning ?? false;
  const duty = useDutyMaybe();
  // The selector hook in the inner component needs a real duty, and a hook cannot be skipped
  // within a component, so the choice is made one level up. An offer that is not paid in cash adds
  // nothing to the cash held.
  if (!on || !duty || !offer.isCash) return null;
  return <CashWarning duty={duty} offer={offer} />;
}

const styles = StyleSheet.create({
  figures: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  cash: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 16, borderWidth: 1, padding: 12 },
  grow: { flex: 1 },
});
