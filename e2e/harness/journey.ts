import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { ServiceOptions } from 'kandri_service/src/index.ts';

import { PHONE_VIEWPORT } from '../browser.ts';
import { withoutReadinessCheck } from './demo.ts';
import { FAILURES_DIR, SHOTS_DIR } from './paths.ts';
import { screenFaults } from './screen_checks.ts';
import { stack } from './stack.ts';
import { text } from './texts.ts';

/** How long a screen may take to appear: the app waits on the service, fonts and fades. */
export const SCREEN_MS = 15_000;

/** The looks a screen is checked in: light and dark left to right, and right to left. */
export const LOOKS = [
  ['light', 'en-US'],
  ['dark', 'en-US'],
  ['light', 'ar'],
] as const;

const takeShots = process.env.KANDRI_SHOTS === '1';

function fileName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** One browser tab on the app, in a fresh profile (no token, no cached settings). */
export class AppPage {
  readonly errors: string[] = [];

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    private readonly _journey: string,
    /** The language the app is expected to speak: the browser's. */
    readonly language = 'en',
  ) {
    page.on('pageerror', (error) => this.errors.push(error.message));
    // E2E_CONSOLE=1 echoes the page's console, which names what an error screen only hints at.
    if (process.env.E2E_CONSOLE) {
      page.on('console', (message) => console.log('[page]', message.type(), message.text().slice(0, 800)));
    }
  }

  /** Opens the app built for the service (or the one without a usable address) at a path. */
  async open(path = '/', build: 'app' | 'unconfigured' = 'app'): Promise<void> {
    const site = build === 'app' ? stack().app : stack().unconfigured;
    await this.page.goto(site.url + path);
  }

  /** An exact text of the catalogue, by key. */
  text(key: string, params?: Record<string, string | number>): Locator {
    return this.page.getByText(text(key, params, this.language), { exact: true });
  }

  /** A button by the catalogue text of its label. */
  button(key: string, params?: Record<string, string | number>): Locator {
    return this.page.getByRole('button', { name: text(key, params, this.language), exact: true });
  }

  id(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Waits for something to show, then checks the screen it is on (names, targets, language). */
  async see(locator: Locator, timeout = SCREEN_MS): Promise<void> {
    await locator.first().waitFor({ state: 'visible', timeout });
    await this.checkScreen();
  }

  async gone(locator: Locator, timeout = SCREEN_MS): Promise<void> {
    await locator.first().waitFor({ state: 'hidden', timeout });
    await this.checkScreen();
  }

  /**
   * Fails the journey on a control without an accessible name or under 44 × 44 CSS px, or a page
   * whose lang/dir is not the app's language. Every wait runs it, so each screen a journey
   * reaches is checked without the journey asking.
   */
  async checkScreen(): Promise<void> {
    // Let a fade or a sheet's slide finish, so the controls are measured as they come to rest.
    await this.page.waitForTimeout(250);
    const faults = await screenFaults(this.page, this.language);
    if (faults.length > 0) {
      const lines = faults.map((fault) => `  ${fault.what}${fault.control ? `: ${fault.control}` : ''}`);
      throw new Error(`The screen at ${this.page.url()} fails its checks:\n${lines.join('\n')}`);
    }
  }

  /** A picture of the screen for review, when the run was asked for them (npm run shots). */
  async shot(name: string): Promise<void> {
    if (!takeShots) return;
    await mkdir(SHOTS_DIR, { recursive: true });
    // Let fades and toasts settle, so the picture shows the screen as it stands.
    await this.page.waitForTimeout(400);
    await this.page.screenshot({ path: join(SHOTS_DIR, `${fileName(name)}.png`) });
  }

  async failureShot(): Promise<void> {
    await mkdir(FAILURES_DIR, { recursive: true });
    await this.page.screenshot({ path: join(FAILURES_DIR, `${fileName(this._journey)}.png`) });
  }
}

/**
 * A journey through the app in its own browser profile, against a fresh service. A failure keeps a screenshot in
 * e2e/failures/; an uncaught error in the page fails the journey as well.
 */
export type JourneyOptions = {
  colorScheme?: 'light' | 'dark';
  /** The browser's language tag, which the app takes for the device's. */
  locale?: string;
  /** Opens on storage as empty as a first visit's, without the stored preferences journeys start with. */
  firstVisit?: boolean;
  /** Settings of the service for this journey alone, over the harness's own. */
  service?: ServiceOptions;
  /** Default two minutes. */
  timeoutMs?: number;
};

export function journey(name: string, body: (app: AppPage) => Promise<void>, options: JourneyOptions = {}): void {
  test(name, { timeout: options.timeoutMs ?? 120_000 }, async () => {
    // Every journey meets a fresh service with the demo data, whatever the last one switched.
    await stack().service.restart(options.service);
    const context = await stack().browser.newContext({
      viewport: PHONE_VIEWPORT,
      deviceScaleFactor: 1,
      locale: options.locale ?? 'en-US',
      timezoneId: 'UTC',
      hasTouch: true,
      colorScheme: options.colorScheme ?? 'light',
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    if (!options.firstVisit) await withoutReadinessCheck(context);
    const language = (options.locale ?? 'en').split('-')[0] ?? 'en';
    const app = new AppPage(await context.newPage(), context, name, language);
    try {
      await body(app);
      if (app.errors.length > 0) throw new Error(`Uncaught errors in the page:\n${app.errors.join('\n')}`);
    } catch (error) {
      await app.failureShot().catch(() => {});
      throw error;
    } finally {
      await context.close();
    }
  });
}
