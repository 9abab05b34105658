// Finishes a web export for a first visit on a weak network:
// - the faces that hold the first frame are asked for by the page itself (preload links), so
//   they download beside the scripts instead of after them;
// - every text file and face is written compressed beside itself (brotli and gzip, once, at a
//   high quality), which the service sends as it is instead of compressing on each request.
//   node kandri_driver/scripts/finish_web_build.mjs <export folder>
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|otf|txt)$/;
const MARK = '<!-- first-screen faces -->';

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

export function finishWebBuild(dist, faces) {
  const all = files(dist);
  const indexFile = join(dist, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (faces.length > 0 && !index.includes(MARK)) {
    const links = faces
      .map((face) => '/' + relative(dist, faceFile(all, face)).split(sep).join('/'))
      .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
    index = index.replace('</head>', `${MARK}${links.join('')}</head>`);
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
