// Where the bytes of a web export's JS go: each Metro module (`__d(...)`) is charged to the package
// (or the app folder) that its first source-map entry points at. Modules with no entries (JSON
// files: icon glyph maps, texts) are named by their first key. Run after
// `npx expo export -p web --source-maps`:
//   node --import tsx bench/attribute.ts kandri_driver/dist [how many to list]
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// source-map 0.5 (Metro's own) ships no types; this is the part used here.
type Mapping = { source: string | null; generatedLine: number; generatedColumn: number };
const { SourceMapConsumer } = createRequire(import.meta.url)('source-map') as {
  SourceMapConsumer: new (map: unknown) => { eachMapping(each: (mapping: Mapping) => void): void };
};

function owner(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    const pkg = name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
    return pkg === '@expo/vector-icons' ? `${pkg}/${parts.slice(at + 2).join('/')}` : pkg;
  }
  const app = parts.findIndex((part) => part === 'kandri_kit' || part === 'kandri_driver');
  return app >= 0 ? parts.slice(app, app + 4).join('/') : source;
}

/** Bytes per owner of one bundle and its source map. */
export function attribute(code: string, map: string): Map<string, number> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const firstSource: { offset: number; source: string }[] = [];
  new SourceMapConsumer(JSON.parse(map)).eachMapping((m) => {
    if (m.source)
      firstSource.push({ offset: (lineStarts[m.generatedLine - 1] ?? 0) + m.generatedColumn, source: m.source });
  });
  firstSource.sort((a, b) => a.offset - b.offset);
  const starts = [...code.matchAll(/__d\(function/g)].map((match) => match.index);
  const totals = new Map<string, number>();
  const add = (name: string, bytes: number) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  add('(prelude and runtime)', starts[0] ?? code.length);
  let cursor = 0;
  starts.forEach((start, i) => {
    const end = starts[i + 1] ?? code.length;
    while (cursor < firstSource.length && firstSource[cursor]!.offset < start) cursor++;
    const hit = firstSource[cursor];
    if (hit && hit.offset < end) add(owner(hit.source), end - start);
    else
      add(
        `(no map) ${code
          .slice(start, start + 90)
          .replace(/^__d\(function\([^)]*\)\{/, '')
          .slice(0, 40)}`,
        end - start,
      );
  });
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'kandri_driver/dist';
  const top = Number(process.argv[3] ?? 30);
  const dir = join(dist, '_expo/static/js/web');
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    const totals = attribute(code, readFileSync(join(dir, `${file}.map`), 'utf8'));
    console.log(`\n${file}: ${(code.length / 1024).toFixed(1)} KiB`);
    for (const [name, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      console.log(`${(bytes / 1024).toFixed(1).padStart(9)} KiB  ${name}`);
    }
  }
}
