// The Android export of the app, as a phone build packs it: Hermes bytecode, assets and their
// sum, against the goals assets <= 2.5 MB and total <= 6.5 MB. Also names the heavy assets and
// misses the goal when an icon font is among them (icons are drawn from outlines).
//   npm run bench:phone-bundle        (offline; KANDRI_BENCH_EXPORT=<dir> reads an export already made)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, hostname, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two dirname calls drop the file name and then the bench folder, so the paths below don't depend
 * on the directory the script is started from.
 */
const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const APP = join(ROOT, 'kandri_driver');
/**
 * The goals are in decimal megabytes, the same unit mb() prints, so 2_500_000 shows as 2.50 MB.
 */
const GOAL_ASSETS = 2_500_000;
const GOAL_TOTAL = 6_500_000;
const ICON_FONTS = join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

/**
 * Walks a folder recursively and returns full file paths. A folder that is missing or can't be
 * read gives an empty list, not an error, so it adds nothing to a sum or a map.
 */
function filesUnder(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const md5 = (file: string) => createHash('md5').update(readFileSync(file)).digest('hex');

// The export names each asset by the MD5 of its content; these are the files it may come from.
function assetSources(): Map<string, string> {
  const candidates = [
    ...filesUnder(join(ROOT, 'node_modules', '@expo-google-fonts')).filter((file) => file.endsWith('.ttf')),
    ...filesUnder(ICON_FONTS),
    ...filesUnder(join(APP, 'assets')),
  ];
  // Keyed by content: when two candidates hold the same bytes, the later one in the list gives the
  // reported path.
  return new Map(candidates.map((file) => [md5(file), relative(ROOT, file)]));
}

/**
 * `made` records who owns the folder: an export supplied through the environment is never deleted,
 * a temporary one is removed at the end. An empty variable counts as unset.
 */
function exportAndroid(): { dir: string; made: boolean } {
  const given = process.env.KANDRI_BENCH_EXPORT;
  if (given) return { dir: given, made: false };
  const dir = mkdtempSync(join(tmpdir(), 'kandri-phone-bundle-'));
  const run = spawnSync('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', dir], {
    cwd: APP,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the command could not start or was killed by a signal, and that stops
  // the run too.
  if (run.status !== 0) throw new Error(`expo export -p android failed (${run.status})`);
  return { dir, made: true };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const { dir, made } = exportAndroid();
try {
  const bytecode = filesUnder(join(dir, '_expo', 'static', 'js', 'android'));
  const assets = filesUnder(join(dir, 'assets'));
  const size = (file: string) => statSync(file).size;
  const sum = (files: string[]) => files.reduce((total, file) => total + size(file), 0);
  const bytecodeBytes = sum(bytecode);
  const assetBytes = sum(assets);
  const total = bytecodeBytes + assetBytes;

  const sources = assetSources();
  const named = assets
    .map((file) => ({ bytes: size(file), source: sources.get(md5(file)) ?? `(unknown) ${relative(dir, file)}` }))
    .sort((a, b) => b.bytes - a.bytes);
  // Both sides are paths relative to ROOT, so a prefix is enough to spot an icon font. Unmatched
  // assets begin with "(unknown)" and can't match here.
  const iconFonts = named.filter((asset) => asset.source.startsWith(relative(ROOT, ICON_FONTS)));

  console.log('phone bundle (expo export -p android):');
  console.log(`  bytecode ${mb(bytecodeBytes)} (${bytecode.length} file${bytecode.length === 1 ? '' : 's'})`);
  const assetsOk = assetBytes <= GOAL_ASSETS;
  const totalOk = total <= GOAL_TOTAL;
  console.log(
    `  assets   ${mb(assetBytes)} (${assets.length} files) (goal: <= ${mb(GOAL_ASSETS)}) ${assetsOk ? 'OK' : 'MISSED'}`,
  );
  console.log(`  total    ${mb(total)} (goal: <= ${mb(GOAL_TOTAL)}) ${totalOk ? 'OK' : 'MISSED'}`);
  console.log(`  icon fonts: ${iconFonts.length === 0 ? 'none' : iconFonts.map((font) => font.source).join(', ')}`);
  console.log('  assets over 10 KB:');
  // The list is already sorted by size, so the heaviest come first. An asset of 12,400 bytes
  // prints as 12 KB; one of exactly 10,000 is left out.
  for (const asset of named.filter((entry) => entry.bytes > 10_000)) {
    console.log(`    ${String(Math.round(asset.bytes / 1000)).padStart(5)} KB  ${asset.source}`);
  }
  console.log(`  node ${process.version}, ${cpus()[0]?.model ?? 'unknown CPU'}, host ${hostname()}`);
  // Sets the code without calling process.exit, which would end the process before the finally
  // block could remove the folder.
  process.exitCode = assetsOk && totalOk && iconFonts.length === 0 ? 0 : 1;
} finally {
  if (made) rmSync(dir, { recursive: true, force: true });
}
