// Finishes a web export for a first visit on a weak network:
// - the faces that hold the first frame are asked for by the page itself (preload links), so
//   they download beside the scripts instead of after them;
// - the scripts are named in the head, ahead of those faces: a browser opens at most six
//   connections to a host, and six faces asked for first kept the scripts waiting for one;
//   deferred, they still run only once the page is read;
// - the export's shared chunk (the modules two lazy chunks have in common, which the page would
//   load before the first screen although only those chunks use them) travels inside each lazy
//   chunk that needs it: the runtime defines a module once and ignores a second definition;
// - every text file and face is written compressed beside itself (brotli and gzip, once, at a
//   high quality), which the service sends as it is instead of compressing on each request.
//   node kandri_driver/scripts/finish_web_build.mjs <export folder>
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|txt)$/;
// Written once the page is finished, so finishing a second time leaves it as it is.
const MARK = '<!-- finished for a first visit -->';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** The face's file in the export: "Onest-400" is Onest_400<style>.<hash>.ttf. */
function faceFile(all, face) {
  const [family, weight] = face.split('-');
  const pattern = new RegExp(`[\\\\/]${family}_${weight}[A-Za-z]*\\.[0-9a-f]+\\.ttf$`);
  const found = all.find((file) => pattern.test(file));
  if (!found) throw new Error(`The export has no file for the face ${face}`);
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

export function finishWebBuild(dist, faces) {
  const indexFile = join(dist, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (!index.includes(MARK)) {
    index = foldSharedChunk(dist, index);
    const all = files(dist);
    const links = faces
      .map((face) => '/' + relative(dist, faceFile(all, face)).split(sep).join('/'))
      .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
    const scripts = [...index.matchAll(/<script src="[^"]+" defer><\/script>/g)].map((match) => match[0]);
    for (const script of scripts) index = index.replace(script, '');
    index = index.replace('</head>', `${scripts.join('')}${MARK}${links.join('')}</head>`);
    writeFileSync(indexFile, index);
  }
  for (const file of files(dist)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

/** The faces a project's first screen draws, from its first_screen_faces.json (none without one). */
export function firstScreenFaces(projectDir) {
  const file = join(projectDir, 'first_screen_faces.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2];
  if (!dist) throw new Error('Usage: finish_web_build.mjs <export folder>');
  finishWebBuild(dist, firstScreenFaces(join(dirname(fileURLToPath(import.meta.url)), '..')));
}
