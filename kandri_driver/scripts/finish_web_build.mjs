// Finishes a web export for a first visit on a weak network:
// - the fonts that hold the first frame are asked for by the page itself (preload links), so
//   they download beside the scripts instead of after them, and started as fonts under the
//   app's names, so they are ready to draw with by the app's first render. Each comes as its
//   Latin part, with the whole font standing behind it for any other letter (latin_font.mjs);
// - the scripts are named in the head, ahead of those fonts, and asked for at a high priority,
//   the fonts at a low one: a browser opens at most six connections to a host and sends a
//   deferred script at a low priority, so six fonts asked for first kept the scripts waiting
//   for a connection, then shared it with them; the fonts are needed only once the scripts have
//   run. Deferred, the scripts still run only once the page is read;
// - the export's shared chunk (the modules two lazy chunks have in common, which the page would
//   load before the first screen although only those chunks use them) travels inside each lazy
//   chunk that needs it: the runtime defines a module once and ignores a second definition;
// - on a first visit the page itself asks for the service's settings, which choose the first
//   screen, while the bundle downloads; start-up takes that answer when its own request would
//   have been the same one (see the kit's early_requests), and asks again otherwise;
// - every text file and font is written compressed beside itself (brotli and gzip, once, at a
//   high quality), which the service sends as it is instead of compressing on each request.
//   KANDRI_API_URL=<service> node kandri_driver/scripts/finish_web_build.mjs <export folder>
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { splitLatin } from './latin_font.mjs';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|txt)$/;
// Written once the page is finished, so finishing a second time leaves it as it is.
const MARK = '<!-- finished for a first visit -->';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** The font's file in the export: "Onest-400" is Onest_400<style>.<hash>.ttf. */
function fontFile(all, font) {
  const [family, weight] = font.split('-');
  const pattern = new RegExp(`[\\\\/]${family}_${weight}[A-Za-z]*\\.[0-9a-f]+\\.ttf$`);
  const found = all.find((file) => pattern.test(file));
  if (!found) throw new Error(`The export has no file for the font ${font}`);
  return found;
}

const SHARED_CHUNK = /<script src="(\/[^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const SOURCE_MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/;

/** Every module id a chunk defines, and every id its modules ask for. */
function moduleIds(code) {
  const defined = new Set();
  const wanted = new Set();
  for (const match of code.matchAll(/\},(\d+),\[([\d,]*)\]\);/g)) {
    defined.add(match[1]);
    for (const id of match[2].split(',')) if (id !== '') wanted.add(id);
  }
  return { defined, wanted };
}

/**
 * Moves the shared chunk out of the page into the lazy chunks that ask for one of its modules.
 * Its code goes before the chunk's closing source-map comments, so the chunk's own mappings
 * stay right. Returns the page without the shared chunk's script.
 */
export function foldSharedChunk(dist, index) {
  const found = index.match(SHARED_CHUNK);
  if (!found) return index;
  const sharedFile = join(dist, found[1]);
  const pageScripts = [...index.matchAll(/<script src="(\/[^"]+)"/g)].map((match) => join(dist, match[1]));
  // A chunk loaded by its address (an import of the shared chunk itself) needs the file to stay.
  const byAddress = pageScripts.some(
    (file) => file !== sharedFile && readFileSync(file, 'utf8').includes(found[1].split('/').pop()),
  );
  if (byAddress) return index;
  const shared = readFileSync(sharedFile, 'utf8').replace(new RegExp(SOURCE_MAP_COMMENT, 'g'), '').trim();
  const sharedIds = moduleIds(shared).defined;
  const scripts = dirname(sharedFile);
  for (const name of readdirSync(scripts)) {
    const file = join(scripts, name);
    if (!name.endsWith('.js') || file === sharedFile || index.includes(`/${name}"`)) continue;
    const code = readFileSync(file, 'utf8');
    if (![...moduleIds(code).wanted].some((id) => sharedIds.has(id))) continue;
    const tail = code.search(SOURCE_MAP_COMMENT);
    const at = tail < 0 ? code.length : tail;
    writeFileSync(file, `${code.slice(0, at)}\n${shared}${code.slice(at)}`);
  }
  rmSync(sharedFile);
  return index.replace(found[0], '');
}

/**
 * The page's request for the settings, as start-up sends it on a first start: no token and no
 * stored language yet, so the language is the browser's when the app ships it, else English.
 * A first visit is one whose storage is empty; any other start has the settings stored. A failed
 * request is the app's to see (it asks again), not an unhandled failure before the app has run.
 * The page also reads the answer's body as soon as it arrives: read only when start-up gets to
 * it, the body would still have to cross from the network to the page then, in a task of its own
 * that lets the first render draw an empty page. The page hands on its status and the bytes read.
 * An answer the page cannot read whole fails, and start-up asks again.
 */
export function earlySettingsScript(apiUrl, languages) {
  const base = `${apiUrl.trim().replace(/\/+$/, '')}/api/v1`;
  return `<script>(function(){try{if(localStorage.length>0)return;var n=navigator,t=(n.languages&&n.languages[0])||n.language;if(!t)t="en";var l=new Intl.Locale(t).language,s=${JSON.stringify(languages)};var h={"Accept":"application/json","Content-Type":"application/json","X-Locale":s.indexOf(l)>=0?l:"en","X-App":"driver"},u=${JSON.stringify(`${base}/config?app=driver`)},a=fetch(u,{headers:h}).then(function(r){return r.arrayBuffer().then(function(b){return{status:r.status,arrayBuffer:function(){return Promise.resolve(b)}}})});a.catch(function(){});window.__kandriEarly=[{url:u,headers:h,answer:a}]}catch(e){}})();</script>`;
}

/**
 * The page's own start of the first screen's fonts, under the names the app registers them by,
 * after the preload links so each font takes its link's download. The fonts then load while the
 * bundle runs: started by the app, they would decode only after it, and its first render would
 * find them still loading and draw an empty page first. A font that fails is the app's to see
 * (the system fonts stand in), not an error before the app has run.
 *
 * Each entry is [name, address] for a whole font, or [name, Latin part, its range, whole font,
 * the other letters' range] for a split one. The Latin part goes into the document first (the
 * app's loader takes a name's first font as the one to wait for); the whole font after it is
 * only fetched by the browser once a letter of its range is drawn.
 */
export function earlyFontsScript(fonts) {
  return `<script>(function(){try{var f=document.fonts;${JSON.stringify(fonts)}.forEach(function(e){var o=new FontFace(e[0],'url("'+e[1]+'")',e[2]?{unicodeRange:e[2]}:{});f.add(o);o.load().catch(function(){});if(e[3])f.add(new FontFace(e[0],'url("'+e[3]+'")',{unicodeRange:e[4]}))})}catch(e){}})();</script>`;
}

/**
 * Writes the Latin part of a first-screen font beside it (named by its own content, as the
 * export names its files) and returns the page's entry for the font (see earlyFontsScript).
 */
async function pageFontEntry(dist, name, file) {
  const href = (path) => '/' + relative(dist, path).split(sep).join('/');
  const split = await splitLatin(readFileSync(file));
  if (!split) return [name, href(file)];
  const stem = basename(file).replace(/\.[0-9a-f]+\.ttf$/, '');
  const hash = createHash('md5').update(split.latin).digest('hex');
  const latinFile = join(dirname(file), `${stem}_latin.${hash}.ttf`);
  writeFileSync(latinFile, split.latin);
  return [name, href(latinFile), split.latinRange, href(file), split.restRange];
}

/** The languages a project ships, from its i18n folder's JSON files. */
export function shippedLanguages(projectDir) {
  return readdirSync(join(projectDir, 'assets', 'i18n'))
    .filter((name) => /^[a-z]{2,3}\.json$/.test(name))
    .map((name) => name.slice(0, -'.json'.length))
    .sort();
}

// As the app judges its address: a build still carrying the sample configuration's host was
// never pointed at a service, and shows a screen that says so instead of asking one.
const SAMPLE_HOST = JSON.parse(
  readFileSync(new URL('../../kandri_kit/src/config/sample_host.json', import.meta.url), 'utf8'),
).host;

function usableUrl(url) {
  try {
    const { protocol, hostname } = new URL(url);
    return ['http:', 'https:'].includes(protocol) && hostname !== '' && hostname.toLowerCase() !== SAMPLE_HOST;
  } catch {
    return false;
  }
}

/**
 * `early` names the service the build talks to and the languages it ships, for the page's own
 * request for the settings; without it (or with an address that is no service's) the page asks
 * for nothing.
 */
export async function finishWebBuild(dist, fonts, early = null) {
  const indexFile = join(dist, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (!index.includes(MARK)) {
    index = foldSharedChunk(dist, index);
    const all = files(dist);
    const entries = [];
    for (const font of fonts) entries.push(await pageFontEntry(dist, font, fontFile(all, font)));
    const links = entries.map(
      ([, href]) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin fetchpriority="low">`,
    );
    if (entries.length > 0) links.push(earlyFontsScript(entries));
    const scripts = [...index.matchAll(/<script src="[^"]+" defer><\/script>/g)].map((match) => match[0]);
    for (const script of scripts) index = index.replace(script, '');
    const urgent = scripts.map((script) => script.replace(' defer>', ' defer fetchpriority="high">'));
    const settings = early && usableUrl(early.apiUrl) ? earlySettingsScript(early.apiUrl, early.languages) : '';
    index = index.replace('</head>', `${settings}${urgent.join('')}${MARK}${links.join('')}</head>`);
    writeFileSync(indexFile, index);
  }
  for (const file of files(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

/** The fonts a project's first screen draws, from its first_screen_fonts.json (none without one). */
export function firstScreenFonts(projectDir) {
  const file = join(projectDir, 'first_screen_fonts.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) throw new Error('Usage: finish_web_build.mjs <export folder>');
  const project = join(dirname(fileURLToPath(import.meta.url)), '..');
  const apiUrl = process.env.KANDRI_API_URL ?? '';
  await finishWebBuild(dist, firstScreenFonts(project), { apiUrl, languages: shippedLanguages(project) });
}
