import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildServer } from '../src/server';
import { DEMO_CODE, DEMO_PHONE, OFFICE_KEY, PNG, multipart } from './harness';

async function json(url: string, init: RequestInit = {}, token?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-App': 'driver', 'X-Locale': 'en' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(url, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

describe('over a real socket', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kandri-service-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps drivers, tokens, a job in progress, chat and uploads across a restart', async () => {
    const first = await buildServer({ dataDir: dir, simulator: 'manual', officeKey: OFFICE_KEY, autoReview: null });
    const base = `${await first.listen(0)}/api/v1`;
    const { token } = (
      await json(`${base}/driver/auth/code/verify`, {
        method: 'POST',
        body: JSON.stringify({ phone: DEMO_PHONE, code: DEMO_CODE }),
      })
    ).body;
    const me = (await json(`${base}/driver/me`, {}, token)).body;
    const { payload, contentType } = multipart({ type: 'photo' }, [
      { field: 'file', filename: 'me.png', type: 'image/png', data: PNG },
    ]);
    const uploaded = await fetch(`${base}/driver/me/documents`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': contentType },
      body: payload,
    });
    const avatar = ((await uploaded.json()) as { avatar: string }).avatar;
    assert.ok(avatar.startsWith(base.replace('/api/v1', '')), 'the avatar address is absolute on this origin');

    await json(
      `${base}/driver/online`,
      { method: 'POST', body: JSON.stringify({ online: true, lat: -33.92, lng: 18.42 }) },
      token,
    );
    const offer = first.sim.offerNow(me.id, 'ride')!;
    const job = (await json(`${base}/driver/offers/${offer.id}/accept`, { method: 'POST' }, token)).body;
    await json(`${base}/driver/rides/${job.number}/arrived`, { method: 'POST' }, token);
    await first.close();

    const second = await buildServer({ dataDir: dir, simulator: 'manual', officeKey: OFFICE_KEY, autoReview: null });
    try {
      const again = `${await second.listen(0)}/api/v1`;
      const poll = (await json(`${again}/driver/poll`, { method: 'POST', body: '{}' }, token)).body;
      assert.equal(poll.online, true);
      assert.equal(poll.job.number, job.number);
      assert.equal(poll.job.status, 'arrived');
      const chat = (await json(`${again}/driver/jobs/ride/${job.number}/messages`, {}, token)).body;
      const pin = /PIN is (\d{4})/.exec(chat.map((m: { body: string }) => m.body).join(' '))![1];
      const started = await json(
        `${again}/driver/rides/${job.number}/start`,
        { method: 'POST', body: JSON.stringify({ pin }) },
        token,
      );
      assert.equal(started.body.status, 'started');
      const image = await fetch(`${again}/avatars/${avatar.split('/').pop()}`);
      assert.equal(image.status, 200);
      assert.deepEqual(Buffer.from(await image.arrayBuffer()), PNG);
    } finally {
      await second.close();
    }
  });

  it('drops connections on purpose and then serves again', async () => {
    const service = await buildServer({ simulator: 'manual', officeKey: OFFICE_KEY });
    try {
      const base = `${await service.listen(0)}/api/v1`;
      service.faults.set({ drop_next: 1 });
      await assert.rejects(fetch(`${base}/config`));
      assert.equal((await json(`${base}/config`)).status, 200);
    } finally {
      await service.close();
    }
  });
});
