/*
 * Shows the profile wizard one step at a time, under a row with back, progress and sign-out.
 * ProfileWizard holds the current step and hands each step view an onDone, which the view calls
 * when its part is saved or there is nothing to save. Steps share no form state: each starts from
 * the session's profile and writes back through saveProfile, so the profile links them, and going
 * back shows what was saved. Screen actions run the saves, and a refused save comes back to the
 * step to be placed under its fields or in a toast. The last step ends either in finishOnboarding
 * or, when editing, in close.
 */
import {
  confirmDialog,
  errorText,
  EmptyState,
  fixedColors,
  KdButton,
  KdCard,
  KdIcon,
  KdIconButton,
  KdText,
  KdTextField,
  leftToRight,
  LoadError,
  LoadingState,
  onSystemBack,
  ToonArt,
  useApi,
  useIsMounted,
  useKd,
  useKdRtl,
  useSettings,
  useT,
  useToast,
  withOpacity,
  type TextKey,
  spoken,
} from 'kandri_kit';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession, useSessionRead } from '../../scopes/driver_scope';
import type { Vehicle } from '../../models/driver_profile';
import { useScreenAction } from '../../widgets/actions/screen_action';
import { FadeSwitch } from '../../widgets/fade/fade_switch';
import { ToonPaint } from '../../widgets/toon/toon_paint';
import { documentsInOrder, documentTypes } from './document_rules';
import { DocumentCard, showDocumentSheet } from './documents';
import { loadZones, saveProfile } from './onboarding_requests';
import { VehicleForm, type VehicleFormHandle } from './vehicle_form';
import { VehicleType } from './vehicle_rules';
import {
  autoZone,
  checkDetails,
  resumeAt,
  serviceFits,
  serviceOptions,
  Services,
  startingChoice,
  WIZARD_STEPS,
  type WizardStep,
  type Zone,
} from './wizard_rules';

export { resumeAt, WIZARD_STEPS, type WizardStep } from './wizard_rules';

/** A step's change of view. */
export const STEP_FADE_MS = 220;
const BAR_MS = 250;

/**
 * editing and close belong together: editing keeps the back button on the first step and turns the
 * last button into one that closes, and both call close. Without close those presses do nothing.
 */
export type ProfileWizardProps = {
  /** The step to open at; the saved profile decides when not given. */
  start?: WizardStep;
  /** Opened over the waiting screen to change what was sent for review. */
  editing?: boolean;
  /** Closes the wizard's page; absent under the gate, where there is nothing to close. */
  close?: () => void;
};

/** The five steps a new driver goes through before the office reviews the profile. */
export function ProfileWizard({ start, editing = false, close }: ProfileWizardProps) {
  const { kd } = useKd();
  const { t } = useT();
  const session = useSessionRead();
  const isMounted = useIsMounted();
  // The initialiser runs on mount alone, so saves that fill the profile do not move the wizard by
  // themselves; only back and next do. A start given by the caller wins over the profile.
  const [step, setStep] = useState<WizardStep>(
    () => start ?? (session.profile ? resumeAt(session.profile) : 'details'),
  );
  const index = WIZARD_STEPS.indexOf(step);
  // On the first step there is something to go back to only when editing, where back closes the
  // page.
  const canGoBack = index > 0 || editing;

  // Moves one place down WIZARD_STEPS, such as from 'vehicle' at 3 to 'zone' at 2, and sends
  // nothing. What was typed but not saved is lost, because the earlier step is built anew from the
  // profile.
  const back = useCallback(() => {
    const at = WIZARD_STEPS.indexOf(step);
    if (at === 0) close?.();
    else setStep(WIZARD_STEPS[at - 1]!);
  }, [step, close]);

  // The documents are handled first and return, so the lookup below never runs past the end of the
  // list: the highest index it starts from is 3, 'vehicle', which gives 4, 'documents'.
  const next = useCallback(() => {
    if (step === 'documents') {
      if (editing) close?.();
      // The gate shows the waiting screen in the wizard's place.
      else session.finishOnboarding();
      return;
    }
    setStep(WIZARD_STEPS[WIZARD_STEPS.indexOf(step) + 1]!);
  }, [step, editing, close, session]);

  // The system back leaves the screen only from the first step; later ones step back instead.
  useEffect(() => {
    // Without a listener here, the press is left to the system.
    if (index === 0) return;
    // Returning true marks the press as handled. What onSystemBack returns serves as the effect's
    // cleanup, so the listener of one step is gone before the next step adds its own.
    return onSystemBack(() => {
      back();
      return true;
    });
  }, [index, back]);

  const signOut = async () => {
    const confirmed = await confirmDialog({
      title: t('profile.sign_out_title'),
      message: t('wizard.sign_out_message'),
      confirmLabel: t('profile.sign_out'),
      cancelLabel: t('common.cancel'),
    });
    // The dialog may stay open for a long time, so the wizard checks that it is still mounted
    // before it signs out.
    if (confirmed && isMounted()) await session.signOut();
  };

  // The step is both the key FadeSwitch fades on and the choice of view, so the two change
  // together. Sign-out is withheld while editing.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: kd.background }]} edges={['top', 'bottom']} testID="wizard">
      <TopRow index={index} onBack={canGoBack ? back : null} onSignOut={editing ? null : () => void signOut()} />
      <FadeSwitch switchKey={step} duration={STEP_FADE_MS}>
        <StepView step={step} editing={editing} onDone={next} />
      </FadeSwitch>
    </SafeAreaView>
  );
}
// Lets code that holds just the component ask where a profile would resume; it is the same
// function the module exports.
ProfileWizard.resumeAt = resumeAt;

/**
 * Each member of WizardStep has its case. A step added to the type needs one here too, or the
 * switch ends without returning a view. Only the documents take editing, because their button is
 * the one it changes.
 */
function StepView({ step, editing, onDone }: { step: WizardStep; editing: boolean; onDone: () => void }) {
  switch (step) {
    case 'details':
      return <DetailsStep onDone={onDone} />;
    case 'services':
      return <ServicesStep onDone={onDone} />;
    case 'zone':
      return <ZoneStep onDone={onDone} />;
    case 'vehicle':
      return <VehicleStep onDone={onDone} />;
    case 'documents':
      return <DocumentsStep onDone={onDone} editing={editing} />;
  }
}

/**
 * A null handler draws an empty space in place of its button, so the progress keeps its position
 * on steps without back or sign-out. The back arrow turns around in right-to-left layouts.
 */
function TopRow({
  index,
  onBack,
  onSignOut,
}: {
  /**
   * Zero-based; the text adds one. At index 3 of 5 it reads step 4, and the bars get the states 2,
   * 2, 2, 1, 0.
   */
  index: number;
  onBack: (() => void) | null;
  onSignOut: (() => void) | null;
}) {
  const { kd } = useKd();
  const { t } = useT();
  const rtl = useKdRtl();
  return (
    <View style={styles.topRow}>
      {onBack ? (
        <KdIconButton
          icon={rtl ? 'arrow-forward' : 'arrow-back'}
          label={t('common.back')}
          onPress={onBack}
          testID="wizard-back"
        />
      ) : (
        <View style={styles.topSpace} />
      )}
      <View style={styles.progress}>
        <KdText variant="labelMedium" color={kd.muted} align="center" testID="wizard-progress">
          {t('wizard.progress', { step: index + 1, count: WIZARD_STEPS.length })}
        </KdText>
        <View style={styles.bars}>
          {WIZARD_STEPS.map((name, i) => (
            <ProgressBar key={name} state={i < index ? 2 : i === index ? 1 : 0} />
          ))}
        </View>
      </View>
      {onSignOut ? (
        <KdIconButton icon="logout" label={t('profile.sign_out')} onPress={onSignOut} testID="wizard-sign-out" />
      ) : (
        <View style={styles.topSpace} />
      )}
    </View>
  );
}

/** 0: later, 1: current, 2: done. */
function ProgressBar({ state }: { state: 0 | 1 | 2 }) {
  const { kd } = useKd();
  // Kept in a ref so that one animated value lives through redraws. It starts at the bar's state,
  // so a bar drawn for the first time shows its colour without animating to it.
  const value = useRef(new Animated.Value(state)).current;
  useEffect(() => {
    // Colours cannot be animated by the native driver.
    const run = Animated.timing(value, { toValue: state, duration: BAR_MS, useNativeDriver: false });
    run.start();
    // Stops a run still under way when the state changes again, so two runs do not drive the same
    // value. The next one goes on from where this one stopped.
    return () => run.stop();
  }, [state, value]);
  // The states double as positions on the colour scale: halfway through a move from current to
  // done the value is 1.5, midway between lime and the brand colour. Going back runs the same path
  // in reverse.
  const colour = value.interpolate({ inputRange: [0, 1, 2], outputRange: [kd.line, fixedColors.lime, kd.brand] });
  return <Animated.View style={[styles.bar, { backgroundColor: colour }]} />;
}

/**
 * art sits beside the heading and scrolls away with it, while extra sits above the button in the
 * fixed bar and stays in view.
 */
type StepLayoutProps = {
  title: string;
  message: string;
  art?: ReactNode;
  children: ReactNode;
  extra?: ReactNode;
  button: ReactNode;
  testID: string;
};

/** Every step's frame: heading, the step's content scrolling, and its action fixed at the bottom. */
function StepLayout({ title, message, art, children, extra, button, testID }: StepLayoutProps) {
  const { kd } = useKd();
  // The setting 'handled' lets a tap on a card or button in the scrolling part act while the
  // keyboard is open. By default that first tap would just close the keyboard.
  return (
    <View style={styles.fill} testID={testID}>
      <ScrollView contentContainerStyle={styles.stepContent} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <View style={styles.grow}>
            <KdText variant="headlineMedium" accessibilityRole="header">
              {title}
            </KdText>
            <KdText variant="bodyLarge" color={kd.muted} style={styles.message}>
              {message}
            </KdText>
          </View>
          {art ?? null}
        </View>
        <View style={styles.body}>{children}</View>
      </ScrollView>
      <View style={[styles.bottomBar, { borderTopColor: kd.line, backgroundColor: kd.background }]}>
        {extra ?? null}
        {button}
      </View>
    </View>
  );
}
StepLayout.displayName = 'StepLayout';

/**
 * A null onPress disables the button, which is how a step says it is not ready. busy comes from
 * the step's own screen action while a save runs.
 */
function ContinueButton({ busy, onPress }: { busy: boolean; onPress: (() => void) | null }) {
  const { t } = useT();
  return <KdButton label={t('common.continue')} expand busy={busy} onPress={onPress} testID="wizard-continue" />;
}

/**
 * onDone moves the wizard on, so a step calls it after its save has succeeded or when there is
 * nothing to save, never on a refusal.
 */
type StepProps = { onDone: () => void };

function DetailsStep({ onDone }: StepProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const session = useSessionRead();
  // A snapshot from when the step opened. It seeds the fields below, so a profile that arrives
  // later does not overwrite what the driver is typing.
  const [me] = useState(() => session.profile);
  const [name, setName] = useState(me?.name ?? '');
  const [email, setEmail] = useState(me?.email ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  const emailInput = useRef<TextInput>(null);
  const action = useScreenAction();

  // Checks both fields before it sends anything. Both errors are set on every attempt, so a field
  // that has been corrected loses its old message even when the other one is still refused.
  const save = () => {
    const check = checkDetails(name, email);
    // The 80 is the number the message names, so it has to agree with the maxLength of the name
    // field below.
    setNameError(check.nameError && t(check.nameError, { max: 80 }));
    setEmailError(check.emailError && t(check.emailError));
    if (check.nameError || check.emailError) return;
    // Sends the checked values and not the raw fields: the name trimmed, and a blank e-mail as
    // null.
    void action.run(() => saveProfile(session, { name: check.name, email: check.email }), {
      done: onDone,
      fields: (failure) => {
        const forName = failure.field('name');
        const forEmail = failure.field('email');
        // The name also carries a failure that names neither field, so the driver is not left
        // without a message. An error for 'nickname' shows the general text here, while an error
        // for 'email' alone clears this field and shows under the e-mail.
        setNameError(forName ?? (forEmail === null ? errorText(texts, failure) : null));
        setEmailError(forEmail);
      },
    });
  };

  // The keyboard can finish the form without the button: its action on the name moves to the
  // e-mail through emailInput, and on the e-mail it runs save. The phone number is shown for
  // information and cannot be changed here.
  return (
    <StepLayout
      title={t('wizard.details_title')}
      message={t('wizard.details_message')}
      art={<ToonArt name="car" size={84} />}
      button={<ContinueButton busy={action.busy} onPress={save} />}
      testID="wizard-details"
    >
      <View style={styles.fields}>
        <KdTextField
          value={name}
          onChangeText={setName}
          label={t('wizard.name')}
          hint={t('wizard.name_hint')}
          error={nameError}
          maxLength={80}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          prefix={<KdIcon name="person-outline" size={20} color={kd.muted} />}
          keyboardAction="next"
          onSubmit={() => emailInput.current?.focus()}
          testID="wizard-name"
        />
        <View>
          <KdTextField
            value={email}
            onChangeText={setEmail}
            label={t('wizard.email')}
            hint={t('auth.email_hint')}
            error={emailError}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            direction="ltr"
            prefix={<KdIcon name="alternate-email" size={20} color={kd.muted} />}
            keyboardAction="done"
            onSubmit={save}
            inputRef={emailInput}
            testID="wizard-email"
          />
          <KdText variant="bodySmall" color={kd.muted} style={styles.note}>
            {t('wizard.email_note')}
          </KdText>
        </View>
        <KdCard padding={14}>
          <View style={styles.inline}>
            <KdIcon name="phone-iphone" size={20} color={kd.brand} />
            <KdText variant="bodyMedium" style={styles.grow}>
              {t('wizard.phone_note', { phone: leftToRight(me?.phone ?? '') })}
            </KdText>
          </View>
        </KdCard>
      </View>
    </StepLayout>
  );
}

/**
 * Typed as a Record, so a new member of Services does not compile until it has a text here and in
 * the messages below.
 */
const SERVICE_KEYS: Record<Services, TextKey> = {
  rides: 'wizard.service_rides',
  deliveries: 'wizard.service_deliveries',
  both: 'wizard.service_both',
};

/**
 * Used for an option that fits the vehicle; one that does not fit shows a text naming the vehicle
 * type in its place.
 */
const SERVICE_MESSAGE_KEYS: Record<Services, TextKey> = {
  rides: 'wizard.service_rides_message',
  deliveries: 'wizard.service_deliveries_message',
  both: 'wizard.service_both_message',
};

function ServicesStep({ onDone }: StepProps) {
  const { t } = useT();
  const settings = useSettings();
  const session = useSessionRead();
  const options = useMemo(() => serviceOptions(settings), [settings]);
  // Worked out once, from the saved profile and the options of that moment. A profile saved as
  // 'both' opens on 'rides' when the settings offer rides alone.
  const [choice, setChoice] = useState<Services>(() => startingChoice(session.profile, options));
  const action = useScreenAction();
  // A driver who comes back to this step may already have a vehicle, and its type limits the
  // options. When no type is found, every option fits.
  const vehicleType = useMemo(
    () => VehicleType.find(VehicleType.all(settings), session.profile?.vehicle.typeId ?? null),
    [settings, session],
  );
  // Settings may change while the step is open; the choice follows them onto an offered option.
  const shown = options.length === 0 || options.includes(choice) ? choice : options[options.length - 1]!;

  // Saves shown and not choice, so what is sent matches the card that is marked even after the
  // settings have moved it. The choice travels as two flags: 'deliveries' becomes does_rides false
  // and does_deliveries true.
  const save = () =>
    void action.run(
      () =>
        saveProfile(session, {
          does_rides: Services.doesRides(shown),
          does_deliveries: Services.doesDeliveries(shown),
        }),
      { done: onDone },
    );

  // With both services switched off there are no cards, and the null handler keeps the driver from
  // saving a choice that is not offered.
  return (
    <StepLayout
      title={t('wizard.services_title')}
      message={t('wizard.services_message')}
      button={<ContinueButton busy={action.busy} onPress={options.length > 0 ? save : null} />}
      testID="wizard-services"
    >
      <View style={styles.cards} accessibilityRole="radiogroup">
        {options.map((option) => {
          // An option fits when limiting it to the vehicle type changes nothing. For a type that
          // serves rides alone, 'both' shrinks to 'rides' and is dimmed, while 'deliveries' comes
          // back unchanged and stays open.
          const fits = serviceFits(option, vehicleType);
          return (
            <ServiceCard
              key={option}
              option={option}
              chosen={option === shown}
              fits={fits}
              description={
                fits ? t(SERVICE_MESSAGE_KEYS[option]) : t('wizard.services_vehicle', { type: vehicleType?.name ?? '' })
              }
              onPress={() => setChoice(option)}
            />
          );
        })}
      </View>
    </StepLayout>
  );
}

/**
 * Puts a service into words and pictures and leaves the behaviour to ChoiceCard. An option that
 * does not fit becomes a disabled card, so its onPress cannot fire.
 */
function ServiceCard({
  option,
  chosen,
  fits,
  description,
  onPress,
}: {
  option: Services;
  chosen: boolean;
  fits: boolean;
  description: string;
  onPress: () => void;
}) {
  const { kd } = useKd();
  const { t } = useT();
  const title = t(SERVICE_KEYS[option]);
  return (
    <ChoiceCard
      chosen={chosen}
      disabled={!fits}
      onPress={onPress}
      label={title}
      testID={`service-${option}`}
      leading={
        option === 'both' ? (
          <View style={styles.bothArt}>
            <ToonArt name="car" size={52} />
            <View style={styles.bothBag}>
              <ToonArt name="bag" size={32} />
            </View>
          </View>
        ) : (
          <ToonArt name={option === 'rides' ? 'car' : 'bag'} size={52} />
        )
      }
    >
      <KdText variant="titleMedium">{title}</KdText>
      <KdText variant="bodySmall" color={kd.muted} style={styles.cardMessage}>
        {description}
      </KdText>
    </ChoiceCard>
  );
}

/** A card chosen like a radio button: tinted with a thicker border when chosen. */
function ChoiceCard({
  chosen,
  disabled = false,
  onPress,
  label,
  leading,
  children,
  testID,
}: {
  chosen: boolean;
  disabled?: boolean;
  onPress: () => void;
  label: string;
  leading: ReactNode;
  children: ReactNode;
  testID: string;
}) {
  const { kd, components } = useKd();
  // Border and padding add up to 15 in both states, 2 + 13 when chosen and 1 + 14 when not; change
  // one and the other must follow. The whole card is one radio to a screen reader, named by label.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={spoken(label)}
      accessibilityState={{ checked: chosen, disabled }}
      testID={testID}
      style={[
        styles.choice,
        {
          backgroundColor: chosen ? withOpacity(kd.brand, 0.08) : components.card.colour,
          borderColor: chosen ? kd.brand : components.card.border,
          borderWidth: chosen ? 2 : 1,
          // The thicker border must not shift the content.
          padding: chosen ? 13 : 14,
          opacity: disabled ? 0.5 : 1,
        },
      ]}
    >
      {leading}
      <View style={styles.grow}>{children}</View>
      <RadioMark on={chosen} />
    </Pressable>
  );
}

/**
 * Just the drawing: the card around it reports the checked state, so the mark needs no role or
 * label.
 */
function RadioMark({ on }: { on: boolean }) {
  const { kd } = useKd();
  return (
    <View style={[styles.radio, { borderColor: on ? kd.brand : kd.line }]}>
      {on ? <View style={[styles.radioDot, { backgroundColor: kd.brand }]} /> : null}
    </View>
  );
}

/**
 * Each state carries just what belongs to it, so zones can be read only once state is 'done' and
 * the error only once it is 'failed'.
 */
type ZonesLoad = { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; zones: Zone[] };

function ZoneStep({ onDone }: StepProps) {
  const { kd } = useKd();
  const { t } = useT();
  const api = useApi();
  const session = useSessionRead();
  const isMounted = useIsMounted();
  // Starts from the saved zone, so a returning driver finds it marked and can continue without a
  // tap.
  const [zone, setZone] = useState<number | null>(() => session.profile?.zoneId ?? null);
  const [load, setLoad] = useState<ZonesLoad>({ state: 'loading' });
  const action = useScreenAction();

  // Turns a failed request into a state and does not throw, which is why its callers can start it
  // without waiting or catching.
  const fetchZones = useCallback(async () => {
    let next: ZonesLoad;
    try {
      next = { state: 'done', zones: await loadZones(api) };
    } catch (error) {
      next = { state: 'failed', error };
    }
    // An answer that arrives after the driver has left the step is dropped.
    if (!isMounted()) return;
    setLoad(next);
    if (next.state === 'done') {
      const zones = next.zones;
      // The updater reads the choice as it stands when the answer arrives, so a zone already
      // chosen is kept. It also keeps zone out of the callback's dependencies; otherwise each tap
      // would make a new callback and load the list again.
      setZone((chosen) => autoZone(chosen, zones));
    }
  }, [api, isMounted]);

  useEffect(() => {
    // The state changes only once the answer is in, never within the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchZones();
  }, [fetchZones]);

  const retry = () => {
    // Takes the error off the screen while the request runs again. The first load needs no such
    // line, because the state starts as loading.
    setLoad({ state: 'loading' });
    void fetchZones();
  };

  const zones = load.state === 'done' ? load.zones : null;
  // Continue waits for the list and then for a choice, except that an empty list needs none.
  // Loading or failed gives false, no zones gives true, and several zones give false until one is
  // chosen.
  const ready = zones !== null && (zones.length === 0 || zone !== null);
  const save = () => {
    // The button works without a zone only when the list is empty, so there is nothing to save and
    // the wizard moves on.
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
    // The place in the list is part of the key, so two entries with the same id still get separate
    // keys. Both would be marked as chosen, since the mark compares ids.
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

function VehicleStep({ onDone }: StepProps) {
  const { t } = useT();
  // Read with useSession so that the session can redraw the step: the loading state gives way to
  // the form once there is a profile.
  const session = useSession();
  const profile = session.profile;
  // What the driver types lives inside the form; the step reaches it through this handle when
  // saving.
  const form = useRef<VehicleFormHandle>(null);
  const [serverErrors, setServerErrors] = useState<Record<string, readonly string[]>>({});
  const action = useScreenAction();
  const toast = useToast();

  const save = () => {
    const values = form.current?.values();
    // Without a mounted form, or when the form hands back no values, nothing is sent and the
    // messages on screen stay as they are.
    if (!values) return;
    // Clears the messages of the last attempt before the new one starts, so they do not stand
    // beside a save that is running.
    setServerErrors({});
    void action.run(() => saveProfile(session, values), {
      done: onDone,
      fields: (failure) => {
        // Messages for fields the form does not have would show nowhere: they go to a toast.
        const known = Object.keys(failure.errors).some((key) => key in values);
        // The keys of values are the names the form sends, so they tell which errors it can place:
        // vehicle_plate goes under its field, plate_number to the toast. One known key is enough
        // to hand the whole set to the form.
        if (known) setServerErrors(failure.errors);
        else toast.error(failure);
      },
    });
  };

  return (
    <StepLayout
      title={t('wizard.vehicle_title')}
      message={t('wizard.vehicle_message')}
      button={<ContinueButton busy={action.busy} onPress={profile ? save : null} />}
      testID="wizard-vehicle"
    >
      {profile ? (
        <VehicleFormFor
          form={form}
          profileVehicle={profile.vehicle}
          services={Services.ofProfile(profile)}
          errors={serverErrors}
        />
      ) : (
        <LoadingState />
      )}
    </StepLayout>
  );
}

/** The form, kept from remounting when the session redraws the step. */
function VehicleFormFor({
  form,
  profileVehicle,
  services,
  errors,
}: {
  form: RefObject<VehicleFormHandle | null>;
  profileVehicle: Vehicle;
  services: Services;
  errors: Record<string, readonly string[]>;
}) {
  // The first vehicle seen seeds the form; a later answer must not reset what the driver typed.
  const [vehicle] = useState(profileVehicle);
  // Only the vehicle is frozen at its first value. The services and the server's errors follow
  // each redraw, so a refusal reaches the form without touching what was typed.
  return <VehicleForm ref={form} vehicle={vehicle} services={services} serverErrors={errors} />;
}

function DocumentsStep({ onDone, editing }: StepProps & { editing: boolean }) {
  const { kd } = useKd();
  const { t } = useT();
  const settings = useSettings();
  const session = useSession();
  const profile = session.profile;
  const types = documentTypes(settings, profile);
  // Counts what has been uploaded, whatever became of it: with one document pending and one
  // rejected out of two it is 2, while inOrder is false. The count fills the bar, and inOrder
  // decides about the button.
  const done = profile ? profile.uploadedOf(types) : 0;
  const inOrder = profile ? documentsInOrder(types, profile) : false;
  // With no document types the bar is full, which also avoids dividing zero by zero. One of two
  // gives 0.5, drawn as a width of 50%.
  const fraction = types.length === 0 ? 1 : done / types.length;

  let button: ReactNode;
  // While editing, the button just closes the page, so it works even when documents still need
  // action.
  if (editing) {
    button = <KdButton label={t('common.done')} expand onPress={onDone} testID="wizard-send" />;
  } else {
    // Pressing runs the wizard's next, which finishes onboarding. Until every document is in order
    // the handler is null and the button disabled, and the change to lime shows that it is ready.
    button = (
      <KdButton
        label={t('wizard.send_review')}
        icon="send"
        style={inOrder ? 'lime' : 'primary'}
        expand
        onPress={inOrder ? onDone : null}
        testID="wizard-send"
      />
    );
  }

  // The cards follow the list of types and not the uploads, so a document that has not been added
  // yet has its card too. Until there is a profile the loading state takes their place.
  return (
    <StepLayout
      title={t('wizard.documents_title')}
      message={t('wizard.documents_message')}
      art={<ToonPaint drawing="idCard" size={84} />}
      extra={
        <View style={styles.countRow} testID="documents-count">
          <View style={[styles.countBar, { backgroundColor: kd.soft }]}>
            <View style={[styles.countFill, { backgroundColor: kd.brand, width: `${Math.round(fraction * 100)}%` }]} />
          </View>
          <KdText variant="labelMedium" color={kd.muted}>
            {t('wizard.documents_count', { done, count: types.length })}
          </KdText>
        </View>
      }
      button={button}
      testID="wizard-documents"
    >
      {profile ? (
        <View style={styles.cards}>
          {types.map((type) => (
            <DocumentCard key={type} document={profile.document(type)} onPress={() => void showDocumentSheet(type)} />
          ))}
          <View style={[styles.inline, styles.private]}>
            <KdIcon name="lock-outline" size={18} color={kd.muted} />
            <KdText variant="bodySmall" color={kd.muted} style={styles.grow}>
              {t('wizard.documents_private')}
            </KdText>
          </View>
        </View>
      ) : (
        <LoadingState />
      )}
    </StepLayout>
  );
}

/**
 * Some values depend on each other: topSpace fills the place of a missing button in the top row,
 * and the padding of choice is overridden by ChoiceCard according to its border. bothBag is placed
 * with end, so it changes sides in right-to-left layouts, and countBar clips its fill to the
 * rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 8,
    paddingBottom: 4,
  },
  topSpace: { width: 48, height: 48 },
  progress: { flex: 1, gap: 8 },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 6, borderRadius: 3 },
  stepContent: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  message: { marginTop: 8 },
  body: { marginTop: 24 },
  bottomBar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 12,
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  fields: { gap: 16 },
  note: { marginTop: 6, marginHorizontal: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cards: { gap: 12 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 14, borderRadius: 18, padding: 14, minHeight: 64 },
  cardMessage: { marginTop: 4 },
  bothArt: { width: 64, height: 52 },
  bothBag: { position: 'absolute', end: 0, bottom: 0 },
  radio: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  countRow: { gap: 6 },
  countBar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  countFill: { height: 6, borderRadius: 3 },
  private: { marginTop: 8, paddingHorizontal: 4 },
});
