// Writes the outlines of the icon glyphs the code names, so screens draw their icons as small
// SVG paths instead of waiting for two icon fonts and carrying their name maps (thousands of
// names, a few dozen used). Names written in the modules the app's entry imports statically go
// to src/widgets/kd_icon_paths.ts, in the first bundle; the others to kd_icon_paths_later.ts,
// fetched with the screens that use them. Run after using a new icon:
//   node kandri_kit/scripts/build_icons.js
// A name neither file has still draws, from the font, loaded on demand.
const fs = require('fs');
const path = require('path');

const { openFont } = require('./ttf_glyphs');

const kit = path.join(__dirname, '..');
const repo = path.join(kit, '..');
const icons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(icons, 'build', 'vendor', 'react-native-vector-icons');

const SETS = [
  { prefix: '', font: 'MaterialIcons' },
  { prefix: 'mc:', font: 'MaterialCommunityIcons' },
];

// Where icon names are written: the kit's controls and the app's screens.
const SOURCE_DIRS = [path.join(kit, 'src'), path.join(repo, 'kandri_driver')];
const ENTRY = path.join(repo, 'kandri_driver', 'main.ts');
const GENERATED = /kd_icon_paths(_later)?\.ts$/;
const KIT_ENTRIES = {
  kandri_kit: path.join(kit, 'src', 'index.ts'),
  'kandri_kit/core': path.join(kit, 'core.ts'),
  'kandri_kit/map': path.join(kit, 'map.ts'),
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
 * The app's own modules in its first bundle: those the entry reaches through static imports
 * and re-exports (type-only ones aside), on any platform. `import()` starts a chunk of its own.
 */
function firstBundleFiles() {
  const seen = new Set();
  const queue = [ENTRY];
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

/**
 * Every string literal that names a glyph, in files that speak of icons. Names travel through
 * props and tables typed as icon names, so the literal is the one reliable trace; a word that
 * happens to be a glyph name costs one small path.
 */
function usedNames(maps, files = sourceFiles(SOURCE_DIRS[0]).concat(sourceFiles(SOURCE_DIRS[1]))) {
  const names = new Set();
  for (const file of files) {
    if (GENERATED.test(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    if (!/icon/i.test(text)) continue;
    for (const match of text.matchAll(/(['"`])((?:mc:)?[a-z0-9][a-z0-9-]*)\1/g)) {
      const literal = match[2];
      const set = literal.startsWith('mc:') ? SETS[1] : SETS[0];
      if (maps[set.font][literal.slice(set.prefix.length)] !== undefined) names.add(literal);
    }
  }
  return [...names].sort();
}

/** The outline of every icon name the code uses, split into the first bundle's and the rest. */
function iconPaths() {
  const maps = {};
  const fonts = {};
  for (const set of SETS) {
    maps[set.font] = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set.font}.json`), 'utf8'));
    fonts[set.font] = openFont(path.join(vendor, 'Fonts', `${set.font}.ttf`));
    if (fonts[set.font].unitsPerEm !== 512 || fonts[set.font].ascender - fonts[set.font].descender !== 512) {
      throw new Error(`${set.font}: the paths assume a 512-unit em box`);
    }
  }
  const outline = (name) => {
    const set = name.startsWith('mc:') ? SETS[1] : SETS[0];
    return fonts[set.font].path(maps[set.font][name.slice(set.prefix.length)]);
  };
  const firstFiles = firstBundleFiles();
  const firstNames = new Set(
    usedNames(
      maps,
      [...firstFiles].filter((file) => !/\.test\.tsx?$/.test(file)),
    ),
  );
  const first = {};
  const later = {};
  for (const name of usedNames(maps)) (firstNames.has(name) ? first : later)[name] = outline(name);
  return { first, later };
}

function iconSource(paths, exportName, about) {
  const lines = Object.entries(paths).map(([name, d]) => `  ${JSON.stringify(name)}: ${JSON.stringify(d)},`);
  return [
    '// Generated by kandri_kit/scripts/build_icons.js from the icon fonts; run it, do not edit this file.',
    '',
    `/** ${about} Glyph outlines on a 512 × 512 box (y down), by icon name. */`,
    `export const ${exportName}: Readonly<Record<string, string>> = {`,
    ...lines,
    '};',
    '',
  ].join('\n');
}

const widgets = path.join(kit, 'src', 'widgets');
const targets = {
  first: path.join(widgets, 'kd_icon_paths.ts'),
  later: path.join(widgets, 'kd_icon_paths_later.ts'),
};

module.exports = { iconPaths, targets };

if (require.main === module) {
  const { first, later } = iconPaths();
  fs.writeFileSync(targets.first, iconSource(first, 'kdIconPaths', 'The icons of the first bundle.'));
  fs.writeFileSync(targets.later, iconSource(later, 'kdIconPathsLater', 'The icons of the screens fetched later.'));
  for (const target of Object.values(targets)) console.log(`wrote ${path.relative(process.cwd(), target)}`);
}
