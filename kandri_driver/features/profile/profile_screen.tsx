/*
 * Draws the driver's profile page and turns its taps into navigation, sheets and requests. The
 * profile comes from the session, names and options from the settings, and the held job and unread
 * count from the duty engine when there is one. Service switches keep no on/off state of their
 * own: a press saves through the session, and the next render shows whatever profile the session
 * then holds. Sections hold groups, and groups hold tiles or switches. Signing out goes through
 * the engine if it exists and straight to the session if not.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  ArtTile,
  confirmDialog,
  fixedColors,
  IconTile,
  KdAvatar,
  KdButton,
  KdCard,
  KdForwardChevron,
  KdIcon,
  KdSpinner,
  KdText,
  leftToRight,
  LoadingState,
  Observable,
  shallowEqual,
  StatusPill,
  useIsMounted,
  useKandri,
  useKd,
  useObservableSelector,
  useSettings,
  useSvgId,
  useT,
  useToast,
  withOpacity,
  type KdIconName,
  type TextKey,
  spoken,
} from 'kandri_kit';
import { Fragment, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'kandri_kit/svg';

import type { Duty } from 'kandri_driver/core/duty';
import { driverServices } from 'kandri_driver/core/services';
import type { DriverProfile } from 'kandri_driver/models/driver_profile';
import type { RootRoutes } from 'kandri_driver/routes';
import { useSession, useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import { useProfileQuery } from 'kandri_driver/scopes/server_cache';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { DocumentCard, documentTypes, showDocumentSheet } from '../onboarding';
import { addedProfileGroups } from './profile_groups';
import { saveService } from './profile_requests';
import {
  languageName,
  ratingChip,
  serviceRows,
  themeKey,
  tripsKey,
  type ServiceKey,
  type ServiceRow,
} from './profile_rules';
import { showLanguageSheet, showThemeSheet } from './settings_sheets';

/**
 * The fields are plain values, so a shallow comparison is enough to tell two slices apart. The job
 * is cut down to whether one is held, which is what locks the vehicle.
 */
type DutySlice = { job: boolean; online: boolean; unreadInbox: number };
const NO_DUTY: DutySlice = { job: false, online: false, unreadInbox: 0 };
// Outside the approved shell there is no engine: the screen then reads this one, which never changes.
const IDLE = new Observable();

/** What the screen shows of the engine, when one is there. */
function useDutySlice(duty: Duty | null): DutySlice {
  // A hook may not be called conditionally, so without an engine the subscription still runs, on
  // the idle source. The selector builds a new object each time it reads an engine; shallowEqual
  // compares the values inside, where comparing identity would report a change on every run.
  return useObservableSelector<Observable, DutySlice>(
    duty ?? IDLE,
    (source) => {
      // This check has to come before the cast: the idle source is a bare Observable and has none
      // of the engine's fields.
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
  const state = useKandri();
  const settings = useSettings();
  const session = useSession();
  const duty = useDutyMaybe();
  const dutyState = useDutySlice(duty);
  const navigation = useNavigation<NavigationProp<RootRoutes>>();
  const isMounted = useIsMounted();
  const toast = useToast();
  // Serves the pull-to-refresh gesture, its spinner and its refetch; the profile that gets drawn
  // is the session's, read on the next line.
  const profileQuery = useProfileQuery();
  const profile = session.profile;

  // The listener is added when the inbox is opened, while this screen still counts as the focused
  // one, so the next focus event is the return from the inbox. Without an engine the tap still
  // navigates and there is no count to clear.
  const openInbox = useCallback(() => {
    navigation.navigate('Inbox');
    // Back on this screen means the inbox has closed: its notices count as read.
    const off = navigation.addListener('focus', () => {
      // Unsubscribing first makes the listener fire once. Without it, each visit to the inbox
      // would leave one more listener behind, and later returns from other screens would clear the
      // count too.
      off();
      duty?.clearUnreadInbox();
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
    // The dialog can stay open while the screen goes away, so a confirmation that arrives after
    // unmounting is dropped along with a cancelled one.
    if (!confirmed || !isMounted()) return;
    try {
      // The engine gets the session so that it can end duty before ending the sign-in. If going
      // offline fails, the promise rejects here and the driver stays signed in, free to try again.
      await (duty ? duty.signOut(session) : session.signOut());
    } catch (error) {
      // The request may outlast the screen, and an unmounted screen has no place to show its
      // toast.
      if (isMounted()) toast.error(error);
    }
  };

  // Every hook of this component sits above this return. A hook placed below it would run on some
  // renders and not on others, which React does not allow.
  if (!profile) {
    return (
      <View style={[styles.fill, { backgroundColor: kd.background }]}>
        <LoadingState />
      </View>
    );
  }

  // An empty list removes the whole documents section, title included.
  const types = documentTypes(settings, profile);
  const locked = dutyState.job;
  // Returns a handler instead of navigating, so calling it during render is harmless and the
  // navigation waits for the press. With 'profile.privacy' and 'privacy' the handler opens Page
  // with the slug 'privacy' and the translated title.
  const pageTitle = (key: 'profile.terms' | 'profile.privacy', slug: string) => () =>
    navigation.navigate('Page', { slug, title: t(key) });

  // Calls marked void return promises that nobody here waits for, so their errors have to be dealt
  // with inside, as signOut does. While a job is held, the vehicle card gets null instead of a
  // handler and the note below it says why. The extra groups are keyed by index, which holds as
  // long as their list keeps its order.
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
      <Header profile={profile} />
      <View style={styles.body}>
        <Section title={t('profile.vehicle')}>
          <VehicleCard profile={profile} onPress={locked ? null : () => navigation.navigate('Vehicle')} />
          {locked ? (
            <View style={styles.lockedNote} testID="profile-vehicle-locked">
              <KdIcon name="lock-outline" size={16} color={kd.muted} />
              <KdText variant="bodySmall" color={kd.muted} style={styles.grow}>
                {t('profile.vehicle_locked')}
              </KdText>
            </View>
          ) : null}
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
          <Group>
            <Tile
              icon="history"
              title={t('history.title')}
              onPress={() => navigation.navigate('History')}
              testID="profile-history"
            />
            <Tile
              icon="inbox"
              title={t('inbox.title')}
              pill={dutyState.unreadInbox >= 1 ? String(dutyState.unreadInbox) : null}
              onPress={openInbox}
              testID="profile-inbox"
            />
          </Group>
        </Section>
        <Section title={t('profile.settings')}>
          <Group>
            <Tile
              icon="translate"
              title={t('settings.language')}
              value={languageName(settings.languages, state.locale)}
              onPress={() => void showLanguageSheet()}
              testID="profile-language"
            />
            <Tile
              icon="contrast"
              title={t('settings.theme')}
              value={t(themeKey(state.themeMode))}
              onPress={() => void showThemeSheet()}
              testID="profile-theme"
            />
          </Group>
        </Section>
        {addedProfileGroups.map((Extra, i) => (
          <Extra key={i} />
        ))}
        <Section title={t('profile.help')}>
          <Group>
            <Tile
              icon="help-outline"
              title={t('help.title')}
              onPress={() => navigation.navigate('Help')}
              testID="profile-help"
            />
            <Tile
              icon="description"
              title={t('profile.terms')}
              onPress={pageTitle('profile.terms', 'terms')}
              testID="profile-terms"
            />
            <Tile
              icon="privacy-tip"
              title={t('profile.privacy')}
              onPress={pageTitle('profile.privacy', 'privacy')}
              testID="profile-privacy"
            />
          </Group>
        </Section>
        <View style={styles.actions}>
          <KdButton
            label={t('profile.sign_out')}
            icon="logout"
            style="outline"
            expand
            height={54}
            onPress={() => void signOut()}
            testID="profile-sign-out"
          />
          <KdButton
            label={t('profile.delete')}
            style="ghost"
            expand
            height={54}
            onPress={() => navigation.navigate('DeleteAccount')}
            testID="profile-delete"
          />
        </View>
        <Version color={kd.muted} />
      </View>
    </ScrollView>
  );
}

/**
 * The title has the header role, which lets screen reader users jump from section to section.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <KdText variant="titleLarge" accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </KdText>
      {children}
    </View>
  );
}

/** Who the driver is, on the green band that runs up under the status bar. */
function Header({ profile }: { profile: DriverProfile }) {
  const { t } = useT();
  // The band starts at the top edge of the screen, so its content is pushed down by the status bar
  // inset plus 20: an inset of 44 gives a padding of 64.
  const insets = useSafeAreaInsets();
  const id = useSvgId('profile-band');
  // Zero until the first layout, because the SVG needs its size in numbers. Up to then the flat
  // green of the header style shows; afterwards the gradient covers it. The SVG is absolutely
  // positioned and adds no height, so drawing it does not set off another round of measuring.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const settings = useSettings();
  // A missing rating is replaced below by a translated phrase. Only the figures are wrapped as
  // left-to-right text; the phrase has to follow the direction of its own language.
  const rating = ratingChip(profile.rating, profile.ratingCount, settings.numbers);
  return (
    <View
      style={[styles.header, { paddingTop: insets.top + 20 }]}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="profile-header"
    >
      {size.width > 0 ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={id} x1={0} y1={0} x2={0} y2={1}>
              <Stop offset={0} stopColor={fixedColors.panelGreen} />
              <Stop offset={1} stopColor={fixedColors.green} />
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
      <View style={styles.headerRow}>
        <Pressable
          onPress={() => void showDocumentSheet('photo')}
          accessibilityRole="button"
          accessibilityLabel={spoken(t('profile.change_photo'))}
          style={styles.avatarButton}
          testID="profile-photo"
        >
          <View style={styles.ring}>
            <KdAvatar name={profile.name} picture={profile.avatar} size={76} />
          </View>
          <View style={[styles.camera, { borderColor: fixedColors.green }]}>
            <KdIcon name="photo-camera" size={14} color={fixedColors.deepGreen} />
          </View>
        </Pressable>
        <View style={styles.grow}>
          <KdText variant="headlineSmall" color={fixedColors.white} numberOfLines={2} testID="profile-name">
            {profile.name}
          </KdText>
          {profile.phone !== '' ? (
            <KdText variant="bodyMedium" color={withOpacity(fixedColors.white, 0.85)} testID="profile-phone">
              {leftToRight(profile.phone)}
            </KdText>
          ) : null}
          <View style={styles.chips}>
            {/* Figures alone: in a right-to-left chip they would read as "(132) 4.8". */}
            <HeaderChip
              icon="star"
              text={rating ? leftToRight(rating) : t('profile.no_rating')}
              testID="profile-rating"
            />
            <HeaderChip
              icon="mc:map-marker-path"
              text={t(tripsKey(profile.trips), { count: profile.trips })}
              testID="profile-trips"
            />
          </View>
        </View>
      </View>
    </View>
  );
}
Header.displayName = 'Header';

/**
 * The text is held to one line, so a long translation is cut inside its chip, while the row around
 * the chips wraps when they do not fit side by side.
 */
function HeaderChip({ icon, text, testID }: { icon: KdIconName; text: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(fixedColors.white, 0.16) }]} testID={testID}>
      <KdIcon name={icon} size={14} color={fixedColors.lime} />
      <KdText size={12.5} weight={700} color={fixedColors.white} numberOfLines={1}>
        {text}
      </KdText>
    </View>
  );
}
HeaderChip.displayName = 'HeaderChip';

/** The vehicle; tapping it edits it, except while a job is held. */
function VehicleCard({ profile, onPress }: { profile: DriverProfile; onPress: (() => void) | null }) {
  const { kd } = useKd();
  const { t } = useT();
  const vehicle = profile.vehicle;
  // Both parts are needed: a title without a vehicle type, or a type with an empty title, shows
  // the "no vehicle" text. A profile with type 1 and a non-empty title shows that title.
  const title = vehicle.typeId !== null && vehicle.title !== '' ? vehicle.title : t('profile.no_vehicle');
  // A null onPress is the locked state: the card then has no press handler, no label of its own
  // and no pencil. The plate is forced left to right, so its letters and digits keep their order
  // in a right-to-left language. Without artwork of its own, the vehicle gets the car picture.
  return (
    <KdCard padding={14} onPress={onPress} accessibilityLabel={onPress ? title : undefined} testID="profile-vehicle">
      <View style={styles.vehicleRow}>
        <ArtTile art={vehicle.art ?? 'car'} size={64} />
        <View style={styles.grow}>
          <KdText variant="titleMedium" numberOfLines={2}>
            {title}
          </KdText>
          {vehicle.details !== '' ? (
            <KdText variant="bodySmall" color={kd.muted} numberOfLines={1}>
              {vehicle.details}
            </KdText>
          ) : null}
          {vehicle.plate || vehicle.type ? (
            <View style={styles.plateRow}>
              {vehicle.plate ? (
                <View style={[styles.plate, { borderColor: kd.ink }]} testID="profile-plate">
                  <KdText size={13} weight={800} style={styles.plateText} direction="ltr">
                    {vehicle.plate}
                  </KdText>
                </View>
              ) : null}
              {vehicle.type ? <StatusPill label={vehicle.type} tone="green" /> : null}
            </View>
          ) : null}
        </View>
        {onPress ? <KdIcon name="edit" size={20} color={kd.brand} /> : null}
      </View>
    </KdCard>
  );
}
VehicleCard.displayName = 'VehicleCard';

/**
 * Being a Record over ServiceKey, the table must cover each key: a service added to that type does
 * not compile until it has an icon and texts here.
 */
const SERVICE_LOOK: Record<ServiceKey, { icon: KdIconName; title: TextKey; message: TextKey }> = {
  does_rides: { icon: 'local-taxi', title: 'wizard.service_rides', message: 'wizard.service_rides_message' },
  does_deliveries: {
    icon: 'shopping-bag',
    title: 'wizard.service_deliveries',
    message: 'wizard.service_deliveries_message',
  },
};

/** The two services, each saved the moment it is switched. */
function ServicesCard({ profile }: { profile: DriverProfile }) {
  const settings = useSettings();
  const session = useSessionRead();
  const action = useScreenAction();
  // Which switch was pressed; it shows the spinner while the one action runs.
  const [pressed, setPressed] = useState<ServiceKey | null>(null);
  // The pressed key is not cleared after a save; the busy flag decides whether it counts. After
  // switching rides, pressed stays 'does_rides' while saving goes back to null, and the spinner
  // disappears.
  const saving = action.busy ? pressed : null;
  // The key being saved goes into the row rules as well, because a running save locks both
  // switches and not just the pressed one.
  const rows = serviceRows(profile, settings, saving);

  // A failure leaves nothing to undo: the switch follows the profile the session holds.
  const change = (row: ServiceRow) => {
    // Backs up the disabled state of the row: a press on a locked switch, such as the last service
    // still on, ends here without a request.
    if (!row.changeable) return;
    // Set before the action starts, so that the row to show the spinner is known by the time the
    // action reports itself busy.
    setPressed(row.key);
    // Sends the opposite of what the row shows: a row that is on asks for false. Nothing is
    // flipped locally, so until the profile changes the switch stays where it was.
    void action.run(() => saveService(session, row.key, !row.on));
  };

  return (
    <Group>
      {rows.map((row) => (
        <ServiceSwitch key={row.key} row={row} busy={saving === row.key} onPress={() => change(row)} />
      ))}
    </Group>
  );
}
ServicesCard.displayName = 'ServicesCard';

function ServiceSwitch({ row, busy, onPress }: { row: ServiceRow; busy: boolean; onPress: () => void }) {
  const { kd } = useKd();
  const { t } = useT();
  const look = SERVICE_LOOK[row.key];
  // When the vehicle type rules the service out, the reason takes the place of the description,
  // naming the type. The same text serves as the accessibility hint, so it is spoken as well as
  // shown in coral.
  const subtitle = row.allowed ? t(look.message) : t('profile.service_unavailable', { type: row.typeName });
  // An unchangeable row is both disabled and left without a handler. The spinner replaces the icon
  // inside a box of fixed size, so the texts do not move when a save starts or ends.
  return (
    <Pressable
      onPress={row.changeable ? onPress : undefined}
      disabled={!row.changeable}
      accessibilityRole="switch"
      accessibilityLabel={spoken(t(look.title))}
      accessibilityHint={subtitle}
      accessibilityState={{ checked: row.on, disabled: !row.changeable, busy }}
      aria-checked={row.on}
      style={styles.tile}
      testID={`profile-service-${row.key}`}
    >
      <View style={styles.tileIcon}>
        {busy ? <KdSpinner size={24} stroke={2.6} /> : <IconTile icon={look.icon} size={42} />}
      </View>
      <View style={styles.grow}>
        <KdText variant="titleSmall" size={15}>
          {t(look.title)}
        </KdText>
        <KdText variant="bodySmall" color={row.allowed ? kd.muted : kd.coral}>
          {subtitle}
        </KdText>
      </View>
      <SwitchMark on={row.on} enabled={row.changeable} />
    </Pressable>
  );
}

/** The switch's look; the row around it takes the touches and speaks for it. */
function SwitchMark({ on, enabled }: { on: boolean; enabled: boolean }) {
  const { kd } = useKd();
  // alignItems follows the layout direction, so "on" sits at the reading end in either.
  const end = on;
  // The track is 46 wide with a padding of 3 and the thumb is 22, which leaves 46 - 6 - 22 = 18 of
  // travel between off and on. The mark is hidden from Android's screen reader, as the row already
  // announces the state.
  return (
    <View
      style={[
        styles.track,
        {
          backgroundColor: on ? kd.brand : kd.line,
          opacity: enabled ? 1 : 0.45,
          alignItems: end ? 'flex-end' : 'flex-start',
        },
      ]}
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.thumb, { backgroundColor: fixedColors.white }]} />
    </View>
  );
}

/** A card of rows with a divider between neighbours. */
function Group({ children }: { children: ReactNode }) {
  const { kd } = useKd();
  // A single child arrives bare and several arrive as an array, so both are brought to one form.
  // Dropping empty children first keeps the dividers right: a row, null and a row give one
  // divider, where unfiltered they would give two. A mapped list works as the sole child; beside
  // other children it would count as one row.
  const rows = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <KdCard padding={0}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.divider, { backgroundColor: kd.line }]} /> : null}
          {row}
        </Fragment>
      ))}
    </KdCard>
  );
}
Group.displayName = 'Group';

/**
 * The value and the pill are tested for truthiness, so undefined, null and an empty string alike
 * leave them out.
 */
type TileProps = {
  icon: KdIconName;
  title: string;
  value?: string | null;
  pill?: string | null;
  onPress: () => void;
  testID?: string;
};

function Tile({ icon, title, value, pill, onPress, testID }: TileProps) {
  const { kd } = useKd();
  // The spoken label joins title and value, as in "Language, English", so the current choice is
  // heard without opening the sheet. The title takes the free width and pushes the rest to the end
  // of the row. The pill's test ID is built from the tile's: 'profile-inbox' gives
  // 'profile-inbox-pill'.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken(value ? `${title}, ${value}` : title)}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: kd.soft } : null]}
      testID={testID}
    >
      <View style={styles.tileIcon}>
        <IconTile icon={icon} size={42} />
      </View>
      <KdText variant="titleSmall" size={15} numberOfLines={1} style={styles.grow}>
        {title}
      </KdText>
      {value ? (
        <KdText variant="bodyMedium" color={kd.muted} numberOfLines={1} style={styles.value}>
          {value}
        </KdText>
      ) : null}
      {pill ? <StatusPill label={pill} tone="coral" testID={testID ? `${testID}-pill` : undefined} /> : null}
      <KdForwardChevron size={24} color={kd.muted} />
    </Pressable>
  );
}
Tile.displayName = 'Tile';

/** The app's name and installed version, last on the page. */
function Version({ color }: { color: string }) {
  const { t } = useT();
  const settings = useSettings();
  // Stays empty until the version is known, and for good if reading it fails.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The version may arrive after the page has closed; the cleanup below lowers this flag, and a
    // late answer is then ignored instead of setting state.
    let live = true;
    // The empty second handler absorbs a failed read. Without it the rejection would go unhandled,
    // although the page loses no more than its last line's number.
    driverServices.appVersion().then(
      (text) => live && setVersion(text.trim()),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // While the version is empty, the outer trim removes a space the translated text may be left
  // with at its end.
  return (
    <KdText size={12.5} color={color} align="center" style={styles.version} testID="profile-version">
      {t('profile.version', { app: settings.name, version }).trim()}
    </KdText>
  );
}
Version.displayName = 'Version';

/**
 * Start and end are used instead of left and right for the camera badge and the divider inset, so
 * both mirror in right-to-left layouts. The header needs its hidden overflow to clip the square
 * gradient to the rounded corners. The ring is a circle because the avatar's 76 plus 3 of padding
 * and 3 of border on each side makes 88, twice the radius of 44.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  page: { paddingBottom: 32 },
  header: {
    overflow: 'hidden',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: 20,
    paddingBottom: 24,
    backgroundColor: fixedColors.green,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatarButton: { minWidth: 48, minHeight: 48 },
  ring: { borderRadius: 44, borderWidth: 3, borderColor: fixedColors.lime, padding: 3 },
  camera: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    backgroundColor: fixedColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  body: { paddingHorizontal: 20 },
  section: { marginTop: 24 },
  sectionTitle: { marginBottom: 12 },
  cards: { gap: 12 },
  lockedNote: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, marginHorizontal: 4 },
  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  plateRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 8 },
  plate: { borderWidth: 1.5, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  plateText: { letterSpacing: 1.5 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 58,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  tileIcon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  value: { maxWidth: '40%' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 70 },
  track: { width: 46, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  thumb: { width: 22, height: 22, borderRadius: 11 },
  actions: { marginTop: 28, gap: 8 },
  version: { marginTop: 16 },
});
