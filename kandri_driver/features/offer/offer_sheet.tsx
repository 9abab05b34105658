/*
 * Draws one offer over the whole screen: a veil, a title row, and a card at the bottom with the
 * header, the route, the figures and two buttons. The sheet holds no state of its own; the offer,
 * the countdown and the busy flag come in as props and the taps go out through callbacks. Small
 * pure functions work out the tag, the drawing's size and the amount's font size, so the header
 * can be laid out from the screen width on its first frame. The header's measures are constants
 * shared by that arithmetic and the styles.
 */
import {
  fixedColors,
  fsi,
  InfoChip,
  KdButton,
  KdIcon,
  KdText,
  paymentIcon,
  paymentLabelKey,
  ToonArt,
  spoken,
  StatusPill,
  useKd,
  useSettings,
  useT,
  withOpacity,
  type KdIconName,
  type TextKey,
  upperCase,
  useTextLanguage,
} from 'kandri_kit';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Offer, OfferCountdown } from 'kandri_driver/models/offer';
import { CashBanner } from 'kandri_driver/widgets/common/cash_banner';
import { GreenPanel, LimeAmount } from 'kandri_driver/widgets/common/green_panel';
import { RouteLines } from 'kandri_driver/widgets/common/route_lines';
import { OfferCashLimit, OfferEconomics } from '../helpers';
import { CountdownRing } from './countdown_ring';
import { OfferVeil } from './offer_veil';

export type OfferSheetProps = {
  offer: Offer;
  countdown: OfferCountdown;
  onAccept: () => void;
  onDecline: () => void;
  /**
   * How many more offers wait behind this one; the pill shows from 1 up.
   */
  queued: number;
  /**
   * True while an accept is under way: the accept button shows busy and decline loses its handler,
   * so the offer cannot be declined in the meantime.
   */
  accepting: boolean;
  /** The alert rings without sound until the driver taps (a browser after a reload). */
  soundBlocked?: boolean;
  /**
   * Without this handler the sound button stays hidden, even when `soundBlocked` is true.
   */
  onSoundOn?: () => void;
};

/**
 * Keyed by what `paymentIcon` can return, so a new result there fails to compile until it has an
 * icon here.
 */
const PAYMENT_ICONS: Record<ReturnType<typeof paymentIcon>, KdIconName> = {
  banknotes: 'payments',
  creditCard: 'credit-card',
};

/** The drawing beside the amount: smaller on narrow phones, where the amount needs the room. */
export function offerArtSize(screenWidth: number): number {
  // The step lies between 379, which gives 64, and 380, which gives 78.
  return screenWidth < 380 ? 64 : 78;
}

/** The header tag: the kind of work, and for a ride the vehicle type when there is one. */
export function offerTag(offer: Offer, t: (key: TextKey) => string, language: string): string {
  // Returns before the vehicle type is read, so a delivery's tag is just its kind. Upper-casing
  // takes the language because the rules differ between languages: Turkish i becomes İ.
  if (!offer.isRide) return upperCase(t('offer.kind_delivery'), language);
  const kind = t('offer.kind_ride');
  const vehicle = offer.vehicleType;
  // The vehicle type is the service's word, often Latin in an Arabic tag: isolated, it stays after the kind.
  return upperCase(vehicle ? `${kind} \u00b7 ${fsi(vehicle)}` : kind, language);
}

// The header's measures, shared by its styles and by the amount's width below.
const CARD_PADDING = 14;
/**
 * Passed to the panel as its padding and counted twice in the width, once for each side. A panel
 * that drew another padding would make the amount's width wrong.
 */
const HEADER_PADDING = 16;
/**
 * Counted twice as well: the row has three children, the ring, the amount and the drawing, and so
 * two gaps.
 */
const HEADER_GAP = 12;
/**
 * Sets both the ring's size and the share of the row taken from the amount. A further child in the
 * header row would have to be subtracted too.
 */
const RING_SIZE = 100;

/**
 * The width the header leaves the amount, worked out from the screen's rather than measured: a
 * measured width comes a frame late, and the offer's first frame showed the amount at the wrong
 * size and then changed it.
 */
export function amountColumnWidth(screenWidth: number): number {
  // At 390: 390 - 60 - 24 - 100 - 78 = 128. At 360 the smaller drawing leaves 112. The width is
  // not monotonic: 379 leaves 131, but 380 leaves 118, because the drawing grows there.
  return screenWidth - 2 * (CARD_PADDING + HEADER_PADDING) - 2 * HEADER_GAP - RING_SIZE - offerArtSize(screenWidth);
}

/**
 * The amount's font size for the width it has: at most 44, smaller for long amounts, so the
 * whole figure shows where the platform cannot shrink text by itself (the browser).
 */
export function amountSize(text: string, width: number): number {
  // A width of zero or less offers nothing to fit to, so the full size is used; without this line
  // the result would be the minimum of 18.
  if (width <= 0) return 44;
  // Takes each character as 0.62 of the font size wide. Ten characters in 128 give 128 / 6.2 =
  // 20.6, so 20; four give 51, capped at 44. Rounding down keeps the estimate inside the column,
  // and an empty text counts as one character, which avoids a division by zero. Below 18 the text
  // stops shrinking, so a very long amount may need more than its column.
  return Math.max(18, Math.min(44, Math.floor(width / (Math.max(text.length, 1) * 0.62))));
}

function Header({ offer, countdown }: { offer: Offer; countdown: OfferCountdown }) {
  const { t } = useT();
  const language = useTextLanguage();
  const settings = useSettings();
  // The hook renders again when the window changes, so a rotation works out the drawing and the
  // amount's size anew.
  const { width } = useWindowDimensions();
  // Formatted once and used for both the text and its size, since the size depends on the length
  // of exactly this string.
  const amount = settings.money(offer.earning);
  return (
    <GreenPanel padding={HEADER_PADDING} radius={24} testID="offer.header">
      <View style={styles.headerRow}>
        <CountdownRing countdown={countdown} size={RING_SIZE} />
        <View style={styles.grow}>
          <View style={[styles.tag, { backgroundColor: fixedColors.lime }]}>
            <KdText size={11} weight={800} color={fixedColors.deepGreen} numberOfLines={1} testID="offer.tag">
              {offerTag(offer, t, language)}
            </KdText>
          </View>
          <LimeAmount text={amount} fontSize={amountSize(amount, amountColumnWidth(width))} />
          <KdText variant="bodySmall" color={withOpacity(fixedColors.white, 0.8)}>
            {t('offer.your_earning')}
          </KdText>
        </View>
        <View testID={`offer.art_${offerArtSize(width)}`}>
          <ToonArt name={offer.art} size={offerArtSize(width)} />
        </View>
      </View>
    </GreenPanel>
  );
}

/** Asks for the one tap a browser wants before it lets the alert be heard. */
function SoundOn({ onPress }: { onPress: () => void }) {
  const { t } = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(t('offer.sound_on'))}
      style={[styles.soundOn, { backgroundColor: withOpacity(fixedColors.white, 0.16) }]}
      testID="offer.sound_on"
    >
      <KdIcon name="volume-up" size={20} color={fixedColors.lime} />
      <KdText size={14} weight={700} color={fixedColors.white} numberOfLines={1}>
        {t('offer.sound_on')}
      </KdText>
    </Pressable>
  );
}

/** One offer over the whole app: what it pays, where it goes, how long is left, accept or decline. */
export function OfferSheet({
  offer,
  countdown,
  onAccept,
  onDecline,
  queued,
  accepting,
  soundBlocked = false,
  onSoundOn,
}: OfferSheetProps) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const settings = useSettings();
  const insets = useSafeAreaInsets();
  const ride = offer.isRide;
  const pickup = offer.pickup;
  // Built in display order: trip, minutes, items, payment. The first and last are there for each
  // offer, the middle two only when they apply. The keys are fixed names, so a chip that comes or
  // goes does not disturb the others.
  const chips: { icon: KdIconName; label: string; key: string }[] = [
    { key: 'trip', icon: 'route', label: tr('offer.trip', { distance: settings.distance(offer.tripKm) }) },
  ];
  // Compared with null rather than tested for truth, so a trip of 0 minutes still gets its chip.
  if (offer.tripMinutes !== null) {
    chips.push({ key: 'minutes', icon: 'schedule', label: tr('offer.minutes', { count: offer.tripMinutes }) });
  }
  const items = offer.itemsCount;
  // A ride gets no item chip even if it carries a count. A delivery with a count of 0 does get
  // one, with the plural text.
  if (offer.isDelivery && items !== null) {
    chips.push({
      key: 'items',
      icon: 'shopping-bag',
      label: items === 1 ? tr('offer.item', { count: items }) : tr('offer.items', { count: items }),
    });
  }
  const method = offer.paymentMethod;
  // Icon and label both come from the same method, so they cannot disagree.
  chips.push({ key: 'payment', icon: PAYMENT_ICONS[paymentIcon(method)], label: t(paymentLabelKey(method)) });

  // The growing empty view between the title row and the card pushes the card to the bottom. Only
  // the middle of the card scrolls, so the countdown and the buttons stay in view however long the
  // details are. The pickup's address goes on a second line only when a name holds the title;
  // otherwise the title is the address already. The safe-area insets are added to the top row's
  // and the card's own padding, which keeps both clear of the system bars.
  return (
    <View style={StyleSheet.absoluteFill} testID="offer.sheet">
      <OfferVeil />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <View style={[styles.bell, { backgroundColor: fixedColors.lime }]}>
          <KdIcon name="notifications-active" size={22} color={fixedColors.deepGreen} />
        </View>
        <KdText
          variant="titleMedium"
          weight={700}
          color={fixedColors.white}
          style={styles.grow}
          accessibilityRole="header"
        >
          {ride ? t('offer.new_ride') : t('offer.new_delivery')}
        </KdText>
        {queued > 0 ? (
          <View style={[styles.more, { backgroundColor: fixedColors.lime }]} testID="offer.more">
            <KdText size={12} weight={700} color={fixedColors.deepGreen}>
              {tr('offer.more', { count: queued })}
            </KdText>
          </View>
        ) : null}
      </View>
      {soundBlocked && onSoundOn ? (
        <View style={styles.soundRow}>
          <SoundOn onPress={onSoundOn} />
        </View>
      ) : null}
      <View style={styles.grow} />
      <View style={[styles.card, { backgroundColor: kd.card, paddingBottom: insets.bottom + 16 }]}>
        <Header offer={offer} countdown={countdown} />
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <RouteLines
            first={{
              label: ride ? t('offer.pickup') : t('offer.restaurant'),
              title: pickup.title,
              detail: pickup.name !== null ? pickup.address : null,
              pill: (
                <StatusPill
                  label={tr('offer.away', { distance: settings.distance(offer.pickupKm) })}
                  tone="green"
                  testID="offer.away"
                />
              ),
            }}
            second={{ label: ride ? t('offer.dropoff') : t('offer.customer'), title: offer.dropoff.address }}
          />
          <View style={styles.chips} testID="offer.chips">
            {chips.map((chip) => (
              <InfoChip key={chip.key} icon={chip.icon} label={chip.label} />
            ))}
          </View>
          <OfferEconomics offer={offer} />
          {offer.isCash ? (
            <CashBanner
              title={tr('offer.collect_cash', { amount: settings.money(offer.collectCash) })}
              hint={ride ? t('offer.collect_hint_ride') : t('offer.collect_hint_delivery')}
            />
          ) : null}
          <OfferCashLimit offer={offer} />
        </ScrollView>
        <View style={styles.buttons}>
          <KdButton
            label={t('offer.decline')}
            style="outline"
            height={64}
            onPress={accepting ? null : onDecline}
            containerStyle={styles.decline}
            testID="offer.decline"
          />
          <KdButton
            label={t('offer.accept')}
            style="lime"
            icon="check"
            height={64}
            busy={accepting}
            onPress={onAccept}
            containerStyle={styles.accept}
            testID="offer.accept"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The card stops at 88% of the height, and `body` may shrink but not grow: a short offer gives a
 * short card, a long one scrolls inside it. The buttons share their row 2 to 3: at 390 wide, 390 -
 * 28 - 10 = 352 is left, about 141 for decline and 211 for accept.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  bell: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  more: { borderRadius: 14, paddingHorizontal: 10, paddingVertical: 5 },
  soundRow: { alignItems: 'center', paddingTop: 14, paddingHorizontal: 16 },
  soundOn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 18,
  },
  card: { borderTopStartRadius: 28, borderTopEndRadius: 28, padding: CARD_PADDING, gap: 12, maxHeight: '88%' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: HEADER_GAP },
  tag: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, marginBottom: 2 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 10 },
  decline: { flex: 2 },
  accept: { flex: 3 },
});
