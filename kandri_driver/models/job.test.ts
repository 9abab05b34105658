/*
 * Pins how a job is read from JSON, which stop it heads for and which request moves it to its next
 * step. The Job cases fix defaults, phases and money, the Stop cases fix coordinates and titles,
 * and the JobStep cases follow a job through to its path, label and proof. Missing values fall
 * back to defaults, while a wrong type in a core field must throw. Each case builds its own
 * objects, so none depends on another.
 */
import { Job, JobStep, pathSegment } from './job';
import { Stop } from './stop';

/**
 * Accepts any record, so cases can pass wrong types without casts.
 */
const job = (json: Record<string, unknown>) => new Job(json);

describe('Job', () => {
  it('reads a bare object with its defaults', () => {
    // An object with nothing in it must read as a closed ride: the empty status gives the phase
    // finished, and without a next step the job is not open.
    const j = job({});
    expect(j.kind).toBe('ride');
    expect(j.isRide).toBe(true);
    expect(j.number).toBe('');
    expect(j.status).toBe('');
    expect(j.phase).toBe('finished');
    expect(j.nextStep).toBeNull();
    expect(j.isOpen).toBe(false);
    expect(j.paymentMethod).toBe('cash');
    expect(j.earning).toBeNull();
    expect(j.durationMin).toBeNull();
    expect(j.customer.name).toBe('');
    expect(j.items).toEqual([]);
    expect(j.itemsCount).toBe(0);
  });

  it.each([
    ['ride', 'accepted', 'toPickup'],
    ['ride', 'arrived', 'atPickup'],
    ['ride', 'started', 'toDropoff'],
    ['ride', 'ready', 'finished'],
    ['ride', 'picked_up', 'finished'],
    ['ride', 'cancelled', 'finished'],
    ['delivery', 'accepted', 'toPickup'],
    ['delivery', 'ready', 'toPickup'],
    ['delivery', 'picked_up', 'toDropoff'],
    ['delivery', 'arrived', 'finished'],
    ['delivery', 'started', 'finished'],
    ['parcel', 'picked_up', 'toDropoff'],
    ['ride', 'constructor', 'finished'],
    ['delivery', '__proto__', 'finished'],
  ])('a %s with status %s is %s', (kind, status, phase) => {
    // The same status means different things by kind: arrived is at the pickup for a ride but
    // finished for a delivery. A parcel at picked_up matches a delivery. Plain objects inherit
    // constructor and __proto__, so a lookup that accepted inherited keys would return something
    // other than finished.
    expect(job({ kind, status }).phase).toBe(phase);
  });

  it('takes the pickup as the next stop unless heading for the drop-off', () => {
    const stops = { pickup: { name: 'A' }, dropoff: { name: 'B' } };
    // The phase of a cancelled job is finished, not toDropoff, so the pickup A is still its next
    // stop.
    expect(job({ ...stops, status: 'cancelled' }).nextStop.name).toBe('A');
    expect(job({ ...stops, status: 'started' }).nextStop.name).toBe('B');
  });

  it.each([
    ['ride', 'accepted', true],
    ['ride', 'arrived', true],
    ['ride', 'started', false],
    ['delivery', 'accepted', false],
  ])('cancel allowed for a %s at %s: %s', (kind, status, can) => {
    // A ride can be cancelled until it starts; a delivery cannot, even when just accepted.
    expect(job({ kind, status }).canCancel).toBe(can);
  });

  it.each([
    [{ collect_cash: '12.5' }, 12.5, true],
    [{ collect_cash: 0, payment_method: 'cash' }, 0, false],
    [{ payment_method: 'cash' }, 0, false],
    [{ collect_cash: 'lots' }, 0, false],
  ])('collect_cash %j reads as %d (cash job: %s)', (json, amount, isCash) => {
    const j = job(json);
    expect(j.collectCash).toBe(amount);
    // The amount to collect decides, not the payment method: a job paid by cash with 0 to collect
    // is no cash job. Text that is not a number counts as 0.
    expect(j.isCash).toBe(isCash);
  });

  it('tells a missing earning from zero', () => {
    // Null means the earning is not known, which a screen must be able to tell from a job that
    // earns 0.
    expect(job({}).earning).toBeNull();
    expect(job({ earning: null }).earning).toBeNull();
    expect(job({ earning: 0 }).earning).toBe(0);
    expect(job({ earning: '7.25' }).earning).toBe(7.25);
  });

  it('counts only the JSON value true as ready', () => {
    expect(job({ is_ready: 'true' }).isReady).toBe(false);
    expect(job({ is_ready: 1 }).isReady).toBe(false);
    expect(job({ is_ready: true }).isReady).toBe(true);
  });

  it('keeps the object items and sums their quantities', () => {
    const j = job({ items: [{ name: 'Soup', quantity: 2 }, { name: 'Bread' }, 'noise'] });
    expect(j.items.map((i) => i.name)).toEqual(['Soup', 'Bread']);
    // Soup gives 2 and Bread, which has no quantity, counts as 1, so the sum is 3. The loose text
    // is dropped before counting.
    expect(j.itemsCount).toBe(3);
  });

  it('reads the optional texts with their empty rules', () => {
    const j = job({ polyline: '', note: '   ', customer: { phone: '', name: 'Ana' } });
    // Empty optional texts become null, so a caller has one test for absence; a note of blanks
    // counts as empty too.
    expect(j.polyline).toBeNull();
    expect(j.note).toBeNull();
    expect(j.customer.phone).toBeNull();
    expect(j.customer.name).toBe('Ana');
    expect(job({ note: '  gate 4 ' }).note).toBe('gate 4');
  });

  it.each([
    ['number', 7, (j: Job) => j.number],
    ['kind', 1, (j: Job) => j.kind],
    ['status', true, (j: Job) => j.phase],
    ['next_step', {}, (j: Job) => j.isOpen],
    ['customer', 'Ana', (j: Job) => j.customer],
    ['items', { a: 1 }, (j: Job) => j.items],
  ])('a %s of the wrong type is a type error', (key, value, read) => {
    // Building and reading both happen inside the arrow, so the error is caught wherever it
    // arises. Some rows read a derived value, such as phase for status, to show that the error
    // gets through it. A bad entry within items is skipped, but items that is no list at all
    // throws.
    expect(() => read(job({ [key]: value }))).toThrow(TypeError);
  });

  it('parses only string timestamps', () => {
    const j = job({ arrived_at: '2025-03-03T10:15:00Z', finished_at: 1741000000, created_at: 'soon' });
    expect(j.arrivedAt?.toISOString()).toBe('2025-03-03T10:15:00.000Z');
    // A number is not taken as a Unix time, and text that is no date gives null instead of an
    // invalid Date.
    expect(j.finishedAt).toBeNull();
    expect(j.createdAt).toBeNull();
  });

  it.each([
    ['ride', 'car', 'ride'],
    ['delivery', 'bag', 'order'],
    ['parcel', 'bag', 'order'],
  ])('a %s shows the %s and chats as %s', (kind, art, chatKind) => {
    const j = job({ kind });
    expect(j.art).toBe(art);
    expect(j.chatKind).toBe(chatKind);
    // A parcel shares the bag and the order chat with a delivery, yet isDelivery is true for the
    // kind delivery alone.
    expect(j.isDelivery).toBe(kind === 'delivery');
  });
});

describe('Stop', () => {
  it.each([null, 'a string', [1, 2], 5])('reads %j as an empty stop', (value) => {
    // Arrays are objects to typeof, so [1, 2] checks that they are turned away as well.
    const stop = Stop.from(value);
    expect(stop.position).toBeNull();
    expect(stop.title).toBe('');
  });

  it('needs both coordinates for a position and normalises them', () => {
    expect(Stop.from({ lat: 1 }).position).toBeNull();
    expect(Stop.from({ lat: 95, lng: 190 }).position).toEqual({ lat: 90, lng: -170 });
    expect(Stop.from({ lat: -10, lng: 180 }).position).toEqual({ lat: -10, lng: -180 });
    // A coordinate that is present but unreadable counts as 0; only a missing one leaves the stop
    // without a position.
    expect(Stop.from({ lat: 'x', lng: '2.5' }).position).toEqual({ lat: 0, lng: 2.5 });
  });

  it('titles a blank-named stop by its address', () => {
    // A name of blanks must not win over the address, which is shown trimmed.
    expect(Stop.from({ name: '   ', address: ' 1 Main St ' }).title).toBe('1 Main St');
    expect(Stop.from({ name: 'Cafe', address: '1 Main St' }).title).toBe('Cafe');
  });
});

describe('JobStep', () => {
  it.each([
    ['ride', 'arrived', '/driver/rides/R1/arrived', 'job.step_arrived', null],
    ['ride', 'start', '/driver/rides/R1/start', 'job.step_start', 'pin'],
    ['ride', 'complete', '/driver/rides/R1/complete', 'job.step_complete', null],
    ['delivery', 'picked_up', '/driver/orders/R1/picked-up', 'job.step_picked_up', null],
    ['delivery', 'delivered', '/driver/orders/R1/delivered', 'job.step_delivered', 'code'],
  ])('a %s at %s posts to %s', (kind, nextStep, path, labelKey, proof) => {
    const step = JobStep.of(job({ kind, number: 'R1', next_step: nextStep }));
    // Rides and deliveries post under different roots, and picked_up is written picked-up in the
    // path. The proof names the key the driver's code is sent under, and null means none is asked
    // for.
    expect(step).toMatchObject({ name: nextStep, path, labelKey, proof });
  });

  it.each([
    ['a delivery asked to start', { kind: 'delivery', number: 'R1', next_step: 'start' }],
    ['a ride asked to deliver', { kind: 'ride', number: 'R1', next_step: 'delivered' }],
    ['an unknown step', { number: 'R1', next_step: 'fly' }],
    ['an inherited name', { number: 'R1', next_step: 'toString' }],
    ['no number', { next_step: 'arrived' }],
    ['no next step', { number: 'R1' }],
  ])('gives no step for %s', (_, json) => {
    // A step must belong to the job's kind, so a known name is not enough. Without a number the
    // path would have an empty segment, so no step is given either.
    expect(JobStep.of(job(json))).toBeNull();
  });

  it.each([
    ['an order not yet ready', true, { kind: 'delivery', next_step: 'picked_up' }],
    ['an order the shop marked ready', false, { kind: 'delivery', next_step: 'picked_up', is_ready: true }],
    ['a delivery at its drop-off', false, { kind: 'delivery', next_step: 'delivered' }],
    ['a ride, which has no ready mark', false, { kind: 'ride', next_step: 'arrived' }],
  ])('asks to confirm the pickup first for %s: %p', (_case, early, json) => {
    // If no step came back, the optional chain would give undefined, which fails against false as
    // well, so these rows also prove that the step exists.
    expect(JobStep.of(job({ number: 'R1', ...json }))?.isEarlyPickup).toBe(early);
  });

  it('keeps a job number inside its own path segment', () => {
    const step = JobStep.of(job({ number: "a b/c?d#'(!*)~", next_step: 'arrived' }));
    // encodeURIComponent leaves ! ' ( ) and * as they are, so the expected path shows that these
    // are escaped in addition. The slash becomes %2F and cannot start a new segment; the tilde
    // stays.
    expect(step?.path).toBe('/driver/rides/a%20b%2Fc%3Fd%23%27%28%21%2A%29~/arrived');
  });

  it('encodes a broken surrogate instead of failing', () => {
    // encodeURIComponent throws on half a surrogate pair. The lone half is replaced by U+FFFD,
    // whose UTF-8 bytes are EF BF BD, while a whole pair keeps its own four bytes.
    expect(pathSegment('x\uD800')).toBe('x%EF%BF%BD');
    expect(pathSegment('\u{1F697}')).toBe('%F0%9F%9A%97');
  });

  it('puts the proof under its own key and nothing for a plain step', () => {
    const start = JobStep.of(job({ number: 'R1', next_step: 'start' }));
    expect(start?.body('1234')).toEqual({ pin: '1234' });
    // A step that needs a proof sends its key even when none was typed, with an empty text as the
    // value.
    expect(start?.body()).toEqual({ pin: '' });
    const delivered = JobStep.of(job({ kind: 'delivery', number: 'R1', next_step: 'delivered' }));
    expect(delivered?.body('9876')).toEqual({ code: '9876' });
    // A step without a proof ignores the argument, so a stray code is not sent along.
    expect(JobStep.of(job({ number: 'R1', next_step: 'arrived' }))?.body('1234')).toEqual({});
  });
});
