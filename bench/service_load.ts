// The stand-in service under many signed-in drivers on loopback: each one polls every 4 s with
// its position, the polls spread over the 4 s, first 1,000 drivers, then 2,000, for a minute
// each. The service runs in its own process (as `npm start` runs it) so that its CPU time and
// memory are its own. Goals: poll p99 at most 5 ms at 1,000 drivers, no errors at 2,000.
//
// KANDRI_BENCH_SECONDS shortens the minute; KANDRI_BENCH_PORT moves the port (default 8109).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { cpus, hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { setTimeout as sleep } from 'node:timers/promises';

import { prepareDrivers } from './service_drivers.ts';
import { benchServiceEnv, startServiceProcess, stopServiceProcess } from './service_process.ts';

/**
 * Ascending totals, not additions: the second phase keeps the first 1,000 drivers polling and
 * signs in 1,000 more.
 */
const PHASES = [1_000, 2_000];
/**
 * Unset, zero or non-numeric input falls back to 60.
 */
const SECONDS = Number(process.env.KANDRI_BENCH_SECONDS) || 60;
const PORT = Number(process.env.KANDRI_BENCH_PORT) || 8109;
const OFFICE_KEY = 'bench-office-key';
const INTERVAL_MS = 4_000;
const GOAL_P99_MS = 5;
const CENTRE = { lat: -33.92, lng: 18.42 };
const BASE = `http://127.0.0.1:${PORT}/api/v1`;

/**
 * Padding keeps the numbers equally long up to index 9999: index 7 gives +27827000007. The
 * database is filled with this same function, so sign-in finds the matching driver.
 */
const phoneOf = (i: number) => `+2782700${String(i).padStart(4, '0')}`;

type Answer = { status: number; body: string };

/** One request as the app sends it, on the driver's own connection. */
function call(agent: Agent, method: string, path: string, body: unknown, token?: string, read = true): Promise<Answer> {
  const payload = body === undefined ? '' : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      `${BASE}${path}`,
      {
        method,
        agent,
        timeout: 10_000,
        headers: {
          Accept: 'application/json',
          'Accept-Encoding': 'gzip',
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
          'X-Locale': 'en',
          'X-App': 'driver',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          // The listener stays attached even when the body is unwanted, because an unconsumed
          // response would never reach its end event.
          if (read) chunks.push(chunk);
        });
        res.on('end', () => {
          // Polls are only timed: unpacking every answer on this one thread would delay the others.
          if (!read) return resolve({ status: res.statusCode ?? 0, body: '' });
          const raw = Buffer.concat(chunks);
          const plain = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
          resolve({ status: res.statusCode ?? 0, body: plain.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    // Node only reports the timeout and leaves the request open; destroying it with an error is
    // what rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Shared by all sign-ins; calls beyond 16 at once queue for a free connection.
 */
const office = new Agent({ keepAlive: true, maxSockets: 16 });

/**
 * One simulated driver. signIn must finish before run, since the polls carry the token and start
 * from the position it sets; setting `stopped` keeps further polls from being scheduled.
 */
class Driver {
  readonly agent = new Agent({ keepAlive: true, maxSockets: 1 });
  token = '';
  position = { ...CENTRE };
  stopped = false;

  constructor(readonly index: number) {}

  /**
   * Requests a code, reads it back through the office endpoint, verifies it and goes online. Each
   * step needs the one before, and any status but 200 throws, which ends the whole run.
   */
  async signIn(): Promise<void> {
    const phone = phoneOf(this.index);
    const asked = await call(this.agent, 'POST', '/driver/auth/code', { phone });
    if (asked.status !== 200) throw new Error(`code request ${asked.status}: ${asked.body}`);
    const code = await call(office, 'POST', '/office/codes', { phone }, OFFICE_KEY);
    if (code.status !== 200) throw new Error(`office code ${code.status}: ${code.body}`);
    const verified = await call(this.agent, 'POST', '/driver/auth/code/verify', {
      phone,
      code: JSON.parse(code.body).code,
    });
    if (verified.status !== 200) throw new Error(`verify ${verified.status}: ${verified.body}`);
    this.token = JSON.parse(verified.body).token;
    // Lays drivers out on a grid, 50 to a row and 0.001 degrees apart: index 123 lands 0.023 north
    // and 0.002 east of the centre.
    this.position = {
      lat: CENTRE.lat + (this.index % 50) / 1000,
      lng: CENTRE.lng + Math.floor(this.index / 50) / 1000,
    };
    const online = await call(this.agent, 'POST', '/driver/online', { online: true, ...this.position }, this.token);
    if (online.status !== 200) throw new Error(`online ${online.status}: ${online.body}`);
  }

  /** Polls on its own 4 s rhythm from `offset`, recording each poll into the current phase. */
  run(offset: number, record: (ms: number, ok: boolean) => void): void {
    const started = performance.now() + offset;
    let slot = 0;
    const next = () => {
      if (this.stopped) return;
      // Due times count from the fixed start, not from the last answer, so slow answers don't
      // shift the rhythm. With slot 2 due at 8 s and the previous answer arriving at 9 s, the wait
      // is 0 and the poll goes out at once. The next poll is scheduled only after an answer or
      // failure, so a driver has at most one in flight.
      const at = started + slot * INTERVAL_MS;
      slot += 1;
      setTimeout(() => void poll(), Math.max(0, at - performance.now()));
    };
    const poll = async () => {
      this.position = { lat: this.position.lat + 0.00001, lng: this.position.lng };
      const sent = performance.now();
      try {
        const body = { ...this.position, heading: 0 };
        const answer = await call(this.agent, 'POST', '/driver/poll', body, this.token, false);
        record(performance.now() - sent, answer.status === 200);
      } catch {
        // A failed poll counts as an error and its time still joins the latencies; the loop then
        // carries on.
        record(performance.now() - sent, false);
      }
      next();
    };
    next();
  }
}

function cpuTicks(pid: number): number {
  // The process name sits in parentheses and may contain spaces, so splitting starts after it.
  // Index 0 is then the state, and 11 and 12 are user and system time in clock ticks.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

function rssMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  // The kernel reports kB, so 204800 becomes 200 MB; without the line the result is 0.
  return Number(line?.replace(/\D+/g, '') ?? 0) / 1024;
}

function startService(dataDir: string) {
  return startServiceProcess(benchServiceEnv(PORT, dataDir, OFFICE_KEY));
}

const dataDir = mkdtempSync(join(tmpdir(), 'kandri-load-'));
let failed = false;
try {
  // Done before the service process starts, and once for the largest phase, so no driver rows are
  // added between phases.
  await prepareDrivers(dataDir, Math.max(...PHASES), phoneOf);
  const child = await startService(dataDir);
  const pid = child.pid!;
  const drivers: Driver[] = [];
  const results: string[] = [];
  let phase: { latencies: number[]; errors: number } = { latencies: [], errors: 0 };
  // Looks up `phase` on each call, so replacing that object sends the polls of drivers already
  // running into the new phase.
  const record = (ms: number, ok: boolean) => {
    phase.latencies.push(ms);
    if (!ok) phase.errors += 1;
  };
  try {
    for (const count of PHASES) {
      const joining: Driver[] = [];
      for (let i = drivers.length; i < count; i++) joining.push(new Driver(i));
      // Signs in 50 at a time, each batch waiting for the one before.
      for (let i = 0; i < joining.length; i += 50) await Promise.all(joining.slice(i, i + 50).map((d) => d.signIn()));
      // Each newcomer takes its own place in the 4 s, so the whole crowd spreads evenly.
      joining.forEach((d, i) => d.run(((i + 0.5) / joining.length) * INTERVAL_MS, record));
      drivers.push(...joining);
      await sleep(2 * INTERVAL_MS); // everyone in rhythm before measuring
      // Drops what was recorded during sign-in and settling.
      phase = { latencies: [], errors: 0 };
      const ticks = cpuTicks(pid);
      let rss = rssMb(pid);
      const began = performance.now();
      while (performance.now() - began < SECONDS * 1000) {
        await sleep(1000);
        rss = Math.max(rss, rssMb(pid));
      }
      const seconds = (performance.now() - began) / 1000;
      // At 100 ticks a second, 3,000 ticks over 60 s are 30 s of CPU, or 50 % of one core. More
      // than one busy core can exceed 100.
      const cpu = ((cpuTicks(pid) - ticks) / 100 / seconds) * 100;
      const sorted = [...phase.latencies].sort((a, b) => a - b);
      // Takes the value at the floored rank: for 150 polls the 0.99 share is 148.5, so index 148.
      // With no polls it gives NaN, which fails the p99 comparison.
      const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
      const p50 = at(0.5);
      const p99 = at(0.99);
      const goal = count === 1_000 ? `p99 <= ${GOAL_P99_MS} ms` : 'no errors';
      // The 1,000-driver phase must also be free of errors, besides meeting p99.
      const ok = count === 1_000 ? p99 <= GOAL_P99_MS && phase.errors === 0 : phase.errors === 0;
      if (!ok) failed = true;
      results.push(
        `service load, ${count} drivers: ${sorted.length} polls in ${seconds.toFixed(0)} s, p50 ${p50.toFixed(2)} ms, ` +
          `p99 ${p99.toFixed(2)} ms, max ${sorted.at(-1)?.toFixed(1)} ms, errors ${phase.errors}, ` +
          `CPU ${cpu.toFixed(0)} % of a core, RSS up to ${rss.toFixed(0)} MB (goal: ${goal}) ${ok ? 'OK' : 'MISSED'}`,
      );
      console.log(results.at(-1));
    }
  } finally {
    for (const d of drivers) {
      d.stopped = true;
      d.agent.destroy();
    }
    office.destroy();
    // Waits for the process to exit before the outer finally deletes the data folder it was using.
    await stopServiceProcess(child);
  }
  console.log(`  node ${process.version}, ${cpus().length} × ${cpus()[0]?.model ?? 'unknown CPU'}, host ${hostname()}`);
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
