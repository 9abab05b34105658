// Everything a driver sees past sign-in, in one chunk of its own on the web: fetched once the
// driver is signed in, never by the sign-in screen. One chunk rather than one per screen:
// the screens share most of their code, which chunks of their own would each carry again.
export { PhaseScreen } from './features/gate/phase_screen';
export { ChatScreen } from './features/chat/chat_screen';
export { HistoryScreen } from './features/history/history_screen';
export { InboxScreen } from './features/inbox/inbox_screen';
export { MissedOffersScreen } from './features/missed_offers/missed_offers_screen';
export { ProfileEditRoute } from './features/onboarding';
export { StatementScreen } from './features/statement/statement_screen';
export { DeleteAccountScreen } from './features/profile/delete_account_screen';
export { VehicleScreen } from './features/profile/vehicle_screen';
export { PayoutsScreen } from './features/wallet/wallet_screen';
export { GalleryScreen } from './signed_in_gallery';
export { createDriverHelpers } from './core/create_helpers';
