// The web build's finishing step, on a small export: the shared chunk leaves the page and the lazy
// chunk that needs it still runs on its own.
import assert from 'node:assert/strict';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { earlySettingsScript, finishWebBuild } from 'kandri_driver/scripts/finish_web_build.mjs';
import { ROOT_DIR } from './paths.ts';

const JS = '/_expo/static/js/web';

// A Metro-like runtime: defines each module once, runs a factory on its first require.
const RUNTIME = `var modules = new Map();
globalThis.__d = function (factory, id, deps) { if (!modules.has(id)) modules.set(id, { factory, deps }); };
globalThis.__r = function (id) {
  const entry = modules.get(id);
  if (!entry) throw new Error('Requiring unknown module ' + id);
  if (!entry.module) { entry.module = { exports: {} }; entry.factory(null, globalThis.__r, null, null, entry.module, entry.module.exports, entry.deps); }
  return entry.module.exports;
};`;

function exportFixture(): string {
  const dist = mkdtempSync(join(tmpdir(), 'kandri-finish-'));
  mkdirSync(join(dist, JS), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  const files: Record<string, string> = {
    'runtime-1.js': RUNTIME,
    'main-2.js': '__d(function(g,r,i,a,m,e,d){m.exports="main"},1,[]);\n__r(1);\n//# sourceMappingURL=/main-2.js.map',
    '__common-3.js':
      '__d(function(g,r,i,a,m,e,d){m.exports="shared:"+r(d[0])},50,[51]);\n__d(function(g,r,i,a,m,e,d){m.exports="deep"},51,[]);\n//# sourceMappingURL=/__common-3.js.map\n//# debugId=abc',
    'later-4.js':
      '__d(function(g,r,i,a,m,e,d){m.exports="later+"+r(d[0])},60,[50]);\n//# sourceMappingURL=/later-4.js.map\n//# debugId=def',
    'texts-5.js': '__d(function(g,r,i,a,m,e,d){m.exports={"a":"b"}},70,[]);\n//# sourceMappingURL=/texts-5.js.map',
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dist, JS, name), code);
  writeFileSync(join(dist, 'assets', 'Onest_400Regular.0123abcd.ttf'), 'face');
  const scripts = ['runtime-1.js', '__common-3.js', 'main-2.js']
    .map((name) => `<script src="${JS}/${name}" defer></script>`)
    .join('');
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><title>x</title></head><body><div id="root"></div>${scripts}</body></html>`,
  );
  return dist;
}

/** The page's inline script that starts the fonts, if it has one. */
function fontsScript(index: string): string | undefined {
  return [...index.matchAll(/<script>(.*?)<\/script>/g)]
    .map((match) => match[1]!)
    .find((code) => code.includes('FontFace'));
}

test('the finished page asks for its scripts, then its fonts, and no longer for the shared chunk', async () => {
  const dist = exportFixture();
  await finishWebBuild(dist, ['Onest-400']);
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const head = index.slice(0, index.indexOf('</head>'));
  assert.match(head, /runtime-1\.js.*main-2\.js.*rel="preload" href="\/assets\/Onest_400Regular\.0123abcd\.ttf"/);
  // The scripts go before the fonts that would otherwise share their connections.
  assert.equal(head.match(/<script [^>]*fetchpriority="high"><\/script>/g)?.length, 2);
  assert.match(head, /<link rel="preload"[^>]*fetchpriority="low">/);
  assert.doesNotMatch(index, /__common/);
  assert.equal(existsSync(join(dist, JS, '__common-3.js')), false);
  assert.ok(existsSync(join(dist, JS, 'later-4.js.br')) && existsSync(join(dist, JS, 'later-4.js.gz')));

  // Finishing twice changes nothing.
  const once = readFileSync(join(dist, JS, 'later-4.js'), 'utf8');
  await finishWebBuild(dist, ['Onest-400']);
  assert.equal(readFileSync(join(dist, 'index.html'), 'utf8'), index);
  assert.equal(readFileSync(join(dist, JS, 'later-4.js'), 'utf8'), once);
});

test('a lazy chunk that uses the shared modules carries them and runs; one that does not stays as it was', async () => {
  const dist = exportFixture();
  await finishWebBuild(dist, []);
  const later = readFileSync(join(dist, JS, 'later-4.js'), 'utf8');
  // The chunk's own lines come first and its source-map comments stay last, so its mappings hold.
  assert.ok(later.startsWith('__d(function(g,r,i,a,m,e,d){m.exports="later+"'));
  assert.match(later, /\n\/\/# sourceMappingURL=\/later-4\.js\.map\n\/\/# debugId=def$/);
  assert.doesNotMatch(later, /__common-3\.js\.map|debugId=abc/);
  assert.equal(
    readFileSync(join(dist, JS, 'texts-5.js'), 'utf8'),
    '__d(function(g,r,i,a,m,e,d){m.exports={"a":"b"}},70,[]);\n//# sourceMappingURL=/texts-5.js.map',
  );

  const page = {} as { __r(id: number): unknown };
  const run = (name: string) => runInNewContext(readFileSync(join(dist, JS, name), 'utf8'), page);
  (page as Record<string, unknown>).globalThis = page;
  run('runtime-1.js');
  run('main-2.js');
  run('later-4.js');
  // A second lazy chunk with the same shared modules defines them again, which the runtime ignores.
  run('later-4.js');
  assert.equal(page.__r(60), 'later+shared:deep');
});

test('the page asks for the settings as a first start would, and only on a first visit', async () => {
  const dist = exportFixture();
  await finishWebBuild(dist, [], { apiUrl: 'http://svc.test:8080/', languages: ['ar', 'en'] });
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  assert.ok(index.indexOf(earlySettingsScript('http://svc.test:8080/', ['ar', 'en'])) < index.indexOf('runtime-1.js'));
  const code = /<script>(.*?)<\/script>/.exec(index)![1]!;

  type Sent = { url: string; headers: Record<string, string> };
  const visit = (
    languages: string[],
    stored: number,
    fetchFails = false,
    answer: Promise<unknown> = Promise.resolve(new Response('{"name":"Kandri"}', { status: 200 })),
  ) => {
    const sent: Sent[] = [];
    const page: Record<string, unknown> = {
      localStorage: { length: stored },
      navigator: { languages, language: languages[0] },
      Intl,
      fetch: (url: string, init: { headers: Record<string, string> }) => {
        if (fetchFails) throw new TypeError('no network');
        // Out of the page's realm, so they compare as plain values.
        sent.push(JSON.parse(JSON.stringify({ url, headers: init.headers })) as Sent);
        return answer;
      },
    };
    page.window = page;
    runInNewContext(code, page);
    return { sent, left: page.__kandriEarly as Sent[] | undefined };
  };
  const headers = (locale: string) => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Locale': locale,
    'X-App': 'driver',
  });
  for (const [languages, locale] of [
    [['ar-EG', 'en'], 'ar'],
    [['de-DE'], 'en'],
    [[], 'en'],
  ] as const) {
    const { sent, left } = visit([...languages], 0);
    assert.deepEqual(sent, [{ url: 'http://svc.test:8080/api/v1/config?app=driver', headers: headers(locale) }]);
    assert.equal(left?.length, 1);
  }
  // The app gets the service's answer whole, its body already read by the page.
  const early = visit(['en'], 0).left as unknown as { answer: Promise<Pick<Response, 'status' | 'arrayBuffer'>> }[];
  const handed = await early[0]!.answer;
  assert.equal(handed.status, 200);
  assert.equal(new TextDecoder().decode(await handed.arrayBuffer()), '{"name":"Kandri"}');
  // A refused request waits for the app, which asks again, and is no unhandled failure before it runs.
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  const refused = visit(['en'], 0, false, Promise.reject(new TypeError('Failed to fetch')));
  await new Promise((resolve) => setTimeout(resolve, 20));
  process.off('unhandledRejection', note);
  assert.deepEqual(unhandled, []);
  assert.equal(refused.left?.length, 1);

  // A driver who has been here has the settings stored; a failure stays in the page's script.
  assert.deepEqual(visit(['en'], 3), { sent: [], left: undefined });
  assert.deepEqual(visit(['en'], 0, true), { sent: [], left: undefined });

  // A build for no service, or the sample configuration's, asks for nothing.
  for (const apiUrl of ['', 'https://api.example.com']) {
    const plain = exportFixture();
    await finishWebBuild(plain, [], { apiUrl, languages: ['en'] });
    assert.doesNotMatch(readFileSync(join(plain, 'index.html'), 'utf8'), /__kandriEarly/);
  }
});

test('the page starts the first screen’s fonts under the app’s names, after the links that fetch them', async () => {
  const dist = exportFixture();
  await finishWebBuild(dist, ['Onest-400']);
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const code = fontsScript(index);
  assert.ok(code);
  // After its link, so the font takes the link's download instead of starting one of its own.
  assert.ok(index.indexOf('rel="preload"') < index.indexOf(code));

  const added: { family: string; source: string; loads: number }[] = [];
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  class FontFace {
    loads = 0;
    constructor(
      public family: string,
      public source: string,
    ) {}
    load() {
      this.loads += 1;
      return Promise.reject(new Error('offline'));
    }
  }
  runInNewContext(code, { FontFace, document: { fonts: { add: (face: (typeof added)[0]) => added.push(face) } } });
  await new Promise((resolve) => setTimeout(resolve, 20));
  process.off('unhandledRejection', note);
  assert.deepEqual(
    added.map((face) => ({ ...face })),
    [{ family: 'Onest-400', source: 'url("/assets/Onest_400Regular.0123abcd.ttf")', loads: 1 }],
  );
  // A font that fails is the app's to see (the system fonts stand in), not a failure in the page.
  assert.deepEqual(unhandled, []);

  // A browser without the font API keeps the page's other scripts running.
  assert.doesNotThrow(() => runInNewContext(code, { document: {} }));
});

test('a real font is asked for as its Latin part, with the whole font behind it for other letters', async () => {
  const dist = exportFixture();
  const font = join(ROOT_DIR, 'node_modules', '@expo-google-fonts/onest/400Regular/Onest_400Regular.ttf');
  copyFileSync(font, join(dist, 'assets', 'Onest_400Regular.0123abcd.ttf'));
  await finishWebBuild(dist, ['Onest-400']);
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const latin = /rel="preload" href="(\/assets\/Onest_400Regular_latin\.[0-9a-f]{32}\.ttf)"/.exec(index)?.[1];
  assert.ok(latin, 'the link asks for the Latin part');
  assert.ok(existsSync(join(dist, `${latin}.br`)), 'the Latin part is written compressed too');
  assert.doesNotMatch(index, /rel="preload" href="\/assets\/Onest_400Regular\.0123abcd\.ttf"/);

  const code = fontsScript(index)!;
  const added: { family: string; source: string; range: string | undefined; loads: number }[] = [];
  class FontFace {
    loads = 0;
    range: string | undefined;
    constructor(
      public family: string,
      public source: string,
      descriptors: { unicodeRange?: string },
    ) {
      this.range = descriptors.unicodeRange;
    }
    load() {
      this.loads += 1;
      return Promise.resolve(this);
    }
  }
  runInNewContext(code, { FontFace, document: { fonts: { add: (f: (typeof added)[0]) => added.push(f) } } });
  // The Latin part first, the one the app waits for; the whole font is left for the browser.
  assert.deepEqual(
    added.map(({ family, source, loads }) => ({ family, source, loads })),
    [
      { family: 'Onest-400', source: `url("${latin}")`, loads: 1 },
      { family: 'Onest-400', source: 'url("/assets/Onest_400Regular.0123abcd.ttf")', loads: 0 },
    ],
  );
  assert.match(added[0]!.range!, /^U\+D,U\+20-7E,/);
  assert.match(added[1]!.range!, /U\+40E-44F/);
  assert.doesNotMatch(added[1]!.range!, /U\+20-7E/);
});
