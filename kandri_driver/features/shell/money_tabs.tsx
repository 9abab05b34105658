export { EarningsScreen as EarningsTab } from '../earnings';
export { ProfileScreen as ProfileTab } from '../profile';
export { WalletScreen as WalletTab } from '../wallet';
