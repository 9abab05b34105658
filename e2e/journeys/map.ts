/*
 * Checks the browser map in the gallery page, once with a working map service and once with the
 * service told to fail. Both journeys open the gallery, scroll the map section into view and look
 * for a canvas inside the map view. The failing case changes the service through its office calls
 * and must undo that.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { journey } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';

const MAP = '[data-testid="gallery-map-view"]';

async function scrollToMap(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid="gallery-scroll"]');
  await page.$eval('[data-testid="gallery-scroll"]', (el) => {
    const section = el.querySelector('[data-testid="gallery-map"]') as HTMLElement | null;
    // Without this scroll the map section could stay out of view; a missing section is skipped
    // quietly and shows up in the later waits.
    if (section) el.scrollTop = section.offsetTop;
  });
}

describe('map', () => {
  journey('the browser map draws the service style of the demo area, with its markers', async (app) => {
    const chunks: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('maplibre')) chunks.push(request.url());
    });
    await app.open('/?gallery');
    await scrollToMap(app.page);
    await app.see(app.page.locator(`${MAP} canvas`));
    // The markers go on only after the style has loaded and drawn.
    await app.see(app.id('map-marker-me'));
    await app.see(app.id('map-marker-pickup'));
    assert.equal(chunks.length, 1, 'the map library comes in a chunk of its own, once');
    await app.shot('map gallery');
  });

  journey('a style the service cannot serve leaves the placeholder, not a broken map', async (app) => {
    const { service } = stack();
    await service.office('POST', '/faults', { path: '/api/v1/map/', fail_rate: 1 });
    try {
      await app.open('/?gallery');
      await scrollToMap(app.page);
      await app.see(app.page.getByText('No map in this build', { exact: true }));
      assert.equal(await app.page.locator(`${MAP} canvas`).count(), 0);
    } finally {
      // Clears the fault even when a check above throws, so it does not outlast this journey.
      await service.office('DELETE', '/faults');
    }
  });
});
