// The wizard's public face: the frame that walks the steps, and where a returning driver resumes.
export { ProfileWizard, STEP_FADE_MS, type ProfileWizardProps } from './wizard_screen';
export { resumeAt, WIZARD_STEPS, type WizardStep } from '../wizard_rules';
