// Metro and jest-expo pick the .native or .web sibling; this file only gives TypeScript one
// module to see.
export { offerNoticeCenter } from './offer_notice_center.native';
