/*
 * Drives the profile, document, avatar and account deletion routes through a started service, with
 * a clock and a simulation the tests move by hand. The profile and document suites each start one
 * service and sign in one driver, and their tests share that driver's stored state. In the
 * document suite the order matters: uploads complete the profile, the review approves it, and
 * later tests change or reject that approved driver. The address and deletion suites start a
 * service of their own inside the test and close it in a finally block, so a failed assertion
 * leaves none running.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Harness, PNG, multipart } from 'kandri_service/test/harness';

describe('profile', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await Harness.start();
    token = (await h.signInPhone('+27825550101')).token;
  });
  after(() => h.close());

  // Months count from zero, so this is 10 March 2026 and year is 2026. The case with year + 2
  // sends 2028, one more than the highest year accepted while the service clock stands in 2026.
  const year = new Date(Date.UTC(2026, 2, 10)).getUTCFullYear();
  // Each row holds the wording for the test title, the body to send and the exact fields that must
  // be reported. Some bodies fail in the schema and others in the route's own checks, yet both
  // kinds must answer in the same shape.
  const refusals: [string, Record<string, unknown>, string[]][] = [
    ['a one-letter name', { name: ' A ' }, ['name']],
    ['an e-mail without a domain point', { email: 'a@b' }, ['email']],
    ['an e-mail of another account', { email: 'DEMO@kandri.test' }, ['email']],
    ['no service at all', { does_rides: false, does_deliveries: false }, ['does_rides']],
    ['an unknown zone', { zone_id: 99 }, ['zone_id']],
    ['a zone that is not a number', { zone_id: 'north' }, ['zone_id']],
    ['an unknown vehicle type', { vehicle_type_id: 9 }, ['vehicle_type_id']],
    [
      'a moto for a rides-only driver',
      { does_rides: true, does_deliveries: false, vehicle_type_id: 4 },
      ['vehicle_type_id'],
    ],
    ['a year before 1980', { vehicle_year: 1979 }, ['vehicle_year']],
    ['a year after next year', { vehicle_year: year + 2 }, ['vehicle_year']],
    ['a blank plate and an empty make', { vehicle_plate: '   ', vehicle_make: '' }, ['vehicle_plate', 'vehicle_make']],
    ['a language not on offer', { locale: 'de' }, ['locale']],
    ['a flag that is no boolean', { does_rides: 'maybe' }, ['does_rides']],
    ['two bad fields at once', { name: 'A', zone_id: 99 }, ['name', 'zone_id']],
  ];
  // A refused body stores nothing, so the rows can share one driver without one case affecting the
  // next.
  for (const [what, body, fields] of refusals) {
    it(`refuses ${what} with 422 on ${fields.join(', ')}`, async () => {
      const answer = await h.post('/driver/me', { token, body });
      assert.equal(answer.status, 422);
      // The full set of keys is compared, so an extra complaint about a field that was fine also
      // fails the case.
      assert.deepEqual(Object.keys(answer.body.errors).sort(), [...fields].sort());
      // The top-level message must repeat the first message of the first reported field, for
      // clients that show a single line.
      assert.equal(answer.body.message, answer.body.errors[Object.keys(answer.body.errors)[0] as string][0]);
    });
  }

  // A field that may be null is one `type` list in its schema: a `null` branch of its own would
  // fail too and answer a second, vaguer message for the same field.
  it('answers a too-long field that may be null with the one message that says so', async () => {
    // 41 characters is one over the limit of 40. The bad zone in the same body shows that both
    // fields are reported together.
    const answer = await h.post('/driver/me', { token, body: { vehicle_make: 'x'.repeat(41), zone_id: 'north' } });
    assert.equal(answer.status, 422);
    // The zone message is compared with itself on purpose: the wording stays open, but the list
    // must hold exactly one entry, so a second message for the field fails.
    assert.deepEqual(answer.body.errors, {
      vehicle_make: ['Use at most 40 characters.'],
      zone_id: [answer.body.errors.zone_id[0]],
    });
  });

  it('stores the wizard steps and answers the whole profile', async () => {
    // The values exercise the clean-up on the way in: spaces in the name collapse, an empty colour
    // becomes null, the plate is put in capitals, and a null e-mail or year is accepted as no
    // value. The unknown key must not cause a refusal.
    const saved = await h.post('/driver/me', {
      token,
      body: {
        name: '  Lerato   Mokoena ',
        email: null,
        does_rides: true,
        does_deliveries: false,
        zone_id: 2,
        vehicle_type_id: 2,
        vehicle_make: 'Honda',
        vehicle_model: 'Jazz',
        vehicle_color: '',
        vehicle_year: null,
        vehicle_plate: 'ca 77-12',
        ignored_key: 'x',
      },
    });
    assert.equal(saved.status, 200);
    const p = saved.body;
    assert.equal(p.name, 'Lerato Mokoena');
    assert.equal(p.email, null);
    assert.deepEqual([p.does_rides, p.does_deliveries, p.zone_id], [true, false, 2]);
    assert.deepEqual(p.vehicle, {
      type_id: 2,
      type: 'Comfort',
      art: 'comfort',
      seats: 4,
      plate: 'CA 77-12',
      make: 'Honda',
      model: 'Jazz',
      color: null,
      year: null,
    });
    assert.equal(p.profile_complete, false, 'documents are still missing');
    // Reading the profile again shows that the vehicle was stored and not merely echoed from the
    // request.
    assert.deepEqual((await h.get('/driver/me', { token })).body.vehicle, p.vehicle);
  });

  it('remembers the device', async () => {
    const answer = await h.post('/driver/me/device', { token, body: { platform: 'android', app_version: '1.0.3' } });
    assert.equal(answer.status, 200);
    // The route answers only ok, so the stored columns are read straight from the database.
    const row = h.ctx.db.prepare('SELECT platform, app_version FROM drivers WHERE phone = ?').get('+27825550101');
    assert.deepEqual(row, { platform: 'android', app_version: '1.0.3' });
  });
});

// The tests below build on each other. The licence and photo stored by one are needed by the next
// to complete the profile, and the approval reached there is the starting point for the plate and
// rejection tests.
describe('documents and review', () => {
  let h: Harness;
  let token: string;
  let id: number;
  before(async () => {
    h = await Harness.start();
    const signedIn = await h.signInPhone('+27825550202');
    token = signedIn.token;
    id = signedIn.driver.id;
    // Fills in the personal and vehicle details up front, so that the documents are what still
    // keeps the profile incomplete.
    await h.post('/driver/me', {
      token,
      body: {
        name: 'Omar Isaacs',
        zone_id: 1,
        vehicle_type_id: 1,
        vehicle_make: 'VW',
        vehicle_model: 'Polo',
        vehicle_plate: 'CA 1',
      },
    });
  });
  after(() => h.close());

  // Each row gives the form fields, the file, the field to blame and the status. 2026-02-30 has
  // the right form but is no calendar day, and the last file exceeds 10 MiB by exactly the length
  // of the small PNG put in front. That one answers 413 because it is stopped while the body is
  // read, before the field checks that answer 422.
  const refusals: [string, Record<string, string>, Buffer | null, string, number][] = [
    ['no file', { type: 'licence' }, null, 'file', 422],
    ['a file that is no image', { type: 'licence' }, Buffer.from('%PDF-1.7 not an image'), 'file', 422],
    ['an unknown type', { type: 'passport' }, PNG, 'type', 422],
    ['an expiry in the past', { type: 'licence', expires_at: '2026-03-09' }, PNG, 'expires_at', 422],
    ['an expiry that is no date', { type: 'licence', expires_at: '2026-02-30' }, PNG, 'expires_at', 422],
    ['a photo over 10 MB', { type: 'licence' }, Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'file', 413],
  ];
  for (const [what, fields, file, field, status] of refusals) {
    it(`refuses ${what} with ${status} on "${field}"`, async () => {
      const answer = await h.upload(token, fields, file);
      assert.equal(answer.status, status);
      // Only the presence of a message on the blamed field is required; the whole body is printed
      // when it is absent.
      assert.ok(answer.body.errors[field]?.[0], JSON.stringify(answer.body));
    });
  }

  it('names too many form fields or files as the reason, not the size', async () => {
    // Builds fields with distinct names, such as f0 to f10 for a count of 11, so that they count
    // as separate fields.
    const many = (count: number, name: (i: number) => string) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [name(i), 'x']));
    const png = { field: 'file', filename: 'a.png', type: 'image/png', data: PNG };
    const cases: [string, ReturnType<typeof multipart>, string][] = [
      [
        '2,000 fields',
        multipart({ type: 'licence', ...many(2000, (i) => `f${i}`) }, [png]),
        'The form has too many fields.',
      ],
      [
        '11 fields before the photo',
        multipart(
          many(11, (i) => `f${i}`),
          [png],
        ),
        'The form has too many fields.',
      ],
      [
        '4 files',
        multipart({ type: 'licence' }, [png, png, png, png]),
        'The form has too many files. Send one photo at a time.',
      ],
    ];
    // The second form has no type at all, yet it must still answer 413: the limits strike while
    // the parts are being read, before any field is checked.
    for (const [what, { payload, contentType }, message] of cases) {
      const answer = await h.service.app.inject({
        method: 'POST',
        url: '/api/v1/driver/me/documents',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        payload,
      });
      assert.equal(answer.statusCode, 413, what);
      assert.equal(JSON.parse(answer.body).message, message, what);
    }
  });

  it('refuses a JSON body with 415', async () => {
    // The media type is checked before the body is read as a form, so a valid document type in
    // JSON does not help.
    const answer = await h.post('/driver/me/documents', { token, body: { type: 'licence' } });
    assert.equal(answer.status, 415);
  });

  it('stores an upload as pending under a name of its own, and the photo becomes the avatar', async () => {
    // The number is sent with spaces around it to show the trimming, and the file name holds a
    // path to show that it plays no part in the stored name.
    const licence = await h.upload(
      token,
      { type: 'licence', number: ' dl-123 ', expires_at: '2030-05-01' },
      PNG,
      '../../etc/passwd',
    );
    assert.equal(licence.status, 200);
    const doc = licence.body.documents.find((d: { type: string }) => d.type === 'licence');
    assert.deepEqual(
      [doc.status, doc.number, doc.expires_at, doc.is_expired],
      ['pending', 'dl-123', '2030-05-01', false],
    );
    const row = h.ctx.db.prepare("SELECT file FROM documents WHERE driver_id = ? AND type = 'licence'").get(id) as {
      file: string;
    };
    // The stored name is 32 hexadecimal digits plus the extension, with nothing taken from the
    // name that was sent.
    assert.match(row.file, /^[a-f0-9]{32}\.png$/);
    // A licence must not become the avatar; only an upload of type photo sets it.
    assert.equal(licence.body.avatar, null);

    const photo = await h.upload(token, { type: 'photo', number: 'ignored' }, PNG);
    const avatar = photo.body.avatar as string;
    assert.match(avatar, /^http:\/\/127\.0\.0\.1\/api\/v1\/avatars\/[a-f0-9]{32}\.png$/, 'before it listens');
    // Only the path of the address is requested, since inject reaches the app without a listening
    // port.
    const image = await h.service.app.inject({ method: 'GET', url: new URL(avatar).pathname });
    assert.equal(image.statusCode, 200);
    assert.equal(image.headers['content-type'], 'image/png');
    assert.deepEqual(image.rawPayload, PNG);
    const scan = await h.service.app.inject({ method: 'GET', url: `/api/v1/avatars/${row.file}` });
    assert.equal(scan.statusCode, 404, 'document scans are never served');
  });

  it('approves a complete profile once the review time has passed', async () => {
    // With the licence and photo from the previous test, these three complete the set of
    // documents.
    for (const type of ['id_card', 'vehicle_registration', 'insurance']) await h.upload(token, { type }, PNG);
    const complete = (await h.get('/driver/me', { token })).body;
    assert.equal(complete.profile_complete, true);
    assert.equal(complete.status, 'pending');
    // 19 and then 1 more on the test clock pin the review time at 20: still pending just before
    // it, approved on reaching it. Moving the clock changes nothing by itself; the tick lets the
    // simulation act on the new time.
    h.clock.advance(19);
    h.sim.tick();
    assert.equal((await h.get('/driver/me', { token })).body.status, 'pending');
    h.clock.advance(1);
    h.sim.tick();
    const approved = (await h.get('/driver/me', { token })).body;
    assert.equal(approved.status, 'approved');
    assert.ok(approved.documents.every((d: { status: string }) => d.status === 'approved'));
    // The approval leaves exactly one unread message in the inbox.
    assert.equal((await h.post('/driver/poll', { token, body: {} })).body.unread_inbox, 1);
  });

  it('puts an approved driver back under review for a new plate, not for a new colour', async () => {
    // The plate is sent along in small letters: it is put in capitals before it is stored and
    // compared, so "ca 1" equals the stored "CA 1" and does not count as a change.
    const colour = await h.post('/driver/me', { token, body: { vehicle_color: 'Blue', vehicle_plate: 'ca 1' } });
    assert.equal(colour.body.status, 'approved');
    const plate = await h.post('/driver/me', { token, body: { vehicle_plate: 'CA 2' } });
    assert.equal(plate.body.status, 'pending');
    // While the review is open the driver loses access to polling, which is refused with 403 until
    // the approval returns.
    assert.equal((await h.post('/driver/poll', { token, body: {} })).status, 403);
    h.clock.advance(20);
    h.sim.tick();
    assert.equal((await h.get('/driver/me', { token })).body.status, 'approved');
  });

  it('sends a rejected driver back to review when a document is replaced', async () => {
    // Two notes are set, one on the document and one on the driver, and the profile must show each
    // in its own place.
    await h.office('POST', `/drivers/${id}/documents/insurance`, { status: 'rejected', note: 'The photo is blurred.' });
    await h.office('POST', `/drivers/${id}/reject`, { note: 'Please send a sharp photo of your insurance.' });
    const rejected = (await h.get('/driver/me', { token })).body;
    assert.equal(rejected.status, 'rejected');
    assert.equal(rejected.status_note, 'Please send a sharp photo of your insurance.');
    assert.equal(
      rejected.documents.find((d: { type: string }) => d.type === 'insurance').note,
      'The photo is blurred.',
    );
    // Replacing the document is enough to reopen the review; the driver need not save the profile
    // again.
    const replaced = await h.upload(token, { type: 'insurance' }, PNG);
    assert.equal(replaced.body.status, 'pending');
  });
});

describe('addresses handed out', () => {
  // Starts a service with the given options, uploads a photo and returns the avatar address beside
  // the address it listens on. Port 0 asks the system for any free port, so the base is known only
  // after listening. The Host header is deliberately no valid host name, so any use of it would
  // show in the address.
  const avatarWith = async (options: Parameters<typeof Harness.start>[0]) => {
    const h = await Harness.start(options);
    try {
      const base = await h.service.listen(0);
      const { token } = await h.signInPhone('+27825550606');
      const { payload, contentType } = multipart({ type: 'photo' }, [
        { field: 'file', filename: 'me.png', type: 'image/png', data: PNG },
      ]);
      const answer = await h.service.app.inject({
        method: 'POST',
        url: '/api/v1/driver/me/documents',
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType, host: 'evil.example"><x' },
        payload,
      });
      return { avatar: JSON.parse(answer.body).avatar as string, base };
    } finally {
      await h.close();
    }
  };

  it('builds the avatar address from the listening address, whatever the Host header says', async () => {
    const { avatar, base } = await avatarWith({});
    assert.match(avatar, new RegExp(`^${base}/api/v1/avatars/[\\w.-]+$`));
  });

  it('builds it from the public base address when one is set', async () => {
    // The base has a path and a trailing slash. The path must be kept and the slash must not
    // double, so driver-api/ is followed directly by api/v1.
    const { avatar } = await avatarWith({ publicUrl: 'https://kandri.example.com/driver-api/' });
    assert.match(avatar, /^https:\/\/kandri\.example\.com\/driver-api\/api\/v1\/avatars\/[\w.-]+$/);
  });

  // In turn these have a scheme other than http or https, a query, no scheme, and a user name with
  // password.
  for (const wrong of [
    'ftp://kandri.example.com',
    'https://kandri.example.com/?x=1',
    'kandri.example.com',
    'https://u:p@x.example',
  ]) {
    it(`refuses the public base address ${wrong}`, async () => {
      // The start itself must fail with an error naming the option, so no harness is left to
      // close.
      await assert.rejects(Harness.start({ publicUrl: wrong }), /publicUrl/);
    });
  }
});

describe('account deletion', () => {
  it('needs the word DELETE, refuses during a job, and frees the number', async () => {
    const h = await Harness.start();
    try {
      const token = await h.approvedDriver('+27825550303');
      // Read before the deletion, because the avatar address and the id are needed afterwards,
      // when this token no longer works.
      const me = (await h.get('/driver/me', { token })).body;
      // A missing word, small letters and a list holding the right word are all refused on the
      // same field, so nothing is converted to make it match.
      for (const body of [{}, { confirm: 'delete' }, { confirm: ['DELETE'] }]) {
        const answer = await h.call('DELETE', '/driver/me', { token, body });
        assert.equal(answer.status, 422);
        assert.ok(answer.body.errors.confirm);
      }
      await h.goOnline(token);
      // Accepting an offer gives the driver an open job, which blocks deletion with 409 even
      // though the word is right. Cancelling the ride clears the way for the same request.
      const { number } = await h.acceptNewOffer(token);
      assert.equal((await h.call('DELETE', '/driver/me', { token, body: { confirm: 'DELETE' } })).status, 409);
      await h.post(`/driver/rides/${number}/cancel`, { token, body: { reason: 'Vehicle problem' } });

      const deleted = await h.call('DELETE', '/driver/me', { token, body: { confirm: 'DELETE' } });
      assert.equal(deleted.status, 200);
      assert.equal((await h.get('/driver/me', { token })).status, 401);
      const avatarPath = new URL(me.avatar).pathname;
      assert.equal((await h.service.app.inject({ method: 'GET', url: avatarPath })).statusCode, 404);
      // Signing in with the same number must create a new pending account rather than bring back
      // the deleted one.
      const again = await h.signInPhone('+27825550303');
      assert.notEqual(again.driver.id, me.id);
      assert.equal(again.driver.status, 'pending');
    } finally {
      await h.close();
    }
  });
});
