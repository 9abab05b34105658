// Bytes on the wire for one driver through an online hour: a poll every 4 s with the position,
// counted on the socket (request line, headers and body both ways), once with no offers and
// once holding a job, for each compression a client of the app accepts. Goal: the worst case of
// the phone's own HTTP stack (gzip) at most 2 MB an hour.

import { Agent, request } from 'node:http';
import type { Socket } from 'node:net';
import { cpus, hostname } from 'node:os';

import { buildServer, DEMO_DEFAULTS } from '../kandri_service/src/index.ts';

const POLLS_PER_HOUR = 3_600 / 4;
const GOAL_BYTES_PER_HOUR = 2_000_000;
const SAMPLES = 20;
const POSITION = { lat: -26.2041, lng: 28.0473, heading: 91 };
// The browser asks for brotli, the phones' stacks for gzip (Android) or br and gzip (iOS).
const ENCODINGS = ['gzip', 'br, gzip', 'identity'] as const;

const service = await buildServer({ simulator: 'manual', replyChance: 0, autoReview: null, seed: 5 });
const base = await service.listen(0, '127.0.0.1');

type Exchange = { sent: number; received: number; status: number; body: string };

/** One request on the agent's single connection, with the bytes it moved. */
function exchange(agent: Agent, path: string, body: unknown, token: string, encoding: string): Promise<Exchange> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}/api/v1${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': encoding,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          'X-Locale': 'en',
          'X-App': 'driver',
          'User-Agent': 'okhttp/4.12.0',
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        const socket = res.socket as Socket;
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          resolve({
            sent: socket.bytesWritten - before.written,
            received: socket.bytesRead - before.read,
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('latin1'),
          });
        });
      },
    );
    const before = { written: 0, read: 0 };
    req.on('socket', (socket: Socket) => {
      before.written = socket.bytesWritten;
      before.read = socket.bytesRead;
    });
    req.on('error', reject);
    req.end(payload);
  });
}

async function post(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  const response = await fetch(`${base}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Mean bytes of a poll in each direction over a few polls, on a warm connection. */
async function measure(token: string, encoding: string): Promise<{ sent: number; received: number; plain: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await exchange(agent, '/driver/poll', POSITION, token, encoding);
    let sent = 0;
    let received = 0;
    let plain = 0;
    for (let i = 0; i < SAMPLES; i++) {
      const poll = await exchange(agent, '/driver/poll', POSITION, token, encoding);
      if (poll.status !== 200) throw new Error(`poll answered ${poll.status}`);
      sent += poll.sent;
      received += poll.received;
      plain = poll.body.length;
    }
    return { sent: sent / SAMPLES, received: received / SAMPLES, plain };
  } finally {
    agent.destroy();
  }
}

let failed = false;
try {
  const login = await post('/driver/auth/code/verify', { phone: DEMO_DEFAULTS.phone, code: DEMO_DEFAULTS.code });
  const token = String(login.token);
  const driverId = Number((login.driver as { id: unknown }).id);
  await post('/driver/online', { online: true, lat: POSITION.lat, lng: POSITION.lng }, token);

  const cases: { name: string; encoding: string; sent: number; received: number; plain: number }[] = [];
  for (const encoding of ENCODINGS) cases.push({ name: 'no offers', encoding, ...(await measure(token, encoding)) });
  const offer = service.sim.offerNow(driverId, 'delivery');
  if (!offer) throw new Error('no offer for the demo driver');
  await post(`/driver/offers/${offer.id}/accept`, {}, token);
  for (const encoding of ENCODINGS) cases.push({ name: 'one job held', encoding, ...(await measure(token, encoding)) });

  for (const c of cases) {
    const hour = (c.sent + c.received) * POLLS_PER_HOUR;
    const judged = c.encoding === 'gzip';
    const ok = hour <= GOAL_BYTES_PER_HOUR;
    if (judged && !ok) failed = true;
    console.log(
      `wire bytes, ${c.name}, Accept-Encoding "${c.encoding}": request ${c.sent.toFixed(0)} B, answer ` +
        `${c.received.toFixed(0)} B (body ${c.plain} B on the wire), ${(hour / 1e6).toFixed(2)} MB an hour` +
        (judged ? ` (goal: <= ${GOAL_BYTES_PER_HOUR / 1e6} MB) ${ok ? 'OK' : 'MISSED'}` : ''),
    );
  }
  console.log(`  node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'}, host ${hostname()}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await service.close();
}
process.exit(failed ? 1 : 0);
