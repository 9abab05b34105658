// What other areas use of onboarding: the gate's phase screens, the pushed wizard, the vehicle
// form and document pieces the profile screens share, and the day field the statement's range takes.
export { ProfileEditRoute, SuspendedPhase, WaitingPhase, WizardPhase } from './phase_routes';
export { ProfileWizard, resumeAt, type WizardStep } from './wizard';
export { SuspendedScreen, WaitingScreen } from './waiting_screen';
export { VehicleForm, VehicleType, type VehicleFormHandle, type VehicleFormProps } from './vehicle_form';
export { checkVehicle, vehicleChanged, vehicleInput } from './vehicle_rules';
export { Services } from './wizard_rules';
export {
  DocumentCard,
  DocumentInfo,
  documentStatusLabel,
  documentTypes,
  DocumentSheet,
  showDocumentSheet,
} from './documents';
export { uploadDocument } from './onboarding_requests';
export { ExpiryField as DayField } from './expiry_field';
