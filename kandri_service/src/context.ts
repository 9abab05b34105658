import type Database from 'better-sqlite3';
import { DEFAULT_SWITCHES, type OfficeSwitches } from './catalog/catalog';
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
};

/** A pending sign-in code, kept in memory only so that the office can read it; the database holds its hash. */
export type PendingCode = { code: string; expiresAt: number };

/** Everything a route or the simulator works with, made once per service. */
export class Ctx {
  private readonly _statements = new Map<string, Database.Statement>();
  private _switches: OfficeSwitches;
  readonly pendingCodes = new Map<string, PendingCode>();

  constructor(
    readonly db: Db,
    readonly files: FileStore,
    readonly now: Clock,
    readonly rng: Rng,
    readonly options: ResolvedOptions,
  ) {
    this._switches = this._loadSwitches();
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
    if (patch.versions) next.versions = { ...patch.versions };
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
      return { ...DEFAULT_SWITCHES, ...(JSON.parse(row.value) as Partial<OfficeSwitches>) };
    } catch {
      return { ...DEFAULT_SWITCHES };
    }
  }
}
