/*
 * Builds the block at the top of the job screen from the job prop and the duty scope. The next
 * stop's position feeds both the distance in the subtitle and the navigate button, so the two go
 * missing together when it is unknown. On a ride there is also an SOS button, which asks for
 * confirmation before it reports and dials. The header itself holds no state.
 */
import {
  confirmDialog,
  fsi,
  IconTile,
  KdIcon,
  KdIconButton,
  KdText,
  Launch,
  leftToRight,
  fixedColors,
  useIsMounted,
  useKd,
  useSafeInsets,
  useSettings,
  useT,
  useToast,
  type Translate,
  spoken,
  dropShadow,
} from 'kandri_kit';
import { Pressable, StyleSheet, View } from 'react-native';

import { useDuty } from 'kandri_driver/scopes/duty_scope';
import { Geo } from 'kandri_driver/core/geo';
import type { Job } from 'kandri_driver/models/job';
import { headerIcon, stageTitleOf } from '../../job_rules';

/** The header's title for a job, in the current language. */
export function stageTitle(texts: Translate, job: Job): string {
  // The rule picks the key and the name; the text is looked up here, so the title follows the
  // language of the texts passed in.
  const { key, name } = stageTitleOf(job);
  return texts.t(key, { name: fsi(name) });
}

/** What to do now and how far it is, the way there, the emergency call on a ride, and recentring. */
export function JobHeader({ job, onRecenter }: { job: Job; onRecenter?: () => void }) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const settings = useSettings();
  const duty = useDuty();
  const toast = useToast();
  const isMounted = useIsMounted();
  const insets = useSafeInsets();

  // Without a position the navigate button is disabled and dimmed to 0.45, and has no press
  // handler.
  const target = job.nextStop.position;
  const here = duty.position;
  // Stays null while either end is unknown; the subtitle is then the job number with no dot after
  // it.
  const distance = here && target ? settings.distance(Geo.distanceKm(here, target)) : null;
  const subtitle = distance ? `${fsi(job.number)} · ${fsi(distance)}` : fsi(job.number);

  // Confirms, then sends the report without waiting for it and dials. A toast tells how the report
  // went.
  const sos = async () => {
    // Kept from before the question, so the number the driver read in the dialog is the number
    // dialled.
    const number = settings.emergencyNumber;
    const confirmed = await confirmDialog({
      title: t('job.sos_title'),
      message: t('job.sos_message', { number: leftToRight(number) }),
      confirmLabel: t('job.sos_confirm'),
      cancelLabel: t('common.cancel'),
      danger: true,
    });
    // Refusing stops both the report and the call. So does an unmount during the question, which
    // is why the check comes after the wait.
    if (!confirmed || !isMounted()) return;
    // The call is what helps; the report must neither hold it up nor stop it when it fails.
    duty.sos().then(
      () => toast.show(t('job.sos_sent')),
      (error: unknown) => toast.error(error),
    );
    void Launch.call(number);
  };

  // The padding adds 8 to the top inset so the card clears the status bar area. box-none on the
  // three containers passes touches in the gaps on to the map, while card and buttons keep their
  // own.
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
      <View style={styles.headerRow} pointerEvents="box-none">
        <View style={[styles.headerCard, { backgroundColor: kd.card }]}>
          <IconTile icon={headerIcon(job)} size={42} />
          <View style={styles.grow}>
            <KdText variant="titleMedium" numberOfLines={1} accessibilityRole="header" testID="job-stage">
              {stageTitle(texts, job)}
            </KdText>
            <KdText variant="bodySmall" color={kd.muted} numberOfLines={1} testID="job-subtitle">
              {subtitle}
            </KdText>
          </View>
        </View>
        <Pressable
          onPress={target ? () => void Launch.navigate(target.lat, target.lng) : undefined}
          disabled={!target}
          accessibilityRole="button"
          accessibilityLabel={spoken(t('job.navigate'))}
          accessibilityState={{ disabled: !target }}
          style={[styles.navigate, { backgroundColor: kd.brand, opacity: target ? 1 : 0.45 }]}
          testID="job-navigate"
        >
          <KdIcon name="navigation" size={24} color={fixedColors.white} />
          <KdText size={12} weight={700} color={fixedColors.white} numberOfLines={1}>
            {t('job.go')}
          </KdText>
        </Pressable>
      </View>
      <View style={styles.headerTools} pointerEvents="box-none">
        {job.isRide ? (
          <Pressable
            onPress={() => void sos()}
            accessibilityRole="button"
            accessibilityLabel={spoken(t('job.sos'))}
            style={[styles.sos, { backgroundColor: kd.coral }]}
            testID="job-sos"
          >
            <KdText size={13} weight={800} color={fixedColors.white} numberOfLines={1}>
              {t('job.sos')}
            </KdText>
          </Pressable>
        ) : null}
        <KdIconButton
          icon="my-location"
          label={t('home.recenter')}
          color={kd.brand}
          size={48}
          onPress={onRecenter ?? null}
          testID="job-recenter"
        />
      </View>
    </View>
  );
}

/**
 * grow lets the text column shrink beside the icon, so long titles are cut to one line and don't
 * push the card wider. The round buttons need a radius of half their width: 31 for 62, 26 for 52.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  header: { paddingHorizontal: 12, gap: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    boxShadow: dropShadow(4, 14, 0.14),
  },
  navigate: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: dropShadow(4, 14, 0.18),
  },
  headerTools: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 12 },
  sos: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: dropShadow(4, 14, 0.18),
  },
});
