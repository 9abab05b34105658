import { asDouble, isJsonMap, Observable, type KeyValueStore } from 'kandri_kit/core';

// The key keeps the helpers' first name: phones in use have their switches stored under it.
export const HELPERS_PREF = 'kandri.driver.extras';

/** The driver's own helpers, each of which can be switched off in the profile. */
export type HelperFeature =
  'readiness' | 'economics' | 'missedOffers' | 'cashWarning' | 'speakOffers' | 'dailyGoal' | 'statement';

export type HelperValues = {
  readonly features: Readonly<Record<HelperFeature, boolean>>;
  /** Minimum earning per km and per hour; null when not set. */
  readonly minPerKm: number | null;
  readonly minPerHour: number | null;
  /** Local calendar day (YYYY-MM-DD) the checklist was last shown before going online. */
  readonly checklistDay: string | null;
  /** Today's earnings the driver aims for; null when not set. */
  readonly dailyGoal: number | null;
  /** Local calendar day the goal's toast was last shown. */
  readonly goalDay: string | null;
};

/**
 * The helpers start switched on and the driver switches off what they do not want; but a voice
 * that suddenly speaks is a big change for a driver who never asked for it, so that one waits.
 */
export const HELPER_DEFAULTS: HelperValues = {
  features: {
    readiness: true,
    economics: true,
    missedOffers: true,
    cashWarning: true,
    speakOffers: false,
    dailyGoal: true,
    statement: true,
  },
  minPerKm: null,
  minPerHour: null,
  checklistDay: null,
  dailyGoal: null,
  goalDay: null,
};

const FEATURES = Object.keys(HELPER_DEFAULTS.features) as HelperFeature[];

export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function dayOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function minimumOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = asDouble(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function valuesOf(value: unknown): HelperValues {
  if (!isJsonMap(value)) return HELPER_DEFAULTS;
  const stored = isJsonMap(value['features']) ? value['features'] : {};
  const features = { ...HELPER_DEFAULTS.features };
  for (const name of FEATURES) {
    const flag = stored[name];
    if (typeof flag === 'boolean') features[name] = flag;
  }
  return {
    features,
    minPerKm: minimumOf(value['min_per_km']),
    minPerHour: minimumOf(value['min_per_hour']),
    checklistDay: dayOf(value['checklist_day']),
    dailyGoal: minimumOf(value['daily_goal']),
    goalDay: dayOf(value['goal_day']),
  };
}

/** The switches and minimums of the driver's helpers, kept in the preference store. */
export class HelperPrefs extends Observable {
  private _values: HelperValues = HELPER_DEFAULTS;
  private _loading: Promise<void> | null = null;
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _store: KeyValueStore) {
    super();
  }

  get values(): HelperValues {
    return this._values;
  }

  isOn(feature: HelperFeature): boolean {
    return this._values.features[feature];
  }

  load(): Promise<void> {
    this._loading ??= (async () => {
      try {
        const text = await this._store.getItem(HELPERS_PREF);
        if (text !== null) this._values = valuesOf(JSON.parse(text));
      } catch {
        // Unreadable: the defaults stand.
      }
      this.notify();
    })();
    return this._loading;
  }

  setFeature(feature: HelperFeature, on: boolean): Promise<void> {
    return this._change((v) => ({ ...v, features: { ...v.features, [feature]: on } }));
  }

  /** A minimum of 0, negative or not a number clears it. Each is set on its own, so two quick edits both land. */
  setMinimum(which: 'minPerKm' | 'minPerHour', value: number | null): Promise<void> {
    return this._change((v) => ({ ...v, [which]: minimumOf(value) }));
  }

  /** The checklist is due before the first going online of each calendar day. */
  checklistDue(now: number): boolean {
    return this.isOn('readiness') && this._values.checklistDay !== localDay(now);
  }

  markChecklistShown(now: number): Promise<void> {
    return this._change((v) => ({ ...v, checklistDay: localDay(now) }));
  }

  /** A goal of 0, negative or not a number clears it. */
  setDailyGoal(value: number | null): Promise<void> {
    return this._change((v) => ({ ...v, dailyGoal: minimumOf(value) }));
  }

  markGoalShown(now: number): Promise<void> {
    return this._change((v) => ({ ...v, goalDay: localDay(now) }));
  }

  // Changes wait for the stored values, so one made during start-up does not lose the others.
  private async _change(update: (values: HelperValues) => HelperValues): Promise<void> {
    await this.load();
    const next = update(this._values);
    this._values = next;
    this.notify();
    const text = JSON.stringify({
      features: next.features,
      min_per_km: next.minPerKm,
      min_per_hour: next.minPerHour,
      checklist_day: next.checklistDay,
      daily_goal: next.dailyGoal,
      goal_day: next.goalDay,
    });
    this._writes = this._writes.then(async () => {
      try {
        await this._store.setItem(HELPERS_PREF, text);
      } catch {
        // Kept for this run; the next start falls back to what was stored.
      }
    });
    return this._writes;
  }
}
