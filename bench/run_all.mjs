// `npm run bench`: every root script named "bench:…", one after the other, so a benchmark added
// with its own script joins without touching this file. Exits non-zero when any missed its goal.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const root = new URL('..', import.meta.url);
const { scripts } = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const names = Object.keys(scripts)
  .filter((name) => name.startsWith('bench:'))
  .sort();

const outcomes = names.map((name) => {
  console.log(`\n> npm run ${name}`);
  const run = spawnSync('npm', ['run', '--silent', name], { cwd: root, stdio: 'inherit' });
  return { name, ok: run.status === 0 };
});

console.log('\nbenchmarks:');
for (const { name, ok } of outcomes) console.log(`  ${ok ? 'OK    ' : 'MISSED'} ${name}`);
process.exit(outcomes.every((o) => o.ok) && outcomes.length > 0 ? 0 : 1);
