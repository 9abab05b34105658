/*
 * Keeps uploaded images behind one interface, on disk or as database rows, and recognises their
 * format from the bytes. Both stores make up a name on save and return it, and that name is the
 * key for read and remove. sniffImage gives a mime and extension in the form save takes. Its
 * extensions have to match NAME and MIME_OF: one missing from NAME would save but read back as
 * null.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';

export type StoredFile = { name: string; mime: string; data: Buffer };

/** Uploaded images. Names are generated here; a client-given name or path never reaches the disk. */
export interface FileStore {
  save(data: Buffer, mime: string, extension: string): string;
  /**
   * Null stands for a malformed name as well as for an image that is not there.
   */
  read(name: string): StoredFile | null;
  remove(name: string): void;
}

/**
 * Hex digits and a single dot leave no room for a slash or "..", so a matching name stays directly
 * inside the upload folder.
 */
const NAME = /^[a-f0-9]{32}\.(jpg|png|webp|gif|heic)$/;
const MIME_OF: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

function newName(extension: string): string {
  // 16 random bytes give 32 hex digits, the length NAME expects.
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export function isStoredName(name: string): boolean {
  return NAME.test(name);
}

/** Files in the data folder's "uploads" directory. */
export class DiskFileStore implements FileStore {
  constructor(private readonly _dir: string) {
    mkdirSync(_dir, { recursive: true });
  }

  /**
   * The mime is not kept on disk; read works it out again from the extension.
   */
  save(data: Buffer, _mime: string, extension: string): string {
    const name = newName(extension);
    // The wx flag makes the write fail if the name exists, so a stored image is not overwritten.
    writeFileSync(join(this._dir, name), data, { flag: 'wx' });
    return name;
  }

  read(name: string): StoredFile | null {
    if (!isStoredName(name)) return null;
    try {
      const extension = name.slice(name.lastIndexOf('.') + 1);
      return {
        name,
        mime: MIME_OF[extension] ?? 'application/octet-stream',
        data: readFileSync(join(this._dir, name)),
      };
    } catch {
      // Every read error ends up here, a denied file as much as a missing one.
      return null;
    }
  }

  remove(name: string): void {
    if (!isStoredName(name)) return;
    // With force, removing a file that is already gone is no error.
    rmSync(join(this._dir, name), { force: true });
  }
}

/** Files inside the database itself, for a service that runs entirely in memory. */
export class DbFileStore implements FileStore {
  constructor(private readonly _db: Db) {}

  save(data: Buffer, mime: string, extension: string): string {
    const name = newName(extension);
    // name is the primary key, so a repeated name throws instead of replacing the row.
    this._db.prepare('INSERT INTO files (name, mime, data) VALUES (?, ?, ?)').run(name, mime, data);
    return name;
  }

  read(name: string): StoredFile | null {
    if (!isStoredName(name)) return null;
    const row = this._db.prepare('SELECT name, mime, data FROM files WHERE name = ?').get(name) as
      StoredFile | undefined;
    return row ?? null;
  }

  remove(name: string): void {
    this._db.prepare('DELETE FROM files WHERE name = ?').run(name);
  }
}

/** Recognises the image formats a phone camera or gallery gives, by their first bytes. */
export function sniffImage(data: Buffer): { mime: string; extension: string } | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { mime: 'image/jpeg', extension: 'jpg' };
  }
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', extension: 'png' };
  }
  // Bytes 4 to 7 hold a size that varies, so they are skipped. RIFF alone would also match a WAV
  // sound file.
  if (data.length >= 12 && data.toString('ascii', 0, 4) === 'RIFF' && data.toString('ascii', 8, 12) === 'WEBP') {
    return { mime: 'image/webp', extension: 'webp' };
  }
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('ascii', 0, 6))) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  if (data.length >= 12 && data.toString('ascii', 4, 8) === 'ftyp') {
    // MP4 video has ftyp in the same place; the four-letter brand after it tells the picture
    // formats apart.
    const brand = data.toString('ascii', 8, 12);
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) {
      return { mime: 'image/heic', extension: 'heic' };
    }
  }
  return null;
}
