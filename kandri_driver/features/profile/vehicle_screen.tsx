/*
 * Edits the driver's vehicle. The form keeps the typed values, and the screen reads them through a
 * ref when save is pressed, asks for confirmation where the rules call for it, then runs the
 * request as a screen action. A result that is still approved leads back with a toast. Field
 * errors return through serverErrors to the form, or go to a toast.
 */
import { useNavigation } from '@react-navigation/native';
import {
  confirmDialog,
  fixedColors,
  KdButton,
  KdIcon,
  KdText,
  LoadingState,
  useIsMounted,
  useKd,
  useT,
  useToast,
  withOpacity,
} from 'kandri_kit';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Vehicle } from 'kandri_driver/models/driver_profile';
import { useSession } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { Services, VehicleForm, type VehicleFormHandle } from '../onboarding';
import { saveVehicle } from './profile_requests';
import { asksForReview } from './profile_rules';

/** The approved driver's vehicle, saved through the session; a change the office checked asks first. */
export function VehicleScreen() {
  const { kd, roles } = useKd();
  const { t } = useT();
  const session = useSession();
  const navigation = useNavigation();
  const toast = useToast();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const action = useScreenAction();
  // Null until the form is mounted, so save checks the handle before using it.
  const form = useRef<VehicleFormHandle>(null);
  const [serverErrors, setServerErrors] = useState<Record<string, readonly string[]>>({});
  const profile = session.profile;
  // The screen's hooks are called above this return, so their order stays the same whether or not
  // the profile is there.
  if (!profile) return <LoadingState />;
  const approved = profile.isApproved;

  const save = async () => {
    const handle = form.current;
    const values = handle?.values();
    // When the form gives no values, the save ends here, before any question or request.
    if (!handle || !values) return;
    // The question comes before the request, so a cancel sends nothing and leaves the typing in
    // the form.
    if (asksForReview(profile.status, handle.changed)) {
      const confirmed = await confirmDialog({
        title: t('vehicle.review_title'),
        message: t('vehicle.review_message'),
        confirmLabel: t('vehicle.review_confirm'),
        cancelLabel: t('common.cancel'),
        danger: true,
      });
      if (!confirmed || !isMounted()) return;
    }
    // Removes the messages of the last try before the new request runs. It stands after the
    // dialog, so a cancel leaves them in place.
    setServerErrors({});
    await action.run(() => saveVehicle(session, values), {
      done: (saved) => {
        // A driver sent back for review changes phase, and the gate shows the waiting screen.
        if (!saved.isApproved) return;
        // Reached only when the saved profile is still approved.
        navigation.goBack();
        toast.show(t('vehicle.saved'));
      },
      // One matching key is enough to send the errors to the form. If values has the key a, errors
      // on a and b go there together, while an error on b alone becomes a toast.
      fields: (failure) => {
        // Messages for fields the form does not have would show nowhere: they go to a toast.
        const known = Object.keys(failure.errors).some((key) => key in values);
        if (known) setServerErrors(failure.errors);
        else toast.error(failure);
      },
    });
  };

  // The save button sits outside the scroll view, so it stays in reach below a long form; its
  // padding grows with the inset, 34 giving 46. With taps "handled", a press on a control in the
  // form works while the keyboard is open instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: kd.background }]}
      behavior="padding"
      testID="vehicle-screen"
    >
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {approved ? (
          <View
            style={[styles.note, { backgroundColor: withOpacity(fixedColors.amber, 0.16) }]}
            testID="vehicle-review-note"
          >
            <KdIcon name="info-outline" size={20} color={roles.warningPillInk} />
            <KdText variant="bodyMedium" style={styles.grow}>
              {t('vehicle.review_note')}
            </KdText>
          </View>
        ) : null}
        <SeededForm form={form} saved={profile.vehicle} services={Services.ofProfile(profile)} errors={serverErrors} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, borderTopColor: kd.line }]}>
        <KdButton
          label={t('common.save')}
          icon="check"
          expand
          height={54}
          busy={action.busy}
          onPress={() => void save()}
          testID="vehicle-save"
        />
      </View>
    </KeyboardAvoidingView>
  );
}

/** The form over the vehicle as it was when the screen opened, so a later answer never resets typing. */
function SeededForm({
  form,
  saved,
  services,
  errors,
}: {
  /**
   * Passed on to VehicleForm, which is how save reaches the form's handle through this wrapper.
   */
  form: React.RefObject<VehicleFormHandle | null>;
  saved: Vehicle;
  services: Services;
  errors: Record<string, readonly string[]>;
}) {
  // useState takes its argument on the first render only, so a newer profile does not replace the
  // vehicle under the form. The wrapper mounts once the profile exists, so that first value is a
  // loaded vehicle. Services and errors are not held this way and follow each render.
  const [vehicle] = useState(saved);
  return <VehicleForm ref={form} vehicle={vehicle} services={services} serverErrors={errors} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  page: { padding: 20, paddingBottom: 28 },
  note: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 12, marginBottom: 20 },
  bottom: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
