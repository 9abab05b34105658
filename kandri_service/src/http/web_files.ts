import type { FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

// The web build, from the list of its files. A first visit asks for the page, two scripts and
// six faces at once; sent as streams after several look-ups each, they kept one another (and
// the first screen) waiting for the event loop's turns. Here each is one read of a file the
// list names: a request's path is only a key in that list and never becomes a path on disk.
// The list is read again when a request misses it or a file in it is gone, so a build made while
// the service runs is served as it is.

type Encoding = 'br' | 'gzip' | 'identity';

const STORED: Readonly<Record<string, Encoding>> = { '.br': 'br', '.gz': 'gzip' };

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

type WebFile = {
  type: string;
  /** Where each stored encoding of the file lies on disk. */
  stored: Map<Encoding, string>;
};

/** The encodings a client reads, from its Accept-Encoding, best first among those offered. */
function chooseEncoding(accepted: string | undefined, offered: ReadonlySet<Encoding>): Encoding {
  const quality = new Map<string, number>();
  for (const part of (accepted ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const wildcard = quality.get('*') ?? 0;
  const reads = (name: string) => (quality.get(name) ?? wildcard) > 0;
  if (offered.has('br') && reads('br')) return 'br';
  if (offered.has('gzip') && (reads('gzip') || reads('x-gzip'))) return 'gzip';
  return 'identity';
}

function walk(dir: string, found: string[]): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, found);
    else if (entry.isFile()) found.push(path);
  }
}

function listFiles(root: string): Map<string, WebFile> {
  const paths: string[] = [];
  walk(root, paths);
  const all = new Set(paths);
  const files = new Map<string, WebFile>();
  for (const path of paths) {
    const suffix = extname(path);
    // A compressed copy belongs to the file beside it; alone, it is a file of its own.
    if (STORED[suffix] && all.has(path.slice(0, -suffix.length))) continue;
    const stored = new Map<Encoding, string>([['identity', path]]);
    for (const [ending, coding] of Object.entries(STORED))
      if (all.has(path + ending)) stored.set(coding, path + ending);
    files.set(relative(root, path).split(sep).join('/'), {
      type: TYPES[suffix.toLowerCase()] ?? 'application/octet-stream',
      stored,
    });
  }
  return files;
}

// Unknown addresses come often (the app's own routes, a crawler's guesses): the list is read
// again at most this often for them.
const RELIST_MS = 1000;

type Read = WebFile & { body: Buffer; etag: string; encoding: Encoding };

export class WebFiles {
  private _files: Map<string, WebFile>;
  private _listedAt = Date.now();

  constructor(
    private readonly _root: string,
    private readonly _cacheControl: (key: string) => string,
  ) {
    this._files = listFiles(_root);
  }

  private _relist(force: boolean): void {
    if (!force && Date.now() - this._listedAt < RELIST_MS) return;
    this._files = listFiles(this._root);
    this._listedAt = Date.now();
  }

  /** The listed file in the client's encoding; "gone" when the list names a file no longer there. */
  private _readListed(key: string, accepted: string | undefined): Read | 'gone' | null {
    const file = this._files.get(key);
    if (!file) return null;
    const encoding = chooseEncoding(accepted, new Set(file.stored.keys()));
    try {
      const stat = statSync(file.stored.get('identity')!);
      const body = readFileSync(file.stored.get(encoding)!);
      return {
        ...file,
        body,
        etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
        encoding,
      };
    } catch {
      // Replaced by a new build since the list was read.
      return 'gone';
    }
  }

  /** The file, after reading the list again when it misses; null when the build has none. */
  private _read(key: string, accepted: string | undefined): Read | null {
    const listed = this._readListed(key, accepted);
    if (listed !== null && listed !== 'gone') return listed;
    this._relist(listed === 'gone');
    const again = this._readListed(key, accepted);
    return again === 'gone' ? null : again;
  }

  /**
   * Sends the file a request's path names ("" and folders give their index.html); false when the
   * build has none, so the caller answers as for any unknown address.
   */
  send(request: FastifyRequest, reply: FastifyReply, path: string): boolean {
    const named = path.replace(/^\/+/, '');
    const key = named === '' || named.endsWith('/') ? `${named}index.html` : named;
    const file = this._read(key, request.headers['accept-encoding']);
    if (!file) return false;
    reply.code(200).header('Cache-Control', this._cacheControl(key)).header('ETag', file.etag);
    if (file.stored.size > 1) reply.header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === file.etag) {
      void reply.code(304).send();
      return true;
    }
    // A file without a stored copy in the client's encoding is left to the compression plugin.
    if (file.encoding !== 'identity') reply.header('Content-Encoding', file.encoding);
    void reply.type(file.type).send(file.body);
    return true;
  }
}
