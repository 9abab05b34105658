/*
 * Lets a driver sign in by phone number, or hands over to the e-mail form when the settings close
 * phone sign-in. The field's text stays in state as typed; send cleans and checks it, asks for a
 * code through the shared screen action and, on success, opens the code screen. A closed sign-up
 * and a rejected number come back through callbacks of their own, one opening a screen and the
 * other setting the message under the field. The demo card only fills the field, so the code must
 * still be requested with send.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  afterNextPaint,
  AppConfig,
  errorText,
  KdButton,
  KdText,
  KdTextButton,
  loadToonArt,
  PhoneField,
  useApi,
  useKd,
  useSettings,
  useT,
} from 'kandri_kit/essentials';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { signingInScreens } from 'kandri_driver/later_screens';
import type { RootRoutes } from 'kandri_driver/routes';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { DemoCard } from './demo_card';
import { EmailSignInScreen } from './email_sign_in_screen';
import { Hero } from './hero';
import { demoFieldText, digitCount, MIN_PHONE_DIGITS, phoneNumber } from './phone_number';
import { requestCode } from './auth_requests';
import { isSignupClosed } from './signup_closed_screen';

/** The gate's screen for a signed-out driver: a phone number, then a code. */
export function SignInScreen() {
  const settings = useSettings();
  // The empty dependency list runs this once per mount, and what afterNextPaint returns becomes
  // the effect's cleanup.
  useEffect(
    () =>
      // Once this screen is drawn, fetch what it leads to, so that on a weak network a tap is not
      // followed by an empty screen while a chunk downloads.
      afterNextPaint(() => {
        // Both downloads are only a head start, so a failure is swallowed here instead of
        // surfacing as an unhandled rejection.
        loadToonArt().catch(() => undefined);
        signingInScreens().catch(() => undefined);
      }),
    [],
  );
  if (!settings.loginWithPhone) return <EmailSignInScreen root />;
  return <PhoneSignIn />;
}

/**
 * As a component of its own it has no hooks behind SignInScreen's conditional return. When the
 * settings switch to the e-mail form it unmounts, and the typed number goes with it.
 */
function PhoneSignIn() {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const api = useApi();
  const settings = useSettings();
  const navigation = useNavigation<NativeStackNavigationProp<RootRoutes>>();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const action = useScreenAction();

  const send = () => {
    const number = phoneNumber(phone);
    // The "+" is not counted, so '+12345' has five digits and is refused, while '123456' has six
    // and passes.
    if (digitCount(number) < MIN_PHONE_DIGITS) {
      setError(t('auth.phone_invalid'));
      return;
    }
    // Cleared before the request, so an old refusal does not stay under the field while a new
    // number is being sent.
    setError(null);
    void action.run(() => requestCode(api, number), {
      done: (answer) => {
        // A phone that is missing from the answer or is not a string falls back to the number that
        // was sent.
        navigation.navigate('Code', { phone: typeof answer.phone === 'string' ? answer.phone : number });
      },
      special: (failure) => {
        // False marks the failure as not dealt with here. A closed sign-up is no fault of the
        // number, so it gets a screen and no field error.
        if (!isSignupClosed(failure)) return false;
        navigation.navigate('SignupClosed');
        return true;
      },
      // A message for phone wins over one for target; with neither, the failure's general text is
      // shown, so a refusal does not go unexplained.
      fields: (failure) => setError(failure.field('phone') ?? failure.field('target') ?? errorText(texts, failure)),
    });
  };

  const useDemo = () => {
    setPhone(demoFieldText(AppConfig.demoPhone, settings.phonePrefix));
    setError(null);
  };

  return (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="sign-in-screen"
    >
      <Hero />
      <View style={styles.body}>
        <KdText variant="headlineSmall" accessibilityRole="header">
          {t('auth.phone_title')}
        </KdText>
        <KdText variant="bodyMedium" color={kd.muted} style={styles.message}>
          {t('auth.phone_message')}
        </KdText>
        <View style={styles.field}>
          <PhoneField
            value={phone}
            onChangeText={setPhone}
            prefix={settings.phonePrefix}
            hint={t('auth.phone_hint')}
            error={error}
            onSubmit={send}
            testID="phone-input"
          />
        </View>
        <KdButton
          label={t('auth.send_code')}
          icon="sms"
          expand
          height={54}
          busy={action.busy}
          onPress={send}
          containerStyle={styles.send}
          testID="send-code"
        />
        {settings.loginWithEmail ? (
          <View style={styles.email}>
            <KdTextButton
              label={t('auth.use_email')}
              icon="alternate-email"
              onPress={() => navigation.navigate('EmailSignIn')}
              testID="use-email"
            />
          </View>
        ) : null}
        {AppConfig.showDemoLogins ? (
          <View style={styles.demo}>
            <DemoCard onUse={useDemo} />
          </View>
        ) : null}
        <KdText variant="bodySmall" align="center" style={styles.terms}>
          {t('auth.terms_note')}
        </KdText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  body: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 32 },
  message: { marginTop: 6 },
  field: { marginTop: 20 },
  send: { marginTop: 16 },
  email: { marginTop: 8, alignItems: 'center' },
  demo: { marginTop: 16 },
  terms: { marginTop: 18 },
});
