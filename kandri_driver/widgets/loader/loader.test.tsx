/*
 * Drives `Loader` with loads that the test settles by hand, so answers can arrive in any chosen
 * order. `setup` keeps one deferred for each call of `load`, in call order, and captures the
 * reload function that the builder receives. The retry case uses ready-made answers instead, since
 * there only their sequence matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException, KdText } from 'kandri_kit';
import { Pressable } from 'react-native';

import { deferred, screenScopes, type Deferred } from 'kandri_driver/test/screen_harness';
import { Loader } from './loader';

async function setup() {
  const scopes = await screenScopes();
  const loads: Deferred<string>[] = [];
  const load = jest.fn(() => {
    const next = deferred<string>();
    loads.push(next);
    return next.promise;
  });
  // Stays null until a result is drawn, because the builder runs only for a finished load. A test
  // therefore resolves `loads[0]` before it reloads.
  let reload: (() => Promise<void>) | null = null;
  render(
    scopes.wrap(
      <Loader load={load}>
        {(value, again) => {
          reload = again;
          return (
            <Pressable testID="result" onPress={() => void again()}>
              <KdText>{value}</KdText>
            </Pressable>
          );
        }}
      </Loader>,
    ),
  );
  // Wrapped in a function so that the variable is read at call time; returned directly, it would
  // still be null here.
  return { ...scopes, load, loads, reload: (): Promise<void> => reload?.() ?? Promise.resolve() };
}

describe('Loader', () => {
  it('loads once when drawn and shows the result', async () => {
    const { load, loads } = await setup();
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await act(async () => loads[0]?.resolve('first'));
    expect(screen.getByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failure with a retry that loads again', async () => {
    const scopes = await screenScopes();
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new ApiException('Broken', 500, 'server'))
      .mockResolvedValueOnce('second');
    render(scopes.wrap(<Loader load={load}>{(value) => <KdText>{value}</KdText>}</Loader>));
    // An empty `act` gives the rejected load time to settle and its state to be drawn.
    await act(async () => {});
    expect(screen.getByText('Broken')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: scopes.t('common.retry') })));
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('shows loading again on reload, resolves when done, and drops an answer it no longer waits for', async () => {
    const { loads, reload } = await setup();
    await act(async () => loads[0]?.resolve('first'));
    let finished = false;
    await act(async () => {
      // Not awaited, because `loads[1]` is still open and the test would hang.
      void reload().then(() => {
        finished = true;
      });
    });
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    expect(finished).toBe(false);
    // A second reload while the first runs: only its answer counts.
    await act(async () => void reload());
    await act(async () => loads[2]?.resolve('third'));
    // This answer belongs to generation 2 while generation 3 is current, so it is not drawn. Its
    // promise still resolves, which is what sets `finished`.
    await act(async () => loads[1]?.resolve('second'));
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(finished).toBe(true);
  });
});
