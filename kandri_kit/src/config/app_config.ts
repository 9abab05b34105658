import Constants from 'expo-constants';

import sampleHost from './sample_host.json';

// The documentation example host of the sample configuration: a build still carrying it was
// never pointed at a real service. The build settings and the web build read the same file.
export const SAMPLE_HOST = sampleHost.host;
export const DEFAULT_SERVER_URL = 'http://localhost:8080';

export type BuildExtra = {
  apiUrl?: string;
  showDemoLogins?: boolean;
  demoPhone?: string;
  demoCode?: string;
  /** Per phone, whether the native map's key went into that phone's build. */
  mapsKeySet?: { android?: boolean; ios?: boolean };
  mapStyle?: string;
};

// Where the stand-in service serves the map style of its demo area.
export const SERVICE_MAP_STYLE_PATH = '/api/v1/map/style.json';
const NO_MAP_STYLE = new Set(['off', 'none', '0', 'false']);

/**
 * The web map's style: the build's own, none when the build turns it off, else the service's.
 * A style on another host than the service is taken as it is.
 */
export function mapStyleUrlFor(configured: string | undefined, serverUrl: string): string | null {
  const own = configured?.trim() ?? '';
  if (NO_MAP_STYLE.has(own.toLowerCase())) return null;
  if (own !== '') return isUsableServerUrl(own) ? own : null;
  return isUsableServerUrl(serverUrl) ? serverUrl + SERVICE_MAP_STYLE_PATH : null;
}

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
  /**
   * Whether the sign-in screens offer the demo login: only development builds carry it, and
   * the demo number and code come with the build's settings, never from the app's own code.
   */
  get showDemoLogins(): boolean {
    return extra().showDemoLogins === true && AppConfig.demoPhone !== '' && AppConfig.demoCode !== '';
  },
  get demoPhone(): string {
    return (extra().demoPhone ?? '').trim();
  },
  get demoCode(): string {
    return (extra().demoCode ?? '').trim();
  },
  /** Whether the native map's key went into this phone's manifest or Info.plist. */
  mapsKeySetOn(phone: 'android' | 'ios'): boolean {
    return extra().mapsKeySet?.[phone] === true;
  },
  get mapStyleUrl(): string | null {
    return mapStyleUrlFor(extra().mapStyle, AppConfig.serverUrl);
  },
};
