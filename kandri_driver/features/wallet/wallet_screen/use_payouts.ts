import { useApi } from 'kandri_kit';
import { useQuery } from '@tanstack/react-query';

import { driverKeys, useServerCache } from 'kandri_driver/scopes/server_cache';
import { loadPayouts } from '../wallet_requests';

/** Every withdrawal request of the driver, under the wallet's key. */
export function usePayouts(options: { refetchOnMount?: boolean } = {}) {
  const api = useApi();
  return useQuery({ queryKey: driverKeys.payouts(), queryFn: () => loadPayouts(api), ...options }, useServerCache());
}
