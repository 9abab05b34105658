/*
 * Shows the reasons for cancelling a ride and sends the chosen one through the duty engine. The
 * list loads on mount and again on retry, while the selection and the typed text are kept in the
 * sheet's own state. On each render `chosenReason` turns those two into the reason to send or
 * null, and null keeps the confirm button off. A successful cancel closes the sheet, as does the
 * engine no longer holding the job; a failed one leaves the sheet and its selection as they were.
 */
import {
  KdButton,
  KdText,
  KdTextButton,
  KdTextField,
  LoadError,
  LoadingState,
  SheetTitle,
  showKdSheet,
  useApi,
  useIsMounted,
  useKd,
  useT,
  withOpacity,
  type KdSheetHandle,
  spoken,
} from 'kandri_kit';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Duty } from 'kandri_driver/core/duty';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { closeOwnRoute, useCloseWithJob } from './code_sheet';
import { loadCancelReasons } from './job_requests';

/** Lets the driver cancel the current ride with a reason from the service's list or their own. */
export function showCancelSheet(duty: Duty): Promise<void> {
  // The trailing `then` drops the sheet's result, so callers learn only that it has closed, not
  // whether the ride was cancelled.
  return showKdSheet<void>((sheet) => <CancelSheet duty={duty} sheet={sheet} />).then(() => {});
}

type Reasons = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'loaded'; list: string[] };

/** The reason to send: a listed one as it stands, the driver's own trimmed, or none. */
export function chosenReason(selected: string | null, own: string): string | null {
  // Null means no tile is picked yet, which differs from having picked the own-reason tile with
  // nothing typed; both end in null. "  Road closed " typed under the own tile gives "Road
  // closed", while a listed "  Spaced  " goes out with its spaces.
  if (selected === null) return null;
  if (selected !== '') return selected;
  const typed = own.trim();
  return typed === '' ? null : typed;
}

/**
 * Marks the own-reason tile in `selected`. `chosenReason` tests for the same value, so the two
 * must change together, and a listed reason must never equal it or it would be taken for the
 * driver's own.
 */
const OWN = '';

export function CancelSheet({ duty, sheet }: { duty: Duty; sheet: KdSheetHandle<void> }) {
  const { t } = useT();
  const api = useApi();
  const isMounted = useIsMounted();
  const action = useScreenAction();
  // Only the change of this counter matters: it is a dependency of the loading effect, so raising
  // it sends the request again.
  const [load, setLoad] = useState(0);
  const [reasons, setReasons] = useState<Reasons>({ state: 'loading' });
  const [selected, setSelected] = useState<string | null>(null);
  // Held here and not in the text field, which is unmounted when a listed reason is picked, so the
  // typed text is still there when the driver comes back to it.
  const [own, setOwn] = useState('');
  const number = duty.job?.number ?? '';
  useCloseWithJob(duty, number, sheet as KdSheetHandle<unknown>);

  useEffect(() => {
    // Belongs to this run of the effect. A retry or an unmount sets it to false, so a late answer
    // from an earlier request can't overwrite the state of a newer one.
    let current = true;
    loadCancelReasons(api).then(
      (list) => current && isMounted() && setReasons({ state: 'loaded', list }),
      (error: unknown) => current && isMounted() && setReasons({ state: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [api, isMounted, load]);

  const retry = () => {
    // The effect doesn't reset the state itself, so without this the old error would stay on
    // screen during the new request.
    setReasons({ state: 'loading' });
    setLoad((n) => n + 1);
  };

  const reason = chosenReason(selected, own);
  const cancel = () => {
    // The button has no handler while the reason is null; this check also narrows the type to the
    // string `cancelRide` is given.
    if (reason === null) return;
    // `done` is what closes the sheet, so a failed request leaves it open with the tile still
    // checked, and the driver can press confirm again.
    void action.run(() => duty.cancelRide(reason), {
      // The home screen says "cancelled" when the engine tells it; this sheet may be gone by then.
      done: () => closeOwnRoute(sheet as KdSheetHandle<unknown>),
      fallback: t('common.error'),
    });
  };

  return (
    <View style={styles.sheet} testID="cancel-sheet">
      <SheetTitle title={t('job.cancel_title')} subtitle={t('job.cancel_message')} />
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {reasons.state === 'loading' ? <LoadingState /> : null}
        {reasons.state === 'failed' ? <LoadError error={reasons.error} onRetry={retry} /> : null}
        {reasons.state === 'loaded' ? (
          <>
            {reasons.list.map((text, i) => (
              <ReasonTile key={i} label={text} selected={selected === text} onSelect={() => setSelected(text)} />
            ))}
            <ReasonTile label={t('job.cancel_other')} selected={selected === OWN} onSelect={() => setSelected(OWN)} />
            {selected === OWN ? (
              <KdTextField
                value={own}
                onChangeText={setOwn}
                hint={t('job.cancel_other_hint')}
                maxLines={2}
                minLines={1}
                maxLength={300}
                autoFocus
                autoCapitalize="none"
                testID="cancel-own-reason"
              />
            ) : null}
          </>
        ) : null}
      </View>
      <KdButton
        label={t('job.cancel_confirm')}
        style="danger"
        height={54}
        expand
        busy={action.busy}
        onPress={reason !== null ? cancel : null}
        testID="cancel-confirm"
      />
      <View style={styles.keep}>
        <KdTextButton label={t('job.cancel_keep')} onPress={() => closeOwnRoute(sheet as KdSheetHandle<unknown>)} />
      </View>
    </View>
  );
}

/**
 * Holds no state: the sheet decides which tile is selected. The radio role and the checked state
 * tell a screen reader what the ring and dot show by sight.
 */
function ReasonTile({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  const { kd, components } = useKd();
  const ring = selected ? kd.coral : kd.muted;
  return (
    <Pressable
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={spoken(label)}
      style={[styles.tile, { backgroundColor: selected ? withOpacity(kd.coral, 0.1) : components.textField.fill }]}
    >
      <View style={[styles.radio, { borderColor: ring }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: kd.coral }]} /> : null}
      </View>
      <KdText variant="bodyLarge" style={styles.grow}>
        {label}
      </KdText>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height lets a tile grow when a long reason wraps.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 16 },
  reasons: { gap: 8, marginBottom: 18 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52, borderRadius: 16, paddingHorizontal: 14 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 11, height: 11, borderRadius: 6 },
  grow: { flex: 1 },
  keep: { alignItems: 'center', marginTop: 6 },
});
