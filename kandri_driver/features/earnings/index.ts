export { EarningsScreen } from './earnings_screen';
