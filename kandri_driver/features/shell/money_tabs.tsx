import { EmptyState, useT } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

export { EarningsScreen as EarningsTab, type EarningsHandle } from '../earnings';
export { WalletScreen as WalletTab, type WalletHandle } from '../wallet';

/** Until the profile screen lands, its tab shows its title over the kit's empty state. */
export function ProfileTab() {
  const { t } = useT();
  return (
    <View style={styles.fill}>
      <EmptyState art="pin" title={t('nav.profile')} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
