/*
 * Shows the e-mail and password form and signs the driver in with it. Typed text lives in the
 * component's state; on submit it goes through the local check, then to the login request, and the
 * answer is handed to the session, whose phase change takes the form off the screen. Errors from
 * the local check and from the service share the same two state values, so each new submit
 * overwrites what the last one left. The same form serves as a pushed screen or as the gate's own
 * root view, which differ only in the brand mark, the test ID and the safe-area frame.
 */
import {
  errorText,
  KdButton,
  KdIcon,
  KdIconButton,
  KdText,
  KdTextField,
  useApi,
  useKd,
  useT,
} from 'kandri_kit/essentials';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { BrandMark } from 'kandri_driver/widgets/brand/brand_mark';
import { signInWithEmail } from './auth_requests';
import { checkEmailSignIn } from './email_checks';

/**
 * With root left out the form counts as pushed and relies on the navigator for its top bar.
 */
export type EmailSignInProps = {
  /** Shown by the gate in the phone sign-in's place: no back button, the brand mark on top. */
  root?: boolean;
};

/** Sign-in with e-mail and password, where the service allows it. */
export function EmailSignInScreen({ root = false }: EmailSignInProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const api = useApi();
  const session = useSessionRead();
  // Holds the text exactly as typed; trimming happens in the check at submit, so the field never
  // changes under the driver's fingers.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Null means no error is shown. The values are finished texts, not text keys, because the
  // service's messages arrive ready to display.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  // Lets the keyboard's "next" key on the e-mail field move the focus to the password.
  const passwordInput = useRef<TextInput>(null);
  const action = useScreenAction();

  // Runs from both the button and the keyboard's "done" key on the password field.
  const submit = () => {
    const check = checkEmailSignIn(email, password);
    // A passed check gives null, which && hands on unchanged, so an older message disappears; a
    // failed one gives a text key that is translated here.
    setEmailError(check.emailError && t(check.emailError));
    setPasswordError(check.passwordError && t(check.passwordError));
    // Comes after both setters so that two bad fields show two messages. An empty form stops here
    // with both errors and no request.
    if (check.emailError || check.passwordError) return;
    void action.run(() => signInWithEmail(api, check.email, check.password), {
      // The phase changes with the sign-in: the root view pops this screen, or the gate
      // replaces the root form.
      done: (answer) => session.signIn(answer),
      // Spreads a rejected login over the two fields. Messages for both go under each; a password
      // message alone leaves the e-mail clear; with neither, the general text goes under the
      // e-mail so the rejection is never silent. For example, no field messages and "These details
      // do not match." puts that sentence under the e-mail and null under the password.
      fields: (failure) => {
        const forEmail = failure.field('email');
        const forPassword = failure.field('password');
        setEmailError(forEmail ?? (forPassword === null ? errorText(texts, failure) : null));
        setPasswordError(forPassword);
      },
    });
  };

  // Built once and used by both layouts below, so the pushed and the root form cannot drift apart.
  const page = (
    <ScrollView
      style={{ backgroundColor: kd.background }}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
      testID={root ? 'email-sign-in-root' : 'email-sign-in'}
    >
      {root ? (
        <View style={styles.brand}>
          <BrandMark size={30} />
        </View>
      ) : null}
      <KdText variant="headlineMedium" accessibilityRole="header">
        {t('auth.email_title')}
      </KdText>
      <KdText variant="bodyLarge" color={kd.muted} style={styles.message}>
        {t('auth.email_message')}
      </KdText>
      <View style={styles.fields}>
        <KdTextField
          value={email}
          onChangeText={setEmail}
          label={t('auth.email')}
          hint={t('auth.email_hint')}
          error={emailError}
          keyboardType="email-address"
          maxLines={1}
          autoCapitalize="none"
          prefix={<KdIcon name="alternate-email" size={20} color={kd.muted} />}
          keyboardAction="next"
          autoComplete="email"
          textContentType="username"
          onSubmit={() => passwordInput.current?.focus()}
          testID="email-input"
        />
        <KdTextField
          value={password}
          onChangeText={setPassword}
          label={t('auth.password')}
          error={passwordError}
          obscured={obscured}
          maxLines={1}
          autoCapitalize="none"
          prefix={<KdIcon name="lock-outline" size={20} color={kd.muted} />}
          suffix={
            <KdIconButton
              icon={obscured ? 'visibility' : 'visibility-off'}
              label={t(obscured ? 'auth.password_show' : 'auth.password_hide')}
              onPress={() => setObscured((hidden) => !hidden)}
              color={kd.muted}
              background="transparent"
              size={36}
              testID="password-toggle"
            />
          }
          keyboardAction="done"
          autoComplete="current-password"
          textContentType="password"
          onSubmit={submit}
          inputRef={passwordInput}
          testID="password-input"
        />
      </View>
      <KdButton
        label={t('auth.sign_in')}
        expand
        height={54}
        busy={action.busy}
        onPress={submit}
        containerStyle={styles.submit}
        testID="email-submit"
      />
      <KdText variant="bodySmall" align="center" style={styles.note}>
        {t('auth.email_note')}
      </KdText>
    </ScrollView>
  );

  // The pushed form sits under the navigator's top bar, which already keeps off the status bar.
  if (!root) return page;
  // As a root view the form has no top bar above it, so it keeps clear of the status bar and the
  // bottom edge itself. The background is repeated here to colour those insets like the page.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: kd.background }]} edges={['top', 'bottom']}>
      {page}
    </SafeAreaView>
  );
}

/**
 * flexGrow on the page lets short content fill the height while longer content still scrolls; fill
 * is used only by the root frame.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  brand: { marginTop: 20, marginBottom: 28, alignItems: 'flex-start' },
  message: { marginTop: 8 },
  fields: { marginTop: 24, gap: 16 },
  submit: { marginTop: 24 },
  note: { marginTop: 14 },
});
