import { AppConfig, useKandri } from 'kandri_kit/essentials';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from 'kandri_driver/scopes/driver_scope';
import { installedVersionName } from 'kandri_driver/core/app_version';
import type { DriverSession } from 'kandri_driver/core/session';
import { signedInScreens } from 'kandri_driver/later_screens';
import { SignInScreen } from '../auth';
import { FadeSwitch } from 'kandri_driver/widgets/fade/fade_switch';
import { gateChoice, type PhaseScreenName } from './gate_rules';
import {
  ConnectServerScreen,
  MaintenanceScreen,
  OfflineStartScreen,
  SplashScreen,
  StartErrorScreen,
  UpdateNotice,
  UpdateScreen,
} from './start_screens';

export type GateProps = {
  /** Where the installed version comes from; the installed package by default. */
  appVersion?: () => string;
  /** Whether the build has a usable service address; the build configuration by default. */
  isServerUrl?: boolean;
};

// Everything past sign-in hangs off the phase screens: a chunk of its own on the web, so a
// signed-out driver never downloads it.
const PhaseScreen = lazy(() => signedInScreens().then((m) => ({ default: m.PhaseScreen })));

function phaseView(name: PhaseScreenName, session: DriverSession): ReactNode {
  switch (name) {
    case 'signIn':
      return <SignInScreen />;
    case 'splash':
      return <SplashScreen />;
    case 'startError':
      return <StartErrorScreen error={session.loadError} retry={() => void session.load()} />;
    case 'wizard':
    case 'waiting':
    case 'suspended':
    case 'main':
      return (
        <Suspense fallback={<SplashScreen />}>
          <PhaseScreen screen={name} />
        </Suspense>
      );
  }
}

/**
 * The bottom of the stack: shows the one screen that the build, the service's settings, the
 * installed version and the driver's phase call for, and decides again on every change.
 */
export function Gate({ appVersion = installedVersionName, isServerUrl = AppConfig.isServerUrl }: GateProps) {
  const state = useKandri();
  const session = useSession();
  // Read once, when the gate is created, and at once: both platforms know it without asking,
  // and a spinner drawn while waiting for it would cost the first screen a whole extra pass.
  const [version] = useState(appVersion);
  const [noticeDismissed, setNoticeDismissed] = useState(false);

  const choice = gateChoice({
    isServerUrl,
    settings: state.settings,
    startError: state.startError,
    appVersion: version,
    noticeDismissed,
    phase: session.phase,
    loadError: session.loadError,
  });

  switch (choice.screen) {
    case 'connectServer':
      return <ConnectServerScreen />;
    case 'offlineStart':
      return <OfflineStartScreen error={state.startError} retry={() => void state.refreshSettings()} />;
    case 'maintenance':
      return <MaintenanceScreen message={choice.message} retry={() => state.refreshSettings()} />;
    case 'update':
      return <UpdateScreen />;
    case 'phase':
      return (
        <View style={styles.fill} testID={`gate-${choice.phaseScreen}`}>
          <FadeSwitch switchKey={session.phase}>{phaseView(choice.phaseScreen, session)}</FadeSwitch>
          {choice.notice ? <UpdateNotice onClose={() => setNoticeDismissed(true)} /> : null}
        </View>
      );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
