/*
 * Drives an OfferQueue through service answers, lapses, acceptance and disposal under Jest's fake
 * time, with a fake alert that records what it is told. Offers are stamped with the same faked
 * clock the queue reads, so advancing the timers moves deadlines and the expiry timer together.
 * The tests observe the shown offer, the queue counts, the alert and the change callback.
 */
import { Offer } from '../models/offer';
import { FakeAlert } from '../test/duty_fakes';
import { OfferQueue } from './offer_queue';

/**
 * Months count from 0 in Date.UTC, so this is 3 March 2025, 09:00:00 UTC, the instant the
 * expires_at strings below are set against.
 */
const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);

function setup() {
  const alert = new FakeAlert();
  let job = false;
  const onChange = jest.fn();
  const queue = new OfferQueue({
    offerSeconds: 20,
    alert,
    clock: { now: () => Date.now() },
    // Read through a closure at each call, so holdJob takes effect without telling the queue.
    jobHeld: () => job,
    onChange,
  });
  const offers = (...entries: [number, number?][]) =>
    entries.map(([id, seconds = 20]) => new Offer({ id, seconds_left: seconds }, Date.now()));
  return { alert, queue, onChange, offers, holdJob: (held: boolean) => (job = held) };
}

const shownId = (queue: OfferQueue) => queue.offer?.id ?? null;

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('OfferQueue', () => {
  it('shows the last offer of an answer first, keeps places across answers and bars dropped ids', () => {
    const { queue, offers } = setup();
    queue.read(offers([1], [2]));
    expect([shownId(queue), queue.queued]).toEqual([2, 1]);
    // Offers 2 and 1 keep their places because setting an existing Map key doesn't move it; 3
    // joins at the end, leaving two behind the shown one.
    queue.read(offers([1], [2], [3]));
    expect([shownId(queue), queue.queued]).toEqual([2, 2]);
    queue.drop(2);
    queue.read(offers([1], [2], [3]));
    expect([shownId(queue), queue.size]).toEqual([1, 2]);
    // Cleared, not dropped: the same ids may come back.
    queue.clear();
    queue.read(offers([1]));
    expect(shownId(queue)).toBe(1);
  });

  it('never moves a deadline later, but takes an earlier one with the first window', () => {
    const { queue, offers } = setup();
    queue.read(offers([5, 20]));
    const first = queue.countdownFor(queue.offer!)!;
    jest.advanceTimersByTime(5000);
    // Five seconds on, another 20 s would end at T0 + 25 s, later than the stored T0 + 20 s, so it
    // is ignored. The 3 s answer ends at T0 + 8 s and wins.
    queue.read(offers([5, 20]));
    expect(queue.countdownFor(queue.offer!)).toEqual(first);
    queue.read(offers([5, 3]));
    expect(queue.countdownFor(queue.offer!)).toEqual({ deadline: Date.now() + 3000, window: first.window });
  });

  it('lapses offers at their deadline on its own, rings while one is shown and falls silent after', async () => {
    const { queue, offers, alert, onChange } = setup();
    queue.read(offers([1, 10], [2, 4]));
    queue.refresh();
    expect(alert.ringing).toBe(true);
    expect(shownId(queue)).toBe(2);
    // Offer 2 lapses at 4 s and offer 1 takes over. The queue calls start() again without a stop()
    // between, and that still counts as one ring.
    await jest.advanceTimersByTimeAsync(4000);
    expect(shownId(queue)).toBe(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(alert.rings).toBe(1);
    await jest.advanceTimersByTimeAsync(6000);
    expect(queue.offer).toBeNull();
    expect(alert.ringing).toBe(false);
    // A lapsed offer stays gone however long the service lists it.
    queue.read(offers([1, 10]));
    expect(queue.offer).toBeNull();
  });

  it('keeps the offer being accepted shown, silent and alive past its deadline', async () => {
    const { queue, offers, alert } = setup();
    queue.read(offers([1, 3]));
    queue.refresh();
    const offer = queue.offer!;
    queue.beginAccept(offer);
    expect(alert.ringing).toBe(false);
    // The timer fires at 3 s, skips the offer being accepted and isn't armed again.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(shownId(queue)).toBe(1);
    expect(queue.queued).toBe(0);
    queue.endAccept();
    // endAccept arms the timer with a delay of 0, since the deadline is long past; advancing by 0
    // ms lets it run.
    await jest.advanceTimersByTimeAsync(0);
    expect(queue.offer).toBeNull();
  });

  it('never rings again for an offer whose acceptance was tried', () => {
    const { queue, offers, alert } = setup();
    queue.read(offers([1, 30]));
    // No refresh came before this, so the alert hasn't started yet and the expected count is 0,
    // not 1.
    queue.beginAccept(queue.offer!);
    queue.endAccept();
    queue.read(offers([1, 30]));
    queue.refresh();
    expect(queue.offer?.id).toBe(1);
    expect(alert.rings).toBe(0);
  });

  it('shows nothing while a job is held', () => {
    const { queue, offers, holdJob } = setup();
    queue.read(offers([1]));
    holdJob(true);
    expect(queue.offer).toBeNull();
  });

  // The offset needs both fields: expiry at 09:00:25 minus 20 s left is 09:00:05 on the service's
  // clock, 5000 ms ahead of the receipt at 09:00:00.
  it.each([
    [{ id: 1, seconds_left: 20, expires_at: '2025-03-03T09:00:25Z' }, 5000],
    [{ id: 1, seconds_left: 20 }, null],
    [{ id: 1, expires_at: '2025-03-03T09:00:25Z' }, null],
  ])('reads the service clock offset from %j as %p', (json, offset) => {
    const { queue } = setup();
    expect(queue.read([new Offer(json, Date.now())])).toBe(offset);
  });

  it('stops the timer and the alert for good when disposed', async () => {
    const { queue, offers, alert, onChange } = setup();
    queue.read(offers([1, 2]));
    queue.refresh();
    queue.dispose();
    expect(alert.log.slice(-2)).toEqual(['stop', 'dispose']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(onChange).not.toHaveBeenCalled();
    // A refresh after disposal must neither ring nor arm a timer, so the log still ends with
    // 'dispose'.
    queue.refresh();
    expect(alert.log.at(-1)).toBe('dispose');
  });
});
