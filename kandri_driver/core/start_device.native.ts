import { getLocales } from 'expo-localization';
import * as ScreenOrientation from 'expo-screen-orientation';

// What start-up asks of the phone before the first screen. The browser build has a sibling
// that asks the browser directly, so neither module weighs on its first bundle.

/** The device's language tag, language and region joined by "-". */
export function deviceTag(): string {
  const locale = getLocales()[0];
  if (!locale) return 'en';
  return locale.regionCode ? `${locale.languageCode ?? 'en'}-${locale.regionCode}` : (locale.languageCode ?? 'en');
}

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // A lock the system refuses leaves the layout as it is: portrait anyway.
  }
}
