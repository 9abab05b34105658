import {
  type ApiClient,
  type UploadOptions,
  ApiException,
  type AppState,
  isJsonMap,
  type JsonMap,
  Observable,
} from 'kandri_kit/core';

import { DriverProfile } from '../models/driver_profile';

export type DriverPhase = 'signedOut' | 'loading' | 'wizard' | 'waiting' | 'suspended' | 'approved';

/** The system the app really runs on; the service's "platform" field cannot tell. */
export type DeviceOs = 'android' | 'ios' | 'web';

/** What the session needs of the device to register it. */
export type DeviceSource = {
  appVersion(): Promise<string>;
  readonly os: DeviceOs;
  /** The token the service wakes this app with, or null when none can be had. */
  pushToken?(): Promise<string | null>;
};

/** The year-month-day of a date's own calendar fields, without time-zone conversion. */
export function ymd(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Tells the service the driver's language, so its texts and messages follow it. */
export function saveDriverLocale(api: ApiClient, code: string): Promise<unknown> {
  return api.post('/driver/me', { locale: code });
}

/** The signed-in driver as the app knows them, and the phase the gate turns into a screen. */
export class DriverSession extends Observable {
  profile: DriverProfile | null = null;
  loadError: unknown = null;
  onboarding = false;

  constructor(
    readonly app: AppState,
    private readonly _device: DeviceSource,
  ) {
    super();
  }

  get signedIn(): boolean {
    return this.app.api.token !== null;
  }

  get phase(): DriverPhase {
    if (!this.signedIn) return 'signedOut';
    const profile = this.profile;
    if (!profile) return 'loading';
    if (profile.status === 'suspended') return 'suspended';
    if (profile.status === 'approved') return 'approved';
    return this.onboarding ? 'wizard' : 'waiting';
  }

  async signIn(answer: unknown): Promise<void> {
    const map = isJsonMap(answer) ? answer : {};
    const token = map.token;
    if (typeof token !== 'string' || token === '') throw ApiException.failed();
    await this.app.api.setToken(token);
    this.loadError = null;
    if (isJsonMap(map.driver)) {
      this._set(map.driver, true);
      this.notify();
    } else {
      await this.load();
    }
    await this.registerDevice();
  }

  async load(): Promise<void> {
    if (!this.signedIn) return;
    this.loadError = null;
    this.notify();
    try {
      const json = await this.app.api.getMap('/driver/me');
      this._set(json, this.profile === null);
    } catch (error) {
      this.loadError = error;
    }
    this.notify();
  }

  async update(fields: JsonMap): Promise<DriverProfile> {
    const json = await this.app.api.postMap('/driver/me', fields);
    this._set(json, false);
    this.notify();
    return this.profile!;
  }

  /** `onProgress` hears the whole percent sent, where the platform reports it. */
  async uploadDocument(
    type: string,
    path: string,
    number: string | null,
    expiry: Date | null,
    onProgress?: UploadOptions['onProgress'],
  ): Promise<DriverProfile> {
    const fields: Record<string, string> = { type };
    const trimmed = number?.trim() ?? '';
    if (trimmed !== '') fields.number = trimmed;
    if (expiry) fields.expires_at = ymd(expiry);
    const json = await this.app.api.upload('/driver/me/documents', fields, { file: path }, { onProgress });
    this._set(json, false);
    this.notify();
    return this.profile!;
  }

  async registerDevice(): Promise<void> {
    try {
      const [version, token] = await Promise.all([this._device.appVersion(), this._pushToken()]);
      // The service knows one platform value for every device of this app; "os" tells the truth.
      await this.app.api.postMap('/driver/me/device', {
        platform: 'android',
        app_version: version,
        os: this._device.os,
        push_token: token,
      });
    } catch {
      // Only informative for the office; never worth bothering the driver.
    }
  }

  /** A token that can't be had is sent as null, which clears a stale one on the service. */
  private async _pushToken(): Promise<string | null> {
    try {
      return (await this._device.pushToken?.()) ?? null;
    } catch {
      return null;
    }
  }

  finishOnboarding(): void {
    this.onboarding = false;
    this.notify();
  }

  async signOut(): Promise<void> {
    try {
      await this.app.api.postMap('/driver/auth/logout');
    } catch {
      // Signing out must work offline too; the token dies on the service when it expires.
    }
    await this.app.api.setToken(null);
    this.clear();
  }

  clear(): void {
    this.profile = null;
    this.loadError = null;
    this.onboarding = false;
    this.notify();
  }

  /** The onboarding flag is decided once, when the driver first arrives. */
  private _set(json: JsonMap, decide: boolean): void {
    const profile = new DriverProfile(json);
    this.profile = profile;
    if (decide) {
      this.onboarding = !(profile.profileComplete || profile.status === 'approved') && profile.status !== 'suspended';
    }
  }
}
