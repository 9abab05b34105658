/*
 * Lets the driver choose which services to work for and saves the choice as two flags. The
 * settings decide which options are listed, and the vehicle type decides which of them can be
 * tapped. The tapped value is kept in choice, but the cards and the save both use shown, which is
 * choice corrected to what is offered now. ServiceCard turns an option into its title and picture
 * and leaves the card itself to ChoiceCard.
 */
import { KdText, ToonArt, useKd, useSettings, useT, type TextKey } from 'kandri_kit';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { saveProfile } from '../../onboarding_requests';
import { VehicleType } from '../../vehicle_rules';
import { serviceFits, serviceOptions, Services, startingChoice } from '../../wizard_rules';
import { ChoiceCard } from '../components/choice_card';
import { ContinueButton, StepLayout, type StepProps } from '../components/step_layout';

/**
 * Typed as a Record over Services, so a new service value does not compile until it has a title
 * here and a message below.
 */
const SERVICE_KEYS: Record<Services, TextKey> = {
  rides: 'wizard.service_rides',
  deliveries: 'wizard.service_deliveries',
  both: 'wizard.service_both',
};

const SERVICE_MESSAGE_KEYS: Record<Services, TextKey> = {
  rides: 'wizard.service_rides_message',
  deliveries: 'wizard.service_deliveries_message',
  both: 'wizard.service_both_message',
};

/** Rides, deliveries or both, as the settings offer them and the vehicle type allows. */
export function ServicesStep({ onDone }: StepProps) {
  const { t } = useT();
  const settings = useSettings();
  const session = useSessionRead();
  const options = useMemo(() => serviceOptions(settings), [settings]);
  // The starting choice is worked out once, on mount; later changes in the options are handled by
  // shown.
  const [choice, setChoice] = useState<Services>(() => startingChoice(session.profile, options));
  const action = useScreenAction();
  // Null when no type matches or none is saved; every option then counts as fitting.
  const vehicleType = useMemo(
    () => VehicleType.find(VehicleType.all(settings), session.profile?.vehicle.typeId ?? null),
    [settings, session],
  );
  // Settings may change while the step is open; the choice follows them onto an offered option.
  const shown = options.length === 0 || options.includes(choice) ? choice : options[options.length - 1]!;

  // Sends both flags each time, so switching from one service to the other also updates the one
  // left behind. It must read shown and not choice, or it could save an option no longer on
  // screen.
  const save = () =>
    void action.run(
      () =>
        saveProfile(session, {
          does_rides: Services.doesRides(shown),
          does_deliveries: Services.doesDeliveries(shown),
        }),
      { done: onDone },
    );

  // With no options the button gets null, so a choice that is not offered cannot be saved from
  // here.
  return (
    <StepLayout
      title={t('wizard.services_title')}
      message={t('wizard.services_message')}
      button={<ContinueButton busy={action.busy} onPress={options.length > 0 ? save : null} />}
      testID="wizard-services"
    >
      <View style={styles.cards} accessibilityRole="radiogroup">
        {options.map((option) => {
          // An option that does not fit stays in the list but is disabled, and its description
          // names the vehicle type as the reason.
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
  // The title is both the visible heading and the label for screen readers, so the two stay the
  // same.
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

/**
 * In the picture for "both", the box is 64 wide and the bag 32, so the bag starts at 32 and
 * overlaps the end of the 52 wide car by 20. Using end rather than right mirrors it in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  cards: { gap: 12 },
  cardMessage: { marginTop: 4 },
  bothArt: { width: 64, height: 52 },
  bothBag: { position: 'absolute', end: 0, bottom: 0 },
});
