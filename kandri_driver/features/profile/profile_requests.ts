// The profile screens' calls to the service: they name what they want, this module knows how.
import type { ApiClient, JsonMap } from 'kandri_kit';

import type { DriverSession } from 'kandri_driver/core/session';
import type { DriverProfile } from 'kandri_driver/models/driver_profile';
import type { ServiceKey } from './profile_rules';

/** Switches one service on or off; the session then holds the service's answer. */
export function saveService(session: DriverSession, key: ServiceKey, on: boolean): Promise<DriverProfile> {
  return session.update({ [key]: on });
}

/** Saves the vehicle form's values; the answer may carry a new status when the office must look again. */
export function saveVehicle(session: DriverSession, values: JsonMap): Promise<DriverProfile> {
  return session.update(values);
}

/**
 * Deletes the account. The service takes one fixed word, whatever the driver typed in their
 * language: the typing only guards against a slip of the finger here.
 */
export function deleteAccount(api: ApiClient): Promise<JsonMap> {
  return api.deleteMap('/driver/me', { confirm: 'DELETE' });
}
