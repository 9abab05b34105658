// The modules that land in an app's first bundle: those its entry reaches through static
// imports. The icon outlines and the English texts of the first screens are chosen from them.
// The app names its entry; the kit knows no app.
const fs = require('fs');
const path = require('path');

const kit = path.join(__dirname, '..');
const KIT_ENTRIES = {
  kandri_kit: path.join(kit, 'src', 'index.ts'),
  'kandri_kit/core': path.join(kit, 'core.ts'),
  'kandri_kit/map': path.join(kit, 'map.ts'),
  'kandri_kit/essentials': path.join(kit, 'essentials.ts'),
};
const PLATFORM_SUFFIXES = ['', '.web', '.native', '.ios', '.android'];

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.expo', 'android', 'ios'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/** Every file a module specifier may stand for, on any platform. */
function resolveModule(from, spec) {
  let base;
  if (KIT_ENTRIES[spec]) return [KIT_ENTRIES[spec]];
  if (spec.startsWith('kandri_kit/')) base = path.join(kit, spec.slice('kandri_kit/'.length));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return [];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORM_SUFFIXES) {
      for (const ext of ['.ts', '.tsx']) {
        const file = stem + platform + ext;
        if (fs.existsSync(file)) found.push(file);
      }
    }
    if (found.length) break;
  }
  return found;
}

/**
 * The modules in an app's first bundle: those its entry (a file path) reaches through static
 * imports and re-exports (type-only ones aside), on any platform. `import()` starts a chunk of
 * its own.
 */
function firstBundleFiles(entry) {
  const seen = new Set();
  const queue = [entry];
  const statics = /(?:^|[\n;])\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g;
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(statics)) queue.push(...resolveModule(file, match[1]));
  }
  return seen;
}

module.exports = { firstBundleFiles, sourceFiles };
