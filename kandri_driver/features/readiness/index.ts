// What the duty panel, the profile and the app's root take of the readiness check.
export { showReadinessSheet } from './checklist_sheet';
export { createDriverExtras } from './create_extras';
export { ReadinessNotice, useGoOnlineWithCheck } from './readiness_notice';
