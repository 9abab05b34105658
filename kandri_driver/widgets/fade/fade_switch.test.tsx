/*
 * Checks the fade between two screens with fake timers, using a child that records each mount, so
 * that a screen which is kept can be told from one that was created again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { KdText } from 'kandri_kit';
import { useEffect } from 'react';

import { FADE_MS, FadeSwitch } from './fade_switch';

const mounts: string[] = [];

function Screen({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <KdText>{name}</KdText>;
}

beforeEach(() => {
  // The list is shared by the module, so it is emptied in place before each test.
  mounts.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('FadeSwitch', () => {
  it('keeps the old screen, the same instance, while the new one fades in, then lets it go', async () => {
    const { rerender } = render(
      <FadeSwitch switchKey="waiting">
        <Screen name="waiting" />
      </FadeSwitch>,
    );
    rerender(
      <FadeSwitch switchKey="approved">
        <Screen name="approved" />
      </FadeSwitch>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.getByText('approved')).toBeTruthy();
    // The extra 100 gives the last animation frame time to run and the state update that drops the
    // old layer time to land.
    await act(() => jest.advanceTimersByTimeAsync(FADE_MS + 100));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('approved')).toBeTruthy();
    // A second 'waiting' here would mean the old screen was mounted again when it moved into the
    // fading layer.
    expect(mounts).toEqual(['waiting', 'approved']);
  });

  it('changes nothing but the content while the key stays', () => {
    const { rerender } = render(
      <FadeSwitch switchKey="signedOut">
        <Screen name="one" />
      </FadeSwitch>,
    );
    rerender(
      <FadeSwitch switchKey="signedOut">
        <KdText>two</KdText>
      </FadeSwitch>,
    );
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
  });
});
