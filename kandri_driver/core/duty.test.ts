/*
 * Tests the Duty engine, which polls a service, tracks position, switches a driver on and off
 * duty, and holds the current job and the offers. The setup helper wires an engine to a fake API,
 * fake device services and a fake lifecycle, and records its notifications and events; onDuty then
 * starts it with a poll that says online. From there a test scripts answers per path, moves the
 * fake clock, and reads back engine state, sent bodies and call counts. Answers must be scripted
 * before the request they serve goes out, so the order of on, queue, hold and advance matters. The
 * last group feeds generated JSON through the same path.
 */
import * as fc from 'fast-check';

import { Duty, JobDropped, JobFinished, type DutyEvent, type DutyOptions } from './duty';
import { JobStep, type Job } from '../models/job';
import { PositionError, type Position } from './position';
import { FakeApi, FakeLifecycle, FakeServices, east, north, offline, refused } from '../test/duty_fakes';
import { fuzzRuns, fuzzTimeoutMs, pollArb } from '../test/json_arbitraries';
import { isJsonMap } from 'kandri_kit/core';
import { PollState } from '../models/poll';

// The platform half of the device services touches location at import; the engine gets fakes.
jest.mock('./services', () => ({ driverServices: null }));

/**
 * The month argument counts from zero, so 2 means March. The fake clock starts at this instant,
 * which lets deadlines and offsets be written as exact sums such as T0 + 15_000.
 */
const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);
const HOME: Position = { lat: 52.52, lng: 13.405 };
const NOTICE = { title: 'Online', text: 'Sharing your position', channelName: 'Duty' };

const RIDE = { number: 'R 1', kind: 'ride', status: 'accepted', next_step: 'arrived' };
/**
 * The extra fields are spread last and so can replace the 20 seconds. That default equals the
 * offerSeconds given to the engine, so a plain offer has its full window left.
 */
const offer = (id: number, extra: Record<string, unknown> = {}) => ({ id, seconds_left: 20, ...extra });

/**
 * The async variant lets promise callbacks run between timers. A poll is a chain of promises that
 * schedules its successor, so a synchronous advance would stop after the first link.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Advancing by zero settles pending promise work without moving the clock, so offsets measured
 * from T0 stay exact.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

/**
 * By default the service says offline, so a test that wants the poller running has to ask for it.
 * The extra options are spread last and can add to or override the ones here, as the tests with
 * memory and lostNotice do.
 */
function setup(poll: unknown = { online: false }, extra: Partial<DutyOptions> = {}) {
  const api = new FakeApi().on('/driver/poll', poll).on('/driver/earnings', { total: 0 });
  const services = new FakeServices();
  services.current = HOME;
  const lifecycle = new FakeLifecycle();
  const reloadSession = jest.fn(async () => {});
  const duty = new Duty({
    api,
    services,
    lifecycle,
    reloadSession,
    notice: () => NOTICE,
    offerSeconds: 20,
    clock: { now: () => Date.now() },
    ...extra,
  });
  // One entry is pushed per notification, with the trouble flag as it stood at that moment. The
  // length therefore counts announcements, which lets tests check that a change was stored without
  // being announced.
  const seen: { trouble: boolean }[] = [];
  duty.subscribe(() => seen.push({ trouble: duty.connectionTrouble }));
  const events: DutyEvent[] = [];
  duty.events.on((event) => events.push(event));
  return {
    api,
    services,
    lifecycle,
    reloadSession,
    duty,
    events,
    alert: services.alert,
    seen,
    // Counts when called, not when setup ran, and includes the start-up poll. Tests take a reading
    // first and compare against it later.
    pollCount: () => api.callsOf('/driver/poll').length,
  };
}

/** An engine that started on duty: the start-up poll said online, so the poller runs. */
async function onDuty(poll: unknown = { online: true }) {
  // The same answer stays in force for later polls until a test replaces it, so an offer or job
  // given here is listed again at the next poll.
  const h = setup(poll);
  await h.duty.start();
  // Lets work that start() does not wait for settle, so a test begins from a quiet engine.
  await flush();
  return h;
}

beforeEach(() => {
  // Faking timers with a start time also fakes Date, so the clock passed to the engine moves in
  // step with advance().
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start', () => {
  it('polls with the first fix and resumes a driver who was online', async () => {
    const h = await onDuty({ online: true, unread_inbox: 3, cash_in_hand: '12.5', cash_blocked: true });
    // The match is exact: with a single fix there is no direction of travel yet, so the body must
    // carry no heading.
    expect(h.api.callsOf('/driver/poll')[0]?.body).toEqual({ lat: HOME.lat, lng: HOME.lng });
    // The cash amount arrives as the string '12.5' and has to come out as the number 12.5.
    expect(h.duty).toMatchObject({ ready: true, online: true, unreadInbox: 3, cashInHand: 12.5, cashBlocked: true });
    expect(h.duty.startError).toBeNull();
    expect(h.services.openStreams).toHaveLength(1);
    expect(h.services.openStreams[0]?.notice).toEqual(NOTICE);
    expect(h.services.awake.at(-1)).toBe(true);
    expect(h.api.callsOf('/driver/earnings')[0]?.query).toEqual({ period: 'today' });
    // The reading is taken after start, so the next check covers one healthy period: 4000 ms bring
    // exactly one more poll.
    const polls = h.pollCount();
    await advance(4000);
    expect(h.pollCount()).toBe(polls + 1);
  });

  it('stays off duty without polling when the service says offline', async () => {
    const h = await onDuty({ online: false });
    expect(h.duty.ready).toBe(true);
    expect(h.services.openStreams).toHaveLength(0);
    // A minute would hold fifteen polls at the 4 s pace, so a count still at 1, the start-up poll,
    // shows that no poller was started.
    await advance(60_000);
    expect(h.pollCount()).toBe(1);
  });

  it('keeps a failed start as its error and tries again on retry', async () => {
    const h = setup();
    // A queued answer is used up once and comes before the standing one. The first poll fails, and
    // the retry below gets the standing answer from setup.
    h.api.queue('/driver/poll', offline());
    await h.duty.start();
    expect(h.duty.ready).toBe(true);
    expect(h.duty.startError).toBeInstanceOf(Error);
    await advance(60_000);
    expect(h.pollCount()).toBe(1);

    const retrying = h.duty.retry();
    // Read before the retry is awaited: ready has to drop synchronously, so that a screen can
    // return to its loading state at once.
    expect(h.duty.ready).toBe(false);
    await retrying;
    expect(h.duty.ready).toBe(true);
    expect(h.duty.startError).toBeNull();
  });

  it('reports a location problem and sends no position', async () => {
    const h = setup();
    h.services.problem = 'denied';
    await h.duty.start();
    expect(h.duty.problem).toBe('denied');
    // A known location problem means the device is not even asked for a fix. The start-up poll
    // still goes out, with an empty body, because the state of the service is needed either way.
    expect(h.services.currentFixCalls).toBe(0);
    expect(h.api.lastBody('/driver/poll')).toEqual({});
  });
});

describe('going online', () => {
  it('waits for a fix, sends it and starts polling', async () => {
    const h = setup();
    // Without a fix at start the engine has no stored position, which forces goOnline into its
    // wait.
    h.services.current = null;
    await h.duty.start();
    // Replaced only after start, because the start-up poll had to see the driver offline.
    h.api.on('/driver/online', { online: true }).on('/driver/poll', { online: true });

    const going = h.duty.goOnline();
    await flush();
    expect(h.duty.busy).toBe(true);
    expect(h.services.notificationAsks).toBe(1);
    expect(h.services.openStreams).toHaveLength(1);
    // The stream is already open while the switch request is held back: the position has to arrive
    // through that stream first, since the request carries it.
    expect(h.api.callsOf('/driver/online')).toHaveLength(0);

    h.services.fix(HOME);
    await going;
    expect(h.api.lastBody('/driver/online')).toEqual({ online: true, lat: HOME.lat, lng: HOME.lng });
    expect(h.duty).toMatchObject({ online: true, busy: false, problem: null });
    expect(h.services.awake.at(-1)).toBe(true);
    const polls = h.pollCount();
    await advance(4000);
    expect(h.pollCount()).toBeGreaterThan(polls);
  });

  it('uses a fix of the last two minutes without waiting', async () => {
    const h = setup();
    await h.duty.start();
    h.api.on('/driver/online', { online: true }).on('/driver/poll', { online: true });
    // The fix taken at start is now 119 s old, one second inside the two-minute limit.
    await advance(119_000);
    await h.duty.goOnline();
    expect(h.duty.online).toBe(true);
    expect(h.api.lastBody('/driver/online')).toEqual({ online: true, lat: HOME.lat, lng: HOME.lng });
  });

  // In the first row a fix is available and the location problem alone must stop the switch. In
  // the second nothing is wrong except that no fix comes, so the problem appears only once the 20
  // s wait has run out.
  it.each([
    ['location switched off', 'serviceOff', HOME, 'serviceOff'],
    ['no fix within 20 s', null, null, 'noFix'],
  ] as const)('with %s it sends nothing and reports %s', async (_, problem, current, reported) => {
    const h = setup();
    // Start must not leave a recent position behind, or goOnline could use it and never reach the
    // wait.
    h.services.current = null;
    await h.duty.start();
    h.services.problem = problem;
    h.services.current = current;
    h.api.on('/driver/online', { online: true });

    // Not awaited yet: in the noFix case the promise settles only when the fake clock passes 20 s,
    // so awaiting here would hang.
    const going = h.duty.goOnline();
    await advance(20_000);
    await going;
    expect(h.duty.problem).toBe(reported);
    expect(h.duty.busy).toBe(false);
    expect(h.api.callsOf('/driver/online')).toHaveLength(0);
    expect(h.services.openStreams).toHaveLength(0);
  });

  it('shows a not-ready refusal as a notice instead of failing', async () => {
    const h = setup();
    await h.duty.start();
    h.api.on('/driver/online', refused(422, 'not_ready', 'Upload your licence first'));
    // This refusal is an expected answer with a message for the driver, so the promise resolves.
    // Other failures reject, as the table below shows.
    await expect(h.duty.goOnline()).resolves.toBeUndefined();
    expect(h.duty.notReadyMessage).toBe('Upload your licence first');
    expect(h.duty.busy).toBe(false);
    expect(h.services.openStreams).toHaveLength(0);

    // A new attempt has to clear the old message, or the driver would be online with a refusal
    // still on screen.
    h.api.on('/driver/online', { online: true });
    await h.duty.goOnline();
    expect(h.duty.notReadyMessage).toBeNull();
  });

  // Only 403 concerns the session itself and triggers a reload. Status 0 is what a lost connection
  // gives. In the three cases the engine must end as it began: not busy, not online and with no
  // open stream.
  it.each([
    [403, 1],
    [500, 0],
    [0, 0],
  ])('passes a failure with status %d on (session reloads: %d)', async (status, reloads) => {
    const h = setup();
    await h.duty.start();
    h.api.on('/driver/online', refused(status));
    await expect(h.duty.goOnline()).rejects.toMatchObject({ status });
    expect(h.reloadSession).toHaveBeenCalledTimes(reloads);
    expect(h.duty).toMatchObject({ busy: false, online: false });
    expect(h.services.openStreams).toHaveLength(0);
  });

  it('falls back off duty when the answer says offline', async () => {
    const h = setup();
    await h.duty.start();
    h.api.on('/driver/online', { online: false });
    await h.duty.goOnline();
    expect(h.duty.online).toBe(false);
    await advance(60_000);
    // The single call is the start-up poll. An accepted request whose answer says offline must not
    // start the poller.
    expect(h.pollCount()).toBe(1);
    expect(h.services.openStreams).toHaveLength(0);
  });

  it('ignores the answer of a poll that was under way, even when it says offline', async () => {
    const h = setup({ online: true });
    // Held before start, so the start-up poll hangs and goOnline can overtake it.
    const startPoll = h.api.hold('/driver/poll');
    const starting = h.duty.start();
    await flush();
    h.api.on('/driver/online', { online: true });
    await h.duty.goOnline();
    expect(h.duty.online).toBe(true);

    // This answer describes the time before the switch and is dropped whole: applying it would
    // take the driver off duty again, and cash staying at 0 instead of 99 shows that no other
    // field slipped through either.
    startPoll.resolve({ online: false, cash_in_hand: 99 });
    await starting;
    expect(h.duty.online).toBe(true);
    expect(h.duty.cashInHand).toBe(0);
    const polls = h.pollCount();
    await advance(4000);
    expect(h.pollCount()).toBeGreaterThan(polls);
  });
});

describe('busy', () => {
  it.each(['goOnline', 'goOffline'] as const)('%s while switching does nothing', async (second) => {
    const h = await onDuty();
    // Holding the answer keeps the first switch under way, so the second call meets a busy engine.
    // It must return without queuing anything, whichever direction it asks for.
    const online = h.api.hold('/driver/online');
    const going = h.duty.goOffline();
    await flush();
    await h.duty[second]();
    expect(h.api.callsOf('/driver/online')).toHaveLength(1);
    online.resolve({ online: false });
    await going;
  });
});

describe('going offline', () => {
  it('halts polling, position and keep-awake', async () => {
    const h = await onDuty();
    h.api.on('/driver/online', { online: false });
    await h.duty.goOffline();
    expect(h.api.lastBody('/driver/online')).toEqual({ online: false });
    expect(h.duty).toMatchObject({ online: false, busy: false });
    expect(h.services.openStreams).toHaveLength(0);
    expect(h.services.awake.at(-1)).toBe(false);
    const polls = h.pollCount();
    await advance(60_000);
    expect(h.pollCount()).toBe(polls);
  });

  it('goes on polling while the service still holds a job', async () => {
    const h = await onDuty({ online: true, job: RIDE });
    // Off duty does not mean idle while a job is open. Polling and the position stream depend on
    // being online or holding a job, so both go on here although online is false.
    h.api.on('/driver/online', { online: false, job: RIDE }).on('/driver/poll', { online: false, job: RIDE });
    await h.duty.goOffline();
    expect(h.duty).toMatchObject({ online: false, busy: false });
    expect(h.duty.job?.number).toBe('R 1');
    const polls = h.pollCount();
    await advance(4000);
    expect(h.pollCount()).toBe(polls + 1);
    expect(h.services.openStreams).toHaveLength(1);
  });

  it('goes on polling when the switch fails', async () => {
    const h = await onDuty();
    // When the switch fails, the service may still count the driver as online. The engine
    // therefore keeps its state, keeps polling, and passes the error to the caller.
    h.api.on('/driver/online', offline());
    await expect(h.duty.goOffline()).rejects.toMatchObject({ status: 0 });
    expect(h.duty).toMatchObject({ online: true, busy: false });
    const polls = h.pollCount();
    await advance(4000);
    expect(h.pollCount()).toBeGreaterThan(polls);
  });
});

describe('signing out', () => {
  const session = (api: FakeApi) => ({
    signOut: jest.fn(async () => {
      // What the service had heard by the time the session let go of its token.
      signedOutAfter = api.callsOf('/driver/online').length;
    }),
  });
  // Starts at -1, a value no call count can have. The session helper above refers to it, which
  // works because its signOut runs only after this declaration has been evaluated.
  let signedOutAfter = -1;

  // Going offline first is needed when the driver is online or still holds a job. With neither,
  // signing out sends no switch request.
  it.each([
    ['online', { online: true }, 1],
    ['offline but holding a job', { online: false, job: RIDE }, 1],
    ['offline', { online: false }, 0],
  ])('from %s goes offline first only when needed', async (_case, poll, offlineCalls) => {
    const h = await onDuty(poll);
    h.api.on('/driver/online', { online: false });
    const driver = session(h.api);
    await h.duty.signOut(driver);
    expect(driver.signOut).toHaveBeenCalledTimes(1);
    expect(signedOutAfter).toBe(offlineCalls);
  });

  it('stays signed in when going offline fails', async () => {
    const h = await onDuty();
    // If signing out went ahead here, the service would be left with an online driver whose app
    // could no longer switch them off. The error stops it before the session is touched.
    h.api.on('/driver/online', offline());
    const driver = session(h.api);
    await expect(h.duty.signOut(driver)).rejects.toMatchObject({ status: 0 });
    expect(driver.signOut).not.toHaveBeenCalled();
    expect(h.duty.online).toBe(true);
  });
});

describe('polling', () => {
  // The age limit for a sent fix is 30 s inclusive: 30_000 ms still goes out, 31_000 does not, and
  // the poll is then sent with no position rather than a stale one.
  it.each([
    [29_000, true],
    [30_000, true],
    [31_000, false],
  ])('a fix %d ms old is sent: %s', async (age, sent) => {
    const h = setup();
    await h.duty.start();
    // Keeps retry() from getting a newer fix, so the stored one is the only candidate. retry() is
    // used because an engine off duty does not poll by itself.
    h.services.current = null;
    await advance(age);
    await h.duty.retry();
    const body = h.api.lastBody('/driver/poll');
    expect(body).toEqual(sent ? { lat: HOME.lat, lng: HOME.lng } : {});
  });

  it('sends positions without float noise, going online and polling alike', async () => {
    const h = setup();
    // The surplus digits are typical of binary floating point. Rounding to six decimals gives
    // -33.95621 and 18.408394, the values expected from both requests.
    h.services.current = { lat: -33.95620999999999, lng: 18.408394000000044 };
    await h.duty.start();
    h.api.on('/driver/online', { online: true }).on('/driver/poll', { online: true });
    await h.duty.goOnline();
    const sent = { lat: -33.95621, lng: 18.408394 };
    expect(h.api.lastBody('/driver/online')).toEqual({ online: true, ...sent });
    await h.duty.retry();
    expect(h.api.lastBody('/driver/poll')).toMatchObject(sent);
  });

  it('sends the heading only once the driver has moved 8 m', async () => {
    const h = await onDuty();
    const headings: (number | null)[] = [];
    // Distance is measured from an anchor, not from the previous fix. Neighbouring fixes are only
    // 3 m apart, so comparing those would never reach 8 m; measured from HOME, the third fix is 9
    // m away, sets heading 0 (north) and becomes the new anchor.
    for (const metres of [3, 6, 9]) {
      h.services.fix(north(HOME, metres));
      headings.push(h.duty.heading);
    }
    expect(headings).toEqual([null, null, 0]);
    await advance(4000);
    // Heading 0 is a real direction but falsy in JavaScript, so it has to be told apart from null
    // or a driver going north would send none.
    expect(h.api.lastBody('/driver/poll')).toMatchObject({ heading: 0 });

    // Measured from the new anchor: 7 m further east is not yet a turn.
    h.services.fix(east(north(HOME, 9), 7));
    expect(h.duty.heading).toBe(0);
    h.services.fix(east(north(HOME, 9), 8.5));
    expect(h.duty.heading).toBe(90);
  });

  it('never runs two polls at once', async () => {
    const h = await onDuty();
    const polls = h.pollCount();
    const slow = h.api.hold('/driver/poll');
    await advance(4000);
    // For 64 s in total the held poll stays unanswered, and it must block the next one. Polls are
    // scheduled from the end of the last, so another follows 4 s after the answer.
    await advance(60_000);
    expect(h.pollCount()).toBe(polls + 1);
    slow.resolve({ online: true });
    await advance(4000);
    expect(h.pollCount()).toBe(polls + 2);
  });

  it('shows connection trouble from the second failure in a row and clears it on success', async () => {
    const h = await onDuty();
    // Three failures stretch the pace: polls fall due after 4, 8 and 16 s, then after 30 s, where
    // plain doubling would give 32. The fourth gets the standing answer and succeeds.
    h.api.queue('/driver/poll', offline(), offline(), offline());
    // Emptied in place, because the subscriber in setup keeps pushing to this same array.
    h.seen.length = 0;
    await advance(4000);
    expect(h.duty).toMatchObject({ failures: 1, connectionTrouble: false });
    expect(h.seen).toHaveLength(0);
    await advance(8000);
    expect(h.duty).toMatchObject({ failures: 2, connectionTrouble: true });
    expect(h.seen).toEqual([{ trouble: true }]);
    await advance(16_000);
    expect(h.duty.failures).toBe(3);
    // The third failure raises the counter but changes nothing that is shown, so listeners are not
    // called again.
    expect(h.seen).toHaveLength(1);
    await advance(30_000);
    expect(h.duty).toMatchObject({ failures: 0, connectionTrouble: false });
    expect(h.seen.at(-1)).toEqual({ trouble: false });
  });

  it('shows no connection trouble off duty', async () => {
    const h = setup();
    h.api.on('/driver/poll', offline());
    await h.duty.start();
    await h.duty.retry();
    // Both polls, from start and from retry, are counted as failures. Trouble also needs the
    // driver to be on duty, so the flag stays false.
    expect(h.duty.failures).toBe(2);
    expect(h.duty.connectionTrouble).toBe(false);
  });

  it('halts everything and reloads the session on 403', async () => {
    const h = await onDuty({ online: true, job: RIDE });
    // A 403 means the session no longer holds, so continuing to poll would be pointless. The
    // engine drops the job with an event, closes the stream, lets the screen sleep and stays
    // halted for good rather than backing off.
    h.api.on('/driver/poll', refused(403));
    await advance(4000);
    expect(h.reloadSession).toHaveBeenCalledTimes(1);
    expect(h.duty).toMatchObject({ online: false, job: null });
    expect(h.events.map((e) => e.type)).toEqual(['JobDropped']);
    expect(h.services.openStreams).toHaveLength(0);
    expect(h.services.awake.at(-1)).toBe(false);
    const polls = h.pollCount();
    await advance(120_000);
    expect(h.pollCount()).toBe(polls);
  });

  it('fails a poll whose offers are not a list without applying any of it', async () => {
    const h = await onDuty({ online: true, cash_in_hand: 5 });
    // The other fields are readable and differ from the current state, so a half-applied answer
    // would show as offline or as 50 in cash. The whole answer has to be read before any field is
    // stored.
    h.api.queue('/driver/poll', { online: false, cash_in_hand: 50, offers: { id: 7 } });
    const polls = h.pollCount();
    await advance(4000);
    expect(h.duty).toMatchObject({ online: true, cashInHand: 5, failures: 1 });
    // The poller counted it as a failure and backs off.
    await advance(4000);
    expect(h.pollCount()).toBe(polls + 1);
    await advance(4000);
    expect(h.pollCount()).toBe(polls + 2);
  });

  it('announces a dropped job after the state shows it gone', async () => {
    const h = await onDuty({ online: true, job: RIDE, unread_messages: 2 });
    expect(h.duty.unreadMessages).toBe(2);
    // Starts undefined, so the null expected later proves both that the listener ran and that the
    // job was already gone when it did.
    let jobAtEvent: Job | null | undefined;
    h.duty.events.on(() => {
      jobAtEvent = h.duty.job;
    });
    // The answer names no job but still counts 4 unread messages. Messages belong to a job, so the
    // count must go to 0 and not to 4.
    h.api.on('/driver/poll', { online: true, unread_messages: 4 });
    await advance(4000);
    expect(h.events).toHaveLength(1);
    expect(h.events[0]).toBeInstanceOf(JobDropped);
    expect(h.events[0]?.job.number).toBe('R 1');
    expect(jobAtEvent).toBeNull();
    expect(h.duty.unreadMessages).toBe(0);
  });

  it('halts when the service says offline without a job', async () => {
    const h = await onDuty();
    h.api.on('/driver/poll', { online: false });
    await advance(4000);
    const polls = h.pollCount();
    await advance(60_000);
    expect(h.pollCount()).toBe(polls);
    expect(h.services.openStreams).toHaveLength(0);
  });
});

describe('with the app paused and its timers frozen', () => {
  // Android: no JavaScript timer fires while the activity is paused; the location task still
  // delivers a fix every 4 s. The clock moves, the timers never do.
  const fixAt = async (ms: number, position: Position, h: Awaited<ReturnType<typeof onDuty>>) => {
    // Setting the system time moves Date without firing a timer, which is what a paused app sees.
    // The ten empty awaits then let promise chains run on, where advance() would also release the
    // frozen timers.
    jest.setSystemTime(ms);
    h.services.fix(position);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  // Fifteen fixes at 4 s steps make one minute. The standing case matters because a fix that
  // changes nothing must still prompt a poll, or a waiting driver would fall silent.
  it.each([
    ['moving', (k: number) => north(HOME, 30 * k)],
    ['standing still', () => HOME],
  ])('polls at least 7 times a minute from the fixes alone, %s', async (_name, where) => {
    const h = await onDuty();
    h.lifecycle.emit('paused');
    const polls = h.pollCount();
    const start = Date.now();
    for (let k = 1; k <= 15; k += 1) await fixAt(start + 4000 * k, where(k), h);
    const sent = h.api.callsOf('/driver/poll').slice(polls);
    expect(sent.length).toBeGreaterThanOrEqual(7);
    for (const call of sent) expect(call.body).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
  });

  it('keeps the back-off and never sends two polls at once', async () => {
    const h = await onDuty();
    h.lifecycle.emit('paused');
    h.api.on('/driver/poll', offline());
    const start = Date.now();
    // Returns the number of polls sent so far, not a time.
    const sentAt = () => h.api.callsOf('/driver/poll').length;
    const before = sentAt();
    // A fix every second for a minute and a half.
    for (let s = 1; s <= 90; s += 1) await fixAt(start + 1000 * s, HOME, h);
    // Failures from the first: after 4 s, then 8, 16, 30 and 30 s.
    expect(sentAt() - before).toBe(5);

    const held = h.api.hold('/driver/poll');
    // At 200 s the sixth poll is overdue, so this fix sends it and it hangs. The fix at 260 s
    // finds it still under way and must not add a seventh.
    await fixAt(start + 200_000, HOME, h);
    await fixAt(start + 260_000, HOME, h);
    expect(sentAt() - before).toBe(6);
    held.resolve({ online: true });
  });

  it('answers pollNow at once, and after the poll under way when one is', async () => {
    const h = await onDuty();
    h.lifecycle.emit('paused');
    const polls = h.pollCount();
    await h.duty.pollNow();
    expect(h.pollCount()).toBe(polls + 1);
    const held = h.api.hold('/driver/poll');
    // The first call sends its poll at once. The second finds that one under way, and since its
    // answer may predate what the caller wants to know, it waits and then sends another: three
    // polls in all, counting the earlier pollNow.
    const first = h.duty.pollNow();
    const second = h.duty.pollNow();
    expect(h.pollCount()).toBe(polls + 2);
    held.resolve({ online: true });
    await first;
    await second;
    expect(h.pollCount()).toBe(polls + 3);
  });
});

describe('duty that outlives the app', () => {
  const LOST = { title: 'No more requests', body: 'Location stopped' };
  const remembered = () => {
    const log: boolean[] = [];
    return { log, memory: { remember: (on: boolean) => void log.push(on) } };
  };

  it('remembers being on duty, and lets go of updates left running when the start finds the driver off', async () => {
    const on = remembered();
    const h = setup({ online: true }, { memory: on.memory });
    await h.duty.start();
    expect(on.log.at(-1)).toBe(true);
    // Location updates can outlive the app, and an engine on duty has to leave them running. They
    // are stopped only when the service answers that the driver is off, as in the later case with
    // leftStops at 1.
    expect(h.services.leftStops).toBe(0);
    h.api.on('/driver/poll', { online: false });
    await advance(4000);
    expect(on.log.at(-1)).toBe(false);

    const off = remembered();
    const later = setup({ online: false }, { memory: off.memory });
    await later.duty.start();
    expect(off.log).not.toContain(true);
    expect(later.services.leftStops).toBe(1);

    // Without an answer nothing is known: the updates stay for the retry to decide.
    const unknown = setup(offline());
    await unknown.duty.start();
    expect(unknown.services.leftStops).toBe(0);
  });

  // A denied permission or a switched-off location service ends tracking. An approximate position
  // is a problem too, but it is not treated as lost tracking, so no notification goes out.
  it.each([
    ['denied' as const, 1],
    ['serviceOff' as const, 1],
    ['approximate' as const, 0],
  ])('tells a driver on duty once when tracking stops (%s): %d notifications', async (problem, told) => {
    const h = setup({ online: true }, { lostNotice: () => LOST });
    await h.duty.start();
    await flush();
    h.services.error(new PositionError(problem));
    // The same error again must stay silent. Only a fix in between rearms the notice, which is why
    // the last check expects 2 * told: two for the first rows, none for the third.
    h.services.error(new PositionError(problem));
    expect(h.services.lostNotices).toEqual(told ? [LOST] : []);
    // Working again, then lost again: told again.
    h.services.fix(HOME);
    h.services.error(new PositionError(problem));
    expect(h.services.lostNotices).toHaveLength(2 * told);
  });

  it('tells a driver whose app came back on duty without the location permission', async () => {
    const h = setup({ online: true }, { lostNotice: () => LOST });
    // The problem is there before any stream could report it, so start itself has to tell the
    // driver.
    h.services.problem = 'denied';
    await h.duty.start();
    expect(h.services.lostNotices).toEqual([LOST]);
  });

  it('says nothing of lost tracking off duty', async () => {
    const h = setup({ online: false }, { lostNotice: () => LOST });
    await h.duty.start();
    h.services.problem = 'denied';
    await h.duty.goOnline();
    expect(h.services.lostNotices).toEqual([]);
  });

  // Absence needs both halves of the answer: online false and the reason 'absent'. The last row
  // shows that a leftover reason counts for nothing once the driver is online.
  it.each([
    ['taken offline for absence', { online: false, offline_reason: 'absent' }, true],
    ['offline for another reason', { online: false, offline_reason: null }, false],
    ['online again', { online: true, offline_reason: 'absent' }, false],
  ])('a poll that finds the driver %s sets absent: %s', async (_name, answer, absent) => {
    const h = await onDuty();
    h.api.on('/driver/poll', answer);
    await advance(4000);
    expect(h.duty.absent).toBe(absent);
  });

  it('knows at start why a driver whose app was gone is offline, until they go online', async () => {
    const h = setup({ online: false, offline_reason: 'absent' });
    await h.duty.start();
    expect(h.duty.absent).toBe(true);
    h.api.on('/driver/online', { online: true }).on('/driver/poll', { online: true });
    await h.duty.goOnline();
    expect(h.duty.absent).toBe(false);
  });
});

describe('position', () => {
  // The threshold for telling listeners lies between 4 and 6 m. Below it the position is still
  // stored exactly, so later polls send the true place while the screen is spared a redraw.
  it.each([
    [4, false],
    [6, true],
  ])('a fix %d m away is stored; announced: %s', async (metres, announced) => {
    const h = await onDuty();
    const before = h.seen.length;
    const moved = north(HOME, metres);
    h.services.fix(moved);
    expect(h.duty.position).toEqual(moved);
    expect(h.seen.length > before).toBe(announced);
  });

  // A fix disproves that location is denied or unobtainable, but says nothing about its precision,
  // so only 'approximate' survives it. The fix is at HOME, where the driver already is, so an
  // announcement can come only from the cleared problem.
  it.each([
    ['denied', null],
    ['noFix', null],
    ['approximate', 'approximate'],
  ] as const)('a fix clears the problem %s: leaves %s', async (problem, after) => {
    const h = await onDuty();
    h.services.error(new PositionError(problem));
    expect(h.duty.problem).toBe(problem);
    const before = h.seen.length;
    h.services.fix(HOME);
    expect(h.duty.problem).toBe(after);
    expect(h.seen.length > before).toBe(after === null);
  });

  it('takes a problem from the stream once and ignores other errors', async () => {
    const h = await onDuty();
    const before = h.seen.length;
    // An error that is not a PositionError names no problem the driver could act on and is
    // ignored. Together with the repeated 'serviceOff', three errors yield one announcement.
    h.services.error(new Error('GPS hiccup'));
    expect(h.seen.length).toBe(before);
    h.services.error(new PositionError('serviceOff'));
    h.services.error(new PositionError('serviceOff'));
    expect(h.duty.problem).toBe('serviceOff');
    expect(h.seen.length).toBe(before + 1);
  });

  it('asks for a fix whenever the last is older than 4 s, one at a time, and reopens an ended stream', async () => {
    const h = await onDuty();
    h.services.end();
    const asked = h.services.currentFixCalls;
    // A standing driver whose stream reports nothing: each poll finds the fix of the one before.
    await advance(4000);
    expect(h.services.currentFixCalls).toBe(asked);
    await advance(4000);
    expect(h.services.currentFixCalls).toBe(asked + 1);
    expect(h.services.openStreams).toHaveLength(1);
    // A minute later there was a fresh fix at least every 8 s, and every poll carried it.
    const polls = h.pollCount();
    const minute = h.services.currentFixCalls;
    await advance(60_000);
    // A fresh fix is used for one more poll before it is too old, so requests come about every 8
    // s: 60 / 8 gives 7 full rounds.
    expect(h.services.currentFixCalls - minute).toBeGreaterThanOrEqual(7);
    for (const call of h.api.callsOf('/driver/poll').slice(polls)) {
      expect(call.body).toEqual({ lat: HOME.lat, lng: HOME.lng });
    }

    // No answer yet: no second request beside it.
    h.services.current = null;
    // The held request spans the polls of the next 16 s, none of which may start a second one. Its
    // answer null also ends the wait, so the following poll is free to ask again.
    const hold = h.services.holdFix();
    const before = h.services.currentFixCalls;
    await advance(8000);
    await advance(8000);
    expect(h.services.currentFixCalls).toBe(before + 1);
    hold.resolve(null);
    await advance(4000);
    expect(h.services.currentFixCalls).toBe(before + 2);
  });

  it('does not open a stream from the background, but still asks for a fix', async () => {
    const h = await onDuty();
    h.services.end();
    h.lifecycle.emit('paused');
    const asked = h.services.currentFixCalls;
    await advance(8_000);
    // The stream ended while the app was paused, and it stays closed until the app is back. Single
    // requests still work, so the position does not go stale meanwhile.
    expect(h.services.openStreams).toHaveLength(0);
    expect(h.services.currentFixCalls).toBe(asked + 1);
    expect(h.duty.position).toEqual(HOME);
  });
});

describe('job actions', () => {
  async function onJob(job: Record<string, unknown> = RIDE) {
    const h = await onDuty({ online: true, job });
    // The assertions hold for jobs given with a next_step, as in the calls here. The step is taken
    // from the engine's own job, the way a screen would get it.
    return { ...h, step: JobStep.of(h.duty.job!)! };
  }

  it('runs a step and sets the clock offset from the arrival', async () => {
    const h = await onJob();
    // The service dates the arrival 30 s after T0 while the local clock still stands at T0, so the
    // difference, 30_000 ms, becomes the offset. In the paths, R%201 is the job number 'R 1'
    // percent-encoded.
    const arrivedAt = new Date(T0 + 30_000).toISOString();
    h.api.on('/driver/rides/R%201/arrived', { ...RIDE, status: 'arrived', next_step: 'start', arrived_at: arrivedAt });
    const job = await h.duty.runStep(h.step, null);
    expect(job.status).toBe('arrived');
    expect(h.duty.job?.status).toBe('arrived');
    expect(h.duty.clockOffset).toBe(30_000);
    expect(h.api.lastBody('/driver/rides/R%201/arrived')).toEqual({});
  });

  it('posts the proof and finishes a closed job with an event and fresh earnings', async () => {
    const h = await onJob({ ...RIDE, status: 'arrived', next_step: 'start', unread_messages: 1 });
    const start = h.step;
    // A status of 'finished' with no next step closes the job: the engine lets go of it, clears
    // its messages and hands the final version, with its earning, to the JobFinished event.
    h.api.on('/driver/rides/R%201/start', { ...RIDE, status: 'finished', next_step: null, earning: 9 });
    h.api.on('/driver/earnings', { total: 9, rides: 1 });
    const before = h.api.callsOf('/driver/earnings').length;
    await h.duty.runStep(start, '4821');
    expect(h.api.lastBody('/driver/rides/R%201/start')).toEqual({ pin: '4821' });
    expect(h.duty.job).toBeNull();
    expect(h.duty.unreadMessages).toBe(0);
    expect(h.events).toHaveLength(1);
    expect(h.events[0]).toBeInstanceOf(JobFinished);
    expect(h.events[0]?.job.earning).toBe(9);
    // The new earnings are not guaranteed to be there when runStep resolves, so pending work is
    // settled before they are read.
    await flush();
    expect(h.api.callsOf('/driver/earnings').length).toBe(before + 1);
    expect(h.duty.today?.total).toBe(9);
  });

  it('leaves the job as it was when a step fails', async () => {
    const h = await onJob();
    h.api.on('/driver/rides/R%201/arrived', refused(422));
    await expect(h.duty.runStep(h.step)).rejects.toMatchObject({ status: 422 });
    expect(h.duty.job?.status).toBe('accepted');
    expect(h.events).toHaveLength(0);
  });

  // An answer that overlaps a step may describe the job as it was before. In all three rows the
  // job part must be ignored: the first two would turn it back to 'accepted', and the third names
  // no job and would drop it and show offer 5. Cash is unrelated to the step and is still taken
  // over as 7.
  it.each([
    ['sent before the step and answered after it', 'before', 'after', { online: true, job: RIDE, cash_in_hand: 7 }],
    ['sent during the step and answered after it', 'during', 'after', { online: true, job: RIDE, cash_in_hand: 7 }],
    ['sent and answered during the step', 'during', 'during', { online: true, cash_in_hand: 7, offers: [offer(5)] }],
  ] as const)('a poll %s leaves the job alone', async (_, sent, answered, answer) => {
    const h = await onJob();
    // The hold must be in place before the clock releases the poll. For 'before' that happens
    // here, ahead of the step; in the other rows it waits until the step is under way.
    const poll = sent === 'before' ? h.api.hold('/driver/poll') : null;
    if (poll) await advance(4000);
    const stepAnswer = h.api.hold('/driver/rides/R%201/arrived');
    const running = h.duty.runStep(h.step);
    const duringPoll = poll ?? h.api.hold('/driver/poll');
    if (!poll) await advance(4000);
    if (answered === 'during') {
      duringPoll.resolve(answer);
      await flush();
    }
    stepAnswer.resolve({ ...RIDE, status: 'arrived', next_step: 'start' });
    await running;
    if (answered === 'after') duringPoll.resolve(answer);
    await flush();
    expect(h.duty.job?.status).toBe('arrived');
    expect(h.duty.cashInHand).toBe(7);
    expect(h.duty.offer).toBeNull();
    expect(h.events).toHaveLength(0);
  });

  it('cancels a ride with the reason and without an event', async () => {
    const h = await onJob();
    h.api.on('/driver/rides/R%201/cancel', {});
    await expect(h.duty.cancelRide('Passenger asked')).resolves.toBe(true);
    expect(h.api.lastBody('/driver/rides/R%201/cancel')).toEqual({ reason: 'Passenger asked' });
    expect(h.duty.job).toBeNull();
    expect(h.events.map((e) => [e.type, e.job.number])).toEqual([['JobCancelled', 'R 1']]);
  });

  it('keeps the job when cancelling fails, and sends nothing without one', async () => {
    const h = await onJob();
    // cancelRide has three outcomes: it resolves true when cancelled, rejects and keeps the job
    // when the service refuses, and resolves false without a request when no job is held.
    h.api.on('/driver/rides/R%201/cancel', refused(409));
    await expect(h.duty.cancelRide('x')).rejects.toMatchObject({ status: 409 });
    expect(h.duty.job).not.toBeNull();

    const idle = await onDuty();
    await expect(idle.duty.cancelRide('x')).resolves.toBe(false);
    expect(idle.api.calls.some((c) => c.path.endsWith('/cancel'))).toBe(false);
  });

  // An SOS must not wait for or depend on a position. Without one it is sent with an empty body.
  it.each([
    ['with', HOME, { lat: HOME.lat, lng: HOME.lng }],
    ['without', null, {}],
  ])('reports an SOS %s a known position', async (_, current, body) => {
    const h = setup({ online: true, job: RIDE });
    h.services.current = current;
    await h.duty.start();
    h.api.on('/driver/rides/R%201/sos', {});
    await h.duty.sos();
    expect(h.api.lastBody('/driver/rides/R%201/sos')).toEqual(body);
  });

  it('passes an SOS failure on', async () => {
    const h = await onJob();
    h.api.on('/driver/rides/R%201/sos', offline());
    await expect(h.duty.sos()).rejects.toMatchObject({ status: 0 });
  });
});

describe('counts and earnings', () => {
  it('announces a cleared count only when it was not zero', async () => {
    const h = await onDuty({ online: true, unread_inbox: 2, job: RIDE, unread_messages: 1 });
    const before = h.seen.length;
    h.duty.clearUnreadInbox();
    h.duty.clearUnreadInbox();
    h.duty.clearUnreadMessages();
    h.duty.clearUnreadMessages();
    // Four calls but two announcements: the second call for each count finds it at zero already.
    expect(h.seen.length).toBe(before + 2);
    expect([h.duty.unreadInbox, h.duty.unreadMessages]).toEqual([0, 0]);
  });

  it('counts the notices seen once the inbox is left, until a poll reports unread ones again', async () => {
    const h = await onDuty({ online: true, unread_inbox: 2 });
    h.duty.inboxLeft();
    expect(h.duty.unreadInbox).toBe(0);
    h.api.on('/driver/poll', { online: true, unread_inbox: 3 });
    await advance(4000);
    expect(h.duty.unreadInbox).toBe(3);
  });

  it('keeps the figures when loading them fails, and lets only the latest load land', async () => {
    const h = await onDuty();
    expect(h.duty.today?.total).toBe(0);
    h.api.on('/driver/earnings', offline());
    await expect(h.duty.loadToday()).resolves.toBeUndefined();
    expect(h.duty.today?.total).toBe(0);

    // Held answers are handed out in order, so the first load gets older and the second gets
    // newer. They are then resolved the other way round, and the late 10 must not overwrite 20.
    const older = h.api.hold('/driver/earnings');
    const newer = h.api.hold('/driver/earnings');
    const first = h.duty.loadToday();
    const second = h.duty.loadToday();
    newer.resolve({ total: 20 });
    await second;
    older.resolve({ total: 10 });
    await first;
    expect(h.duty.today?.total).toBe(20);
  });
});

describe('offer queue', () => {
  it('queues new offers last first and moves on at once after a decline', async () => {
    const h = await onDuty({ online: true, offers: [offer(5), offer(6)] });
    // The offer listed last is shown first, so [5, 6] puts 6 on screen with 5 behind it.
    expect(h.duty.offer?.id).toBe(6);
    expect(h.duty.queued).toBe(1);
    h.api.on('/driver/offers/6/decline', {});

    // Not awaited, because the next offer has to be up before the service has answered the
    // decline.
    const declining = h.duty.decline(h.duty.offer!);
    expect(h.duty.offer?.id).toBe(5);
    expect(h.duty.queued).toBe(0);
    await declining;
    expect(h.api.callsOf('/driver/offers/6/decline')).toHaveLength(1);

    // The standing poll answer still lists 6. A declined id stays barred, so the queue does not
    // change.
    await advance(4000);
    expect(h.duty.offer?.id).toBe(5);
    expect(h.duty.countdownFor({ id: 6 } as never)).toBeNull();
  });

  it('never reports a failed decline', async () => {
    const h = await onDuty({ online: true, offers: [offer(5)] });
    // The offer is gone for the driver whether or not the service heard about it, so the failure
    // is swallowed.
    h.api.on('/driver/offers/5/decline', offline());
    await expect(h.duty.decline(h.duty.offer!)).resolves.toBeUndefined();
    expect(h.duty.offer).toBeNull();
  });

  it('keeps a new object in the old place and appends a new id', async () => {
    const h = await onDuty({ online: true, offers: [offer(5), offer(6)] });
    // The queue stands at 6, 5. This answer replaces both objects without moving them and puts 9
    // at the end, giving 6, 5, 9; the declines below walk through it, and earning 12 shows that 5
    // is the new object.
    h.api.on('/driver/poll', { online: true, offers: [offer(9), offer(5, { earning: 12 }), offer(6)] });
    await advance(4000);
    expect(h.duty.offer?.id).toBe(6);
    expect(h.duty.queued).toBe(2);
    await h.duty.decline(h.duty.offer!);
    expect(h.duty.offer?.earning).toBe(12);
    await h.duty.decline(h.duty.offer!);
    expect(h.duty.offer?.id).toBe(9);
  });

  it('removes a withdrawn offer without barring it from coming back', async () => {
    const h = await onDuty({ online: true, offers: [offer(5)] });
    // Withdrawal by the service differs from a decline or a lapse: the id is not barred, so the
    // same offer may be shown again later.
    h.api.queue('/driver/poll', { online: true, offers: [] });
    await advance(4000);
    expect(h.duty.offer).toBeNull();
    h.api.on('/driver/poll', { online: true, offers: [offer(5)] });
    await advance(4000);
    expect(h.duty.offer?.id).toBe(5);
  });

  // The first answer sets the deadline at T0 + 15 s. Four seconds later, 18 s left would mean T0 +
  // 22 s and is ignored, while 5 s left means T0 + 9 s and wins. The window stays at the 20 s from
  // offerSeconds.
  it.each([
    ['more time later', 18, T0 + 15_000],
    ['less time later', 5, T0 + 4000 + 5000],
  ])('with %s the deadline stays the earliest', async (_, later, deadline) => {
    const h = await onDuty({ online: true, offers: [offer(7, { seconds_left: 15 })] });
    h.api.on('/driver/poll', { online: true, offers: [offer(7, { seconds_left: later })] });
    await advance(4000);
    expect(h.duty.countdownFor(h.duty.offer!)).toMatchObject({ deadline, window: 20_000 });
  });

  it('lapses an offer at its deadline without polls, for good, and falls silent', async () => {
    const h = await onDuty({ online: true, offers: [offer(7, { seconds_left: 3 })] });
    expect(h.alert.ringing).toBe(true);
    // With the next poll held, only the engine's own timer can end the offer. It must do so at
    // exactly 3000 ms, not one earlier.
    h.api.hold('/driver/poll');
    await advance(2999);
    expect(h.duty.offer?.id).toBe(7);
    await advance(1);
    expect(h.duty.offer).toBeNull();
    expect(h.alert.ringing).toBe(false);
  });

  it('never brings back a lapsed offer the service keeps listing', async () => {
    const h = await onDuty({ online: true, offers: [offer(7, { seconds_left: 3 })] });
    await advance(3000);
    expect(h.duty.offer).toBeNull();
    // Polls at 4 and 8 s list the offer again with 3 s left, which would give it a new deadline if
    // its id were not barred.
    await advance(8000);
    expect(h.duty.offer).toBeNull();
    expect(h.duty.queued).toBe(0);
  });

  it('rings once while offers follow each other and stops after the last', async () => {
    // Offer 6 is shown first and lapses at 10 s, then 5 takes over until 30 s. The ring must run
    // across the change without a second start, and the polls in between must not restart it
    // either.
    const h = await onDuty({ online: true, offers: [offer(5, { seconds_left: 30 }), offer(6, { seconds_left: 10 })] });
    await advance(8000);
    expect(h.alert.log.filter((l) => l === 'start')).toHaveLength(1);
    await advance(2000);
    expect(h.duty.offer?.id).toBe(5);
    expect(h.alert.ringing).toBe(true);
    expect(h.alert.rings).toBe(1);
    await advance(20_000);
    expect(h.duty.offer).toBeNull();
    expect(h.alert.ringing).toBe(false);
  });

  it('empties the queue while a job is held', async () => {
    // A driver with a job cannot take another, so offers in the same answer are not queued and do
    // not ring.
    const h = await onDuty({ online: true, job: RIDE, offers: [offer(5)] });
    expect(h.duty.offer).toBeNull();
    expect(h.duty.queued).toBe(0);
    expect(h.alert.ringing).toBe(false);
  });

  it('sets the clock offset from the first fresh offer', async () => {
    const receivedAt = T0;
    // The offer expires at T0 + 40 s with 10 s left, so the service's clock reads T0 + 30 s while
    // the local one reads T0: an offset of 30_000 ms. Offer 4 has no expires_at and adds nothing.
    const expiresAt = new Date(receivedAt + 40_000).toISOString();
    const h = await onDuty({ online: true, offers: [offer(3, { seconds_left: 10, expires_at: expiresAt }), offer(4)] });
    expect(h.duty.clockOffset).toBe(30_000);
  });

  describe('accepting', () => {
    const JOB = { ...RIDE, number: 'R9' };

    it('holds the job, empties the queue and keeps a poll from before out', async () => {
      const h = await onDuty({ online: true, offers: [offer(5), offer(6)] });
      const shown = h.duty.offer!;
      const answer = h.api.hold('/driver/offers/6/accept');
      const polled = h.api.hold('/driver/poll');
      // Sends the held poll before the acceptance begins, so its later answer is out of date.
      await advance(4000);
      const accepting = h.duty.accept(shown);
      // Read right after the call, with no await: the other offers leave the queue and the ring
      // stops at once, while the chosen offer stays on screen until the answer comes.
      expect(h.duty).toMatchObject({ accepting: 6, queued: 0 });
      expect(h.duty.offer).toBe(shown);
      expect(h.alert.ringing).toBe(false);

      answer.resolve(JOB);
      await expect(accepting).resolves.toMatchObject({ number: 'R9' });
      // This answer still lists both offers and no job. Applied as it stands, it would drop the
      // job just accepted and bring the offers back.
      polled.resolve({ online: true, offers: [offer(5), offer(6)] });
      await flush();
      expect(h.duty.job?.number).toBe('R9');
      expect(h.duty.offer).toBeNull();
      expect(h.duty.accepting).toBeNull();
      expect(h.alert.ringing).toBe(false);
    });

    it('refuses locally while holding a job or during another acceptance', async () => {
      const h = await onDuty({ online: true, offers: [offer(5), offer(6)] });
      h.api.hold('/driver/offers/6/accept');
      // The held answer never comes, so this acceptance stays under way and the next one has to
      // resolve to null.
      void h.duty.accept(h.duty.offer!);
      await expect(h.duty.accept({ id: 5 } as never)).resolves.toBeNull();

      const busy = await onDuty({ online: true, job: RIDE, offers: [offer(5)] });
      await expect(busy.duty.accept({ id: 5 } as never)).resolves.toBeNull();
      expect(busy.api.calls.some((c) => c.path.includes('/accept'))).toBe(false);
    });

    it('keeps the offer shown and silent when there is no connection', async () => {
      const h = await onDuty({ online: true, offers: [offer(7)] });
      const shown = h.duty.offer!;
      const countdown = h.duty.countdownFor(shown);
      h.api.queue('/driver/offers/7/accept', offline());
      await expect(h.duty.accept(shown)).rejects.toMatchObject({ status: 0 });
      expect(h.duty.offer?.id).toBe(7);
      // Compared by identity: the failed attempt must not have built a new countdown, which could
      // give the driver extra time.
      expect(h.duty.countdownFor(shown)).toBe(countdown);
      expect(h.alert.ringing).toBe(false);
      // The poll lists offer 7 again, which must not start the ring for an offer the driver has
      // already answered. It can still be accepted, as the second try shows.
      await advance(4000);
      expect(h.alert.ringing).toBe(false);

      h.api.on('/driver/offers/7/accept', JOB);
      await h.duty.accept(h.duty.offer!);
      expect(h.duty.job?.number).toBe('R9');
    });

    it('drops a taken offer and rings for the next', async () => {
      const h = await onDuty({ online: true, offers: [offer(5), offer(6)] });
      // A 409 settles the matter for offer 6, so it is removed and barred although the next poll
      // still lists it. Offer 5 has not been tried, so the ring starts again for it.
      h.api.on('/driver/offers/6/accept', refused(409, null, 'Taken'));
      await expect(h.duty.accept(h.duty.offer!)).rejects.toMatchObject({ status: 409 });
      expect(h.duty.offer?.id).toBe(5);
      expect(h.alert.ringing).toBe(true);
      await advance(4000);
      expect(h.duty.offer?.id).toBe(5);
    });

    it('does not lapse the offer being accepted, but drops it after a refusal', async () => {
      const h = await onDuty({ online: true, offers: [offer(7, { seconds_left: 3 }), offer(8, { seconds_left: 3 })] });
      const shown = h.duty.offer!;
      expect(shown.id).toBe(8);
      const answer = h.api.hold('/driver/offers/8/accept');
      const accepting = h.duty.accept(shown);
      // Both deadlines pass at 3 s while the answer is pending. Removing the shown offer then
      // would pull it away from a driver whose acceptance may still succeed, so its lapse is put
      // off until the refusal arrives.
      await advance(5000);
      expect(h.duty.offer).toBe(shown);
      expect(h.duty.countdownFor(shown)).not.toBeNull();

      answer.reject(refused(500));
      await expect(accepting).rejects.toMatchObject({ status: 500 });
      await flush();
      expect(h.duty.offer).toBeNull();
      expect(h.duty.countdownFor(shown)).toBeNull();
      expect(h.duty.queued).toBe(0);
    });

    it('never rings again for an offer whose acceptance was tried', async () => {
      const h = await onDuty({ online: true, offers: [offer(7)] });
      h.api.on('/driver/offers/7/accept', offline());
      await expect(h.duty.accept(h.duty.offer!)).rejects.toBeDefined();
      // Declining an unknown id makes the engine go through its queue without touching offer 7.
      // Neither that nor the polls that follow may ring again, so the count stays at 1.
      await h.duty.decline({ id: 99 } as never);
      await advance(8000);
      expect(h.duty.offer?.id).toBe(7);
      expect(h.alert.rings).toBe(1);
      expect(h.alert.ringing).toBe(false);
    });

    it('ignores a decline of the offer being accepted', async () => {
      const h = await onDuty({ online: true, offers: [offer(7)] });
      h.api.hold('/driver/offers/7/accept');
      const shown = h.duty.offer!;
      void h.duty.accept(shown);
      // An acceptance already sent cannot be taken back here, so the decline does nothing: no
      // request goes out and the offer stays.
      await h.duty.decline(shown);
      expect(h.duty.offer).toBe(shown);
      expect(h.api.callsOf('/driver/offers/7/decline')).toHaveLength(0);
    });
  });
});

describe('dispose', () => {
  it('lets nothing through afterwards', async () => {
    const h = await onDuty({ online: true, offers: [offer(7, { seconds_left: 5 }), offer(8)] });
    const late = h.api.hold('/driver/poll');
    await advance(4000);
    const acceptAnswer = h.api.hold('/driver/offers/8/accept');
    const accepting = h.duty.accept(h.duty.offer!);
    // Taken after the poll and the acceptance went out, so any request sent after dispose would
    // show as a difference.
    const calls = h.api.calls.length;
    // Kept from before dispose, which empties openStreams. Its callbacks are called later to
    // imitate a fix and an error that were already on their way.
    const stream = h.services.openStreams[0]!;

    h.duty.dispose();
    const announced = h.seen.length;
    // The order matters: the ring has to be stopped before the alert itself is released.
    expect(h.alert.log.slice(-2)).toEqual(['stop', 'dispose']);
    expect(h.services.awake.at(-1)).toBe(false);
    expect(h.services.openStreams).toHaveLength(0);

    late.resolve({ online: false, cash_in_hand: 40, job: RIDE });
    acceptAnswer.resolve({ ...RIDE, number: 'R8' });
    await accepting;
    stream.onFix({ position: north(HOME, 50), at: Date.now() });
    stream.onError?.(new PositionError('denied'));
    await advance(120_000);
    await h.duty.goOnline();
    await h.duty.accept(h.duty.offer ?? ({ id: 7 } as never));

    expect(h.seen.length).toBe(announced);
    expect(h.api.calls.length).toBe(calls);
    // The state stays as it was at dispose, with online still true: disposing stops the engine
    // without taking the driver off duty at the service. The late job, cash, problem and 50 m move
    // have left no trace.
    expect(h.duty).toMatchObject({ online: true, cashInHand: 0, job: null, problem: null, position: HOME });
    expect(h.events).toHaveLength(0);
    expect(h.alert.log.at(-1)).toBe('dispose');
  });

  // One failure has been counted and a second poll is pending when dispose runs. A failure would
  // raise the count to 2 and an answer would reset it to 0, so 1 shows that neither was handled.
  it.each([
    ['a failure', offline()],
    ['an answer', { online: true }],
  ])('keeps the failure count when %s of a poll arrives afterwards', async (_name, answer) => {
    const h = await onDuty();
    h.api.queue('/driver/poll', offline());
    await advance(4000);
    expect(h.duty.failures).toBe(1);
    const late = h.api.hold('/driver/poll');
    await advance(8000);
    h.duty.dispose();
    if (answer instanceof Error) late.reject(answer);
    else late.resolve(answer);
    await flush();
    expect(h.duty.failures).toBe(1);
  });

  it('forgets its listeners', async () => {
    const h = await onDuty();
    const listener = jest.fn();
    h.duty.subscribe(listener);
    h.duty.dispose();
    // What a late subclass or base notification would reach: nobody.
    (h.duty as unknown as { notify(): void }).notify();
    expect(listener).not.toHaveBeenCalled();
  });

  it('ends a wait for a fix at once', async () => {
    const h = setup();
    h.services.current = null;
    await h.duty.start();
    const going = h.duty.goOnline();
    await flush();
    // The clock is not advanced after this, so the await below would hang if goOnline still had to
    // sit out its 20 s wait.
    h.duty.dispose();
    await going;
    expect(h.api.callsOf('/driver/online')).toHaveLength(0);
  });
});

describe('answers of any shape', () => {
  // Ids from 0 to 5 make duplicates likely within one list, and fields may be missing or hold any
  // JSON value. Invalid dates are mapped to a plain word because toISOString throws on them.
  const anyOffer = fc.oneof(
    fc.record(
      {
        id: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.jsonValue()),
        seconds_left: fc.oneof(fc.double(), fc.jsonValue()),
        expires_at: fc.oneof(
          fc.date().map((d) => (Number.isNaN(d.getTime()) ? 'never' : d.toISOString())),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  );
  // Mixes plausible values with arbitrary JSON, so that runs reach the code behind the type checks
  // as well as the checks themselves. Any key may be absent.
  const anyPoll = fc.record(
    {
      online: fc.oneof(fc.boolean(), fc.jsonValue()),
      offers: fc.oneof(fc.array(anyOffer, { maxLength: 5 }), fc.jsonValue()),
      job: fc.oneof(fc.constant(RIDE), fc.jsonValue()),
      unread_inbox: fc.jsonValue(),
      cash_in_hand: fc.jsonValue(),
    },
    { requiredKeys: [] },
  );

  it(
    'a start-up poll never throws; an "offers" that is not a list fails it whole',
    async () => {
      await fc.assert(
        fc.asyncProperty(anyPoll, async (json) => {
          const h = setup(json);
          await h.duty.start();
          const offers = (json as { offers?: unknown }).offers;
          // Missing or null offers simply mean none. Only another value that is not a list makes
          // the answer malformed, and start then keeps a TypeError as its error without applying
          // online or the job.
          const malformed = offers !== undefined && offers !== null && !Array.isArray(offers);
          expect(h.duty.ready).toBe(true);
          if (malformed) {
            expect(h.duty.startError).toBeInstanceOf(TypeError);
            expect(h.duty).toMatchObject({ online: false, job: null, offer: null });
          } else {
            expect(h.duty.startError).toBeNull();
            const shown = h.duty.offer;
            // Generated seconds and dates may lie in the past, so an offer that reaches the screen
            // must still have time left.
            if (shown) expect(h.duty.countdownFor(shown)?.expired(Date.now())).toBe(false);
            expect(h.duty.queued).toBeGreaterThanOrEqual(0);
          }
          // The runs share one fake clock, so an engine left alive would keep its timers and go on
          // polling during the following runs.
          h.duty.dispose();
        }),
        { numRuns: fuzzRuns() },
      );
    },
    fuzzTimeoutMs(),
  );

  it(
    'a malformed poll on duty counts as a failed poll and changes nothing; any other is applied',
    async () => {
      await fc.assert(
        fc.asyncProperty(pollArb, fc.boolean(), async (json, holding) => {
          // Half of the cases hold a job and half show an offer, so a malformed answer has
          // something to damage either way. A job and an offer are never set together, since
          // holding a job empties the queue.
          const h = await onDuty(holding ? { online: true, job: RIDE } : { online: true, offers: [offer(1)] });
          // Queued for one poll only; after it the standing answer from onDuty would apply again.
          h.api.queue('/driver/poll', json);
          const polls = h.pollCount();
          await advance(4000);
          expect(h.pollCount()).toBe(polls + 1);
          const offers = json.offers;
          if (offers !== undefined && offers !== null && !Array.isArray(offers)) {
            expect(h.duty).toMatchObject({ failures: 1, online: true });
            expect(h.duty.job?.number ?? null).toBe(holding ? 'R 1' : null);
            expect(h.duty.offer?.id ?? null).toBe(holding ? null : 1);
            // Backed off like any failure: nothing at the healthy pace.
            await advance(4000);
            expect(h.pollCount()).toBe(polls + 1);
          } else {
            expect(h.duty.failures).toBe(0);
            // Only the literal true counts as online. Values such as 1 or "true" leave the driver
            // off duty.
            expect(h.duty.online).toBe(json.online === true);
            expect(h.duty.job === null).toBe(!isJsonMap(json.job));
            // A job that turns into anything but a JSON object counts as gone and is announced as
            // dropped. A job that appears or continues causes no event.
            expect(h.events.map((e) => e.type)).toEqual(holding && !isJsonMap(json.job) ? ['JobDropped'] : []);
            const shown = h.duty.offer;
            if (shown) {
              expect(h.duty.job).toBeNull();
              // The same JSON is read a second time through PollState to learn which ids it holds.
              // Offer 1 from the start must not survive an answer that no longer lists it.
              expect(new PollState(json, Date.now()).offers.map((o) => o.id)).toContain(shown.id);
              expect(h.duty.countdownFor(shown)?.expired(Date.now())).toBe(false);
            }
          }
          h.duty.dispose();
        }),
        { numRuns: fuzzRuns() },
      );
    },
    fuzzTimeoutMs(),
  );
});
