import type { Duty } from './duty';
import type { EngineSource } from './duty_host';
import { localDay, type HelperPrefs } from './helper_prefs';

/** Today's earnings against the driver's goal for the day. */
export type GoalProgress = {
  readonly earned: number;
  readonly goal: number;
  readonly reached: boolean;
  /** How much of the goal is earned, 0 to 1. */
  readonly fraction: number;
};

/**
 * Today's total against the goal; null without a goal. Amounts are compared in the currency's
 * smallest unit, so 599.999 shown as 600.00 counts as reached.
 */
export function goalProgress(earned: number, goal: number | null, decimals = 2): GoalProgress | null {
  if (goal === null || !(goal > 0) || !Number.isFinite(goal)) return null;
  const scale = 10 ** Math.min(6, Math.max(0, Math.trunc(decimals)));
  const total = Number.isFinite(earned) ? earned : 0;
  const reached = Math.round(total * scale) >= Math.round(goal * scale);
  return { earned: total, goal, reached, fraction: reached ? 1 : Math.min(1, Math.max(0, total / goal)) };
}

export type GoalToastInput = {
  /** Today's total, or null while it has not loaded. */
  readonly earned: number | null;
  readonly goal: number | null;
  /** The local calendar day the toast was last shown. */
  readonly shownDay: string | null;
  readonly now: number;
  readonly decimals: number;
};

/** Reaching the goal is told once per local calendar day, and only from figures that have loaded. */
export function goalToastDue({ earned, goal, shownDay, now, decimals }: GoalToastInput): boolean {
  if (earned === null || shownDay === localDay(now)) return false;
  return goalProgress(earned, goal, decimals)?.reached === true;
}

export type DailyGoalOptions = { now?: () => number; decimals?: () => number };

/**
 * Watches today's earnings against the driver's goal and announces the moment it is reached,
 * once a day; the day is kept with the helpers' values so a restart does not tell it again.
 * Only fresh figures are judged, never an edit of the goal: typing 600 passes through 6, which
 * must not spend the day's toast.
 */
export class DailyGoal {
  private readonly _listeners = new Set<(goal: number) => void>();
  private _untold: number | null = null;
  private readonly _now: () => number;
  private readonly _decimals: () => number;
  private _engine: Duty | null = null;
  private _offEngine: () => void = () => {};
  private _seen: unknown = null;
  private _toldDay: string | null = null;
  private readonly _offHost: () => void;

  constructor(
    private readonly _prefs: HelperPrefs,
    engines: EngineSource,
    options: DailyGoalOptions = {},
  ) {
    this._now = options.now ?? Date.now;
    this._decimals = options.decimals ?? (() => 2);
    this._offHost = engines.subscribe(() => this._follow(engines.duty));
    this._follow(engines.duty);
    // Figures may be in before the stored goal and day are read (no goal is set until then).
    void _prefs.load().then(() => this._check());
  }

  /**
   * Hears the goal each time it is reached. The first figures of a start can reach it before the
   * home screen listens; that one is kept and told to the first listener.
   */
  onReached(listener: (goal: number) => void): () => void {
    this._listeners.add(listener);
    const untold = this._untold;
    this._untold = null;
    if (untold !== null) listener(untold);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): void {
    this._offHost();
    this._offEngine();
    this._listeners.clear();
    this._untold = null;
  }

  private _follow(duty: Duty | null): void {
    if (duty === this._engine) return;
    this._offEngine();
    this._engine = duty;
    this._seen = null;
    // Only fresh figures count: a poll that repeats yesterday's total after midnight must not tell it.
    this._offEngine =
      duty?.subscribe(() => {
        if (duty.today !== this._seen) this._check();
      }) ?? (() => {});
    this._check();
  }

  private _check(): void {
    const today = this._engine?.today ?? null;
    this._seen = today;
    if (!this._prefs.isOn('dailyGoal')) return;
    const now = this._now();
    const values = this._prefs.values;
    const due = goalToastDue({
      earned: today?.total ?? null,
      goal: values.dailyGoal,
      shownDay: this._toldDay ?? values.goalDay,
      now,
      decimals: this._decimals(),
    });
    if (!due || values.dailyGoal === null) return;
    // The stored day lands after an await; this keeps a second announcement out meanwhile.
    this._toldDay = localDay(now);
    void this._prefs.markGoalShown(now);
    if (this._listeners.size === 0) this._untold = values.dailyGoal;
    for (const listener of [...this._listeners]) listener(values.dailyGoal);
  }
}
