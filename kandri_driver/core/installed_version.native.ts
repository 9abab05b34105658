import * as Application from 'expo-application';

/** The version name of the installed package, or null where the store build has none. */
export const installedVersion = (): string | null => Application.nativeApplicationVersion;
