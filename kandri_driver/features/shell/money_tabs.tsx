import { EmptyState, useT } from 'kandri_kit';
import type { ComponentType, Ref } from 'react';
import { View, StyleSheet } from 'react-native';

/** The handle of the earnings tab: asked to reload when the driver comes back and after a job. */
export type EarningsHandle = { reload(): void };
/** The handle of the wallet tab. */
export type WalletHandle = { refresh(): void };

function TabWaiting({ title, art }: { title: string; art: string }) {
  return (
    <View style={styles.fill}>
      <EmptyState art={art} title={title} />
    </View>
  );
}

function EarningsWaiting(_props: { ref?: Ref<EarningsHandle> }) {
  const { t } = useT();
  return <TabWaiting title={t('nav.earnings')} art="coupon" />;
}

function WalletWaiting(_props: { ref?: Ref<WalletHandle> }) {
  const { t } = useT();
  return <TabWaiting title={t('nav.wallet')} art="wallet" />;
}

function ProfileWaiting() {
  const { t } = useT();
  return <TabWaiting title={t('nav.profile')} art="pin" />;
}

// Until the money and profile screens land, each tab shows its title over the kit's empty
// state. Each becomes the real screen in one line: `= EarningsScreen`, `= WalletScreen`.
export const EarningsTab: ComponentType<{ ref?: Ref<EarningsHandle> }> = EarningsWaiting;
export const WalletTab: ComponentType<{ ref?: Ref<WalletHandle> }> = WalletWaiting;
export const ProfileTab: ComponentType = ProfileWaiting;

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
