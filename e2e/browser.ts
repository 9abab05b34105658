import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

// Without these, Chromium keeps dialling out on a closed network and stalls start-up.
const QUIET_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  // A browser's own rule, which headless Chromium leaves off: no sound before the page is touched.
  '--autoplay-policy=document-user-activation-required',
];

function onPath(name: string): string | null {
  try {
    const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    return found !== '' && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, else chromium on PATH, else the browser shipped in @sparticuz/chromium. */
export async function chromiumPath(): Promise<{ path: string; args: string[] }> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return { path: configured, args: [] };
  const local = onPath('chromium') ?? onPath('chromium-browser');
  if (local) return { path: local, args: [] };
  const shipped = (await import('@sparticuz/chromium')).default;
  // Only the flags that make this build run headless here; never its web-security switches.
  // Not --single-process either: with it, closing one browser context ends the whole browser,
  // and every journey runs in a context of its own.
  const keep = shipped.args.filter((arg: string) =>
    /^--(no-zygote|use-gl|use-angle|enable-unsafe-swiftshader|in-process-gpu|headless)/.test(arg),
  );
  return { path: await shipped.executablePath(), args: keep };
}

export async function launchBrowser(): Promise<Browser> {
  const { path, args } = await chromiumPath();
  return chromium.launch({ executablePath: path, headless: true, args: [...QUIET_ARGS, ...args] });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };
