import type { DeviceSource } from './session';

// A page has no push token the service could wake: it polls while its tab is open.
export const deviceIdentity: Pick<DeviceSource, 'os' | 'pushToken'> = {
  os: 'web',
  pushToken: async () => null,
};
