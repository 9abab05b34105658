// The onboarding screens as the gate and the navigator show them: these wrappers hold the
// navigation, so the screens themselves stay free of it.
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { ProfileWizard } from './wizard';
import { SuspendedScreen, WaitingScreen } from './waiting_screen';

type EditRoutes = { ProfileEdit: undefined };

/** The wizard as the whole screen of a driver who has not sent the profile yet. */
export function WizardPhase() {
  return <ProfileWizard />;
}

export function WaitingPhase() {
  const navigation = useNavigation<NavigationProp<EditRoutes>>();
  return <WaitingScreen onEdit={() => navigation.navigate('ProfileEdit')} />;
}

export function SuspendedPhase() {
  return <SuspendedScreen />;
}

/** The wizard pushed over the waiting screen, to change what was sent for review. */
export function ProfileEditRoute() {
  const navigation = useNavigation();
  return (
    <ProfileWizard
      start="details"
      editing
      close={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
