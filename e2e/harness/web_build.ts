import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { finishWebBuild, firstScreenFonts, shippedLanguages } from 'kandri_driver/scripts/finish_web_build.mjs';
import { DRIVER_DIR } from './paths.ts';

/**
 * Exports the web app for a service address, offline, into `outDir`. Each export takes some
 * seconds, so the suite makes only the builds its journeys need.
 *
 * Metro's transform cache does not know the build settings: a cached copy of the app's
 * configuration would carry another build's service address. Each export therefore gets a
 * cache of its own (Metro keeps it under the temporary folder), which also lets two exports
 * run side by side and leaves the developer's cache alone.
 */
export async function exportWeb(
  apiUrl: string,
  outDir: string,
  cacheDir: string,
  projectDir: string = DRIVER_DIR,
): Promise<string> {
  await mkdir(cacheDir, { recursive: true });
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: {
        ...process.env,
        KANDRI_API_URL: apiUrl,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: cacheDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0 || !existsSync(join(outDir, 'index.html'))) {
    throw new Error(
      `expo export of ${projectDir} for ${apiUrl} failed (exit ${String(code)}):\n${output.join('').slice(-4000)}`,
    );
  }
  // A build for no service (the blank app of the benchmarks) has no settings to ask for.
  const early = apiUrl === '' ? null : { apiUrl, languages: shippedLanguages(projectDir) };
  await finishWebBuild(outDir, firstScreenFonts(projectDir), early);
  return outDir;
}
