export { EarningsScreen as EarningsTab, type EarningsHandle } from '../earnings';
export { ProfileScreen as ProfileTab } from '../profile';
export { WalletScreen as WalletTab, type WalletHandle } from '../wallet';
