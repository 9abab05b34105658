import { installedVersion } from './installed_version';

// The start-up and the gate need only the version, not the rest of the phone's facilities,
// which come with the screens past sign-in.

/** The installed version name, "" when it can't be read. */
export function installedVersionName(): string {
  try {
    return installedVersion() ?? '';
  } catch {
    return '';
  }
}

/** The same, as the session's version source asks for it. */
export async function appVersion(): Promise<string> {
  return installedVersionName();
}
