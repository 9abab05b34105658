// A duty engine holding a job, inside the scopes the job screens find in the app.
import type { JsonMap } from 'kandri_kit';
import type { ReactElement } from 'react';

import { DutyScope } from '../scopes/duty_scope';
import { fakeDuty } from './duty_engine';
import { FakeApi } from './duty_fakes';
import { screenScopes } from './screen_harness';

export const RIDE: JsonMap = {
  number: 'R-100',
  kind: 'ride',
  status: 'accepted',
  status_label: 'On the way',
  next_step: 'arrived',
  pickup: { lat: -33.93, lng: 18.43, address: '23 Kloof Street' },
  dropoff: { lat: -33.95, lng: 18.47, address: '176 Bree Street' },
  customer: { name: 'Omar Hendricks', phone: '+27825551234' },
  payment_method: 'cash',
  collect_cash: 128,
  fare: 128,
  total: 128,
};

export const DELIVERY: JsonMap = {
  number: 'D-200',
  kind: 'delivery',
  status: 'accepted',
  status_label: 'To the restaurant',
  next_step: 'picked_up',
  pickup: { lat: -33.92, lng: 18.42, name: 'Mama’s Kitchen', address: '12 Long Street', phone: '+27215551234' },
  dropoff: { lat: -33.94, lng: 18.44, address: '5 Loop Street', details: 'Flat 3' },
  customer: { name: 'Lerato Dlamini' },
  items: [
    { name: 'Burger', quantity: 2 },
    { name: 'Fries', quantity: 1, options: 'Large' },
  ],
  payment_method: 'card',
  is_ready: false,
  total: 180,
};

/**
 * The screens' scopes with an engine whose start-up poll held `job`, the car standing at `at`.
 * The engine's own service is `dutyApi`; what screens call directly goes to `scopes.api`.
 */
export async function jobScopes(job: JsonMap | null, settings: JsonMap = {}, at?: { lat: number; lng: number }) {
  const scopes = await screenScopes(settings);
  const dutyApi = new FakeApi().on('/driver/poll', { online: true, job }).on('/driver/earnings', { total: 0 });
  const { duty, services } = fakeDuty(dutyApi, at);
  await duty.start();
  const wrap = (screen: ReactElement) => scopes.wrap(<DutyScope duty={duty}>{screen}</DutyScope>);
  return { ...scopes, wrap, duty, dutyApi, services };
}
