/*
 * Shows a driver who cannot work yet where they stand: under review, sent back for changes, or
 * suspended. Both screens read the profile from the shared session and can reload it; neither
 * navigates when the status changes, as that is left to the gate reacting to the session.
 * `WaitingScreen` derives its title, note, steps and button emphasis from whether the profile is
 * rejected, and reports how a reload ended. `SuspendedScreen` is the plainer one, with a silent
 * reload and a sign-out without a question. `OfficeNote` and the styles serve both.
 */
import {
  confirmDialog,
  fixedColors,
  KdButton,
  KdCard,
  KdIcon,
  KdIconButton,
  KdText,
  KdTextButton,
  LoadingState,
  StatusPill,
  useIsMounted,
  useKd,
  useSettings,
  useT,
  useToast,
  withOpacity,
  type KdIconName,
  type TextKey,
} from 'kandri_kit';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from 'kandri_driver/scopes/driver_scope';
import { BrandMark } from 'kandri_driver/widgets/brand/brand_mark';
import { ArtHalo, ReviewArt, ToonMessage } from 'kandri_driver/widgets/toon/toon_message';
import { ToonPaint } from 'kandri_driver/widgets/toon/toon_paint';
import { SupportButtons } from '../help';
import { documentsToFix, documentTypes } from './document_rules';
import { DocumentCard, showDocumentSheet } from './documents';

/** The greeting's name: the first word of the profile's name. */
export function firstName(name: string): string {
  // Trimming has to come first: with leading spaces the search would find a blank at index 0 and
  // the name would come out empty.
  const trimmed = name.trim();
  // 'Amara Okafor' has its first blank at index 5, so the slice gives 'Amara'. A single word gives
  // -1 and is returned whole, and an empty name stays empty.
  const blank = trimmed.search(/\s/);
  return blank < 0 ? trimmed : trimmed.slice(0, blank);
}

export type WaitingScreenProps = {
  /** Opens the wizard over this screen to change what was sent. */
  onEdit: () => void;
};

/**
 * While the office reviews the profile, or after it sent it back. The gate, not this screen,
 * moves the driver on once the review is decided.
 */
export function WaitingScreen({ onEdit }: WaitingScreenProps) {
  const { kd } = useKd();
  const { t, tr } = useT();
  const settings = useSettings();
  const session = useSession();
  const toast = useToast();
  const isMounted = useIsMounted();
  // Shared by the pull gesture and the refresh button, so starting a reload from one shows
  // progress on both.
  const [busy, setBusy] = useState(false);
  const profile = session.profile;
  // This early return stands below every hook, because React needs the same hooks in the same
  // order on each render, with or without a profile.
  if (!profile) {
    return (
      <View style={[styles.fill, { backgroundColor: kd.background }]}>
        <LoadingState />
      </View>
    );
  }
  const rejected = profile.isRejected;
  const note = profile.statusNote;
  const types = documentTypes(settings, profile);
  // Worked out on each render from the current profile, so the count follows a reload without any
  // state of its own. At zero the pill is left out.
  const toFix = documentsToFix(types, profile);

  const refresh = async () => {
    // Ignores a second pull or press while a reload is running.
    if (busy) return;
    setBusy(true);
    // The outcome is read from `session` afterwards, not caught here: a failed request is expected
    // to end up in `loadError`. Were this to throw, `busy` would stay true and block further
    // refreshes.
    await session.load();
    // The reload may have changed the status and taken this screen away; then there is no state to
    // reset and no toast to show.
    if (!isMounted()) return;
    setBusy(false);
    // The error is tested before the phase, so a failed reload is told as a failure and not as a
    // review that goes on.
    if (session.loadError !== null) toast.error(session.loadError);
    // An approval or a suspension replaces this screen: only a review that goes on is worth a word.
    else if (session.phase === 'waiting') toast.show(t('waiting.still_checking'));
  };

  const signOut = async () => {
    const confirmed = await confirmDialog({
      title: t('profile.sign_out_title'),
      confirmLabel: t('profile.sign_out'),
      cancelLabel: t('common.cancel'),
    });
    // The gate may replace this screen while the dialog is open. A confirmation arriving after
    // that is dropped, so the driver is not signed out from a screen that has gone.
    if (confirmed && isMounted()) await session.signOut();
  };

  // `rejected` also swaps the weight of the two buttons: editing is primary after a rejection,
  // refreshing while the review runs. The office note needs both a rejection and a text, so a note
  // on a pending profile is not shown here.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: kd.background }]} edges={['top', 'bottom']}>
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={busy} onRefresh={() => void refresh()} tintColor={kd.brand} />}
        testID="waiting-screen"
      >
        <View style={styles.topRow}>
          <BrandMark size={28} />
          <KdIconButton
            icon="logout"
            label={t('profile.sign_out')}
            onPress={() => void signOut()}
            testID="waiting-sign-out"
          />
        </View>
        <View style={styles.art}>
          <ArtHalo size={190} colour={rejected ? withOpacity(kd.coral, 0.16) : undefined}>
            <ReviewArt />
          </ArtHalo>
        </View>
        <KdText variant="headlineMedium" align="center" accessibilityRole="header">
          {t(rejected ? 'waiting.rejected_title' : 'waiting.title')}
        </KdText>
        <KdText variant="bodyLarge" color={kd.muted} align="center" style={styles.message}>
          {tr(rejected ? 'waiting.rejected_message' : 'waiting.message', { name: firstName(profile.name) })}
        </KdText>
        {rejected && note ? (
          <OfficeNote label={t('waiting.office_note')} note={note} testID="waiting-office-note" framed />
        ) : null}
        <Steps rejected={rejected} />
        <View style={styles.heading}>
          <KdText variant="titleLarge" style={styles.grow}>
            {t('waiting.documents')}
          </KdText>
          {toFix > 0 ? (
            <StatusPill label={t('waiting.to_fix', { count: toFix })} tone="coral" testID="waiting-to-fix" />
          ) : null}
        </View>
        <View style={styles.cards}>
          {types.map((type) => (
            <DocumentCard key={type} document={profile.document(type)} onPress={() => void showDocumentSheet(type)} />
          ))}
        </View>
        <View style={styles.actions}>
          <KdButton
            label={t('waiting.refresh')}
            icon="refresh"
            style={rejected ? 'outline' : 'primary'}
            expand
            busy={busy}
            onPress={() => void refresh()}
            testID="waiting-refresh"
          />
          <KdButton
            label={t('waiting.edit')}
            icon="edit"
            style={rejected ? 'primary' : 'ghost'}
            expand
            onPress={onEdit}
            testID="waiting-edit"
          />
        </View>
        <KdText variant="bodyMedium" color={kd.muted} align="center" style={styles.help}>
          {t('waiting.help')}
        </KdText>
        <View style={styles.support}>
          <SupportButtons />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Picks the circle's colours in `Step` and becomes part of its test id, so renaming a look also
 * changes the id that tests search for.
 */
type StepLook = 'done' | 'current' | 'problem' | 'todo';

/** Where the review stands, in three steps. */
function Steps({ rejected }: { rejected: boolean }) {
  // Signing up is done and driving is still to come in both cases; the middle step alone depends
  // on `rejected`, turning from 'current' to 'problem'.
  return (
    <KdCard padding={16} style={styles.steps} testID="waiting-steps">
      <View style={styles.stepsRow}>
        <Step icon="person-outline" label="waiting.step_signed_up" look="done" />
        <Step
          icon="checklist"
          label={rejected ? 'waiting.step_changes' : 'waiting.step_review'}
          look={rejected ? 'problem' : 'current'}
        />
        <Step icon="local-taxi" label="waiting.step_drive" look="todo" />
      </View>
    </KdCard>
  );
}
Steps.displayName = 'Steps';

/**
 * `label` is a text key, translated here. `icon` is drawn unless the look is 'done', which shows a
 * check mark in its place.
 */
function Step({ icon, label, look }: { icon: KdIconName; label: TextKey; look: StepLook }) {
  const { kd } = useKd();
  const { t } = useT();
  // Builds the colours for the four looks from the current theme and takes one by key. A new look
  // needs an entry here, since the result is read without a fallback.
  const circle = {
    done: { background: kd.brand, colour: fixedColors.white },
    current: { background: withOpacity(fixedColors.amber, 0.2), colour: fixedColors.amber },
    problem: { background: withOpacity(kd.coral, 0.15), colour: kd.coral },
    todo: { background: kd.soft, colour: kd.muted },
  }[look];
  // The id comes from the look, not the position. It stays unique in the row because `Steps` gives
  // its three steps three different looks.
  return (
    <View style={styles.step} testID={`waiting-step-${look}`}>
      <View style={[styles.circle, { backgroundColor: circle.background }]}>
        <KdIcon name={look === 'done' ? 'check' : icon} size={22} color={circle.colour} />
      </View>
      <KdText variant="labelMedium" align="center" numberOfLines={2} color={look === 'todo' ? kd.muted : kd.ink}>
        {t(label)}
      </KdText>
    </View>
  );
}

/** The office has suspended the driver: why, and how to reach support. */
/** The office's own words to the driver, under a label of ours; `framed` adds the border and icon. */
function OfficeNote({
  label,
  note,
  testID,
  framed = false,
}: {
  label: string;
  note: string;
  testID: string;
  /**
   * Left out, it means no icon and a transparent border. The border keeps its width of 1 either
   * way, so the text sits the same distance from the box's edge.
   */
  framed?: boolean;
}) {
  const { kd } = useKd();
  return (
    <View
      style={[
        styles.noteBox,
        {
          backgroundColor: withOpacity(kd.coral, 0.1),
          borderColor: framed ? withOpacity(kd.coral, 0.4) : 'transparent',
        },
      ]}
      testID={testID}
    >
      {framed ? <KdIcon name="chat-bubble-outline" size={20} color={kd.coral} /> : null}
      <View style={styles.grow}>
        <KdText variant="labelMedium" color={kd.coral}>
          {label}
        </KdText>
        <KdText variant="bodyMedium" weight={600} style={styles.noteText}>
          {note}
        </KdText>
      </View>
    </View>
  );
}

/**
 * Works without a profile too: title, message, support and both buttons need none, so there is no
 * loading state as in `WaitingScreen`.
 */
export function SuspendedScreen() {
  const { kd } = useKd();
  const { t } = useT();
  const session = useSession();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // Null for a missing profile or a missing note; both leave the reason box out.
  const note = session.profile?.statusNote ?? null;

  // A lifted suspension shows itself when the gate changes the screen; a failed reload changes nothing.
  const refresh = async () => {
    if (busy) return;
    setBusy(true);
    await session.load();
    // Runs after a failed load as well, which frees the button again. `loadError` is not looked
    // at, so the driver gets no toast.
    if (isMounted()) setBusy(false);
  };

  // Extras and actions are passed as arrays, so each element carries a key. The spread adds either
  // one note or nothing, which keeps an empty slot out of the list. Sign-out calls the session
  // directly, without the dialog `WaitingScreen` opens first.
  return (
    <View style={[styles.fill, { backgroundColor: kd.background }]} testID="suspended-screen">
      <ToonMessage
        art={<ToonPaint drawing="shield" size={130} tint={kd.coral} />}
        title={t('suspended.title')}
        message={t('suspended.message')}
        extras={[
          ...(note
            ? [<OfficeNote key="reason" label={t('suspended.reason')} note={note} testID="suspended-reason" />]
            : []),
          <View key="support" style={styles.support}>
            <SupportButtons />
          </View>,
        ]}
        actions={[
          <KdButton
            key="refresh"
            label={t('waiting.refresh')}
            icon="refresh"
            style="outline"
            expand
            busy={busy}
            onPress={() => void refresh()}
            testID="suspended-refresh"
          />,
          <KdTextButton
            key="sign-out"
            label={t('profile.sign_out')}
            onPress={() => void session.signOut()}
            testID="suspended-sign-out"
          />,
        ]}
      />
    </View>
  );
}

/**
 * `circle` is round because its radius of 20 is half its side of 40; change them together. `step`
 * uses `flex: 1` so the three steps share the row equally however long their labels are.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  page: { paddingHorizontal: 20, paddingBottom: 28 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 8 },
  art: { alignItems: 'center', marginTop: 4, marginBottom: 8 },
  message: { marginTop: 8 },
  noteBox: { flexDirection: 'row', gap: 10, borderRadius: 16, borderWidth: 1, padding: 14, marginTop: 18 },
  noteText: { marginTop: 4 },
  steps: { marginTop: 22 },
  stepsRow: { flexDirection: 'row', gap: 8 },
  step: { flex: 1, alignItems: 'center', gap: 8 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 26, marginBottom: 12 },
  cards: { gap: 12 },
  actions: { marginTop: 24, gap: 12 },
  help: { marginTop: 22 },
  support: { marginTop: 12, alignItems: 'center' },
});
