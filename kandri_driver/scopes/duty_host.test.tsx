/*
 * Checks the life of the duty engine that DutyHost owns, and that DutyHostScope makes it
 * reachable. The host is driven from two sides: shellShown and shellGone from the view, and the
 * phase announced by the session. The first group counts engines made and disposed of along those
 * paths. The second renders the scope around a portal host and a navigator and reads the engine
 * from both.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { insertKdOverlay, KdPortalHost, Observable } from 'kandri_kit';
import { Text } from 'react-native';

import type { Duty } from '../core/duty';
import { DutyHost } from '../core/duty_host';
import { DutyHostScope, useDuty } from './duty_scope';
import type { DriverPhase } from '../core/session';
import { testDuty } from '../test/duty_engine';

jest.mock('../core/services', () => ({ driverServices: null }));

/**
 * Stands in for the session with just a phase and its announcements.
 */
class Phase extends Observable {
  constructor(public phase: DriverPhase) {
    super();
  }
  set(phase: DriverPhase) {
    // The phase is set before listeners are told, so a listener that reads it sees the new value.
    this.phase = phase;
    this.notify();
  }
}

function setup(phase: DriverPhase = 'approved') {
  const session = new Phase(phase);
  const made: Duty[] = [];
  const host = new DutyHost(session);
  // Keeps each engine it makes, with a spy on dispose, so that tests can count both by index.
  const make = () => {
    const { duty } = testDuty();
    jest.spyOn(duty, 'dispose');
    made.push(duty);
    return duty;
  };
  return { session, host, made, shellShown: () => host.shellShown(make) };
}

// Fake timers keep engine timers from running on real time; real ones return after each test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DutyHost', () => {
  it('makes the engine when the approved shell first shows, and only once', () => {
    const { host, made, shellShown } = setup();
    expect(host.duty).toBeNull();
    const first = shellShown();
    // Showing the shell again returns the engine already there, and the factory is not called a
    // second time.
    expect(shellShown()).toBe(first);
    expect(made).toHaveLength(1);
    expect(host.duty).toBe(first);
  });

  // Outside the approved phase the shell gets null, and the factory is not even called.
  it.each<DriverPhase>(['signedOut', 'loading', 'wizard', 'waiting', 'suspended'])(
    'makes no engine in the %s phase',
    (phase) => {
      const { made, shellShown } = setup(phase);
      expect(shellShown()).toBeNull();
      expect(made).toHaveLength(0);
    },
  );

  it.each<DriverPhase>(['signedOut', 'suspended', 'waiting'])(
    'disposes of the engine when the phase becomes %s',
    (phase) => {
      const { session, host, made, shellShown } = setup();
      shellShown();
      const announced = jest.fn();
      // Subscribed after the engine was made, so the call counted below can come only from the
      // phase change.
      host.subscribe(announced);
      session.set(phase);
      expect(host.duty).toBeNull();
      expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
      expect(announced).toHaveBeenCalled();
      // Approved again (signed in anew): a fresh engine, never the disposed one.
      session.set('approved');
      // Approval alone makes no engine; that waits for the shell to show again.
      expect(host.duty).toBeNull();
      expect(shellShown()).not.toBe(made[0]);
    },
  );

  it('disposes of the engine when the shell goes, and with the host', () => {
    const { host, made, shellShown } = setup();
    shellShown();
    host.shellGone();
    expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
    // After the shell has gone, showing it makes a second engine, which is why the next check
    // looks at made[1].
    shellShown();
    host.dispose();
    expect(made[1]!.dispose).toHaveBeenCalledTimes(1);
    // A disposed host stays without an engine, although the phase is still approved.
    expect(shellShown()).toBeNull();
  });
});

describe('DutyHostScope', () => {
  type Routes = { Home: undefined; Pushed: undefined };
  const Stack = createNativeStackNavigator<Routes>();

  // Shows a text in both states, so a failed lookup of the engine differs from one that is still
  // starting.
  function Reader({ place }: { place: string }) {
    const duty = useDuty();
    return <Text testID={place}>{duty.ready ? 'ready' : 'starting'}</Text>;
  }

  it('gives the engine to an overlay in the portal host and to a pushed route alike', async () => {
    const { host, shellShown } = setup();
    const navigation = createNavigationContainerRef<Routes>();
    render(
      <DutyHostScope host={host}>
        <KdPortalHost>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator>
              <Stack.Screen name="Home">{() => <Text>home</Text>}</Stack.Screen>
              <Stack.Screen name="Pushed">{() => <Reader place="pushed" />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </KdPortalHost>
      </DutyHostScope>,
    );
    // The engine is made after the first render, so the scope has to pass on a later change and
    // not just its starting value.
    await act(async () => {
      shellShown();
    });
    await act(async () => {
      // The overlay is drawn by the portal host, outside the navigator, while the pushed route is
      // inside it; the scope must lie above both.
      insertKdOverlay(<Reader place="overlay" />);
      navigation.navigate('Pushed');
    });
    // Moves the fake clock by 10 ms and lets promise callbacks run in between, so the engine can
    // become ready.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('overlay')).toHaveTextContent('ready');
    expect(screen.getByTestId('pushed')).toHaveTextContent('ready');
    host.dispose();
  });
});
