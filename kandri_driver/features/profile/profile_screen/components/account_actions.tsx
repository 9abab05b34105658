/*
 * Draws two full-width buttons and passes their presses to the caller, which has to supply any
 * confirmation, request or navigation. Nothing here awaits a handler, so an asynchronous one must
 * catch its own errors.
 */
import { KdButton, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

/** Signing out and deleting the account, at the foot of the page. */
export function AccountActions({ onSignOut, onDelete }: { onSignOut: () => void; onDelete: () => void }) {
  const { t } = useT();
  return (
    <View style={styles.actions}>
      <KdButton
        label={t('profile.sign_out')}
        icon="logout"
        style="outline"
        expand
        height={54}
        onPress={onSignOut}
        testID="profile-sign-out"
      />
      <KdButton
        label={t('profile.delete')}
        style="ghost"
        expand
        height={54}
        onPress={onDelete}
        testID="profile-delete"
      />
    </View>
  );
}
AccountActions.displayName = 'AccountActions';

const styles = StyleSheet.create({
  actions: { marginTop: 28, gap: 8 },
});
