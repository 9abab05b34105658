// The office's command line: `npm run office -- <command> ...`. It talks to a running service
// through the office endpoints, with the key from KANDRI_OFFICE_KEY.

const USAGE = `Usage: npm run office -- <command> [arguments]

Drivers (a driver is its id or its phone number):
  drivers [status]                      list drivers, optionally by status
  driver <driver>                       one driver with profile, job and offers
  code <phone>                          the pending sign-in code of a number
  approve <driver> [note...]            approve (also lifts a suspension)
  reject <driver> <note...>             reject with a reason
  suspend <driver> <note...>            suspend with a reason
  doc <driver> <type> <status> [note...] [--expires YYYY-MM-DD]
                                        set a document's status (missing, pending, approved, rejected)
  cash <driver> <amount>                set the cash in hand (less than now books a deposit)
  notice <driver> <title> <body> [--kind promo|ride|order|payout|wallet|info]
  offline <driver>                      take a driver off duty
  history <driver> <count> [--days n]   give the driver <count> finished jobs of the past (at most 20000)
Simulator:
  offer <driver> [ride|delivery]        an offer for the driver now
  take <offer-id>                       another driver takes the offer
  ready <job-number>                    the kitchen finishes the order now
  cancel-job <job-number>               the customer cancels the job
  unlock <job-number>                   let the driver try the PIN or delivery code again
  tick                                  one simulator pass (for a service in manual mode)
  pushes [driver] [--limit n]           the wake-up pushes sent to drivers whose app went quiet, newest first
Money:
  payout <id> paid|rejected [note...]   decide a withdrawal
Settings:
  settings                              show the switches
  maintenance on [message...] | off
  signup open | closed
  login phone|email on|off
  services rides|food on|off
  versions [--min v] [--latest v] [--message text] [--url address] | versions reset
  text <locale> <key> [text...]         reword a text key (no text removes the rewording)
  texts [locale]                        list reworded texts
  faults [--latency ms] [--fail rate] [--drop rate] [--fail-next n] [--drop-next n] [--path prefix]
  faults off                            end fault injection; "faults" alone shows the settings

Environment: KANDRI_OFFICE_KEY (required), KANDRI_OFFICE_URL (default http://127.0.0.1:$KANDRI_PORT or :8080).`;

/**
 * Marks mistakes in the typed command. The program's last handler prints the usage text under
 * these and only the message for other errors.
 */
class UsageError extends Error {}

/**
 * Removes the first argument, so the order of the `take` calls in a command is the order of its
 * words on the command line. An empty argument counts as missing.
 */
function take(args: string[], name: string): string {
  const value = args.shift();
  if (value === undefined || value === '') throw new UsageError(`Missing ${name}.`);
  return value;
}

/** Pulls "--name value" pairs out of the arguments; what is left are the positional ones. */
function flags(args: string[]): Record<string, string> {
  const found: Record<string, string> = {};
  // The header has no increment because removing a pair moves the next argument to `i`. With
  // `--days 90 7 200` the first pass takes out two entries, leaving `7 200` and `days` set to
  // "90".
  for (let i = 0; i < args.length;) {
    const arg = args[i] as string;
    if (arg.startsWith('--')) {
      // The next word is the value whatever it looks like, even if it starts with "--". A flag
      // given twice keeps its last value.
      const value = args[i + 1];
      if (value === undefined) throw new UsageError(`${arg} needs a value.`);
      found[arg.slice(2)] = value;
      args.splice(i, 2);
    } else i++;
  }
  return found;
}

/**
 * Both pairs of words work for every switch, so `signup on` means the same as `signup open`.
 * Capitals are not accepted.
 */
function onOff(value: string): boolean {
  if (['on', 'open', 'true', 'yes'].includes(value)) return true;
  if (['off', 'closed', 'false', 'no'].includes(value)) return false;
  throw new UsageError(`Say on or off, not "${value}".`);
}

function num(value: string, name: string): number {
  const n = Number(value);
  // Refuses words such as "lots" and also "Infinity". Sign and range are not checked, so a
  // negative amount passes through.
  if (!Number.isFinite(n)) throw new UsageError(`${name} must be a number.`);
  return n;
}

type Request = { method: 'GET' | 'POST' | 'DELETE'; path: string; body?: unknown };

/**
 * Translates one command into a method, a path below the office prefix and an optional body. It
 * reads neither the environment nor the network, and wrong usage throws before anything is sent.
 */
export function requestFor(argv: string[]): Request {
  // `take` and `flags` remove what they read, so they work on a copy and the caller's list stays
  // whole.
  const args = [...argv];
  const command = take(args, 'a command');
  // Encoded because it becomes one path segment: "+27825551234" turns into "%2B27825551234". Each
  // call uses up an argument, so a command calls this once and keeps the result if it needs it
  // later.
  const driver = (): string => encodeURIComponent(take(args, 'a driver (id or phone)'));
  // Joins whatever is still unread, so a note needs no quotes: `Blurred licence` arrives as two
  // words and leaves as one text. It must come after every `take` of the command, or those words
  // would end up in the text too.
  const rest = (): string => args.join(' ').trim();
  switch (command) {
    case 'drivers':
      return { method: 'GET', path: `/drivers${args[0] ? `?status=${encodeURIComponent(args[0])}` : ''}` };
    case 'driver':
      return { method: 'GET', path: `/drivers/${driver()}` };
    case 'code':
      return { method: 'POST', path: '/codes', body: { phone: take(args, 'a phone number') } };
    case 'approve':
    case 'reject':
    case 'suspend': {
      // The driver is taken before `rest()` reads the note. The command word itself is the last
      // part of the path, and without any words the note is null.
      const who = driver();
      return { method: 'POST', path: `/drivers/${who}/${command}`, body: { note: rest() || null } };
    }
    case 'doc': {
      // Flags come out first, here and in the other commands that have them; otherwise `--expires
      // 2026-01-01` would be read as positional words or land in the note.
      const extra = flags(args);
      const who = driver();
      const type = take(args, 'a document type');
      const status = take(args, 'a status');
      return {
        method: 'POST',
        path: `/drivers/${who}/documents/${encodeURIComponent(type)}`,
        body: { status, note: rest() || null, ...(extra.expires ? { expires_at: extra.expires } : {}) },
      };
    }
    case 'cash': {
      const who = driver();
      return {
        method: 'POST',
        path: `/drivers/${who}/cash`,
        body: { cash_in_hand: num(take(args, 'an amount'), 'The amount') },
      };
    }
    case 'notice': {
      const extra = flags(args);
      const who = driver();
      // The title is a single argument, so one of several words needs quotes in the shell. The
      // remaining words form the body, and without them the title serves as the body as well.
      const title = take(args, 'a title');
      return {
        method: 'POST',
        path: `/drivers/${who}/notices`,
        body: { title, body: rest() || title, kind: extra.kind ?? 'info' },
      };
    }
    case 'offline':
      return { method: 'POST', path: `/drivers/${driver()}/offline` };
    case 'history': {
      const extra = flags(args);
      const who = driver();
      // By now the flags are gone, so `--days 90 <driver> 200` and `<driver> 200 --days 90` give
      // the same request. `days` is left out of the body when it was not given.
      const count = num(take(args, 'a number of jobs'), 'The number of jobs');
      return {
        method: 'POST',
        path: `/drivers/${who}/history`,
        body: { count, ...(extra.days !== undefined ? { days: num(extra.days, 'The number of days') } : {}) },
      };
    }
    case 'offer': {
      const who = driver();
      // Without a kind an empty object is sent rather than no body, so the request still goes out
      // as JSON.
      return { method: 'POST', path: `/drivers/${who}/offers`, body: args[0] ? { kind: args[0] } : {} };
    }
    case 'take':
      return { method: 'POST', path: `/offers/${encodeURIComponent(take(args, 'an offer id'))}/take` };
    case 'ready':
      return { method: 'POST', path: `/jobs/${encodeURIComponent(take(args, 'a job number'))}/ready` };
    case 'cancel-job':
      return { method: 'POST', path: `/jobs/${encodeURIComponent(take(args, 'a job number'))}/cancel` };
    case 'unlock':
      return { method: 'POST', path: `/jobs/${encodeURIComponent(take(args, 'a job number'))}/unlock` };
    case 'tick':
      return { method: 'POST', path: '/tick' };
    case 'pushes': {
      const extra = flags(args);
      const query = new URLSearchParams();
      // The raw argument is used instead of `driver()`, because `URLSearchParams` encodes it
      // itself; encoding twice would turn "+" into "%252B".
      if (args[0]) query.set('driver', args[0]);
      if (extra.limit !== undefined) query.set('limit', String(num(extra.limit, 'The limit')));
      const shown = query.toString();
      // The question mark appears only when at least one filter was given.
      return { method: 'GET', path: `/pushes${shown ? `?${shown}` : ''}` };
    }
    case 'payout': {
      const id = take(args, 'a payout id');
      // The order in this literal matters: `status` takes its word before `rest()` gathers the
      // others as the note, and the id was taken before both.
      return {
        method: 'POST',
        path: `/payouts/${encodeURIComponent(id)}`,
        body: { status: take(args, 'paid or rejected'), note: rest() || null },
      };
    }
    case 'settings':
      return { method: 'GET', path: '/settings' };
    case 'maintenance': {
      const on = onOff(take(args, 'on or off'));
      // Switching on sends the message if there is one and otherwise `true`, so `on Back soon`
      // gives "Back soon". Switching off sends `false` and ignores further words.
      return { method: 'POST', path: '/settings', body: { maintenance: on ? rest() || true : false } };
    }
    case 'signup':
      return { method: 'POST', path: '/settings', body: { signup_open: onOff(take(args, 'open or closed')) } };
    case 'login': {
      const which = take(args, 'phone or email');
      // The word becomes part of a settings key, `login_phone` or `login_email`, so anything else
      // is refused here.
      if (which !== 'phone' && which !== 'email') throw new UsageError('Say phone or email.');
      return { method: 'POST', path: '/settings', body: { [`login_${which}`]: onOff(take(args, 'on or off')) } };
    }
    case 'services': {
      const which = take(args, 'rides or food');
      // Here the word itself is the settings key, so it is held to these two names.
      if (which !== 'rides' && which !== 'food') throw new UsageError('Say rides or food.');
      return { method: 'POST', path: '/settings', body: { [which]: onOff(take(args, 'on or off')) } };
    }
    case 'versions': {
      // Must be tested before the flags: a bare `reset` is not a flag and would otherwise fall
      // through to showing the settings.
      if (args[0] === 'reset') return { method: 'POST', path: '/settings', body: { versions: null } };
      const extra = flags(args);
      const versions: Record<string, string> = {};
      if (extra.min !== undefined) versions.min = extra.min;
      if (extra.latest !== undefined) versions.latest = extra.latest;
      if (extra.message !== undefined) versions.message = extra.message;
      if (extra.url !== undefined) versions.android_url = extra.url;
      // With no flag there is nothing to change, so the command shows the settings instead of
      // posting an empty set.
      if (Object.keys(versions).length === 0) return { method: 'GET', path: '/settings' };
      return { method: 'POST', path: '/settings', body: { versions } };
    }
    case 'text': {
      const locale = take(args, 'a language code');
      const key = take(args, 'a text key');
      // Locale and key are taken first, and the words left over form the new text. With none left,
      // null is sent.
      return { method: 'POST', path: '/texts', body: { locale, key, text: rest() || null } };
    }
    case 'texts':
      return { method: 'GET', path: `/texts${args[0] ? `?locale=${encodeURIComponent(args[0])}` : ''}` };
    case 'faults': {
      if (args[0] === 'off') return { method: 'DELETE', path: '/faults' };
      const extra = flags(args);
      // Only the flags that were given become keys: `--fail 0.3 --latency 800` gives `fail_rate`
      // 0.3 and `latency_ms` 800 and nothing else. If none was given, the request becomes a plain
      // GET.
      const body: Record<string, unknown> = {};
      if (extra.latency !== undefined) body.latency_ms = num(extra.latency, 'The latency');
      if (extra.fail !== undefined) body.fail_rate = num(extra.fail, 'The failure rate');
      if (extra.drop !== undefined) body.drop_rate = num(extra.drop, 'The drop rate');
      if (extra['fail-next'] !== undefined) body.fail_next = num(extra['fail-next'], 'fail-next');
      if (extra['drop-next'] !== undefined) body.drop_next = num(extra['drop-next'], 'drop-next');
      if (extra.path !== undefined) body.path = extra.path;
      return Object.keys(body).length === 0
        ? { method: 'GET', path: '/faults' }
        : { method: 'POST', path: '/faults', body };
    }
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

/**
 * Resolves to the exit code instead of exiting itself. Usage errors are not caught here but pass
 * to the caller.
 */
async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    console.log(USAGE);
    // Both cases print the help, but running with no command counts as a failure while asking for
    // help does not.
    return argv.length === 0 ? 1 : 0;
  }
  // A key of blanks only counts as not set. This comes before the command is parsed, so without a
  // key even a mistyped command gets this message.
  const key = process.env.KANDRI_OFFICE_KEY?.trim();
  if (!key) {
    console.error('Set KANDRI_OFFICE_KEY to the key the service was started with.');
    return 1;
  }
  // Closing slashes are cut because the path added below starts with one. `KANDRI_PORT` matters
  // only when no full address is set.
  const base = (process.env.KANDRI_OFFICE_URL ?? `http://127.0.0.1:${process.env.KANDRI_PORT ?? 8080}`).replace(
    /\/+$/,
    '',
  );
  // Stands outside the `try`, so a usage error is not reported as an unreachable service.
  const request = requestFor(argv);
  let response: Response;
  try {
    // `fetch` rejects when no answer arrives, not on a 4xx or 5xx status, so refusals by the
    // service go on to the printing below. The content type is set only with a body, since Fastify
    // refuses an empty body declared as JSON.
    response = await fetch(`${base}/api/v1/office${request.path}`, {
      method: request.method,
      headers: {
        Authorization: `Bearer ${key}`,
        ...(request.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
  } catch (error) {
    console.error(`No service at ${base}: ${(error as Error).message}`);
    return 1;
  }
  // Read as text first, because a response body can be read only once and the raw text is still
  // needed if it does not parse.
  const text = await response.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // not JSON: shown as it came
  }
  // Failed answers go to the error stream, which keeps them out of output piped to another
  // program.
  (response.ok ? console.log : console.error)(shown);
  return response.ok ? 0 : 1;
}

// Run only as a program, not when a test imports the argument parser.
if (process.argv[1] && /office_cli\.[cm]?[jt]s$/.test(process.argv[1])) {
  // The first two entries are the runtime and the script, so the command starts at the third.
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof UsageError ? `${error.message}\n\n${USAGE}` : (error as Error).message);
      process.exit(1);
    },
  );
}
