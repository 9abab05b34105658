export { EarningsScreen, type EarningsHandle } from './earnings_screen';
