/*
 * Covers the hardest order of events for the goal toast: the goal is reached before anything
 * listens, and a summary is still open when the listener arrives. The toast must neither be lost
 * nor show early.
 */
import { act, render, screen } from '@testing-library/react-native';
import { MemoryStore } from 'kandri_kit/test/memory_store';
import { useRef } from 'react';

import { DriverHelpers } from 'kandri_driver/core/driver_helpers';
import { HelpersScope } from 'kandri_driver/scopes/helpers_scope';
import { testDuty } from 'kandri_driver/test/duty_engine';
import { readyPhone } from 'kandri_driver/test/duty_fakes';
import { deferred, screenScopes } from 'kandri_driver/test/screen_harness';
import { useGoalToast } from './use_goal_toast';

jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

/**
 * The hook takes a ref to a promise, so this wraps the given one and draws nothing.
 */
function Watcher({ after }: { after: Promise<unknown> }) {
  const ref = useRef(after);
  useGoalToast(ref);
  return null;
}

it('tells a goal reached before the screen listened, once the summary covering it has closed', async () => {
  const scopes = await screenScopes({ currency: { symbol: 'R', decimals: 2 } });
  const engine = testDuty();
  engine.api.on('/driver/earnings', { total: 640 });
  const helpers = new DriverHelpers({
    prefs: new MemoryStore(),
    engines: { duty: engine.duty, subscribe: () => () => {} },
    readiness: readyPhone(),
  });
  // The goal is set and duty started before the render, so 640 against 600 has already passed the
  // goal.
  await helpers.prefs.setDailyGoal(600);
  await engine.duty.start();
  const summary = deferred<void>();
  render(
    scopes.wrap(
      <HelpersScope helpers={helpers}>
        <Watcher after={summary.promise} />
      </HelpersScope>,
    ),
  );
  // Lets effects and settled promises run, so the missing toast proves waiting and not mere
  // slowness.
  await act(async () => {});
  expect(screen.queryByTestId('kd-toast')).toBeNull();
  await act(async () => summary.resolve());
  expect(screen.getByTestId('kd-toast')).toHaveTextContent(
    scopes.state.texts.tr('home.goal_reached', { goal: 'R600.00' }),
  );
  engine.duty.dispose();
});
