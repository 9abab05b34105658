/*
 * Opens the service's SQLite database and brings its schema up to date before anyone gets the
 * handle. The position of an entry in the migration list is the version it starts from, and
 * SQLite's own user_version field records how far a database has come. openDatabase sets up the
 * connection and calls migrate, which runs the entries from the stored version onwards, one
 * transaction per entry. An entry is either SQL text or a function for changes that need rows read
 * and worked out, as the booking of pending withdrawals does.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; a database is brought up to date on start and
// never moved back. Append, never edit, once a version has shipped.
const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE zones (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE drivers (
    id INTEGER PRIMARY KEY,
    phone TEXT UNIQUE,
    email TEXT UNIQUE COLLATE NOCASE,
    password_hash TEXT,
    name TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending',
    status_note TEXT,
    does_rides INTEGER NOT NULL DEFAULT 0,
    does_deliveries INTEGER NOT NULL DEFAULT 0,
    zone_id INTEGER REFERENCES zones(id),
    vehicle_type_id INTEGER,
    vehicle_make TEXT,
    vehicle_model TEXT,
    vehicle_color TEXT,
    vehicle_year INTEGER,
    vehicle_plate TEXT,
    avatar_file TEXT,
    rating REAL NOT NULL DEFAULT 0,
    rating_count INTEGER NOT NULL DEFAULT 0,
    locale TEXT NOT NULL DEFAULT 'en',
    platform TEXT,
    app_version TEXT,
    online INTEGER NOT NULL DEFAULT 0,
    lat REAL,
    lng REAL,
    heading INTEGER,
    position_at INTEGER,
    last_seen_at INTEGER,
    next_offer_at INTEGER,
    cash_in_hand REAL NOT NULL DEFAULT 0,
    balance REAL NOT NULL DEFAULT 0,
    review_due_at INTEGER,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    deleted_at INTEGER
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER,
    revoked_at INTEGER
  );

  CREATE TABLE sign_in_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    salt TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    sent_at INTEGER NOT NULL
  );

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    number TEXT,
    expires_at TEXT,
    note TEXT,
    file TEXT,
    mime TEXT,
    size INTEGER,
    uploaded_at INTEGER,
    reviewed_at INTEGER,
    UNIQUE (driver_id, type)
  );

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    kind TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    draft TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    answered_at INTEGER,
    job_id INTEGER
  );
  CREATE INDEX offers_driver ON offers (driver_id, status);

  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL UNIQUE,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    kind TEXT NOT NULL,
    status TEXT NOT NULL,
    data TEXT NOT NULL,
    fare REAL NOT NULL DEFAULT 0,
    total REAL NOT NULL DEFAULT 0,
    tip REAL NOT NULL DEFAULT 0,
    waiting_fee REAL NOT NULL DEFAULT 0,
    earning REAL NOT NULL DEFAULT 0,
    commission REAL NOT NULL DEFAULT 0,
    collect_cash REAL NOT NULL DEFAULT 0,
    distance_km REAL NOT NULL DEFAULT 0,
    duration_min INTEGER,
    free_waiting_minutes INTEGER NOT NULL DEFAULT 0,
    proof_hash TEXT,
    proof_salt TEXT,
    ready_at INTEGER,
    created_at INTEGER NOT NULL,
    arrived_at INTEGER,
    started_at INTEGER,
    picked_up_at INTEGER,
    finished_at INTEGER,
    cancelled_at INTEGER,
    cancel_reason TEXT,
    cancelled_by TEXT
  );
  CREATE INDEX jobs_driver ON jobs (driver_id, status);
  CREATE INDEX jobs_history ON jobs (driver_id, created_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_id INTEGER NOT NULL REFERENCES jobs(id),
    sender TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX messages_job ON messages (job_id, id);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    type TEXT NOT NULL,
    label TEXT NOT NULL,
    amount REAL NOT NULL,
    balance_after REAL NOT NULL,
    note TEXT,
    job_id INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX ledger_driver ON ledger (driver_id, id);

  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    amount REAL NOT NULL,
    method TEXT NOT NULL,
    account TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    note TEXT,
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );

  CREATE TABLE inbox (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    image TEXT,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX inbox_driver ON inbox (driver_id, id);

  CREATE TABLE texts (
    locale TEXT NOT NULL,
    key TEXT NOT NULL,
    text TEXT NOT NULL,
    PRIMARY KEY (locale, key)
  );

  CREATE TABLE sos (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL,
    job_id INTEGER NOT NULL,
    lat REAL,
    lng REAL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE files (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    data BLOB NOT NULL
  );
  `,
  `
  -- The wrong-try count of a number lasts for its whole window, whatever resends happen within it.
  ALTER TABLE sign_in_codes ADD COLUMN window_started_at INTEGER;
  UPDATE sign_in_codes SET window_started_at = sent_at;
  -- Wrong ride PINs and delivery codes; the step locks at the limit.
  ALTER TABLE jobs ADD COLUMN proof_attempts INTEGER NOT NULL DEFAULT 0;
  -- The simulator's pass and the history page read by these.
  CREATE INDEX offers_open ON offers (status, expires_at);
  CREATE INDEX jobs_status ON jobs (status, kind);
  CREATE INDEX jobs_done ON jobs (driver_id, COALESCE(finished_at, cancelled_at, created_at) DESC, id DESC);
  CREATE INDEX ledger_time ON ledger (driver_id, created_at, id);
  `,
  `
  -- A line keeps its text key and parameters, so that it reads in the driver's language of the day.
  -- Lines booked before keep only their stored text.
  ALTER TABLE ledger ADD COLUMN label_key TEXT;
  ALTER TABLE ledger ADD COLUMN label_params TEXT;
  `,
  `
  -- The device's own system and its push address, from the device registration.
  ALTER TABLE drivers ADD COLUMN os TEXT;
  ALTER TABLE drivers ADD COLUMN push_token TEXT;
  -- Why the service took an online driver off duty ('absent'), until the driver goes online again.
  ALTER TABLE drivers ADD COLUMN offline_reason TEXT;
  -- Every wake-up push the service sent or wrote down (the office reads it).
  CREATE TABLE pushes (
    id INTEGER PRIMARY KEY,
    driver_id INTEGER NOT NULL REFERENCES drivers(id),
    to_token TEXT NOT NULL,
    data TEXT NOT NULL,
    sender TEXT NOT NULL,
    status TEXT NOT NULL,
    detail TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX pushes_driver ON pushes (driver_id, id);
  `,
  bookPendingPayouts,
];

/**
 * Withdrawals used to leave the balance only when paid. Now a request leaves it when made: each
 * one still pending gets its line at the time it was asked for, and the lines after it carry the
 * balance less what it holds.
 */
function bookPendingPayouts(db: Db): void {
  // Payout rows stay 'pending' after this, so a second run would take the same amounts off again.
  // What prevents that is migrate storing the new version in the same transaction. The rows are
  // fetched into an array up front, so no query is still open on the connection while the loop
  // writes.
  const pending = db
    .prepare("SELECT id, driver_id, amount, method, created_at FROM payouts WHERE status = 'pending' ORDER BY id")
    .all() as { id: number; driver_id: number; amount: number; method: string; created_at: number }[];
  // Finds the line a withdrawal follows: the latest one up to and including its own millisecond,
  // with the higher id winning a tie. Two withdrawals asked for at the same moment therefore
  // chain, since the second finds the line just inserted for the first.
  const before = db.prepare(
    'SELECT balance_after FROM ledger WHERE driver_id = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1',
  );
  // The key and parameters let the line be shown in the driver's language, while label holds the
  // plain English text that the table requires.
  const insert = db.prepare(
    `INSERT INTO ledger (driver_id, type, label, label_key, label_params, amount, balance_after, note, created_at)
     VALUES (?, 'payout', ?, 'ledger.payout', ?, ?, ?, ?, ?)`,
  );
  // The comparison is strictly later, the counterpart of the `<=` above, so a line counts either
  // as before the withdrawal or as after it. Lines from the same millisecond keep their balance,
  // because the new line gets a higher id and comes behind them.
  const later = db.prepare(
    'UPDATE ledger SET balance_after = ROUND(balance_after - ?, 2) WHERE driver_id = ? AND created_at > ?',
  );
  // ROUND keeps the sums at two decimals, as REAL subtraction leaves traces such as 0.3 - 0.1 =
  // 0.19999999999999998.
  const balance = db.prepare('UPDATE drivers SET balance = ROUND(balance - ?, 2) WHERE id = ?');
  // The withdrawals are booked one at a time because each builds on the lines the earlier ones
  // changed. With 300 at time 1000, 400 at 3000 and a withdrawal of 250 at 2000, the new line ends
  // at 50, the later one becomes 150 and the driver's balance drops by 250.
  for (const payout of pending) {
    const row = before.get(payout.driver_id, payout.created_at) as { balance_after: number } | undefined;
    // A driver with no line up to that time starts from 0, so the withdrawal's line can end below
    // zero: 0 - 250 gives -250.
    const after = Math.round(((row?.balance_after ?? 0) - payout.amount) * 100) / 100;
    later.run(payout.amount, payout.driver_id, payout.created_at);
    // The amount is booked negative because money leaves the balance, and the note carries the
    // payout's id, as in `#1`, to tie the line to its request.
    insert.run(
      payout.driver_id,
      `Withdrawal to ${payout.method}`,
      JSON.stringify({ method: payout.method }),
      -payout.amount,
      after,
      `#${payout.id}`,
      payout.created_at,
    );
    balance.run(payout.amount, payout.driver_id);
  }
}

/**
 * Follows from the list's length, so appending an entry raises it by one without a second place to
 * change.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  // A new database reports 0 here, so it runs through the whole list. `simple` gives the bare
  // number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  // There are no steps downwards, so a higher version is refused before anything is written.
  if (current > MIGRATIONS.length) {
    throw new Error(`The database is from a newer release (schema ${current}, this one knows ${MIGRATIONS.length}).`);
  }
  // The index is the version being left: a database at version 3 starts with the fourth entry and
  // stands at 4 after it. When the stored version equals the list's length, nothing runs.
  for (let version = current; version < MIGRATIONS.length; version++) {
    // The step and its version number commit together. If the step throws, both are rolled back
    // and the error reaches the caller, while steps finished earlier stay, so the next start
    // resumes at the one that failed.
    db.transaction(() => {
      const step = MIGRATIONS[version] as string | ((db: Db) => void);
      // exec is used because an entry holds several statements, and prepare accepts a single one.
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (and creates or migrates) the database of a data folder, or an in-memory one for ':memory:'. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  // Each in-memory database is separate and starts empty, so it goes through all the steps and is
  // gone once closed.
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    // With `recursive`, missing parent folders are made too and an existing folder is no error.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'kandri.db'));
    // With a write-ahead log, readers and a writer do not block each other. The mode needs a file,
    // hence its place in this branch.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection and not to the file, so it is made on each open. SQLite
  // ignores it inside a transaction, so it has to come before migrate opens one.
  db.pragma('foreign_keys = ON');
  // Waits up to five seconds for another connection's lock before failing as busy; set before
  // migrate so that the steps wait as well.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
