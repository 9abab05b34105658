/*
 * Shows the page where a driver types a confirmation word and then deletes the account. The typed
 * text is local state, compared with the translated word on each render, and the delete button has
 * a handler only while the two match. Pressing it sends the request through the screen action,
 * whose busy flag shows on the button. On success the done callback leaves the stack, drops the
 * token and clears the session, in that order.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { KdButton, KdText, KdTextField, ToonArt, useApi, useKandri, useKd, useT, withOpacity } from 'kandri_kit';
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { deleteAccount } from './profile_requests';
import { confirms } from './profile_rules';

/** Deleting the account for good, once the driver typed the word of their language. */
export function DeleteAccountScreen() {
  const { kd } = useKd();
  const { t, tr } = useT();
  const api = useApi();
  const state = useKandri();
  const session = useSessionRead();
  const navigation = useNavigation();
  const action = useScreenAction();
  const [typed, setTyped] = useState('');
  // This is the translated word the driver sees and types; the request carries its own fixed word
  // instead.
  const word = t('delete.word');
  // The locale steers how both texts are capitalised before comparison. An empty translation never
  // matches, so the button would then stay off.
  const confirmed = confirms(typed, word, state.locale);

  const remove = () =>
    void action.run(() => deleteAccount(api), {
      // Only now, with the service's word that the account is gone, is the driver signed out here:
      // after a lost answer they are still signed in and can try again.
      done: async () => {
        // Runs while the session still exists, since clearing it changes the phase to signed out.
        // With nothing to go back to, there is nothing to pop.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.popToTop());
        // Awaited so that the session is cleared only after the token is gone; if this rejected,
        // session.clear() would not run.
        await api.setToken(null);
        session.clear();
      },
    });

  // The padding keeps the field and buttons above the keyboard, and "handled" lets a tap reach a
  // button while the keyboard is open instead of only closing it. A null onPress is what disables
  // the delete button.
  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: kd.background }]} behavior="padding">
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="delete-screen">
        <View style={[styles.disc, { backgroundColor: withOpacity(kd.coral, 0.12) }]}>
          <ToonArt name="empty-box" size={80} />
        </View>
        <KdText variant="headlineSmall" align="center" accessibilityRole="header">
          {t('delete.title')}
        </KdText>
        <KdText variant="bodyLarge" color={kd.muted} align="center" style={styles.text}>
          {t('delete.text')}
        </KdText>
        <View style={styles.field}>
          <KdTextField
            value={typed}
            onChangeText={setTyped}
            label={tr('delete.type_label', { word })}
            hint={word}
            maxLines={1}
            autoCapitalize="characters"
            testID="delete-word"
          />
        </View>
        <View style={styles.actions}>
          <KdButton
            label={t('delete.button')}
            style="danger"
            expand
            height={54}
            busy={action.busy}
            onPress={confirmed ? remove : null}
            testID="delete-confirm"
          />
          <KdButton
            label={t('delete.keep')}
            style="ghost"
            expand
            height={54}
            onPress={() => navigation.goBack()}
            testID="delete-keep"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The disc is a circle because its radius of 60 is half its side of 120; the art of 80 leaves 20
 * on each side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 24, paddingBottom: 32 },
  disc: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  text: { marginTop: 8 },
  field: { marginTop: 24 },
  actions: { marginTop: 20, gap: 8 },
});
