/*
 * Checks when an offer leads to a wake-up push, what the push contains and how the sender's result
 * is recorded. The first suite uses the sender that merely logs, while the second posts over real
 * HTTP to a local server whose answers the tests choose. Service time is moved by hand through the
 * harness clock, but the network runs in real time, so those tests wait by polling. Within a suite
 * the tests share one driver and one database, so each sets up the last poll, the open offers and
 * the address it depends on.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { Harness } from 'kandri_service/test/harness';

const HERE = { lat: -33.92, lng: 18.42 };
/**
 * The word PushToken inside this value matters: the failure tests search the log for it to prove
 * that the address stays out.
 */
const TOKEN = 'ExponentPushToken[pushes-test]';

/** A driver on duty whose phone registered a push address; returns the token and the driver's id. */
async function onDuty(h: Harness, phone: string): Promise<{ token: string; id: number }> {
  const token = await h.approvedDriver(phone, { rides: true, deliveries: false });
  await h.post('/driver/me/device', { token, body: { platform: 'android', os: 'android', push_token: TOKEN } });
  await h.goOnline(token);
  return { token, id: await h.driverId(token) };
}

/**
 * Waits in real time, up to 200 pauses of 10 ms or about two seconds. The condition is run once
 * more after the loop, so it must bear being repeated.
 */
async function until(what: string, test: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await test()); i++) await new Promise((done) => setTimeout(done, 10));
  assert.ok(await test(), `timed out waiting for ${what}`);
}

describe('wake-up pushes in the outbox', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    h = await Harness.start({ offerEvery: 30 });
    // The parentheses are required: a statement that begins with a brace would be read as a block.
    ({ token, id } = await onDuty(h, '+27825558001'));
  });
  after(() => h.close());
  beforeEach(async () => {
    // The poll sets the driver's silence back to zero, and the update closes what earlier tests
    // left open.
    await h.post('/driver/poll', { token, body: HERE });
    h.ctx.q("UPDATE offers SET status = 'declined' WHERE status = 'open'").run();
  });

  const pushes = async (query = '') => (await h.office('GET', `/pushes${query}`)).body as any[];

  // The pairs are seconds of silence and pushes expected. 10 and 10.5 pin the limit: exactly ten
  // seconds still counts as fresh, anything beyond does not.
  for (const [quiet, expected] of [
    [4, 0],
    [10, 0],
    [10.5, 1],
    [89, 1],
  ] as const) {
    it(`${expected ? 'go' : 'do not go'} to a driver whose last poll is ${quiet} s old`, async () => {
      const before = (await pushes()).length;
      h.clock.advance(quiet);
      const offer = h.sim.offerNow(id, 'ride')!;
      const now = await pushes();
      // The list is newest first, so new pushes are at the front. With 3 before and 4 now,
      // slice(0, 1) takes the added one.
      const added = now.slice(0, now.length - before);
      assert.equal(added.length, expected);
      if (expected) {
        const [push] = added;
        assert.deepEqual(
          [push.driver_id, push.to, push.data, push.sender, push.status],
          [id, TOKEN, { type: 'offer', offer_id: offer.id }, 'log', 'logged'],
        );
        assert.equal(push.created_at, new Date(offer.created_at).toISOString());
      }
    });
  }

  it('come with the offers the simulator makes on its schedule, not to a fresh poller', async () => {
    // After 31 s the 30 s schedule is due, and the poll right after makes the driver fresh again.
    // The pass should therefore make an offer but no push.
    h.clock.advance(31);
    await h.post('/driver/poll', { token, body: HERE });
    const before = (await pushes()).length;
    assert.equal(h.sim.tick().length, 1);
    assert.equal((await pushes()).length, before, 'the poll a moment ago brings the offer in seconds');
    h.ctx.q("UPDATE offers SET status = 'declined' WHERE status = 'open'").run();
    // These 30 s make the next offer due and also leave the driver silent for longer than ten
    // seconds, so this time a push must follow.
    h.clock.advance(30);
    const [made] = h.sim.tick();
    assert.ok(made);
    assert.deepEqual((await pushes())[0].data, { type: 'offer', offer_id: made.id });
  });

  it('go nowhere without a push address or while the driver is off duty', async () => {
    const before = (await pushes()).length;
    // Registering without `push_token` takes the address away. The 20 s that follow rule out a
    // recent poll as the reason for no push.
    await h.post('/driver/me/device', { token, body: { platform: 'android' } });
    h.clock.advance(20);
    h.sim.offerNow(id, 'ride');
    // The address is put back before the driver goes off duty, so the second offer tests duty
    // alone.
    await h.post('/driver/me/device', { token, body: { platform: 'android', push_token: TOKEN } });
    await h.post('/driver/online', { token, body: { online: false } });
    h.clock.advance(20);
    h.sim.offerNow(id, 'ride');
    assert.equal((await pushes()).length, before);
    // The next test shares this driver and needs a push, so the driver goes back on duty.
    await h.goOnline(token);
  });

  it('are listed for the office only, newest first, by driver and up to a limit', async () => {
    h.clock.advance(11);
    h.sim.offerNow(id, 'ride');
    const all = await pushes();
    // This test adds one push itself; the others come from the tests before it, so it depends on
    // running after them.
    assert.ok(all.length >= 2);
    // The ids are copied before sorting because sort changes its array in place, and the
    // comparison needs the order as received.
    assert.deepEqual(
      all.map((p) => p.id),
      [...all.map((p) => p.id)].sort((a, b) => b - a),
    );
    assert.deepEqual(await pushes('?limit=1'), all.slice(0, 1));
    // A bare plus sign in a query string is read as a space, so the phone number has to be
    // encoded. The filter takes a phone number here and an id below.
    assert.equal((await pushes(`?driver=${encodeURIComponent('+27825558001')}`)).length, all.length);
    const other = await h.approvedDriver('+27825558002');
    assert.deepEqual(await pushes(`?driver=${await h.driverId(other)}`), []);
    assert.equal((await h.office('GET', '/pushes?limit=0')).status, 400);
    // An unknown driver is an error, unlike the known driver without pushes above, who gets an
    // empty list.
    assert.equal((await h.office('GET', '/pushes?driver=999999')).status, 404);
    assert.equal((await h.get('/office/pushes', { token })).status, 401);
  });
});

type Seen = { headers: IncomingMessage['headers']; body: any; path: string };
type Reply = (res: ServerResponse, messages: unknown[]) => void;

/**
 * Tickets are answered in the order of the messages and numbered from 1 in each request, so two
 * messages get ticket-1 and ticket-2. The batch test relies on this to see which ticket went to
 * which push.
 */
const TICKETS: Reply = (res, messages) =>
  res.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${i + 1}` })) }));

/** A local stand-in of the Expo push service: records each request and answers as told. */
class ExpoStandIn {
  readonly seen: Seen[] = [];
  reply: Reply = TICKETS;
  private readonly _server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString());
      // The request is recorded before the reply runs, so it counts as seen even when the reply
      // drops the connection. `reply` is looked up per request, which lets a test swap it at any
      // time.
      this.seen.push({ headers: req.headers, body, path: req.url! });
      this.reply(res, body);
    });
  });

  async start(): Promise<string> {
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((done) => this._server.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  close(): Promise<void> {
    // Connections kept alive by the client would otherwise hold up the callback of close.
    this._server.closeAllConnections();
    return new Promise((done) => this._server.close(() => done()));
  }
}

describe('the Expo sender', () => {
  const expo = new ExpoStandIn();
  const logged: string[] = [];
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    const url = await expo.start();
    h = await Harness.start({
      push: 'expo',
      expoPushUrl: url,
      expoAccessToken: 'expo-access-secret',
      log: (line) => logged.push(line),
    });
    ({ token, id } = await onDuty(h, '+27825558101'));
  });
  after(async () => {
    await h.close();
    await expo.close();
  });

  const outbox = async () => (await h.office('GET', '/pushes?limit=1')).body[0];

  /** An offer to the driver after 11 s of silence; resolves once the stand-in has answered. */
  async function quietOffer(): Promise<{ offerId: number; push: any }> {
    // The address is registered anew each time because a test may have given it up or changed it.
    await h.post('/driver/me/device', { token, body: { platform: 'android', push_token: TOKEN } });
    await h.post('/driver/poll', { token, body: HERE });
    h.ctx.q("UPDATE offers SET status = 'declined' WHERE status = 'open'").run();
    h.clock.advance(11);
    const seenBefore = expo.seen.length;
    const offer = h.sim.offerNow(id, 'ride')!;
    await until('the push', () => expo.seen.length > seenBefore);
    let push = await outbox();
    await until('the answer', async () => (push = await outbox()).status !== 'sending');
    return { offerId: offer.id, push };
  }

  it('posts a data-only high-priority message with the access token', async () => {
    const { offerId, push } = await quietOffer();
    const request = expo.seen.at(-1)!;
    assert.equal(request.path, '/--/api/v2/push/send');
    assert.equal(request.headers.authorization, 'Bearer expo-access-secret');
    assert.match(String(request.headers['content-type']), /^application\/json/);
    // The comparison is strict, so a title or body added to the message would fail here.
    assert.deepEqual(request.body, [
      { to: TOKEN, priority: 'high', _contentAvailable: true, data: { type: 'offer', offer_id: offerId } },
    ]);
    assert.deepEqual([push.sender, push.status, push.detail], ['expo', 'sent', 'ticket-1']);
  });

  it('sends the offers of one pass in one request and files each ticket with its push', async () => {
    const other = await onDuty(h, '+27825558102');
    const otherToken = 'ExponentPushToken[pushes-test-2]';
    // onDuty gave the second driver the same address as the first, so both are registered again,
    // each with its own.
    await h.post('/driver/me/device', { token: other.token, body: { platform: 'android', push_token: otherToken } });
    await h.post('/driver/me/device', { token, body: { platform: 'android', push_token: TOKEN } });
    h.ctx.q("UPDATE offers SET status = 'declined' WHERE status = 'open'").run();
    h.clock.advance(11);
    const seenBefore = expo.seen.length;
    // Nothing is awaited between the two offers, so they are made in one pass and the sender can
    // put them into a single request.
    const offers = [h.sim.offerNow(id, 'ride')!, h.sim.offerNow(other.id, 'ride')!];
    await until('the push', () => expo.seen.length > seenBefore);
    const request = expo.seen.at(-1)!;
    assert.equal(expo.seen.length, seenBefore + 1);
    assert.deepEqual(
      request.body.map((m: { to: string; data: { offer_id: number } }) => [m.to, m.data.offer_id]),
      [
        [TOKEN, offers[0]!.id],
        [otherToken, offers[1]!.id],
      ],
    );
    let rows: any[] = [];
    await until('both tickets', async () => {
      rows = (await h.office('GET', '/pushes?limit=2')).body;
      return rows.every((r) => r.status !== 'sending');
    });
    // The outbox lists the newest first, so the second offer and ticket-2 lead, the reverse of the
    // order in the request.
    assert.deepEqual(
      rows.map((r) => [r.data.offer_id, r.status, r.detail]),
      [
        [offers[1]!.id, 'sent', 'ticket-2'],
        [offers[0]!.id, 'sent', 'ticket-1'],
      ],
    );
    await h.post('/driver/online', { token: other.token, body: { online: false } });
  });

  const failures: [string, Reply, RegExp][] = [
    [
      'a server error',
      (res) => {
        res.statusCode = 500;
        res.end(JSON.stringify({ errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'down' }] }));
      },
      /HTTP 500 INTERNAL_SERVER_ERROR/,
    ],
    [
      'a refused ticket',
      (res) =>
        res.end(
          JSON.stringify({
            data: { status: 'error', message: `"${TOKEN}" is not valid`, details: { error: 'MessageTooBig' } },
          }),
        ),
      /MessageTooBig/,
    ],
    ['a dropped connection', (res) => res.socket?.destroy(), /no answer/],
    ['an answer that is not JSON', (res) => res.end('<html>gateway</html>'), /no ticket/],
  ];
  for (const [what, reply, says] of failures) {
    it(`writes down ${what} and leaves the offer standing`, async () => {
      expo.reply = reply;
      const linesBefore = logged.length;
      const { offerId, push } = await quietOffer();
      // The normal reply is restored before the first assertion, so a failed check does not spoil
      // the tests that follow.
      expo.reply = TICKETS;
      assert.equal(push.status, 'failed');
      assert.match(push.detail, says);
      const line = logged.slice(linesBefore).find((l) => l.includes(`offer ${offerId}`));
      assert.ok(line, 'the failure is in the service log');
      assert.match(line, says);
      assert.doesNotMatch(line, /PushToken/, 'the log never shows the push address');
      // A failed push must not cost the driver the offer: the next poll still brings it, and it
      // alone, since quietOffer closed the earlier ones.
      const poll = await h.post('/driver/poll', { token, body: HERE });
      assert.deepEqual(
        poll.body.offers.map((o: { id: number }) => o.id),
        [offerId],
      );
    });
  }

  it('forgets a push address that Expo no longer knows', async () => {
    expo.reply = (res) =>
      res.end(
        JSON.stringify({ data: [{ status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }] }),
      );
    const { push } = await quietOffer();
    expo.reply = TICKETS;
    assert.equal(push.detail, 'DeviceNotRegistered');
    // The column is read straight from the database, since the outbox shows the failure but not
    // whether the driver's address was cleared.
    const row = h.ctx.q('SELECT push_token FROM drivers WHERE id = ?').get(id) as { push_token: string | null };
    assert.equal(row.push_token, null);
  });
});
