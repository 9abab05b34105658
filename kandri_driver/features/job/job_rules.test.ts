/*
 * Checks pure job rules against small pieces of service JSON. The data goes through the Job model
 * first, so a row tests how a raw value is read as well as the rule applied to it. Times are
 * passed in as plain numbers, which is why no fake timers are needed. The shared arrival time and
 * helpers are not changed by any test, so the tests do not depend on their order.
 */
import { Job } from 'kandri_driver/models/job';
import { freeMinutesFor, itemRows, itemsCountText, readyState, stageTitleOf, waitingAt } from './job_rules';

const ARRIVED = new Date('2025-03-03T09:00:00Z');
/**
 * Gives a device time in milliseconds, as waitingAt takes it: at(179) is 2 minutes 59 seconds
 * after the arrival.
 */
const at = (seconds: number) => ARRIVED.getTime() + seconds * 1000;
const job = (json: Record<string, unknown>) => new Job(json);

describe('waitingAt', () => {
  it.each([
    ['2:59 of 3 free', 179, 3, { paid: false, remainingText: '00:01', waitedText: '02:59', progress: 179 / 180 }],
    ['3:00 of 3 free', 180, 3, { paid: false, remainingText: '00:00', waitedText: '03:00', progress: 1 }],
    ['3:01 of 3 free', 181, 3, { paid: true, waitedText: '03:01', progress: 1 }],
    ['0 free minutes', 30, 0, { paid: false, progress: 1 }],
    ['4:59 of 5 free', 299, 5, { paid: false, remainingText: '00:01' }],
  ])('%s', (_, seconds, free, expected) => {
    // Only the fields a row names are compared. Exactly 180 of 180 seconds is still free, because
    // paid needs waited > free; with 0 free minutes the bar is full, yet the wait does not turn
    // paid.
    expect(waitingAt(ARRIVED, free, 0, at(seconds))).toMatchObject(expected);
  });

  it('counts on the service clock: the offset moves the device clock', () => {
    // 150 s on the device plus the 60 s offset make 210 s, past the 180 free ones.
    expect(waitingAt(ARRIVED, 3, 60_000, at(150))).toMatchObject({ paid: true, waitedText: '03:30' });
  });

  it.each([
    ['without an arrival', null],
    ['with an arrival ahead of the clock', new Date(at(600))],
  ])('%s waits 00:00 and never turns paid', (_, arrivedAt) => {
    const waiting = waitingAt(arrivedAt, 3, 0, at(0));
    expect(waiting).toMatchObject({ paid: false, waitedText: '00:00', remainingText: '03:00', progress: 0 });
  });
});

describe('freeMinutesFor', () => {
  // 0 and -2 fail the own >= 1 check and give way to the setting.
  it.each([
    [0, 3, 3],
    [5, 3, 5],
    [-2, 4, 4],
  ])('the job giving %p with the setting %p uses %p', (own, setting, used) => {
    expect(freeMinutesFor(job({ free_waiting_minutes: own }), setting)).toBe(used);
  });
});

describe('items', () => {
  const three = job({ items: [{ name: 'A' }, { name: 'B' }, { name: 'C' }] }).items;

  it('folds three items to two with a toggle for the one more, and unfolds them', () => {
    const folded = itemRows(three, false);
    expect(folded.rows.map((item) => item.name)).toEqual(['A', 'B']);
    expect(folded.toggle).toEqual({ key: 'job.items_more', count: 1 });
    const open = itemRows(three, true);
    expect(open.rows).toHaveLength(3);
    expect(open.toggle).toEqual({ key: 'job.items_less' });
  });

  it('shows two items without a toggle', () => {
    expect(itemRows(three.slice(0, 2), false)).toMatchObject({ toggle: null });
  });

  it.each([
    [[{ quantity: 1 }], { key: 'offer.item', count: 1 }],
    [[{ quantity: 1 }, { quantity: 1 }], { key: 'offer.items', count: 2 }],
    [[{ quantity: 0 }], { key: 'offer.items', count: 0 }],
    [[{ quantity: 1e9 }], { key: 'offer.items', count: 1e9 }],
    ['garbage', { key: 'offer.items', count: 0 }],
  ])('items %j count as %j', (items, expected) => {
    // Building the job inside the function lets toThrow catch an error from the constructor as
    // well as from the count.
    const read = () => itemsCountText(job({ items }));
    if (typeof items === 'string') expect(read).toThrow(TypeError);
    else expect(read()).toEqual(expected);
  });
});

describe('stageTitleOf', () => {
  // A delivery that is ready still heads for the restaurant, and a completed ride keeps the
  // drop-off title.
  it.each([
    ['ride', 'accepted', 'job.stage_pickup', 'Omar'],
    ['ride', 'arrived', 'job.stage_waiting', 'Omar'],
    ['ride', 'started', 'job.stage_dropoff', 'Omar'],
    ['ride', 'completed', 'job.stage_dropoff', 'Omar'],
    ['delivery', 'accepted', 'job.stage_restaurant', 'Mama’s Kitchen'],
    ['delivery', 'ready', 'job.stage_restaurant', 'Mama’s Kitchen'],
    ['delivery', 'picked_up', 'job.stage_deliver', 'Omar'],
  ])('a %s %s reads %s with %s', (kind, status, key, name) => {
    const title = stageTitleOf(
      job({
        kind,
        status,
        customer: { name: 'Omar Hendricks' },
        pickup: { name: 'Mama’s Kitchen', address: '12 Long St' },
      }),
    );
    expect(title).toEqual({ key, name });
  });

  it('names nobody for a job without a customer', () => {
    expect(stageTitleOf(job({ status: 'accepted' }))).toEqual({ key: 'job.stage_pickup', name: '' });
  });
});

describe('readyState', () => {
  const now = Date.UTC(2025, 2, 3, 12, 0, 0);
  it.each([
    [{ is_ready: true, ready_eta: '2025-03-03T12:30:00Z' }, 'job.ready', 'green'],
    [{ is_ready: 'true' }, 'job.preparing', 'amber'],
    [{ ready_eta: '2025-03-03T11:50:00Z' }, 'job.preparing', 'amber'],
    [{ ready_eta: 'soon' }, 'job.preparing', 'amber'],
    [{ ready_eta: '2025-03-03T12:20:00Z' }, 'job.ready_at', 'amber'],
  ])('%j shows %s', (json, key, tone) => {
    // An unreadable ETA must come out of the model as null: an Invalid Date has the time NaN,
    // which passes the <= now check and would show job.ready_at.
    expect(readyState(job({ kind: 'delivery', ...json }), now)).toMatchObject({ key, tone });
  });
});
