import type { Clock } from './util/time';

/** How hard the service pushes back on guessing. Every figure has a safe default; 0 turns a limit off. */
export type Limits = {
  /** Requests one client may make to each sign-in route (code, code check, e-mail login) per minute. */
  signInPerMinute: number;
  /** Wrong passwords for one account before it is locked. */
  accountFailures: number;
  /** Wrong passwords from one client, whatever the account, before that client is locked. */
  clientFailures: number;
  /** The first lock in seconds; each further wrong password doubles it, up to `maxLockSeconds`. */
  lockSeconds: number;
  maxLockSeconds: number;
  /** Wrong ride PINs or delivery codes after which that job's step is locked until the office unlocks it. */
  proofAttempts: number;
  /** Days a sign-in stays valid without being used; every use renews it. */
  tokenDays: number;
};

export const DEFAULT_LIMITS: Limits = {
  signInPerMinute: 20,
  accountFailures: 5,
  clientFailures: 20,
  lockSeconds: 30,
  maxLockSeconds: 15 * 60,
  proofAttempts: 5,
  tokenDays: 90,
};

export function resolveLimits(given: Partial<Limits> | undefined): Limits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isFinite(value) || value < 0) throw new Error(`limits.${name} must be a number of at least 0`);
  }
  return limits;
}

type Entry = { failures: number; lockedUntil: number; lastAt: number };

/**
 * Counts failures per key (an account, a client) and locks a key once it has failed too often:
 * the lock starts at `lockSeconds` and doubles with every failure after that. A success clears
 * the key; a key left alone for the longest lock is forgotten.
 */
export class AttemptGuard {
  private readonly _entries = new Map<string, Entry>();

  constructor(
    private readonly _now: Clock,
    private readonly _allowed: number,
    private readonly _lockMs: number,
    private readonly _maxLockMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitMs(key: string): number {
    if (this._allowed === 0) return 0;
    const entry = this._live(key);
    return entry ? Math.max(0, entry.lockedUntil - this._now()) : 0;
  }

  fail(key: string): void {
    if (this._allowed === 0) return;
    const now = this._now();
    const entry = this._live(key) ?? { failures: 0, lockedUntil: 0, lastAt: now };
    entry.failures += 1;
    entry.lastAt = now;
    const over = entry.failures - this._allowed;
    if (over >= 0) entry.lockedUntil = now + Math.min(this._maxLockMs, this._lockMs * 2 ** Math.min(over, 30));
    this._entries.set(key, entry);
    if (this._entries.size > 50_000) this._sweep();
  }

  /** Takes back one failure counted ahead of a check that then passed; a lock it caused goes with it. */
  refund(key: string): void {
    if (this._allowed === 0) return;
    const entry = this._live(key);
    if (!entry) return;
    entry.failures = Math.max(0, entry.failures - 1);
    if (entry.failures < this._allowed) entry.lockedUntil = 0;
  }

  succeed(key: string): void {
    this._entries.delete(key);
  }

  private _live(key: string): Entry | null {
    const entry = this._entries.get(key);
    if (!entry) return null;
    if (this._now() - Math.max(entry.lastAt, entry.lockedUntil) > this._maxLockMs) {
      this._entries.delete(key);
      return null;
    }
    return entry;
  }

  private _sweep(): void {
    for (const key of [...this._entries.keys()]) this._live(key);
  }
}
