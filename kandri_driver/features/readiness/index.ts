// What the duty panel, and the profile take of the readiness check.
export { showReadinessSheet } from './checklist_sheet';
export { ReadinessNotice, useGoOnlineWithCheck } from './readiness_notice';
