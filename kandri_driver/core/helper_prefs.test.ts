/*
 * Checks how helper settings are read, changed and written back. `storedAs` puts raw JSON under
 * the preference key before loading, so those cases go through the real parsing. Setters are
 * awaited until their write has settled, which lets a second instance read the result from the
 * same store.
 */
import { MemoryStore } from 'kandri_kit/test/memory_store';

import { HelperPrefs, HELPERS_PREF } from './helper_prefs';

async function storedAs(value: unknown) {
  const store = new MemoryStore();
  await store.setItem(HELPERS_PREF, JSON.stringify(value));
  const prefs = new HelperPrefs(store);
  await prefs.load();
  return { store, prefs };
}

describe('helper values and the daily goal', () => {
  it('reads values stored before the goal existed, and keeps them beside a goal set later', async () => {
    const before = {
      features: { readiness: false, economics: true, missedOffers: false, cashWarning: true },
      min_per_km: 4,
      min_per_hour: null,
      checklist_day: '2026-06-03',
    };
    const { store, prefs } = await storedAs(before);
    expect(prefs.values).toEqual({
      features: { ...before.features, speakOffers: false, dailyGoal: true, statement: true },
      minPerKm: 4,
      minPerHour: null,
      checklistDay: '2026-06-03',
      dailyGoal: null,
      goalDay: null,
    });

    await prefs.setDailyGoal(600);
    // Month 5 is June, and the date is built in local time, so the day is 2026-06-03 in whatever
    // time zone the test runs.
    await prefs.markGoalShown(new Date(2026, 5, 3, 18).getTime());
    const again = new HelperPrefs(store);
    await again.load();
    expect(again.values).toEqual({ ...prefs.values, dailyGoal: 600, goalDay: '2026-06-03' });
    expect(again.values.features.readiness).toBe(false);
    expect(again.values.minPerKm).toBe(4);
  });

  it.each([
    [600, 600],
    [0, null],
    [-20, null],
    ['lots', null],
    [null, null],
  ])('a stored goal of %j reads as %j', async (stored, goal) => {
    // The numeric `goal_day` is not a string, so it loads as null whatever the goal is.
    const { prefs } = await storedAs({ daily_goal: stored, goal_day: 7 });
    expect(prefs.values.dailyGoal).toBe(goal);
    expect(prefs.values.goalDay).toBeNull();
  });

  it.each([
    [250, 250],
    [0, null],
    [null, null],
    [Number.NaN, null],
  ])('setting the goal to %p keeps %p', async (typed, goal) => {
    const prefs = new HelperPrefs(new MemoryStore());
    // Starting from 120 proves that 0, null and NaN clear a goal rather than leave the default
    // null in place.
    await prefs.setDailyGoal(120);
    await prefs.setDailyGoal(typed);
    expect(prefs.values.dailyGoal).toBe(goal);
  });
});
