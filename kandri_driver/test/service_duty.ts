// The duty engine against the stand-in service running in the same process, for the tests that
// prove both sides read the same requests and answers.
import { isJsonMap, type ApiClient } from 'kandri_kit/core';
import { DEMO_DEFAULTS } from 'kandri_service/src/index';

import { Duty, type DutyEvent } from '../core/duty';
import type { Job } from '../models/job';
import { FakeLifecycle, FakeServices } from './duty_fakes';

/** Where the device stands: inside the demo zone, so offers reach it. */
export const HERE = { lat: -26.2041, lng: 28.0473 };

/** Signs `api` in as the demo driver; returns the driver's id. */
export async function signInDemoDriver(api: ApiClient): Promise<number> {
  const login = await api.postMap('/driver/auth/code/verify', {
    phone: DEMO_DEFAULTS.phone,
    code: DEMO_DEFAULTS.code,
  });
  await api.setToken(String(login.token));
  return Number((login.driver as { id: unknown }).id);
}

/** An engine on `api` with a device standing `HERE`; everything it announces lands in `events`. */
export function serviceDuty(
  api: ApiClient,
  events: DutyEvent[],
  reloadSession: () => unknown,
): { duty: Duty; device: FakeServices } {
  const device = new FakeServices();
  device.current = HERE;
  const duty = new Duty({
    api,
    services: device,
    lifecycle: new FakeLifecycle(),
    notice: () => ({ title: 'Online', text: 'Sharing', channelName: 'Duty' }),
    offerSeconds: 20,
    reloadSession,
  });
  duty.events.on((event) => events.push(event));
  return { duty, device };
}

/** The customer sends the PIN or code in the chat: the last four digits there, and every text. */
export async function proofInChat(api: ApiClient, job: Job): Promise<{ code: string | null; texts: string[] }> {
  const messages = await api.getList(`/driver/jobs/${job.chatKind}/${encodeURIComponent(job.number)}/messages`);
  const texts = messages.filter(isJsonMap).map((m) => String(m.body ?? ''));
  const code =
    texts
      .map((text) => /\b(\d{4})\b/.exec(text)?.[1])
      .filter((found) => found !== undefined)
      .at(-1) ?? null;
  return { code, texts };
}
