import type { FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

// The web build, served from memory. Its files do not change while the service runs, and a
// first visit asks for the page, two scripts and six faces at once: read from disk on each
// request, they kept one another (and the first screen) waiting for the disk and for the
// event loop's turns. A request names a key in the build's own list of files; nothing from it
// ever becomes a path on disk.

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
  etag: string;
  /** Where each stored encoding of the file lies on disk. */
  stored: Map<Encoding, string>;
  read: Map<Encoding, Buffer>;
};

/** The encodings a client reads, from its Accept-Encoding, best first among those offered. */
export function chooseEncoding(accepted: string | undefined, offered: ReadonlySet<Encoding>): Encoding {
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

export class WebFiles {
  private readonly _files = new Map<string, WebFile>();

  constructor(
    root: string,
    private readonly _cacheControl: (key: string) => string,
  ) {
    const paths: string[] = [];
    walk(root, paths);
    const all = new Set(paths);
    for (const path of paths) {
      const suffix = extname(path);
      const encoding = STORED[suffix];
      // A compressed copy belongs to the file beside it; alone, it is a file of its own.
      if (encoding && all.has(path.slice(0, -suffix.length))) continue;
      const stat = statSync(path);
      const stored = new Map<Encoding, string>([['identity', path]]);
      for (const [ending, coding] of Object.entries(STORED))
        if (all.has(path + ending)) stored.set(coding, path + ending);
      const key = relative(root, path).split(sep).join('/');
      this._files.set(key, {
        type: TYPES[suffix.toLowerCase()] ?? 'application/octet-stream',
        etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
        stored,
        read: new Map(),
      });
    }
  }

  /**
   * Sends the file a request's path names ("" and folders give their index.html); false when the
   * build has none, so the caller answers as for any unknown address.
   */
  send(request: FastifyRequest, reply: FastifyReply, path: string): boolean {
    const named = path.replace(/^\/+/, '');
    const key = named === '' || named.endsWith('/') ? `${named}index.html` : named;
    const file = this._files.get(key);
    if (!file) return false;
    reply.code(200).header('Cache-Control', this._cacheControl(key)).header('ETag', file.etag);
    if (file.stored.size > 1) reply.header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === file.etag) {
      void reply.code(304).send();
      return true;
    }
    const encoding = chooseEncoding(request.headers['accept-encoding'], new Set(file.stored.keys()));
    let body = file.read.get(encoding);
    if (!body) {
      body = readFileSync(file.stored.get(encoding)!);
      file.read.set(encoding, body);
    }
    // A file without a stored copy in the client's encoding is left to the compression plugin.
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    void reply.type(file.type).send(body);
    return true;
  }
}
