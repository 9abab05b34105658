import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import sampleHost from 'kandri_kit/src/config/sample_host.json' with { type: 'json' };
import { launchBrowser } from '../browser.ts';
import { FAILURES_DIR } from './paths.ts';
import { ServiceSlot } from './service.ts';
import { serveStatic, type StaticSite } from './static_server.ts';
import { exportWeb } from './web_build.ts';

// The documentation host that marks a build never pointed at a service.
export const SAMPLE_API_URL = `https://${sampleHost.host}`;

export type Stack = {
  service: ServiceSlot;
  /** The app built for the service's address. */
  app: StaticSite;
  /** The app built with the sample address, which shows the connect-server screen. */
  unconfigured: StaticSite;
  browser: Browser;
};

let current: Stack | null = null;
const cleanups: (() => Promise<void>)[] = [];

export function stack(): Stack {
  if (!current) throw new Error('The stack is not up: journeys run inside suite.test.ts');
  return current;
}

/** A build that carries another address than asked for would test the wrong thing. */
async function assertBuiltFor(dir: string, apiUrl: string): Promise<void> {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  const bundles = (await readdir(scripts)).filter((name) => name.endsWith('.js'));
  for (const name of bundles) {
    if ((await readFile(join(scripts, name), 'utf8')).includes(`"apiUrl\\":\\"${apiUrl}\\"`)) return;
  }
  throw new Error(`The web build in ${dir} was not made for ${apiUrl}`);
}

/** Builds the web app once, starts the service, serves both builds and opens the browser. */
export async function startStack(): Promise<Stack> {
  // Pictures of failures are of this run only.
  await rm(FAILURES_DIR, { recursive: true, force: true });
  const work = await mkdtemp(join(tmpdir(), 'kandri-e2e-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  const service = new ServiceSlot();
  cleanups.push(() => service.stop());
  const apiUrl = await service.start();
  const [appDir, unconfiguredDir] = await Promise.all([
    exportWeb(apiUrl, join(work, 'app'), join(work, 'cache-app')),
    exportWeb(SAMPLE_API_URL, join(work, 'unconfigured'), join(work, 'cache-unconfigured')),
  ]);
  await assertBuiltFor(appDir, apiUrl);
  await assertBuiltFor(unconfiguredDir, SAMPLE_API_URL);
  const app = await serveStatic(appDir);
  cleanups.push(() => app.close());
  const unconfigured = await serveStatic(unconfiguredDir);
  cleanups.push(() => unconfigured.close());
  const browser = await launchBrowser();
  cleanups.push(() => browser.close());
  current = { service, app, unconfigured, browser };
  return current;
}

/** Stops everything that was started, in reverse order, whatever failed before. */
export async function stopStack(): Promise<void> {
  current = null;
  const errors: unknown[] = [];
  while (cleanups.length > 0) {
    const cleanup = cleanups.pop();
    try {
      await cleanup?.();
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) throw errors[0];
}
