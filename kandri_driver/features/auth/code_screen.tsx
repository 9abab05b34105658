import {
  ApiException,
  AppConfig,
  CodeField,
  errorText,
  fixedColors,
  KdButton,
  KdIcon,
  KdText,
  KdTextButton,
  leftToRight,
  useApi,
  useKd,
  useT,
  useToast,
  type CodeFieldState,
} from 'kandri_kit';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import type { ScreenProps } from 'kandri_driver/routes';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { useCountdown } from './countdown';
import { DemoCard } from './demo_card';
import { isDemoNumber } from './phone_number';
import { requestCode, verifyCode } from './auth_requests';
import { isSignupClosed } from './signup_closed_screen';

export const CODE_LENGTH = 6;

/**
 * A sentence split where a value goes, so the value can be drawn in its own style where the
 * language's grammar puts it; a wording without the placeholder gets the value at its end.
 */
export function sentenceAround(text: string, placeholder: string): [string, string] {
  const at = text.indexOf(placeholder);
  return at < 0 ? [`${text} `, ''] : [text.slice(0, at), text.slice(at + placeholder.length)];
}

/** Takes the six-digit code sent to the phone and signs the driver in with it. */
export function CodeScreen({ route, navigation }: ScreenProps<'Code'>) {
  // Opened from a bookmark or the browser's history, the route has no parameters at all.
  const phone = route.params?.phone ?? '';
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const api = useApi();
  const session = useSessionRead();
  const toast = useToast();
  const field = useRef<CodeFieldState>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const verifying = useScreenAction();
  const resending = useScreenAction();
  const countdown = useCountdown();

  // Reopened from the browser's address, which never carries the number: ask for it again.
  const lost = phone === '';
  useEffect(() => {
    if (lost) navigation.reset({ index: 0, routes: [{ name: 'Gate' }] });
  }, [lost, navigation]);

  const verify = (given?: string) => {
    const entered = given ?? code;
    if (entered.length < CODE_LENGTH || verifying.busy) return;
    setError(null);
    void verifying.run(() => verifyCode(api, phone, entered), {
      // The phase changes with the sign-in; the root view then takes this screen away.
      done: (answer) => session.signIn(answer),
      special: (failure) => {
        if (!isSignupClosed(failure)) return false;
        navigation.replace('SignupClosed');
        return true;
      },
      fields: (failure) => {
        field.current?.clear();
        setCode('');
        setError(failure.field('code') ?? errorText(texts, failure));
      },
    });
  };

  const resend = () => {
    void resending.run(() => requestCode(api, phone), {
      done: () => {
        countdown.restart();
        toast.show(t('auth.code_resent'));
        // The resend button goes away with the new countdown; the new code goes into the boxes.
        field.current?.focus();
      },
      special: (failure) => {
        const target = failure instanceof ApiException ? failure.field('target') : null;
        if (target === null) return false;
        toast.show(target, true);
        return true;
      },
    });
  };

  const [before, after] = sentenceAround(t('auth.code_message', { length: CODE_LENGTH }), ':phone');
  return (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID="code-screen"
    >
      <View style={styles.tile}>
        <KdIcon name="sms" size={30} color={fixedColors.deepGreen} />
      </View>
      <KdText variant="headlineMedium" accessibilityRole="header" style={styles.title}>
        {t('auth.code_title')}
      </KdText>
      <KdText variant="bodyLarge" color={kd.muted} style={styles.message} testID="code-message">
        {before}
        <KdText variant="bodyLarge" weight={700} color={kd.ink}>
          {leftToRight(phone)}
        </KdText>
        {after}
      </KdText>
      <View style={styles.code}>
        <CodeField
          ref={field}
          length={CODE_LENGTH}
          error={error}
          onChange={setCode}
          onCompleted={verify}
          accessibilityLabel={t('auth.code_title')}
        />
      </View>
      <KdButton
        label={t('auth.verify')}
        expand
        height={54}
        busy={verifying.busy}
        onPress={code.length === CODE_LENGTH ? () => verify() : null}
        containerStyle={styles.verify}
        testID="verify"
      />
      <View style={styles.resend}>
        {countdown.seconds > 0 ? (
          <KdText variant="bodyMedium" color={kd.muted} align="center" testID="resend-in">
            {t('auth.resend_in', { seconds: countdown.seconds })}
          </KdText>
        ) : (
          <KdTextButton
            label={t('auth.resend')}
            icon="refresh"
            disabled={resending.busy}
            onPress={resend}
            testID="resend"
          />
        )}
      </View>
      {AppConfig.showDemoLogins && isDemoNumber(phone, AppConfig.demoPhone) ? (
        <View style={styles.demo}>
          <DemoCard compact />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 22,
    backgroundColor: fixedColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 20 },
  message: { marginTop: 8 },
  code: { marginTop: 28 },
  verify: { marginTop: 24 },
  resend: { marginTop: 12, alignItems: 'center' },
  demo: { marginTop: 12 },
});
