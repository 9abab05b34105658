/*
 * Takes new drivers from their first code through the profile wizard to review, approval,
 * rejection or suspension. Sign-up runs in the browser and hands back the driver's token. Journeys
 * that start later use that token to fill the profile straight on the service, then reload the
 * page so the app picks it up. Document uploads use PNG images built here byte by byte. Office
 * decisions reach the screen when the waiting screen is refreshed, and each journey has a phone
 * number of its own so that it begins with a fresh profile.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { deflateSync } from 'node:zlib';

import { journey, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';
import { text } from '../harness/texts.ts';

/** A catalogue text in the journey's language, for finding it inside a part of the screen. */
function say(app: AppPage, key: string, params?: Record<string, string | number>): string {
  return text(key, params, app.language);
}

/**
 * Five types, which is also the count the documents step shows. The photo is the one handled
 * without a document number.
 */
const DOCUMENT_TYPES = ['photo', 'licence', 'id_card', 'vehicle_registration', 'insurance'] as const;

/**
 * One entry for each byte value, so the checksum takes a lookup per byte instead of eight shifts.
 * Entry 0 is 0; entry 128 shifts down to 1 in seven rounds and becomes 0xedb88320 in the eighth.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bit operations give signed numbers in JavaScript; the unsigned shift makes the entry
  // non-negative.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the running value, mixed with the next input byte, picks the entry, and the
  // rest moves down by eight bits.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // Must end up unsigned, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, four-letter type, data, checksum. An empty chunk therefore still
 * takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without the type or the checksum.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so it starts at byte 4 of the
  // head.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A real PNG of one colour, so the preview can draw it and the service sees an image. */
function png(width = 64, height = 40, rgb: [number, number, number] = [20, 160, 110]): Buffer {
  // The last three bytes stay zero, which in PNG means standard compression, standard filtering
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Each row starts with a filter byte, 0 for none, followed by three bytes a pixel: 193 bytes at
  // the default width of 64.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  // Pixel x starts at 1 + 3x, past the filter byte, so pixel 2 fills bytes 7 to 9.
  for (let x = 0; x < width; x += 1) row.set(rgb, 1 + x * 3);
  // The same row is repeated for the full height: 40 rows of 193 bytes give 7,720 before
  // compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A day in the future as the date input takes it. */
function futureDay(years = 3): string {
  // Only the year moves, so a run in 2030 gives 2033-06-30. Counting from the current year keeps
  // the expiry date from running out as time passes.
  const now = new Date();
  return `${now.getUTCFullYear() + years}-06-30`;
}

/** What shows that the driver reached the approved phase: the main shell's tabs. */
async function seeMainShell(app: AppPage): Promise<void> {
  await app.see(app.id('tab.drive'));
}

/** The continue button of one step; the step before it may still be fading out. */
function continueOf(app: AppPage, step: string) {
  // Looking inside the named step keeps the click off the button of a step on its way out, which
  // has the same test id.
  return app.id(`wizard-${step}`).getByTestId('wizard-continue');
}

/** Signs a new number in through the code the office reads, and gives the driver's token. */
async function signUp(app: AppPage, typed: string, phone: string): Promise<string> {
  await app.open();
  await app.see(app.id('phone-input'));
  await app.id('phone-input').fill(typed);
  await app.button('auth.send_code').click();
  await app.see(app.id('code-field-input'));
  // Asked for only once the code field shows; before that the service may not have made a code
  // yet.
  const code = await stack().service.pendingCode(phone);
  // Listening starts before the code is filled in, because no button follows: filling the field is
  // what sends it.
  const verified = app.page.waitForResponse((r) => r.url().endsWith('/driver/auth/code/verify'));
  await app.id('code-field-input').fill(code);
  const body = (await (await verified).json()) as { token?: string };
  assert.ok(body.token, 'the code signs the driver in');
  // Returning with the wizard on screen lets callers start typing at once.
  await app.see(app.id('wizard'));
  return body.token;
}

/** A call of the driver's side of the service, as the app would make it. */
async function asDriver(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  // Hands the request to the service's app directly instead of going through the browser, so the
  // page knows nothing of the change until it reloads or refreshes.
  const answer = await stack().service.service.app.inject({
    method,
    url: `/api/v1${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'x-app': 'driver' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // Puts the service's answer in the failure message, since otherwise a failed setup step would
  // only show as a missing screen later.
  assert.ok(answer.statusCode < 300, `${path} answered ${answer.statusCode}: ${answer.body}`);
  return JSON.parse(answer.body);
}

/**
 * Builds the multipart form by hand. The boundary in the body and the one in the header must be
 * the same, and each part needs its blank line before the value.
 */
async function uploadAsDriver(token: string, type: string): Promise<void> {
  const boundary = 'kandri-e2e-boundary';
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The photo goes without a number; the other types carry one.
  const fields = type === 'photo' ? field('type', type) : field('type', type) + field('number', 'AB123');
  // Joined as buffers because the image is binary and would be damaged if it passed through a
  // string.
  const payload = Buffer.concat([
    Buffer.from(fields),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="doc.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png(),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const answer = await stack().service.service.app.inject({
    method: 'POST',
    url: '/api/v1/driver/me/documents',
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  assert.equal(answer.statusCode, 200, answer.body);
}

/** Fills the whole profile on the service's side, for journeys that start after the wizard. */
async function completeProfile(token: string): Promise<void> {
  await asDriver(token, 'POST', '/driver/me', { name: 'Amara Okafor', does_rides: true, does_deliveries: true });
  await asDriver(token, 'POST', '/driver/me', { zone_id: 1 });
  await asDriver(token, 'POST', '/driver/me', {
    vehicle_type_id: 1,
    vehicle_make: 'Toyota',
    vehicle_model: 'Corolla',
    vehicle_plate: 'CA 555-123',
  });
  // Uploads run one after another, and a failed one stops the setup right there with the service's
  // answer.
  for (const type of DOCUMENT_TYPES) await uploadAsDriver(token, type);
}

/** Opens a document's sheet, picks the file through the browser's chooser and uploads it. */
async function uploadThroughSheet(
  app: AppPage,
  type: string,
  file: { name: string; mimeType: string; buffer: Buffer } = { name: `${type}.png`, mimeType: 'image/png', buffer: png() },
): Promise<void> {
  await app.id(`doc-card-${type}`).click();
  await app.see(app.id(`doc-sheet-${type}`));
  // The chooser event fires during the click, so the wait for it must already be running.
  const chooser = app.page.waitForEvent('filechooser');
  await app.id('doc-gallery').click();
  await (await chooser).setFiles(file);
  // Once the empty-preview text is gone the picked file has reached the sheet, and the remaining
  // fields can be filled.
  await app.gone(app.id('doc-preview').getByText(say(app, 'doc.photo_empty')));
  // The photo's sheet is sent without a number or an expiry date. The number is typed in lower
  // case on purpose, as a later check expects capitals.
  if (type !== 'photo') {
    await app.id('doc-number').fill('ab 123 456');
    await app.id('expiry-input').fill(futureDay());
  }
  // Returns without waiting for the sheet to close, because a refused file leaves it open. Callers
  // wait for the outcome they expect.
  await app.id('doc-upload').click();
}

describe('onboarding', () => {
  journey('a new driver completes the wizard, waits for review and lands in the main shell', async (app) => {
    const { service } = stack();
    await signUp(app, '082 555 0101', '+27825550101');

    // Details: nothing is sent until both fields pass.
    await app.see(app.id('wizard-details'));
    await app.see(app.text('wizard.progress', { step: 1, count: 5 }));
    await app.shot('wizard details');
    // A one-letter name and an address with a space in it make both fields fail in the same
    // attempt.
    await app.id('wizard-name').fill('A');
    await app.id('wizard-email').fill('amara @mail.test');
    await continueOf(app, 'details').click();
    await app.see(app.text('wizard.name_required'));
    await app.see(app.text('auth.email_invalid'));
    await app.shot('wizard details errors');
    await app.id('wizard-name').fill('  Amara Okafor ');
    await app.id('wizard-email').fill('amara@mail.test');
    await continueOf(app, 'details').click();

    // Services: both is offered and chosen by default for a new profile.
    await app.see(app.id('wizard-services'));
    await app.see(app.text('wizard.progress', { step: 2, count: 5 }));
    await app.shot('wizard services');
    // Both services start out chosen, and this tap leaves a rides driver, which the disabled
    // vehicle type in a later step depends on.
    await app.id('service-rides').click();
    await continueOf(app, 'services').click();

    // Zone: four zones and none chosen, so continue waits for a tap.
    await app.see(app.id('wizard-zone'));
    await app.see(app.id('zone-2'));
    assert.equal(await continueOf(app, 'zone').isDisabled(), true);
    await app.id('zone-2').click();
    await app.shot('wizard zone');
    await continueOf(app, 'zone').click();

    // Vehicle: three errors at once; a type for deliveries only cannot be chosen by a rides driver.
    await app.see(app.id('wizard-vehicle'));
    await continueOf(app, 'vehicle').click();
    await app.see(app.text('vehicle.type_required'));
    // The type has an error text of its own, so these three belong to other fields.
    assert.equal(await app.text('common.required').count(), 3);
    assert.equal(await app.id('vehicle-type-4').isDisabled(), true);
    await app.shot('wizard vehicle errors');
    await app.id('vehicle-type-2').click();
    await app.id('vehicle-make').fill('Toyota');
    await app.id('vehicle-model').fill('Corolla');
    // The year was not among the missing fields, so a value far too old is needed to bring up its
    // range error.
    await app.id('vehicle-year').fill('1800');
    await app.id('vehicle-plate').fill('ca 555-101');
    await continueOf(app, 'vehicle').click();
    // The latest year allowed is next year. A run in 2030 expects 2031 in the message and then
    // enters 2027, which is in range.
    const maxYear = new Date().getUTCFullYear() + 1;
    await app.see(app.text('vehicle.year_invalid', { max: maxYear }));
    await app.id('vehicle-year').fill(String(maxYear - 4));
    await app.shot('wizard vehicle');
    await continueOf(app, 'vehicle').click();

    // Documents: each through the file chooser; one refused by the service first.
    await app.see(app.id('wizard-documents'));
    await app.see(app.text('wizard.documents_count', { done: 0, count: 5 }));
    assert.equal(await app.button('wizard.send_review').isDisabled(), true);
    await app.shot('wizard documents');
    // The name and the type claim a PNG but the bytes are plain text, so the refusal has to come
    // from the content.
    await uploadThroughSheet(app, 'licence', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await app.see(app.id('doc-file-error'));
    // Nothing typed or chosen is lost: the number is still there for the retry.
    assert.equal(await app.id('doc-number').inputValue(), 'AB 123 456');
    await app.shot('wizard document refused');
    const chooser = app.page.waitForEvent('filechooser');
    await app.id('doc-gallery').click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png() });
    await app.see(app.id('doc-preview-image'));
    await app.shot('wizard document sheet');
    await app.id('doc-upload').click();
    // Only the file was picked again. That the sheet closes shows the number and the date kept
    // from the first try were accepted.
    await app.gone(app.id('doc-sheet-licence'));
    await app.see(app.text('doc.uploaded'));
    await app.see(app.text('wizard.documents_count', { done: 1, count: 5 }));
    await app.see(app.id('doc-status-licence').getByText(say(app, 'doc.status_pending')));
    // The licence is already in, so the remaining four bring the count to 5 of 5 and open up the
    // review button.
    for (const type of DOCUMENT_TYPES.filter((t) => t !== 'licence')) {
      await uploadThroughSheet(app, type);
      await app.gone(app.id(`doc-sheet-${type}`));
    }
    await app.see(app.text('wizard.documents_count', { done: 5, count: 5 }));
    await app.shot('wizard documents done');
    await app.button('wizard.send_review').click();

    // Waiting: the review goes on until the office decides.
    await app.see(app.id('waiting-screen'));
    await app.see(app.text('waiting.title'));
    await app.shot('waiting');
    // Refreshing before the office has decided must say so and stay on the waiting screen.
    await app.id('waiting-refresh').click();
    await app.see(app.text('waiting.still_checking'));
    await service.office('POST', '/drivers/+27825550101/approve', {});
    // The approval is made on the service; this refresh is what brings it to the app.
    await app.id('waiting-refresh').click();
    await seeMainShell(app);
  });

  journey('a restart half way resumes at the step the saved profile reaches', async (app) => {
    const token = await signUp(app, '082 555 0102', '+27825550102');
    await app.id('wizard-name').fill('Amara Okafor');
    await continueOf(app, 'details').click();
    await app.see(app.id('wizard-services'));
    // Without a zone the services come first again: they are chosen together.
    await app.page.reload();
    await app.see(app.id('wizard-services'));
    await continueOf(app, 'services').click();
    await app.see(app.id('zone-1'));
    // Nothing is sent with the services step alone, as the reload above showed; from this choice
    // on, both are kept.
    await app.id('zone-1').click();
    await continueOf(app, 'zone').click();
    await app.see(app.id('wizard-vehicle'));
    await app.page.reload();
    await app.see(app.id('wizard-vehicle'));
    await app.see(app.text('wizard.progress', { step: 4, count: 5 }));
    // Going back rebuilds a step from the saved profile.
    await app.id('wizard-back').click();
    await app.see(app.id('wizard-zone'));
    await app.id('wizard-back').click();
    // Two steps back from the zone: over the services to the details.
    await app.id('wizard-back').click();
    await app.see(app.id('wizard-details'));
    assert.equal(await app.id('wizard-name').inputValue(), 'Amara Okafor');
    // Saves the vehicle past the wizard. Name, services and zone are already stored, so the next
    // reload has only documents left to ask for.
    await asDriver(token, 'POST', '/driver/me', {
      vehicle_type_id: 1,
      vehicle_make: 'Toyota',
      vehicle_model: 'Corolla',
      vehicle_plate: 'CA 555-102',
    });
    await app.page.reload();
    await app.see(app.id('wizard-documents'));
    // Signing out asks first.
    await app.id('wizard-sign-out').click();
    await app.see(app.text('wizard.sign_out_message'));
    await app.shot('wizard sign out');
    await app.id('kd-dialog-confirm').click();
    await app.see(app.id('phone-input'));
  });

  journey('a rejected document is listed, fixed and goes back to review', async (app) => {
    const { service } = stack();
    const token = await signUp(app, '082 555 0103', '+27825550103');
    await completeProfile(token);
    // The profile was filled behind the app's back, and the reload makes it fetch the new state
    // and skip the wizard.
    await app.page.reload();
    await app.see(app.id('waiting-screen'));
    // The document is turned down before the driver, each with its own note, so the refresh finds
    // both and the screen can be checked for each in its place.
    await service.office('POST', '/drivers/+27825550103/documents/licence', {
      status: 'rejected',
      note: 'The licence photo is blurred.',
    });
    await service.office('POST', '/drivers/+27825550103/reject', { note: 'Send a sharper licence photo.' });
    await app.id('waiting-refresh').click();
    await app.see(app.text('waiting.rejected_title'));
    await app.see(app.id('waiting-office-note').getByText('Send a sharper licence photo.'));
    // One document was rejected, so the count is 1 although five were uploaded.
    await app.see(app.id('waiting-to-fix').getByText(say(app, 'waiting.to_fix', { count: 1 })));
    await app.see(app.id('doc-card-licence').getByText('The licence photo is blurred.'));
    await app.shot('waiting rejected');
    await uploadThroughSheet(app, 'licence');
    await app.gone(app.id('doc-sheet-licence'));
    // Sending the replacement is enough to return to review; the office does nothing in between.
    await app.see(app.text('waiting.title'));
    await app.gone(app.id('waiting-to-fix'));
    await app.shot('waiting after fix');
    // Editing opens the wizard over the waiting screen and comes back to it.
    await app.id('waiting-edit').click();
    await app.see(app.id('wizard-details'));
    // Opened for editing, the wizard has no sign-out; its back button on the first step leads to
    // the waiting screen instead.
    assert.equal(await app.id('wizard-sign-out').count(), 0);
    await app.id('wizard-back').click();
    await app.see(app.id('waiting-screen'));
  });

  journey('a suspended driver sees the reason', async (app) => {
    const { service } = stack();
    const token = await signUp(app, '082 555 0104', '+27825550104');
    await completeProfile(token);
    await app.page.reload();
    await app.see(app.id('waiting-screen'));
    // The note given here is the very text the driver must see as the reason.
    await service.office('POST', '/drivers/+27825550104/suspend', { note: 'Documents under investigation.' });
    await app.id('waiting-refresh').click();
    await app.see(app.id('suspended-screen'));
    await app.see(app.text('suspended.title'));
    await app.see(app.id('suspended-reason').getByText('Documents under investigation.'));
    await app.shot('suspended');
    // Signing out from here needs no confirmation.
    await app.id('suspended-sign-out').click();
    await app.see(app.id('phone-input'));
  });

  journey(
    'the wizard in Arabic reads right to left',
    async (app) => {
      await signUp(app, '082 555 0105', '+27825550105');
      await app.see(app.text('wizard.details_title'));
      assert.equal(await app.page.locator('[dir="rtl"]').count() > 0, true);
      await app.shot('wizard details arabic');
      await app.id('wizard-name').fill('أمارا أوكافور');
      // The email is left empty, so a name alone is enough to pass the details.
      await continueOf(app, 'details').click();
      await app.see(app.text('wizard.services_title'));
      await app.shot('wizard services arabic');
      await continueOf(app, 'services').click();
      await app.id('zone-1').click();
      await continueOf(app, 'zone').click();
      await app.see(app.text('wizard.vehicle_title'));
      await app.id('vehicle-plate').fill('ca 1');
      // Plates read left to right inside the right-to-left layout.
      assert.equal(await app.id('vehicle-plate').getAttribute('dir'), 'ltr');
      // Plates are put in capitals as they are typed, whatever the language of the app.
      assert.equal(await app.id('vehicle-plate').inputValue(), 'CA 1');
      await app.shot('wizard vehicle arabic');
    },
    { locale: 'ar' },
  );

  journey(
    'the wizard, the waiting and the suspended screens in the dark theme',
    async (app) => {
      const { service } = stack();
      const token = await signUp(app, '082 555 0106', '+27825550106');
      await app.shot('wizard details dark');
      await app.id('wizard-name').fill('Amara Okafor');
      await continueOf(app, 'details').click();
      await app.see(app.id('wizard-services'));
      await app.shot('wizard services dark');
      // Services are left as they come, with both chosen. That keeps the deliveries-only vehicle
      // type open to this driver, unlike the rides driver in the first journey.
      await continueOf(app, 'services').click();
      await app.id('zone-3').click();
      await app.shot('wizard zone dark');
      await continueOf(app, 'zone').click();
      await app.see(app.id('wizard-vehicle'));
      // A driver offering both who picks a type for deliveries only is told what that means.
      await app.id('vehicle-type-4').click();
      await app.see(app.id('vehicle-limit-note'));
      await app.shot('wizard vehicle dark');
      // Stores vehicle type 1 and all documents on the service, replacing what was picked on
      // screen but never sent, so the reload lands on the waiting screen.
      await completeProfile(token);
      await app.page.reload();
      await app.see(app.id('waiting-screen'));
      await app.id('doc-card-insurance').click();
      await app.see(app.id('doc-sheet-insurance'));
      await app.shot('document sheet dark');
      // Aims near the top left corner of the barrier, clear of the sheet that may cover its
      // centre.
      await app.id('kd-sheet-barrier').click({ position: { x: 20, y: 20 } });
      await app.gone(app.id('doc-sheet-insurance'));
      await app.shot('waiting dark');
      await service.office('POST', '/drivers/+27825550106/suspend', { note: 'Documents under investigation.' });
      await app.id('waiting-refresh').click();
      await app.see(app.id('suspended-screen'));
      await app.shot('suspended dark');
    },
    { colorScheme: 'dark' },
  );
});
