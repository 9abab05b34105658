// Each platform pair's siblings give what its contract file declares: the bundlers read only the
// siblings and TypeScript only the contract, so this file holds the one to the other. Never imported.
type Gives<Contract, Sibling extends Contract> = [Contract, Sibling];

/**
 * The check happens when the compiler instantiates each entry: Gives requires the sibling's module
 * type to be assignable to the contract's, so a missing export or an incompatible signature is an
 * error on that entry. Additional exports in a sibling are accepted. Since typeof import is used
 * purely as a type, no listed module is loaded at run time. A pair is compared only if it is
 * listed, so a new sibling needs its own entry. Most contracts have a native and a web sibling;
 * expiry_field has three entries, because android and ios are separate there.
 */
export type PlatformPairs = [
  Gives<typeof import('./core/alert_sound'), typeof import('./core/alert_sound.native')>,
  Gives<typeof import('./core/alert_sound'), typeof import('./core/alert_sound.web')>,
  Gives<typeof import('./core/device_haptics'), typeof import('./core/device_haptics.native')>,
  Gives<typeof import('./core/device_haptics'), typeof import('./core/device_haptics.web')>,
  Gives<typeof import('./core/device_identity'), typeof import('./core/device_identity.native')>,
  Gives<typeof import('./core/device_identity'), typeof import('./core/device_identity.web')>,
  Gives<typeof import('./core/installed_version'), typeof import('./core/installed_version.native')>,
  Gives<typeof import('./core/installed_version'), typeof import('./core/installed_version.web')>,
  Gives<typeof import('./core/offer_notice_center'), typeof import('./core/offer_notice_center.native')>,
  Gives<typeof import('./core/offer_notice_center'), typeof import('./core/offer_notice_center.web')>,
  Gives<typeof import('./core/offer_push_task'), typeof import('./core/offer_push_task.native')>,
  Gives<typeof import('./core/offer_push_task'), typeof import('./core/offer_push_task.web')>,
  Gives<typeof import('./core/platform_handlers'), typeof import('./core/platform_handlers.native')>,
  Gives<typeof import('./core/platform_handlers'), typeof import('./core/platform_handlers.web')>,
  Gives<typeof import('./core/readiness_probe'), typeof import('./core/readiness_probe.native')>,
  Gives<typeof import('./core/readiness_probe'), typeof import('./core/readiness_probe.web')>,
  Gives<typeof import('./core/resume_duty'), typeof import('./core/resume_duty.native')>,
  Gives<typeof import('./core/resume_duty'), typeof import('./core/resume_duty.web')>,
  Gives<typeof import('./core/services_impl'), typeof import('./core/services_impl.native')>,
  Gives<typeof import('./core/services_impl'), typeof import('./core/services_impl.web')>,
  Gives<typeof import('./core/speech_device'), typeof import('./core/speech_device.native')>,
  Gives<typeof import('./core/speech_device'), typeof import('./core/speech_device.web')>,
  Gives<typeof import('./core/start_device'), typeof import('./core/start_device.native')>,
  Gives<typeof import('./core/start_device'), typeof import('./core/start_device.web')>,
  Gives<
    typeof import('./features/onboarding/expiry_field'),
    typeof import('./features/onboarding/expiry_field.android')
  >,
  Gives<typeof import('./features/onboarding/expiry_field'), typeof import('./features/onboarding/expiry_field.ios')>,
  Gives<typeof import('./features/onboarding/expiry_field'), typeof import('./features/onboarding/expiry_field.web')>,
  Gives<typeof import('./gallery_route'), typeof import('./gallery_route.native')>,
  Gives<typeof import('./gallery_route'), typeof import('./gallery_route.web')>,
  Gives<typeof import('./signed_in_gallery'), typeof import('./signed_in_gallery.native')>,
  Gives<typeof import('./signed_in_gallery'), typeof import('./signed_in_gallery.web')>,
  Gives<typeof import('./features/home/pulse_ring'), typeof import('./features/home/pulse_ring.native')>,
  Gives<typeof import('./features/home/pulse_ring'), typeof import('./features/home/pulse_ring.web')>,
  Gives<typeof import('./features/offer/ring_arc'), typeof import('./features/offer/ring_arc.native')>,
  Gives<typeof import('./features/offer/ring_arc'), typeof import('./features/offer/ring_arc.web')>,
];
