// What a signed-out driver may open from the sign-in screen, in one chunk of its own on the
// web: the sign-in screen fetches it once it is up, so the first screen does not wait for it.
export { CodeScreen } from './features/auth/code_screen';
export { HelpScreen, PageScreen } from './features/help/help_screen';
export { NotFoundScreen } from './features/gate/not_found_screen';
