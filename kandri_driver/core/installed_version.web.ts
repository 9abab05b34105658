import Constants from 'expo-constants';

/** The web build has no installed package; its version is the one it was built with. */
export const installedVersion = (): string | null => Constants.expoConfig?.version ?? null;
