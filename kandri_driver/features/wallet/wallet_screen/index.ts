// The wallet screen's public face: the tab, the page of every withdrawal, and the rows both draw.
export { WalletScreen } from './wallet_screen';
export { PayoutsScreen } from './payouts_screen';
export { LedgerRow } from './components/ledger_row';
export { PayoutRow } from './components/payout_row';
