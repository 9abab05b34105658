/*
 * Loads the zones and lets the driver pick one to save. The load state decides what is shown: a
 * spinner, an error with a retry, an empty message or the cards. The chosen id is kept apart from
 * the load, starting from the saved profile, and autoZone adjusts it once the list arrives.
 * Continue works only after a successful load.
 */
import {
  EmptyState,
  KdIcon,
  KdText,
  LoadError,
  LoadingState,
  ToonArt,
  useApi,
  useIsMounted,
  useKd,
  useT,
} from 'kandri_kit';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { loadZones, saveProfile } from '../../onboarding_requests';
import { autoZone, type Zone } from '../../wizard_rules';
import { ChoiceCard } from '../components/choice_card';
import { ContinueButton, StepLayout, type StepProps } from '../components/step_layout';

/**
 * The zones exist only on the "done" member, so the code must check the state before reading them.
 */
type ZonesLoad = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; zones: Zone[] };

/** The zone the driver works in, from the service's list; a single zone is chosen for them. */
export function ZoneStep({ onDone }: StepProps) {
  const { kd } = useKd();
  const { t } = useT();
  const api = useApi();
  const session = useSessionRead();
  const isMounted = useIsMounted();
  const [zone, setZone] = useState<number | null>(() => session.profile?.zoneId ?? null);
  const [load, setLoad] = useState<ZonesLoad>({ state: 'loading' });
  const action = useScreenAction();

  const fetchZones = useCallback(async () => {
    // Success and failure both end up in next, so the check for an unmounted step and the state
    // update are written once for both.
    let next: ZonesLoad;
    try {
      next = { state: 'done', zones: await loadZones(api) };
    } catch (error) {
      next = { state: 'failed', error };
    }
    // The driver may have left the step while the request was running; the answer is then dropped.
    if (!isMounted()) return;
    setLoad(next);
    if (next.state === 'done') {
      const zones = next.zones;
      // The updater form reads the zone as it is now, not as it was when the request began. A
      // single zone with id 5 turns null into 5, while an id already chosen stays.
      setZone((chosen) => autoZone(chosen, zones));
    }
  }, [api, isMounted]);

  useEffect(() => {
    // The state changes only once the answer is in, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchZones();
  }, [fetchZones]);

  const retry = () => {
    // fetchZones does not set the loading state itself, so a retry does it first to replace the
    // error with the spinner.
    setLoad({ state: 'loading' });
    void fetchZones();
  };

  const zones = load.state === 'done' ? load.zones : null;
  // An empty list counts as ready, or a driver in an area without zones could never go on; with
  // zones listed, one must be chosen.
  const ready = zones !== null && (zones.length === 0 || zone !== null);
  const save = () => {
    // Reached when the list is empty and no zone was saved before: there is nothing to send, so
    // the step just finishes.
    if (zone === null) {
      onDone();
      return;
    }
    void action.run(() => saveProfile(session, { zone_id: zone }), { done: onDone });
  };

  let content: ReactNode;
  if (load.state === 'loading') content = <LoadingState />;
  else if (load.state === 'failed') content = <LoadError error={load.error} onRetry={retry} />;
  else if (load.zones.length === 0) {
    content = (
      <EmptyState art="pin" title={t('wizard.zone_empty_title')} message={t('wizard.zone_empty_message')} compact />
    );
  } else {
    // The key joins the id with the position, so entries that share an id still have distinct
    // keys.
    content = (
      <View style={styles.cards} accessibilityRole="radiogroup">
        {load.zones.map((item, i) => (
          <ChoiceCard
            key={`${item.id}-${i}`}
            chosen={item.id === zone}
            onPress={() => setZone(item.id)}
            label={item.name}
            testID={`zone-${item.id}`}
            leading={<KdIcon name="map" size={24} color={kd.brand} />}
          >
            <KdText variant="titleMedium">{item.name}</KdText>
          </ChoiceCard>
        ))}
      </View>
    );
  }

  return (
    <StepLayout
      title={t('wizard.zone_title')}
      message={t('wizard.zone_message')}
      art={<ToonArt name="pin" size={84} />}
      button={<ContinueButton busy={action.busy} onPress={ready ? save : null} />}
      testID="wizard-zone"
    >
      {content}
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12 },
});
