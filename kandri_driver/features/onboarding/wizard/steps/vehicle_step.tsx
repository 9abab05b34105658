import { LoadingState, useT, useToast } from 'kandri_kit';
import { useRef, useState, type RefObject } from 'react';

import { useSession } from 'kandri_driver/scopes/driver_scope';
import type { Vehicle } from 'kandri_driver/models/driver_profile';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { saveProfile } from '../../onboarding_requests';
import { VehicleForm, type VehicleFormHandle } from '../../vehicle_form';
import { Services } from '../../wizard_rules';
import { ContinueButton, StepLayout, type StepProps } from '../components/step_layout';

/** The vehicle's type and details, in the form the profile's vehicle screen shares. */
export function VehicleStep({ onDone }: StepProps) {
  const { t } = useT();
  const session = useSession();
  const profile = session.profile;
  const form = useRef<VehicleFormHandle>(null);
  const [serverErrors, setServerErrors] = useState<Record<string, readonly string[]>>({});
  const action = useScreenAction();
  const toast = useToast();

  const save = () => {
    const values = form.current?.values();
    if (!values) return;
    setServerErrors({});
    void action.run(() => saveProfile(session, values), {
      done: onDone,
      fields: (failure) => {
        // Messages for fields the form does not have would show nowhere: they go to a toast.
        const known = Object.keys(failure.errors).some((key) => key in values);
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
  return <VehicleForm ref={form} vehicle={vehicle} services={services} serverErrors={errors} />;
}
