// A web sibling ("x.web.tsx") that takes a value from "./x" takes it from itself: Metro resolves
// "./x" to the web file on the web, so the value is undefined there while phones and the tests,
// which see the plain file, work. Types are erased and may come from the plain file.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const roots = [__dirname, join(dirname(require.resolve('kandri_kit/package.json')))];
const skipped = /(^|\/)(node_modules|dist|\.expo|android|ios)(\/|$)/;

function webSiblings(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (skipped.test(path)) return [];
    if (statSync(path).isDirectory()) return webSiblings(path);
    return /\.web\.tsx?$/.test(entry) ? [path] : [];
  });
}

/** The value imports of `code` from `specifier`, type-only ones aside. */
function valueImportsFrom(code: string, specifier: string): string[] {
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^\\s*(import|export)\\s+(?!type\\s)[^;]*?from\\s+['"]${quoted}['"]`, 'gm');
  return [...code.matchAll(pattern)].map((match) => match[0].trim());
}

describe('web siblings', () => {
  it.each([
    ["import { PULSE_MS } from './pulse_ring';", ["import { PULSE_MS } from './pulse_ring'"]],
    ["import type { RingArcProps } from './pulse_ring';\nexport type { A } from './pulse_ring';", []],
    [
      "import { arcShape, type RingArcProps } from './pulse_ring';",
      ["import { arcShape, type RingArcProps } from './pulse_ring'"],
    ],
  ])('find a value taken from the plain file in %j', (code, found) => {
    expect(valueImportsFrom(code, './pulse_ring')).toEqual(found);
  });

  it('take no value from their own plain file', () => {
    const files = roots.flatMap(webSiblings);
    expect(files.length).toBeGreaterThan(5);
    const selfImports = files.flatMap((file) => {
      const own = `./${basename(file).replace(/\.web\.tsx?$/, '')}`;
      return valueImportsFrom(readFileSync(file, 'utf8'), own).map((line) => `${file}: ${line}`);
    });
    expect(selfImports).toEqual([]);
  });
});

/** The lines of a plain file that give a value: a bundler never loads a pair's plain file. */
function valueLines(code: string): string[] {
  const noComments = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const value = /^(import|export)\s+(?!type\s|declare\s)|^(const|let|var|function|class|async)\s/;
  return noComments
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => value.test(line));
}

// The phone's drawing entry is the drawing library itself, typed as it; the font loader is the
// library's own module, with a browser sibling of its own.
const LIBRARY_DOORS = ['svg.ts', 'font_loader.ts'];

describe('platform pairs', () => {
  it.each([
    ["export { resumeDuty } from './resume_duty.native';", 1],
    ['export const useNativeDriver = true;', 1],
    ["import { x } from './y';", 1],
    ["import type { X } from './x';\nexport type { Y } from './y';\nexport declare const z: X;", 0],
    ['/** export const a = 1 */\n// export const b = 2\nexport declare function f(): void;', 0],
  ])('find a value in %j', (code, count) => {
    expect(valueLines(code)).toHaveLength(count);
  });

  it('keep only declarations in their plain file, the contract both siblings give', () => {
    const plain = roots
      .flatMap(webSiblings)
      .map((file) => file.replace(/\.web(\.tsx?)$/, '$1'))
      .filter((file) => existsSync(file) && !LIBRARY_DOORS.includes(basename(file)));
    expect(plain.length).toBeGreaterThan(20);
    const values = plain.flatMap((file) => valueLines(readFileSync(file, 'utf8')).map((line) => `${file}: ${line}`));
    expect(values).toEqual([]);
  });
});
