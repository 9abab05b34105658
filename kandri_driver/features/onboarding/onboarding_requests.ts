// The onboarding screens' calls to the service: they name what they want, this module knows how.
import type { ApiClient, JsonMap } from 'kandri_kit';

import type { DriverSession } from 'kandri_driver/core/session';
import type { DriverProfile } from 'kandri_driver/models/driver_profile';
import { zonesOf, type Zone } from './wizard_rules';

/** Saves part of the profile; the session then holds the service's answer. */
export function saveProfile(session: DriverSession, fields: JsonMap): Promise<DriverProfile> {
  return session.update(fields);
}

/** The zones a driver may work in, in the service's order. */
export async function loadZones(api: ApiClient): Promise<Zone[]> {
  return zonesOf(await api.getList('/driver/zones'));
}

export type DocumentUpload = {
  type: string;
  path: string;
  /** As typed; the session trims it and leaves it out when empty. */
  number: string;
  expiry: Date | null;
};

/** How far an upload has come, from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/**
 * Sends one document. The profile answered by the service replaces the session's only once the
 * whole upload was accepted, so nothing half sent ever shows as uploaded. Where the platform
 * reports no progress the sheet keeps its bar without a figure.
 */
export function uploadDocument(
  session: DriverSession,
  upload: DocumentUpload,
  onProgress?: UploadProgress,
): Promise<DriverProfile> {
  return session.uploadDocument(upload.type, upload.path, upload.number, upload.expiry, (percent) =>
    onProgress?.(percent / 100),
  );
}
