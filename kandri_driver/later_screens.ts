import { loadKdIcons } from 'kandri_kit/essentials';

import { loadWholeEnglish } from './assets/i18n';

// The screens past the first, each group in a chunk of its own on the web. They come with the
// whole English file, which their texts fall back on, and with the outlines of the icons they
// draw, so none of them shows a key or an empty icon box first; an outline that fails to come
// must not keep the screen away, the texts must.
function withTextsAndIcons<T>(screens: Promise<T>): Promise<T> {
  return Promise.all([screens, loadWholeEnglish(), loadKdIcons().catch(() => undefined)]).then(([module]) => module);
}

/** Everything past sign-in. */
export const signedInScreens = () => withTextsAndIcons(import('./signed_in_screens'));

/** What the sign-in screen leads to before the driver is signed in: the code, help. */
export const signingInScreens = () => withTextsAndIcons(import('./signing_in_screens'));
