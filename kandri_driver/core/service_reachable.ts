import { ApiException, type ApiClient } from 'kandri_kit/core';

/**
 * Whether the service answers: the settings document is the one call every build may make,
 * signed in or not. Any service error counts as reached except no connection and the
 * service's own unavailability (maintenance, overload).
 */
export async function serviceReachable(api: ApiClient): Promise<boolean> {
  try {
    await api.getMap('/config', { app: api.app });
    return true;
  } catch (error) {
    if (!(error instanceof ApiException)) return false;
    return error.status !== 0 && error.status < 500;
  }
}
