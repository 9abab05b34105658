/*
 * Checks how a screen action guards against double presses, routes failures and falls silent after
 * unmounting. A small component inside the full screen scopes publishes the hook's latest result
 * to a module variable, and the tests start calls through it. Deferred answers hold a call open,
 * so that the busy state or an unmount can be observed before the call settles. Each test must run
 * the setup first, since the variable is filled only once the component has rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';
import { useEffect } from 'react';

import { deferred, screenScopes } from 'kandri_driver/test/screen_harness';
import { useScreenAction, type ScreenAction } from './screen_action';

const probe: { action: ScreenAction | null } = { action: null };

function Probe() {
  const action = useScreenAction();
  // Without a dependency list the effect runs after every render, so the tests read the current
  // `busy` and not the first one.
  useEffect(() => {
    probe.action = action;
  });
  return null;
}

async function setup() {
  const scopes = await screenScopes();
  const view = render(scopes.wrap(<Probe />));
  // Replaces only the screen and keeps the scopes, so the toast host is still there to show a
  // toast that should not appear.
  const remove = () => view.rerender(scopes.wrap(<></>));
  return { ...scopes, remove };
}

const run = <T,>(...args: Parameters<ScreenAction['run']>) =>
  probe.action?.run(...(args as [() => Promise<T>])) ?? Promise.resolve();

describe('useScreenAction', () => {
  it('is busy from the press until the follow-up is over, and refuses a second run meanwhile', async () => {
    await setup();
    const answer = deferred<string>();
    const second = jest.fn(async () => 'x');
    const done = jest.fn();
    let first: Promise<void> = Promise.resolve();
    // The callback starts the call without awaiting it: the answer is still open, so waiting here
    // would never end.
    await act(async () => {
      first = run(() => answer.promise, { done });
    });
    expect(probe.action?.busy).toBe(true);
    // A refused run resolves at once, which is why it can be awaited while the first is pending.
    await act(() => run(second));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      answer.resolve('value');
      await first;
    });
    expect(done).toHaveBeenCalledWith('value');
    expect(probe.action?.busy).toBe(false);
  });

  // `special` is asked before the 422 check, so all three cases call it; it returns true just for
  // `signup_closed`, which ends the handling there.
  it.each([
    ['a 422 with a field handler', new ApiException('Bad', 422, 'validation', { phone: ['No'] }), 'fields'],
    ['a failure the screen knows', new ApiException('Closed', 403, 'signup_closed'), 'special'],
    ['any other failure', new ApiException('Broken', 500, 'server'), 'toast'],
  ])('routes %s', async (_name, failure, expected) => {
    const { t } = await setup();
    const fields = jest.fn();
    const special = jest.fn((error: unknown) => error instanceof ApiException && error.code === 'signup_closed');
    await act(() => run(async () => Promise.reject(failure), { fields, special, fallback: t('common.error') }));
    expect(fields).toHaveBeenCalledTimes(expected === 'fields' ? 1 : 0);
    expect(special).toHaveBeenCalled();
    if (expected === 'toast')
      expect(screen.getByTestId('kd-toast-error')).toHaveTextContent('Broken', { exact: false });
    else expect(screen.queryByTestId('kd-toast-error')).toBeNull();
  });

  it('does nothing more once the screen is gone', async () => {
    const { remove } = await setup();
    const answer = deferred<string>();
    const done = jest.fn();
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      // The call fails after the unmount, so it is the mounted check in the hook's catch branch
      // that keeps the toast away.
      pending = run(() => answer.promise.then(() => Promise.reject(new ApiException('Late', 500, 'server'))), { done });
    });
    remove();
    await act(async () => {
      answer.resolve('x');
      await pending;
    });
    expect(done).not.toHaveBeenCalled();
    expect(screen.queryByTestId('kd-toast-error')).toBeNull();
  });
});
