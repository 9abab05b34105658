import { loadKdIcons } from 'kandri_kit';

// The screens past the first, each group in a chunk of its own on the web. They come with the
// outlines of the icons they draw, so none of them shows an empty icon box first; an outline
// that fails to come must not keep the screen away.
function withIcons<T>(screens: Promise<T>): Promise<T> {
  return Promise.all([screens, loadKdIcons().catch(() => undefined)]).then(([module]) => module);
}

/** Everything past sign-in. */
export const signedInScreens = () => withIcons(import('./signed_in_screens'));

/** What the sign-in screen leads to before the driver is signed in: the code, help. */
export const signingInScreens = () => withIcons(import('./signing_in_screens'));
