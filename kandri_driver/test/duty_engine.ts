// A duty engine over the hand-written fakes, for screens that read one through the scope.
import { Duty } from '../core/duty';
import { FakeApi, FakeLifecycle, FakeServices } from './duty_fakes';

export const HOME = { lat: -33.9249, lng: 18.4241 };

/** An offer as the service lists it; `over` changes or adds fields. */
export function offerJson(id: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    kind: 'ride',
    earning: 48.5,
    pickup_km: 1.2,
    trip_km: 5,
    trip_minutes: 13,
    seconds_left: 20,
    payment_method: 'cash',
    collect_cash: 60,
    pickup: { name: 'Bree Street Corner', address: '139 Bree Street', lat: -33.92, lng: 18.42 },
    dropoff: { address: '23 Long Street', lat: -33.93, lng: 18.43 },
    ...over,
  };
}

/** An engine over the fakes, with the device standing at `at`; not started. */
export function fakeDuty(
  api: FakeApi,
  at: { lat: number; lng: number } = HOME,
): { duty: Duty; services: FakeServices } {
  const services = new FakeServices();
  services.current = at;
  const duty = new Duty({
    api,
    services,
    lifecycle: new FakeLifecycle(),
    reloadSession: async () => {},
    notice: () => ({ title: 'Online', text: 'Sharing your position', channelName: 'Duty' }),
    offerSeconds: 20,
    clock: { now: () => Date.now() },
  });
  return { duty, services };
}

export function testDuty() {
  const api = new FakeApi()
    .on('/driver/poll', { online: false })
    .on('/driver/earnings', { total: 0 })
    .on('/driver/online', { online: true });
  return { api, ...fakeDuty(api) };
}
