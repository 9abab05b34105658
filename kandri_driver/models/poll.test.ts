/*
 * Pins how loosely the poll answer and its offers are read, and how an offer's time left becomes a
 * deadline. Raw JSON goes into PollState or Offer and the getters are checked, including missing,
 * mistyped and numeric-text values. The countdown cases then pass an offer through
 * OfferCountdown.forOffer and check its deadline, window and the values shown from them.
 * Everything is measured from the fixed instant T, so no result depends on the real clock.
 */
import { Offer, OfferCountdown } from './offer';
import { PollState } from './poll';

/**
 * Months count from 0 here, so this is 3 March 2025, 10:00 UTC; the time stamps in the cases below
 * are set against it.
 */
const T = Date.UTC(2025, 2, 3, 10, 0, 0);

describe('PollState', () => {
  it('reads a bare answer with its defaults', () => {
    const s = new PollState({}, T);
    expect(s.online).toBe(false);
    expect(s.offers).toEqual([]);
    expect(s.job).toBeNull();
    expect(s.unreadMessages).toBe(0);
    expect(s.cashInHand).toBe(0);
  });

  it('keeps only object offers, in order, stamped with the receipt time', () => {
    // The 1 and the null are dropped without shifting the order of the rest, and the id '8' is
    // read as a number.
    const offers = new PollState({ offers: [1, { id: 7 }, null, { id: '8' }] }, T).offers;
    expect(offers.map((o) => o.id)).toEqual([7, 8]);
    expect(offers.every((o) => o.receivedAt === T)).toBe(true);
    expect(new PollState({ offers: null }, T).offers).toEqual([]);
  });

  // A wrong list fails when the getter is read, while null or a missing key gives an empty list.
  it.each([{ a: 1 }, 'none', 3, true])('fails on offers given as %j', (offers) => {
    expect(() => new PollState({ offers }, T).offers).toThrow(TypeError);
  });

  it.each([
    [{ online: 'true', cash_blocked: 'true' }, false, false],
    [{ online: true, cash_blocked: true }, true, true],
  ])('takes only JSON true as a flag: %j', (json, online, blocked) => {
    const s = new PollState(json, T);
    expect(s.online).toBe(online);
    expect(s.cashBlocked).toBe(blocked);
  });

  it('reads a job only from an object and counts from numeric text', () => {
    expect(new PollState({ job: 'R1' }, T).job).toBeNull();
    expect(new PollState({ job: { number: 'R1' } }, T).job?.number).toBe('R1');
    // Unreadable text such as 'x' counts as 0 rather than failing the whole answer.
    const s = new PollState({ unread_messages: '3', unread_inbox: 'x', cash_in_hand: '12.5' }, T);
    expect([s.unreadMessages, s.unreadInbox, s.cashInHand]).toEqual([3, 0, 12.5]);
  });
});

describe('Offer', () => {
  const offer = (json: Record<string, unknown>) => new Offer(json, T);

  // Text must be a number as a whole: '12a' gives 0, not 12. A real number loses its fraction.
  it.each([
    ['12', 12],
    ['12a', 0],
    [12.9, 12],
    [null, 0],
  ])('reads the id %j as %d', (id, expected) => {
    expect(offer({ id }).id).toBe(expected);
  });

  // An unknown kind is neither ride nor delivery, yet still gets the bag, because the art asks
  // only whether it is a ride.
  it.each([
    [undefined, true, false, 'car'],
    ['ride', true, false, 'car'],
    ['delivery', false, true, 'bag'],
    ['parcel', false, false, 'bag'],
  ])('kind %j: ride %s, delivery %s, art %s', (kind, isRide, isDelivery, art) => {
    const o = offer(kind === undefined ? {} : { kind });
    expect([o.isRide, o.isDelivery, o.art]).toEqual([isRide, isDelivery, art]);
  });

  it('tells missing counts from zero and shares the trip reads with a job', () => {
    const o = offer({ trip_minutes: null, items_count: '3', collect_cash: '4.5', pickup: { name: 'Cafe' } });
    expect(o.tripMinutes).toBeNull();
    expect(o.itemsCount).toBe(3);
    expect(o.isCash).toBe(true);
    expect(o.pickup.title).toBe('Cafe');
    expect(o.dropoff.title).toBe('');
    expect(o.paymentMethod).toBe('cash');
  });

  it('reads its timing loosely', () => {
    // The difference matters to the countdown: null lets it fall back to the time stamp, while an
    // unreadable count is 0 and leaves no time.
    expect(offer({}).secondsLeft).toBeNull();
    expect(offer({ seconds_left: 'soon' }).secondsLeft).toBe(0);
    expect(offer({ expires_at: 1741000000 }).expiresAt).toBeNull();
    expect(offer({ expires_at: '2025-03-03T10:00:08Z' }).expiresAt?.getTime()).toBe(T + 8000);
  });
});

describe('OfferCountdown', () => {
  // The receipt time and the current time are both T, so the deadline minus T is exactly the time
  // left.
  const countdown = (json: Record<string, unknown>, offerSeconds = 20) =>
    OfferCountdown.forOffer(new Offer(json, T), T, offerSeconds);

  // The columns are the case, the JSON, the offer seconds, then the expected time left and window
  // in milliseconds. The window is the largest of the offer seconds, the time left and one second:
  // 45 s left against 20 gives 45,000, and 0.5 s against 0 gives 1,000.
  it.each([
    ['a partly run offer', { seconds_left: 12.4 }, 20, 12_400, 20_000],
    ['more time than the window', { seconds_left: 45 }, 20, 45_000, 45_000],
    ['a negative count', { seconds_left: -3 }, 20, 0, 20_000],
    ['only a time stamp', { expires_at: '2025-03-03T10:00:08Z' }, 20, 8_000, 20_000],
    ['a time stamp in the past', { expires_at: '2025-03-03T09:59:00Z' }, 20, 0, 20_000],
    ['neither', {}, 20, 0, 20_000],
    ['a tiny window', { seconds_left: 0.5 }, 0, 500, 1_000],
    ['the count over the stamp', { seconds_left: 3, expires_at: '2025-03-03T10:00:08Z' }, 20, 3_000, 20_000],
    ['a count beyond a day', { seconds_left: 1e306 }, 20, 86_400_000, 86_400_000],
  ])('%s', (_, json, offerSeconds, left, window) => {
    const c = countdown(json, offerSeconds);
    expect(c.deadline).toBe(T + left);
    expect(c.window).toBe(window);
    expect(c.expired(T)).toBe(left === 0);
  });

  it('shows 12.4 s of 20 as 62 % and 13 seconds', () => {
    // 12.4 / 20 is 0.62, and the seconds round up to 13. With 45 s left the window grows to 45 s
    // as well, so the share is 1 and never above it.
    const c = countdown({ seconds_left: 12.4 });
    expect(c.fraction(T)).toBeCloseTo(0.62, 10);
    expect(c.seconds(T)).toBe(13);
    expect(countdown({ seconds_left: 45 }).fraction(T)).toBe(1);
  });

  // Rounding up keeps 0 for the deadline itself: 2,001 ms still shows 3. Urgency compares
  // milliseconds, not the shown seconds, so it starts at 5,000 ms and not yet at 5,001.
  it.each([
    [2_001, 3, true],
    [5_001, 6, false],
    [5_000, 5, true],
    [0, 0, true],
    [-400, 0, true],
  ])('with %d ms left it shows %d and urgent is %s', (left, seconds, urgent) => {
    // The deadline stays at T and the current time moves, so -400 means 400 ms past the deadline.
    const c = new OfferCountdown(T, 20_000);
    const now = T - left;
    expect(c.seconds(now)).toBe(seconds);
    expect(c.urgent(now)).toBe(urgent);
    expect(c.remaining(now)).toBe(Math.max(left, 0));
    expect(c.fraction(now)).toBeGreaterThanOrEqual(0);
  });

  it('is expired at its deadline itself', () => {
    const c = new OfferCountdown(T + 1000, 1000);
    expect(c.expired(T + 999)).toBe(false);
    expect(c.expired(T + 1000)).toBe(true);
  });
});
