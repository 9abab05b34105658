import { confirmDialog, onSystemBack, useIsMounted, useKd, useT } from 'kandri_kit';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { FadeSwitch } from 'kandri_driver/widgets/fade/fade_switch';
import { resumeAt, WIZARD_STEPS, type WizardStep } from '../wizard_rules';
import { TopRow } from './components/top_row';
import { DetailsStep } from './steps/details_step';
import { DocumentsStep } from './steps/documents_step';
import { ServicesStep } from './steps/services_step';
import { VehicleStep } from './steps/vehicle_step';
import { ZoneStep } from './steps/zone_step';

/** A step's change of view. */
export const STEP_FADE_MS = 220;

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
  const [step, setStep] = useState<WizardStep>(
    () => start ?? (session.profile ? resumeAt(session.profile) : 'details'),
  );
  const index = WIZARD_STEPS.indexOf(step);
  const canGoBack = index > 0 || editing;

  const back = useCallback(() => {
    const at = WIZARD_STEPS.indexOf(step);
    if (at === 0) close?.();
    else setStep(WIZARD_STEPS[at - 1]!);
  }, [step, close]);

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
    if (index === 0) return;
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
    if (confirmed && isMounted()) await session.signOut();
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: kd.background }]} edges={['top', 'bottom']} testID="wizard">
      <TopRow index={index} onBack={canGoBack ? back : null} onSignOut={editing ? null : () => void signOut()} />
      <FadeSwitch switchKey={step} duration={STEP_FADE_MS}>
        <StepView step={step} editing={editing} onDone={next} />
      </FadeSwitch>
    </SafeAreaView>
  );
}
ProfileWizard.resumeAt = resumeAt;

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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
