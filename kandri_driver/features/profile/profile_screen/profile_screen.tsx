/*
 * Assembles the profile tab from two sources: the session holds the profile, and the duty engine,
 * when there is one, tells whether a job is held and how many inbox items are unread. The sections
 * get what they need as props and report presses back, which the screen turns into navigation or
 * sheets. The profile query serves only the pull to refresh; what is drawn comes from
 * session.profile.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  confirmDialog,
  LoadingState,
  Observable,
  shallowEqual,
  useIsMounted,
  useKd,
  useObservableSelector,
  useSettings,
  useT,
} from 'kandri_kit';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { Duty } from 'kandri_driver/core/duty';
import type { RootRoutes } from 'kandri_driver/routes';
import { useSession } from 'kandri_driver/scopes/driver_scope';
import { useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import { useProfileQuery } from 'kandri_driver/scopes/server_cache';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { DocumentCard, documentTypes, showDocumentSheet } from 'kandri_driver/features/onboarding';
import { addedProfileGroups } from '../profile_groups';
import { AccountActions } from './components/account_actions';
import { ActivityGroup } from './components/activity_group';
import { HelpGroup, type LegalPage } from './components/help_group';
import { ProfileHeader } from './components/profile_header';
import { Section } from './components/section';
import { ServicesCard } from './components/services_card';
import { SettingsGroup } from './components/settings_group';
import { VehicleCard, VehicleLockedNote } from './components/vehicle_card';
import { VersionLine } from './components/version_line';

type DutySlice = { job: boolean; online: boolean; unreadInbox: number };
/**
 * One shared object, so the selector returns the same value each time while there is no engine.
 */
const NO_DUTY: DutySlice = { job: false, online: false, unreadInbox: 0 };
// Outside the approved shell there is no engine: the screen then reads this one, which never changes.
const IDLE = new Observable();

/** What the screen shows of the engine, when one is there. */
function useDutySlice(duty: Duty | null): DutySlice {
  // The selector builds a new object on each run, so shallowEqual compares the fields instead of
  // the reference. A change of unreadInbox from 2 to 3 renders the screen again; an engine update
  // that leaves all three fields equal does not.
  return useObservableSelector<Observable, DutySlice>(
    duty ?? IDLE,
    (source) => {
      // Must come before the cast. On a source without a job field, undefined !== null would be
      // true and the vehicle would look locked.
      if (source === IDLE) return NO_DUTY;
      const engine = source as Duty;
      return { job: engine.job !== null, online: engine.online, unreadInbox: engine.unreadInbox };
    },
    shallowEqual,
  );
}

/** The profile tab: who the driver is, their vehicle, services and papers, and the settings. */
export function ProfileScreen() {
  const { kd } = useKd();
  const { t } = useT();
  const settings = useSettings();
  const session = useSession();
  const duty = useDutyMaybe();
  const dutyState = useDutySlice(duty);
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const isMounted = useIsMounted();
  const action = useScreenAction();
  const profileQuery = useProfileQuery();
  const profile = session.profile;

  const openInbox = useCallback(() => {
    navigation.navigate('Inbox');
    // Back on this screen means the inbox has closed.
    const off = navigation.addListener('focus', () => {
      // The listener removes itself before telling the engine, so one opening of the inbox leads
      // to one inboxLeft call, and later returns from other screens do not repeat it. Without an
      // engine the call is skipped.
      off();
      duty?.inboxLeft();
    });
  }, [navigation, duty]);

  const signOut = async () => {
    const confirmed = await confirmDialog({
      title: t('profile.sign_out_title'),
      message: t('profile.sign_out_message'),
      confirmLabel: t('profile.sign_out'),
      cancelLabel: t('common.cancel'),
      danger: true,
    });
    // The screen may have gone while the dialog was open; in that case even a confirmed sign-out
    // is not started.
    if (!confirmed || !isMounted()) return;
    // When an engine exists the sign-out goes through it, with the session handed over; otherwise
    // the session signs out directly.
    await action.run(() => (duty ? duty.signOut(session) : session.signOut()));
  };

  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render, and the profile can appear between two renders. A new hook belongs above it too.
  if (!profile) {
    return (
      <View style={[styles.fill, { backgroundColor: kd.background }]}>
        <LoadingState />
      </View>
    );
  }

  // The list depends on both the settings and the profile; when it is empty, the documents section
  // goes together with its title.
  const types = documentTypes(settings, profile);
  // The card's handler and the note below it both read this one value, so a held job removes the
  // tap and shows the reason in the same render.
  const locked = dutyState.job;

  // The added groups are rendered without props, so each has to fetch what it needs itself. The
  // page object from the help group becomes the params of the Page route unchanged, which ties
  // LegalPage to that route's type.
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: kd.background }]}
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl
          refreshing={profileQuery.isRefetching}
          onRefresh={() => void profileQuery.refetch()}
          tintColor={kd.brand}
        />
      }
      testID="profile-screen"
    >
      <ProfileHeader profile={profile} />
      <View style={styles.body}>
        <Section title={t('profile.vehicle')}>
          <VehicleCard profile={profile} onPress={locked ? null : () => navigation.navigate('Vehicle')} />
          {locked ? <VehicleLockedNote /> : null}
        </Section>
        <Section title={t('profile.work')}>
          <ServicesCard profile={profile} />
        </Section>
        {types.length > 0 ? (
          <Section title={t('profile.documents')}>
            <View style={styles.cards}>
              {types.map((type) => (
                <DocumentCard
                  key={type}
                  document={profile.document(type)}
                  onPress={() => void showDocumentSheet(type)}
                />
              ))}
            </View>
          </Section>
        ) : null}
        <Section title={t('profile.activity')}>
          <ActivityGroup
            unreadInbox={dutyState.unreadInbox}
            onHistory={() => navigation.navigate('History')}
            onInbox={openInbox}
          />
        </Section>
        <Section title={t('profile.settings')}>
          <SettingsGroup />
        </Section>
        {addedProfileGroups.map((Extra, i) => (
          <Extra key={i} />
        ))}
        <Section title={t('profile.help')}>
          <HelpGroup
            onHelp={() => navigation.navigate('Help')}
            onPage={(page: LegalPage) => navigation.navigate('Page', page)}
          />
        </Section>
        <AccountActions onSignOut={() => void signOut()} onDelete={() => navigation.navigate('DeleteAccount')} />
        <VersionLine color={kd.muted} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 32 },
  body: { paddingHorizontal: 20 },
  cards: { gap: 12 },
});
