export { WalletScreen, PayoutsScreen, type WalletHandle } from './wallet_screen';
export { showWithdrawSheet } from './withdraw_sheet';
