/*
 * Tells the service's closed sign-up answer from other failures, and shows the page for it. The
 * check is for the caller that received the failure; the screen is not handed that failure and
 * shows a fixed message with support buttons and a way back to the page before.
 */
import { ApiException, KdButton, StatusPill, ToonArt, useT } from 'kandri_kit/essentials';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from 'kandri_driver/routes';
import { ToonMessage } from 'kandri_driver/widgets/toon/toon_message';
import { SupportButtons } from '../help';

/** The service's answer to a new driver while it takes none; the screen below says so. */
export function isSignupClosed(failure: unknown): boolean {
  // The code decides, not the HTTP status, and the instanceof check lets any thrown value be
  // passed in: one that is no ApiException gives false.
  return failure instanceof ApiException && failure.code === 'signup_closed';
}

function ClosedArt() {
  const { t } = useT();
  return (
    <View style={styles.art}>
      <ToonArt name="car" size={128} />
      <View style={styles.tag}>
        <StatusPill label={t('auth.closed_tag')} tone="coral" icon="pause" />
      </View>
    </View>
  );
}

/** The service takes no new drivers at the moment. */
export function SignupClosedScreen({ navigation }: ScreenProps<'SignupClosed'>) {
  const { t } = useT();
  return (
    <View style={styles.fill} testID="signup-closed-screen">
      <ToonMessage
        art={<ClosedArt />}
        title={t('auth.closed_title')}
        message={t('auth.closed_message')}
        extras={[
          <View key="support" style={styles.support}>
            <SupportButtons />
          </View>,
        ]}
        actions={[
          <KdButton
            key="back"
            label={t('common.back')}
            style="outline"
            expand
            height={54}
            onPress={() => navigation.goBack()}
            testID="signup-closed-back"
          />,
        ]}
      />
    </View>
  );
}

/**
 * The tag lies over the art's top end corner, so it changes sides with the reading direction,
 * while its tilt of -0.12 rad, about 7 degrees, stays the same.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  art: { width: 150, height: 130, alignItems: 'center', justifyContent: 'center' },
  tag: { position: 'absolute', top: 6, end: 0, transform: [{ rotate: '-0.12rad' }] },
  support: { marginTop: 20, alignSelf: 'stretch' },
});
