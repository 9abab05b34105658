/*
 * Shows the driver a checklist sheet with one row per readiness item, a sound test and a closing
 * button. The check's state lives in the Readiness object passed in: the checklist subscribes to
 * it and starts a run once shown, and the rows read their state from it while drawing. Buttons in
 * the rows call back into the same object, whose announcements then redraw the list. Opening the
 * sheet gives a promise that settles when the sheet closes, which is how a caller knows it may go
 * on.
 */
import {
  KdButton,
  KdIcon,
  KdSpinner,
  KdText,
  SheetTitle,
  showKdSheet,
  StatusPill,
  useKd,
  useObservable,
  useT,
  type KdIconName,
  type KdSheetHandle,
  type PillTone,
  type TextKey,
  spoken,
} from 'kandri_kit';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { READINESS_ITEMS, type ItemState, type Readiness, type ReadinessItem } from 'kandri_driver/core/readiness';

type ItemLook = { icon: KdIconName; label: TextKey; fix: TextKey };

/**
 * Typed as a full record, so a new readiness item without a look here fails to compile. The fix
 * text is only the button's label; what the button does is decided by readiness.fix.
 */
export const ITEM_LOOKS: Record<ReadinessItem, ItemLook> = {
  notifications: { icon: 'notifications-active', label: 'ready.notifications', fix: 'ready.allow' },
  location: { icon: 'share-location', label: 'ready.location', fix: 'ready.allow' },
  battery: { icon: 'battery-charging-full', label: 'ready.battery', fix: 'ready.open_settings' },
  service: { icon: 'cloud-done', label: 'ready.service', fix: 'ready.check_again' },
  fix: { icon: 'gps-fixed', label: 'ready.fix', fix: 'ready.check_again' },
};

/**
 * The two excluded states have no pill because StateMark draws them as a spinner. A state added to
 * ItemState must get an entry here or be excluded and handled there.
 */
const STATE_PILLS: Record<
  Exclude<ItemState, 'idle' | 'checking'>,
  { key: TextKey; tone: PillTone; icon: KdIconName }
> = {
  ok: { key: 'ready.state_ok', tone: 'green', icon: 'check' },
  failed: { key: 'ready.state_failed', tone: 'coral', icon: 'error-outline' },
  na: { key: 'ready.state_na', tone: 'grey', icon: 'remove' },
};

function StateMark({ state, testID }: { state: ItemState; testID: string }) {
  const { t } = useT();
  // An idle item looks the same as one being checked, because the run starts only after the first
  // render. The early return also narrows the type, which is what lets STATE_PILLS be indexed
  // below.
  if (state === 'idle' || state === 'checking') {
    return (
      <View
        style={styles.checking}
        testID={`${testID}.checking`}
        accessibilityLabel={spoken(t('ready.state_checking'))}
      >
        <KdSpinner size={18} />
      </View>
    );
  }
  const pill = STATE_PILLS[state];
  return <StatusPill label={t(pill.key)} tone={pill.tone} icon={pill.icon} testID={`${testID}.${state}`} />;
}

/**
 * Does not subscribe to readiness itself. It shows fresh state only because ReadinessChecklist
 * redraws, so it must stay under a parent that observes the same object.
 */
function Row({ readiness, item }: { readiness: Readiness; item: ReadinessItem }) {
  const { kd } = useKd();
  const { t } = useT();
  const look = ITEM_LOOKS[item];
  const state = readiness.stateOf(item);
  // Root of the row's test ids: a failed location row has ready.location, ready.location.failed
  // and ready.location.fix.
  const testID = `ready.${item}`;
  return (
    <View style={[styles.row, { borderColor: kd.line }]} testID={testID}>
      <KdIcon name={look.icon} size={22} color={state === 'failed' ? kd.coral : kd.brand} />
      <View style={styles.grow}>
        <KdText variant="bodyMedium" weight={600}>
          {t(look.label)}
        </KdText>
        <View style={styles.mark}>
          <StateMark state={state} testID={testID} />
        </View>
      </View>
      {state === 'failed' ? (
        <KdButton
          label={t(look.fix)}
          style="outline"
          height={48}
          onPress={() => void readiness.fix(item)}
          testID={`${testID}.fix`}
        />
      ) : null}
    </View>
  );
}

/**
 * Kept apart from the item rows because it has no passed or failed state.
 */
function RingRow({ readiness }: { readiness: Readiness }) {
  const { kd } = useKd();
  const { t } = useT();
  return (
    <View style={[styles.row, { borderColor: kd.line }]} testID="ready.ring">
      <KdIcon name="volume-up" size={22} color={kd.brand} />
      <View style={styles.grow}>
        <KdText variant="bodyMedium" weight={600}>
          {t('ready.ring')}
        </KdText>
        <KdText variant="bodySmall" color={kd.muted}>
          {readiness.ringing ? t('ready.ringing') : t('ready.ring_hint')}
        </KdText>
      </View>
      <KdButton
        label={t('ready.ring_action')}
        icon="play-arrow"
        style="outline"
        height={48}
        busy={readiness.ringing}
        onPress={() => readiness.testRing()}
        testID="ready.ring.play"
      />
    </View>
  );
}

export function ReadinessChecklist({
  readiness,
  sheet,
  beforeOnline,
}: {
  readiness: Readiness;
  sheet: KdSheetHandle<void>;
  /**
   * Changes only the wording, the icon and the note above the button. The button just closes the
   * sheet in both cases; going online is left to whoever awaits it.
   */
  beforeOnline: boolean;
}) {
  const { kd } = useKd();
  const { t } = useT();
  useObservable(readiness);
  // Runs on mounting, so each opening of the sheet checks afresh, and again if another Readiness
  // object is passed.
  useEffect(() => {
    void readiness.run();
  }, [readiness]);
  return (
    <View style={styles.sheet} testID="ready.sheet">
      <SheetTitle title={t('ready.title')} subtitle={t('ready.message')} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {READINESS_ITEMS.map((item) => (
          <Row key={item} readiness={readiness} item={item} />
        ))}
        <RingRow readiness={readiness} />
      </ScrollView>
      {beforeOnline ? (
        <KdText variant="bodySmall" color={kd.muted} align="center">
          {t('ready.never_blocks')}
        </KdText>
      ) : null}
      <KdButton
        label={beforeOnline ? t('home.go_online') : t('common.done')}
        icon={beforeOnline ? 'power-settings-new' : 'check'}
        expand
        onPress={() => sheet.close()}
        testID="ready.done"
      />
    </View>
  );
}

/**
 * The ready-to-receive checklist. Before going online, closing it in any way goes on with
 * going online: the checklist informs, it never stands in the way.
 */
export function showReadinessSheet(readiness: Readiness, beforeOnline: boolean): Promise<void> {
  // A sheet closed from outside resolves to null, so the result is dropped and callers get a plain
  // void promise.
  return showKdSheet<void>((sheet) => (
    <ReadinessChecklist readiness={readiness} sheet={sheet} beforeOnline={beforeOnline} />
  )).then(() => {});
}

/**
 * The list's flexGrow of 0 stops the ScrollView from stretching, so a short list leaves the button
 * right under it, while a long one can still shrink and scroll.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12, paddingHorizontal: 20, paddingBottom: 16 },
  list: { flexGrow: 0 },
  listContent: { gap: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1, gap: 4 },
  mark: { flexDirection: 'row' },
  checking: { height: 22, justifyContent: 'center' },
});
