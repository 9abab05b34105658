/*
 * Tests the daily goal in two layers: the pure rules goalProgress and goalToastDue through tables,
 * then DailyGoal itself with a fake engine, a fake host and an in-memory store. In the second
 * layer figures go in through the engine's notification, and announced goals are collected in an
 * array. The clock is passed in, so a day change is just another return value. DailyGoal reads its
 * stored values asynchronously, so a test lets that load finish before it relies on the goal or
 * the day.
 */
import { Observable } from 'kandri_kit/core';
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { Earnings } from '../models/money';
import { DailyGoal, goalProgress, goalToastDue } from './daily_goal';
import type { Duty } from './duty';
import { HelperPrefs, HELPERS_PREF } from './helper_prefs';

/**
 * Months count from 0, so 5 is June: at(3, 18) is 18:00 on 2026-06-03. The time is built in local
 * time, as the stored day is, so the expected day strings hold in every time zone.
 */
const at = (day: number, hour = 9) => new Date(2026, 5, day, hour).getTime();

describe('goal progress', () => {
  it.each([
    ['no goal', 120, null, null],
    ['a goal of 0', 120, 0, null],
    ['under', 192, 600, { earned: 192, goal: 600, reached: false, fraction: 0.32 }],
    ['nothing yet', 0, 600, { earned: 0, goal: 600, reached: false, fraction: 0 }],
    ['a refund below nothing', -12, 600, { earned: -12, goal: 600, reached: false, fraction: 0 }],
    ['exactly reached', 600, 600, { earned: 600, goal: 600, reached: true, fraction: 1 }],
    ['over', 900, 600, { earned: 900, goal: 600, reached: true, fraction: 1 }],
    [
      'a fraction under that shows as the goal',
      599.999,
      600,
      { earned: 599.999, goal: 600, reached: true, fraction: 1 },
    ],
    ['a cent under', 599.99, 600, { earned: 599.99, goal: 600, reached: false, fraction: 599.99 / 600 }],
  ])('%s', (_name, earned, goal, progress) => {
    // Decimals default to 2 here, so amounts are compared in hundredths: 599.999 gives 59999.9,
    // which rounds to 60000 and equals the goal, while 599.99 gives 59999 and stays under.
    expect(goalProgress(earned, goal)).toEqual(progress);
  });
});

describe('goal toast rule', () => {
  // The base case is due by itself: 640 is past 600 and no day has been shown. Each row changes
  // just what it names, so a false result comes from that change.
  const base = { earned: 640, goal: 600, shownDay: null, now: at(3, 18), decimals: 2 };
  it.each([
    ['no goal', { goal: null }, false],
    ['under the goal', { earned: 599 }, false],
    ['exactly reached', { earned: 600 }, true],
    ['over the goal', {}, true],
    ['figures not loaded yet', { earned: null }, false],
    ['already shown today', { shownDay: '2026-06-03' }, false],
    ['shown on an earlier day', { shownDay: '2026-06-02' }, true],
    ['shown earlier today, just before midnight', { shownDay: '2026-06-03', now: at(3, 23) }, false],
    ['the next morning after a toast the day before', { shownDay: '2026-06-03', now: at(4, 0) }, true],
    ['the goal changed above the total', { goal: 700 }, false],
  ] as const)('%s', (_name, over, due) => {
    expect(goalToastDue({ ...base, ...over })).toBe(due);
  });
});

/**
 * Stands in for the engine with the two things DailyGoal uses: the current figures and the change
 * notification.
 */
class FakeEngine extends Observable {
  today: Earnings | null = null;
  earn(total: number) {
    // A new Earnings object is made each time, and DailyGoal compares by identity, so even an
    // unchanged total counts as fresh figures. polled() keeps the old object and therefore does
    // not.
    this.today = new Earnings({ total });
    this.notify();
  }
  /** A poll that changed something else. */
  polled() {
    this.notify();
  }
}

class Host extends Observable {
  constructor(public duty: Duty | null) {
    super();
  }
  /**
   * Swaps the engine and notifies, which is what makes DailyGoal drop its old subscription and
   * follow the new one. The cast is needed because the fake has only part of Duty.
   */
  hold(duty: FakeEngine | null) {
    this.duty = duty as unknown as Duty | null;
    this.notify();
  }
}

/**
 * setImmediate runs after the promise callbacks already queued, so the preference load and the
 * check chained to it are done when this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function watching(stored: Record<string, unknown> | null, now: () => number = () => at(3, 18)) {
  const store = new MemoryStore();
  // The store is filled before DailyGoal is built, because its constructor starts the load
  // straight away.
  if (stored) await store.setItem(HELPERS_PREF, JSON.stringify(stored));
  const engine = new FakeEngine();
  const prefs = new HelperPrefs(store);
  const goal = new DailyGoal(prefs, new Host(engine as unknown as Duty), { now });
  const told: number[] = [];
  goal.onReached((amount) => told.push(amount));
  await settle();
  return { store, engine, prefs, goal, told };
}

describe('daily goal', () => {
  // 192 and 560 are under 600, 610 reaches it, and 700 falls on a day already told. The second
  // settle gives the write of the goal day time to reach the store.
  it('tells the moment the total reaches the goal, once, and keeps the day', async () => {
    const { store, engine, told } = await watching({ daily_goal: 600 });
    engine.earn(192);
    engine.earn(560);
    expect(told).toEqual([]);
    engine.earn(610);
    engine.earn(700);
    await settle();
    expect(told).toEqual([600]);
    expect(JSON.parse((await store.getItem(HELPERS_PREF)) ?? '{}')).toMatchObject({ goal_day: '2026-06-03' });
  });

  it('stays quiet after a restart the same day, and tells it again on another day', async () => {
    const stored = { daily_goal: 600, goal_day: '2026-06-03' };
    const sameDay = await watching(stored);
    sameDay.engine.earn(700);
    expect(sameDay.told).toEqual([]);

    const nextDay = await watching(stored, () => at(4, 8));
    nextDay.engine.earn(700);
    expect(nextDay.told).toEqual([600]);
  });

  // The check in the constructor finds 700 but no goal yet, since nothing is loaded. The check
  // after the load sees the goal together with today's date and stays quiet.
  it('waits for the stored day before it judges figures that are already in', async () => {
    const store = new MemoryStore();
    await store.setItem(HELPERS_PREF, JSON.stringify({ daily_goal: 600, goal_day: '2026-06-03' }));
    const engine = new FakeEngine();
    engine.today = new Earnings({ total: 700 });
    const goal = new DailyGoal(new HelperPrefs(store), new Host(engine as unknown as Duty), { now: () => at(3, 18) });
    const told: number[] = [];
    goal.onReached((amount) => told.push(amount));
    await settle();
    expect(told).toEqual([]);
  });

  it('judges a goal edit only with the next figures, so typing through a small amount tells nothing', async () => {
    const { engine, prefs, told } = await watching(null);
    engine.earn(300);
    // With 300 earned, the goals 6 and 60 are both passed on the way to 600. Nothing is told
    // because DailyGoal does not listen to preference changes; it reads the goal when figures
    // arrive.
    for (const typed of [6, 60, 600]) await prefs.setDailyGoal(typed);
    expect(told).toEqual([]);
    engine.earn(610);
    expect(told).toEqual([600]);
    // 950 passes the raised goal too, but the day's one announcement went to 600.
    await prefs.setDailyGoal(900);
    engine.earn(950);
    expect(told).toEqual([600]);
  });

  it('tells a goal already passed with the first figures of a start that has not told it today', async () => {
    const { engine, told } = await watching({ daily_goal: 250, goal_day: '2026-06-02' });
    engine.earn(300);
    expect(told).toEqual([250]);
  });

  it('keeps a goal reached before anyone listened for the first listener, and tells it once', async () => {
    const prefs = new HelperPrefs(new MemoryStore());
    await prefs.setDailyGoal(100);
    const engine = new FakeEngine();
    const goal = new DailyGoal(prefs, new Host(engine as unknown as Duty), { now: () => at(3) });
    await settle();
    engine.earn(120);
    const first: number[] = [];
    const second: number[] = [];
    // Registering hands over the kept goal and clears it, so the second listener finds nothing
    // waiting.
    goal.onReached((amount) => first.push(amount));
    goal.onReached((amount) => second.push(amount));
    expect(first).toEqual([100]);
    expect(second).toEqual([]);
  });

  it('says nothing while switched off or without a goal', async () => {
    const { engine, prefs, told } = await watching({ daily_goal: 100, features: { dailyGoal: false } });
    engine.earn(150);
    expect(told).toEqual([]);
    // Until here the switch alone kept 150 from being told against 100. Now the switch goes on and
    // the goal of 0, which counts as none, has to do the same for 160.
    await prefs.setDailyGoal(0);
    await prefs.setFeature('dailyGoal', true);
    engine.earn(160);
    expect(told).toEqual([]);
  });

  it('judges only fresh figures, not a poll that repeats the last total after midnight', async () => {
    let now = at(3, 23);
    const { engine, told } = await watching({ daily_goal: 600, goal_day: '2026-06-03' }, () => now);
    engine.earn(650);
    now = at(4, 0);
    // By now it is 4 June and the stored day is the 3rd, so judging 650 again would announce it.
    // The object is the one already seen, so no check runs. The later 0 and 620 are new objects,
    // and 620 reaches the goal.
    engine.polled();
    expect(told).toEqual([]);
    engine.earn(0);
    engine.earn(620);
    expect(told).toEqual([600]);
  });

  it('follows the engine the host holds, and hears nothing after dispose', async () => {
    const prefs = new HelperPrefs(new MemoryStore());
    await prefs.setDailyGoal(50);
    const first = new FakeEngine();
    const host = new Host(first as unknown as Duty);
    const goal = new DailyGoal(prefs, host, { now: () => at(3) });
    const told: number[] = [];
    goal.onReached((amount) => told.push(amount));
    await settle();
    const second = new FakeEngine();
    host.hold(second);
    // 60 is past the goal of 50, so silence here shows that the first engine was unsubscribed when
    // the host changed over.
    first.earn(60);
    expect(told).toEqual([]);
    goal.dispose();
    second.earn(60);
    expect(told).toEqual([]);
  });

  it('tells it from the engine the host takes up later', async () => {
    const prefs = new HelperPrefs(new MemoryStore());
    await prefs.setDailyGoal(50);
    const host = new Host(null);
    const goal = new DailyGoal(prefs, host, { now: () => at(3) });
    const told: number[] = [];
    goal.onReached((amount) => told.push(amount));
    await settle();
    const engine = new FakeEngine();
    host.hold(engine);
    engine.earn(60);
    expect(told).toEqual([50]);
  });
});
