import type Database from 'better-sqlite3';
import { DEFAULT_SWITCHES, SERVICE, type OfficeSwitches, type VersionSettings } from './catalog/catalog';
import { Pushes, type PushSettings } from './domain/pushes';
import { AttemptGuard, type Limits } from './limits';
import type { Db } from './store/db';
import type { FileStore } from './store/files';
import type { Rng } from './util/random';
import type { Clock } from './util/time';

export type ResolvedOptions = {
  dataDir: string;
  webDir: string | null;
  officeKey: string | null;
  offerEvery: number;
  firstOfferAfter: number;
  offerSeconds: number;
  autoReview: number | null;
  replyChance: number;
  demo: boolean;
  demoPhone: string;
  demoCode: string;
  demoEmail: string;
  demoPassword: string;
  /** Extra finished jobs given to the demo driver when it is seeded. */
  demoHistory: number;
  limits: Limits;
  /** The address clients reach the service by, for the addresses it hands out; null until it listens. */
  publicUrl: string | null;
  /** How near the pickup a driver must be to mark the arrival, in metres; null does not check. */
  arrivalMetres: number | null;
  push: PushSettings;
  /** Seconds without a poll after which an online driver counts as gone and is taken off duty. */
  absentAfter: number;
};

export const VERSION_KEYS = Object.keys(SERVICE.versions) as (keyof VersionSettings)[];

/** Only the known version settings are kept: whatever else was stored is never published. */
export function knownVersions(value: unknown): Partial<VersionSettings> {
  const out: Partial<VersionSettings> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const key of VERSION_KEYS) {
    const text = (value as Record<string, unknown>)[key];
    if (typeof text === 'string') out[key] = text;
  }
  return out;
}

/** A pending sign-in code, kept in memory only so that the office can read it; the database holds its hash. */
export type PendingCode = { code: string; expiresAt: number };

/** Everything a route or the simulator works with, made once per service. */
export class Ctx {
  private readonly _statements = new Map<string, Database.Statement>();
  private _switches: OfficeSwitches;
  readonly pendingCodes = new Map<string, PendingCode>();
  /** Wrong passwords per account (lower-cased e-mail) and per client address. */
  readonly loginByAccount: AttemptGuard;
  readonly loginByClient: AttemptGuard;
  /**
   * The front of every address the service hands out (an avatar's): the configured public address,
   * else the one it listens on. Never the request's Host header, which any client can write.
   */
  publicBase: string;
  readonly pushes: Pushes;

  constructor(
    readonly db: Db,
    readonly files: FileStore,
    readonly now: Clock,
    readonly rng: Rng,
    readonly options: ResolvedOptions,
    /** The key of code and PIN hashes; it lives outside the database on purpose. */
    readonly codeSecret: string,
    /** Where the service's own notes go (a push that failed); null is silent. */
    readonly log: ((line: string) => void) | null = null,
  ) {
    this._switches = this._loadSwitches();
    this.publicBase = options.publicUrl ?? 'http://127.0.0.1';
    const { accountFailures, clientFailures, lockSeconds, maxLockSeconds } = options.limits;
    this.loginByAccount = new AttemptGuard(now, accountFailures, lockSeconds * 1000, maxLockSeconds * 1000);
    this.loginByClient = new AttemptGuard(now, clientFailures, lockSeconds * 1000, maxLockSeconds * 1000);
    this.pushes = new Pushes(this);
  }

  /** A prepared statement, compiled once per text. Values always travel as parameters. */
  q(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  tx<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  get switches(): OfficeSwitches {
    return this._switches;
  }

  updateSwitches(patch: Partial<OfficeSwitches>): OfficeSwitches {
    const next: OfficeSwitches = { ...this._switches, ...patch };
    if (patch.versions) next.versions = knownVersions(patch.versions);
    this.q('INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
      'switches',
      JSON.stringify(next),
    );
    this._switches = next;
    return next;
  }

  private _loadSwitches(): OfficeSwitches {
    const row = this.q('SELECT value FROM kv WHERE key = ?').get('switches') as { value: string } | undefined;
    if (!row) return { ...DEFAULT_SWITCHES };
    try {
      const stored = JSON.parse(row.value) as Partial<OfficeSwitches>;
      return { ...DEFAULT_SWITCHES, ...stored, versions: knownVersions(stored.versions) };
    } catch {
      return { ...DEFAULT_SWITCHES };
    }
  }
}
