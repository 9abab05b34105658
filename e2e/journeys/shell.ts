/*
 * Exercises the frame around the four tabs and the switch that takes the driver online and
 * offline. Each journey signs the demo driver in, works the switch and checks the title that
 * follows, in light and dark, with the service refusing, with polls failing, without location
 * access and in Arabic. Conditions on the service side are set through its office calls, before
 * sign-in for the refusal and while already online for the failing polls.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { DEMO_PHONE, signInDemo } from '../harness/demo.ts';
import { journey, type AppPage } from '../harness/journey.ts';
import { stack } from '../harness/stack.ts';

const selected = (app: AppPage, tab: string) => app.id(tab).getAttribute('aria-selected');

describe('main shell', () => {
  // Registers the same journey twice, once per colour scheme; the scheme is part of the journey
  // and screenshot names, which keeps the two apart.
  for (const colorScheme of ['light', 'dark'] as const) {
    journey(
      `the demo driver lands in the four tabs, goes online and offline (${colorScheme})`,
      async (app) => {
        await signInDemo(app);
        for (const tab of ['tab.drive', 'tab.earnings', 'tab.wallet', 'tab.profile']) await app.see(app.id(tab));
        assert.equal(await selected(app, 'tab.drive'), 'true');
        await app.see(app.text('home.offline_title'));
        await app.see(app.text('home.trips_today'));
        await app.shot(`home offline ${colorScheme}`);

        await app.id('home.toggle').click();
        await app.see(app.text('home.online_title'));
        await app.see(app.id('pulse'));
        // The ring runs as the browser's own animation, not as a render of the page every frame.
        const ringAnimations = await app
          .id('pulse')
          .evaluate((pulse) =>
            (pulse.firstElementChild?.getAnimations() ?? []).map((animation) => animation.playState),
          );
        // Exactly one animation must be running on the ring: none, a paused one or a second one
        // would fail.
        assert.deepEqual(ringAnimations, ['running']);
        await app.see(app.button('home.go_offline'));
        await app.shot(`home online ${colorScheme}`);
        await app.id('home.toggle').click();
        await app.see(app.text('home.offline_title'));
        // The ring has to leave the page when the driver goes offline, not merely stop.
        await app.gone(app.id('pulse'));

        // A tab is built on first visit and the drive tab keeps its state meanwhile.
        await app.id('tab.earnings').click();
        // The tab's label and the screen's heading may share these words, so the last match is
        // taken.
        await app.see(app.text('nav.earnings').last());
        assert.equal(await selected(app, 'tab.earnings'), 'true');
        await app.id('tab.drive').click();
        await app.see(app.text('home.offline_title'));
      },
      { colorScheme },
    );
  }

  journey('a refusal as not ready shows the amber notice, which opens the profile tab', async (app) => {
    // Cash held over the limit: the service refuses to let the driver go online.
    await stack().service.office('POST', `/drivers/${encodeURIComponent(DEMO_PHONE)}/cash`, { cash_in_hand: 5000 });
    await signInDemo(app);
    await app.see(app.text('home.offline_title'));
    await app.id('home.toggle').click();
    await app.see(app.id('home.not_ready'));
    await app.see(app.text('home.not_ready_title'));
    // The refusal must leave the driver offline, with the notice shown alongside the offline
    // title.
    await app.see(app.text('home.offline_title'));
    await app.shot('home not ready');
    await app.id('home.not_ready').getByRole('button').click();
    assert.equal(await selected(app, 'tab.profile'), 'true');
  });

  journey('polls that keep failing while online show the connection notice until one gets through', async (app) => {
    await signInDemo(app);
    await app.id('home.toggle').click();
    await app.see(app.text('home.online_title'));
    // Polls lose their connection; the rest of the service stays up.
    await stack().service.office('POST', '/faults', { drop_rate: 1, path: '/api/v1/driver/poll' });
    // The second failure in a row (after 4 s and a backed-off 8 s) raises the notice.
    await app.see(app.id('connection-notice'), 30_000);
    // Lost polls alone do not take the driver offline.
    await app.see(app.text('home.online_title'));
    await app.shot('home connection trouble');
    await stack().service.office('DELETE', '/faults');
    // The pause between polls may have grown while they failed, so the next successful one gets a
    // longer allowance.
    await app.gone(app.id('connection-notice'), 40_000);
    await app.see(app.text('home.online_title'));
  });

  journey('without location access the coral notice asks for it', async (app) => {
    // Signs in with location access withheld; the switch is then tapped as usual, and the driver
    // must stay offline.
    await signInDemo(app, { location: false });
    await app.see(app.text('home.offline_title'));
    await app.id('home.toggle').click();
    await app.see(app.text('home.location_message'));
    await app.see(app.text('home.offline_title'));
    await app.shot('home location denied');
  });

  journey(
    'in Arabic the toggle knob starts on the right and a swipe toward the left goes online',
    async (app) => {
      await signInDemo(app);
      await app.see(app.text('home.offline_title'));
      // The track is measured once, before the drag, and serves as the reference for the knob's
      // place both before and after it.
      const track = await app.id('home.toggle').boundingBox();
      const knob = await app.id('home.toggle_knob').boundingBox();
      assert.ok(track && knob);
      assert.ok(knob.x > track.x + track.width / 2, 'the knob starts at the end of the reading line, on the right');
      await app.shot('home offline arabic');
      // A quick drag from right to left: toward the end side in this direction.
      const y = track.y + track.height / 2;
      await app.page.mouse.move(knob.x + knob.width / 2, y);
      await app.page.mouse.down();
      // Six steps of 40 px carry the pointer 240 px to the left of the knob's centre. Moving in
      // steps gives the page a series of move events, as a finger would, instead of a single jump.
      for (let step = 1; step <= 6; step += 1) {
        await app.page.mouse.move(knob.x + knob.width / 2 - step * 40, y);
      }
      await app.page.mouse.up();
      await app.see(app.text('home.online_title'));
      // Gives the knob time to finish sliding; measured earlier, it could still be on its way
      // across.
      await app.page.waitForTimeout(400);
      const moved = await app.id('home.toggle_knob').boundingBox();
      assert.ok(moved && moved.x < track.x + track.width / 2, 'online, the knob sits on the left');
      await app.shot('home online arabic');
    },
    { locale: 'ar' },
  );
});
