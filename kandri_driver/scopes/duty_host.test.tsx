/*
 * Checks when a DutyHost makes, keeps and drops its duty engine, and that DutyHostScope passes
 * that engine down to components. Each host test starts from setup, which joins a small observable
 * session, a real host and a factory that records the engines it makes. The tests then show or
 * remove the shell, change the phase, or move the faked clock so that poll answers arrive. The
 * last test renders the scope and reads the engine from two separate places in the tree.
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

// Jest hoists this call above the imports, so modules that import the services get null from the
// start.
jest.mock('../core/services', () => ({ driverServices: null }));

class Phase extends Observable {
  constructor(public phase: DriverPhase) {
    super();
  }
  /**
   * The phase is stored before notify, so a subscriber that reads it during the call sees the new
   * one.
   */
  set(phase: DriverPhase) {
    this.phase = phase;
    this.notify();
  }
}

/**
 * By default the driver is approved and polls answer off duty. Each run of make adds one engine
 * and its api, so made[i] and apis[i] belong together; a refused shellShown leaves both empty.
 */
function setup(phase: DriverPhase = 'approved', poll: unknown = { online: false }) {
  const session = new Phase(phase);
  const made: Duty[] = [];
  const apis: ReturnType<typeof testDuty>['api'][] = [];
  const host = new DutyHost(session);
  const make = () => {
    const { duty, api } = testDuty();
    api.on('/driver/poll', poll);
    // The spy still calls the real dispose, so the engine really stops while its calls are
    // counted.
    jest.spyOn(duty, 'dispose');
    made.push(duty);
    apis.push(api);
    return duty;
  };
  return { session, host, made, apis, make, shellShown: () => host.shellShown(make) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DutyHost', () => {
  it('makes the engine when the approved shell first shows, and only once', () => {
    const { host, made, shellShown } = setup();
    expect(host.duty).toBeNull();
    const first = shellShown();
    expect(shellShown()).toBe(first);
    expect(made).toHaveLength(1);
    expect(host.duty).toBe(first);
  });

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
      host.subscribe(announced);
      // Listeners run inside set, so the host must have dropped the engine by the next line, with
      // no timer advanced.
      session.set(phase);
      expect(host.duty).toBeNull();
      expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
      expect(announced).toHaveBeenCalled();
      // Approved again (signed in anew): a fresh engine, never the disposed one.
      session.set('approved');
      // Approval alone makes nothing; the new engine waits for the shell to show again.
      expect(host.duty).toBeNull();
      expect(shellShown()).not.toBe(made[0]);
    },
  );

  it('disposes of the engine when the shell goes off duty, and with the host', async () => {
    const { host, made, shellShown } = setup();
    shellShown();
    // Advancing by 0 ms lets the first poll's off-duty answer settle before the shell goes.
    await jest.advanceTimersByTimeAsync(0);
    host.shellGone();
    expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
    shellShown();
    host.dispose();
    expect(made[1]!.dispose).toHaveBeenCalledTimes(1);
    // The session is still approved here, so the null comes from the host being disposed.
    expect(shellShown()).toBeNull();
  });

  it('keeps an engine on duty polling when the screens go (swiped away), until it is off duty', async () => {
    const { host, made, apis, shellShown } = setup('approved', { online: true });
    shellShown();
    await jest.advanceTimersByTimeAsync(0);
    host.shellGone();
    expect(host.duty).toBe(made[0]);
    // Counted after the shell has gone, so the polls made before that don't matter. The 8000 ms
    // that follow must add exactly two, one per 4000 ms.
    const polls = apis[0]!.callsOf('/driver/poll').length;
    await jest.advanceTimersByTimeAsync(8000);
    expect(apis[0]!.callsOf('/driver/poll').length).toBe(polls + 2);
    // The app brought back finds the same engine.
    expect(shellShown()).toBe(made[0]);
    // The shell was shown again just above, so it has to go once more. The next poll, within 4000
    // ms, then brings the off-duty answer that ends the engine.
    host.shellGone();
    apis[0]!.on('/driver/poll', { online: false });
    await jest.advanceTimersByTimeAsync(4000);
    expect(host.duty).toBeNull();
    expect(made[0]!.dispose).toHaveBeenCalledTimes(1);
  });

  it('resumes duty with no shell for a restarted process, and the shell takes it over', async () => {
    const { host, made, make, shellShown } = setup('approved', { online: true });
    const kept = host.keep(make);
    await jest.advanceTimersByTimeAsync(0);
    expect(kept?.online).toBe(true);
    expect(shellShown()).toBe(kept);
    expect(made).toHaveLength(1);

    // Off duty at start, with no shell: nothing is left running.
    const idle = setup('approved', { online: false });
    idle.host.keep(idle.make);
    await jest.advanceTimersByTimeAsync(0);
    expect(idle.host.duty).toBeNull();
    expect(idle.made[0]!.dispose).toHaveBeenCalledTimes(1);
  });

  it('is one per session', () => {
    const session = new Phase('approved');
    const host = DutyHost.for(session);
    expect(DutyHost.for(session)).toBe(host);
    // Disposing also ends the pairing with the session, so the next lookup gives a new host.
    host.dispose();
    expect(DutyHost.for(session)).not.toBe(host);
    expect(DutyHost.for(new Phase('approved'))).not.toBe(DutyHost.for(session));
  });
});

describe('DutyHostScope', () => {
  type Routes = { Home: undefined; Pushed: undefined };
  const Stack = createNativeStackNavigator<Routes>();

  // Throws if rendered while the host holds no engine, because useDuty requires one.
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
    // The engine gets its own act, so the scope has rendered it before any Reader mounts.
    await act(async () => {
      shellShown();
    });
    await act(async () => {
      insertKdOverlay(<Reader place="overlay" />);
      navigation.navigate('Pushed');
    });
    // Gives the first poll time to answer, which turns both texts from starting to ready.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('overlay')).toHaveTextContent('ready');
    expect(screen.getByTestId('pushed')).toHaveTextContent('ready');
    // The scope does not dispose of the host it is given, so the test ends the engine itself.
    host.dispose();
  });
});
