import { Observable, type LifecycleSource } from 'kandri_kit/core';

import type { OfferAlert } from './offer_alert';

/** What could keep an offer from reaching the driver, in the order the checklist shows. */
export type ReadinessItem = 'notifications' | 'location' | 'battery' | 'service' | 'fix';
export const READINESS_ITEMS: readonly ReadinessItem[] = ['notifications', 'location', 'battery', 'service', 'fix'];

/** A platform's answer to one question: allowed, refused, or nothing it can tell. */
export type ProbeAnswer = 'granted' | 'denied' | 'unknown';

/** `na`: the platform cannot know (a browser and the background), never shown as passed. */
export type ItemState = 'idle' | 'checking' | 'ok' | 'failed' | 'na';

/** The platform's side of the checklist; every call answers, none throws. */
export interface ReadinessProbe {
  notifications(): Promise<ProbeAnswer>;
  allowNotifications(): Promise<void>;
  /** Location allowed in the background and at full precision. */
  location(): Promise<ProbeAnswer>;
  allowLocation(): Promise<void>;
  /** Granted when the system leaves the app's battery use alone. */
  battery(): Promise<ProbeAnswer>;
  openBatterySettings(): Promise<void>;
}

export type ReadinessOptions = {
  probe: ReadinessProbe;
  /** Whether the service answers at all. */
  reachable: () => Promise<boolean>;
  /** Whether a fresh position fix arrives. */
  freshFix: () => Promise<boolean>;
  createAlert: () => OfferAlert;
  lifecycle?: LifecycleSource;
};

export const TEST_RING_MS = 3000;

export function stateOf(answer: ProbeAnswer): ItemState {
  return answer === 'granted' ? 'ok' : answer === 'denied' ? 'failed' : 'na';
}

async function answerOf(question: () => Promise<ProbeAnswer>): Promise<ProbeAnswer> {
  try {
    return await question();
  } catch {
    return 'unknown';
  }
}

async function passes(check: () => Promise<boolean>): Promise<ItemState> {
  try {
    return (await check()) ? 'ok' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * The ready-to-receive checklist. Its results outlive the sheet, so the duty panel can keep
 * telling the driver about what failed; coming back to the app (from a settings page, say)
 * checks again.
 */
export class Readiness extends Observable {
  private readonly _states = new Map<ReadinessItem, ItemState>(READINESS_ITEMS.map((item) => [item, 'idle']));
  private readonly _generation = new Map<ReadinessItem, number>();
  private _ringing = false;
  private _rang = false;
  private _alert: OfferAlert | null = null;
  private _ringTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _unlisten: () => void;
  private _disposed = false;

  constructor(private readonly _options: ReadinessOptions) {
    super();
    this._unlisten =
      _options.lifecycle?.listen((state) => {
        if (state === 'resumed' && this.hasRun) void this.run();
      }) ?? (() => {});
  }

  stateOf(item: ReadinessItem): ItemState {
    return this._states.get(item) ?? 'idle';
  }

  get hasRun(): boolean {
    return READINESS_ITEMS.some((item) => this.stateOf(item) !== 'idle');
  }

  /** The items that failed at their last check. */
  get failed(): ReadinessItem[] {
    return READINESS_ITEMS.filter((item) => this.stateOf(item) === 'failed');
  }

  get ringing(): boolean {
    return this._ringing;
  }

  /** The test ring was played at least once. */
  get rang(): boolean {
    return this._rang;
  }

  run(): Promise<void> {
    return Promise.all(READINESS_ITEMS.map((item) => this.check(item))).then(() => {});
  }

  async check(item: ReadinessItem): Promise<void> {
    if (this._disposed) return;
    // Only the latest check of an item may land: a slow answer must not undo a newer one.
    const ticket = (this._generation.get(item) ?? 0) + 1;
    this._generation.set(item, ticket);
    this._set(item, 'checking');
    const state = await this._ask(item);
    if (this._generation.get(item) === ticket) this._set(item, state);
  }

  /** Opens what fixes the item (a prompt or a settings page), then checks it again. */
  async fix(item: ReadinessItem): Promise<void> {
    const probe = this._options.probe;
    try {
      if (item === 'notifications') await probe.allowNotifications();
      else if (item === 'location') await probe.allowLocation();
      else if (item === 'battery') await probe.openBatterySettings();
    } catch {
      // Checked again below either way.
    }
    await this.check(item);
  }

  /** Plays the offer alert, vibration and all, for three seconds. */
  testRing(): void {
    if (this._ringing || this._disposed) return;
    this._ringing = true;
    const alert = this._options.createAlert();
    this._alert = alert;
    void alert.start();
    this._ringTimer = setTimeout(() => this._endRing(), TEST_RING_MS);
    this.notify();
  }

  dispose(): void {
    this._disposed = true;
    this._unlisten();
    this._endRing();
  }

  private _endRing(): void {
    if (this._ringTimer !== null) clearTimeout(this._ringTimer);
    this._ringTimer = null;
    const alert = this._alert;
    this._alert = null;
    if (alert) {
      void alert.stop();
      alert.dispose();
    }
    if (!this._ringing) return;
    this._ringing = false;
    this._rang = true;
    if (!this._disposed) this.notify();
  }

  private _ask(item: ReadinessItem): Promise<ItemState> {
    const { probe, reachable, freshFix } = this._options;
    switch (item) {
      case 'notifications':
        return answerOf(() => probe.notifications()).then(stateOf);
      case 'location':
        return answerOf(() => probe.location()).then(stateOf);
      case 'battery':
        return answerOf(() => probe.battery()).then(stateOf);
      case 'service':
        return passes(reachable);
      case 'fix':
        return passes(freshFix);
    }
  }

  private _set(item: ReadinessItem, state: ItemState): void {
    if (this._disposed || this.stateOf(item) === state) return;
    this._states.set(item, state);
    this.notify();
  }
}
