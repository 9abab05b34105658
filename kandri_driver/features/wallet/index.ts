export { WalletScreen, PayoutsScreen } from './wallet_screen';
export { showWithdrawSheet } from './withdraw_sheet';
