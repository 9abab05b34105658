/*
 * Collects the driver's name and e-mail and saves them to the profile. Both fields start from the
 * profile as it was when the step opened, and from then on live in local state. Saving runs the
 * local check first, and only a clean result is sent; onDone is handed over as the action's done
 * callback. Messages from the local check and from a refused save share the same two error states,
 * so each attempt replaces what the last one showed.
 */
import { errorText, KdCard, KdIcon, KdText, KdTextField, leftToRight, ToonArt, useKd, useT } from 'kandri_kit';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { DriverProfile } from 'kandri_driver/models/driver_profile';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { saveProfile } from '../../onboarding_requests';
import { checkDetails } from '../../wizard_rules';
import { ContinueButton, StepLayout, type StepProps } from '../components/step_layout';

/** The driver's name and e-mail; the phone number they signed in with, shown for reference. */
export function DetailsStep({ onDone }: StepProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const session = useSessionRead();
  // Read once, when the step mounts, so a profile that changes later neither swaps the phone
  // number shown nor touches what was typed. Without a profile the fields start empty.
  const [me] = useState(() => session.profile);
  const [name, setName] = useState(me?.name ?? '');
  const [email, setEmail] = useState(me?.email ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [emailError, setEmailError] = useState<string | null>(null);
  // Lets the keyboard's next key on the name field move the focus to the e-mail field.
  const emailInput = useRef<TextInput>(null);
  const action = useScreenAction();

  const save = () => {
    // The check returns the values to send as well as the errors: "  Amara Okafor " comes back as
    // "Amara Okafor", and an e-mail of blanks as null.
    const check = checkDetails(name, email);
    // Both errors are set before the early return, so two wrong fields are marked at once and a
    // corrected field loses its old message. A null error passes through && untranslated and
    // clears the field.
    setNameError(check.nameError && t(check.nameError, { max: DriverProfile.NAME_MAX }));
    setEmailError(check.emailError && t(check.emailError));
    if (check.nameError || check.emailError) return;
    void action.run(() => saveProfile(session, { name: check.name, email: check.email }), {
      done: onDone,
      // Places the messages of a refused save under the fields they belong to.
      fields: (failure) => {
        const forName = failure.field('name');
        const forEmail = failure.field('email');
        // A failure that names neither field still has to appear somewhere, so its general text
        // goes under the name. If only the e-mail was refused, the name's error becomes null and
        // the message stands under the e-mail alone.
        setNameError(forName ?? (forEmail === null ? errorText(texts, failure) : null));
        setEmailError(forEmail);
      },
    });
  };

  // The keyboard's done key on the e-mail field calls the same save as the Continue button. The
  // phone number is plain text and is not part of what save sends.
  return (
    <StepLayout
      title={t('wizard.details_title')}
      message={t('wizard.details_message')}
      art={<ToonArt name="car" size={84} />}
      button={<ContinueButton busy={action.busy} onPress={save} />}
      testID="wizard-details"
    >
      <View style={styles.fields}>
        <KdTextField
          value={name}
          onChangeText={setName}
          label={t('wizard.name')}
          hint={t('wizard.name_hint')}
          error={nameError}
          maxLength={DriverProfile.NAME_MAX}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          prefix={<KdIcon name="person-outline" size={20} color={kd.muted} />}
          keyboardAction="next"
          onSubmit={() => emailInput.current?.focus()}
          testID="wizard-name"
        />
        <View>
          <KdTextField
            value={email}
            onChangeText={setEmail}
            label={t('wizard.email')}
            hint={t('auth.email_hint')}
            error={emailError}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            direction="ltr"
            prefix={<KdIcon name="alternate-email" size={20} color={kd.muted} />}
            keyboardAction="done"
            onSubmit={save}
            inputRef={emailInput}
            testID="wizard-email"
          />
          <KdText variant="bodySmall" color={kd.muted} style={styles.note}>
            {t('wizard.email_note')}
          </KdText>
        </View>
        <KdCard padding={14}>
          <View style={styles.inline}>
            <KdIcon name="phone-iphone" size={20} color={kd.brand} />
            <KdText variant="bodyMedium" style={styles.grow}>
              {t('wizard.phone_note', { phone: leftToRight(me?.phone ?? '') })}
            </KdText>
          </View>
        </KdCard>
      </View>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  fields: { gap: 16 },
  note: { marginTop: 6, marginHorizontal: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
