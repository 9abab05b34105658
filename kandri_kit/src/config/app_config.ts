import Constants from 'expo-constants';

// The documentation example host of the sample configuration: a build still carrying it was
// never pointed at a real service.
export const SAMPLE_HOST = 'api.example.com';
export const DEFAULT_SERVER_URL = 'http://localhost:8080';
export const DEMO_PHONE = '+27559366964';
export const DEMO_CODE = '480759';

export type BuildExtra = {
  apiUrl?: string;
  showDemoLogins?: boolean;
  demoPhone?: string;
  demoCode?: string;
};

function extra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

export function trimServerUrl(raw: string): string {
  return raw.trim().replace(/\/+$/, '');
}

export function isUsableServerUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return parsed.hostname !== '' && parsed.hostname.toLowerCase() !== SAMPLE_HOST;
}

export const AppConfig = {
  get serverUrl(): string {
    return trimServerUrl(extra().apiUrl ?? DEFAULT_SERVER_URL);
  },
  get isServerUrl(): boolean {
    return isUsableServerUrl(AppConfig.serverUrl);
  },
  /** Whether the sign-in screens offer the demo login; shipped builds say yes. */
  get showDemoLogins(): boolean {
    return extra().showDemoLogins !== false;
  },
  get demoPhone(): string {
    return (extra().demoPhone ?? DEMO_PHONE).trim();
  },
  get demoCode(): string {
    return (extra().demoCode ?? DEMO_CODE).trim();
  },
};
