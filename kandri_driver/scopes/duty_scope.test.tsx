/*
 * Checks that a component reading the duty engine through DutyScope re-renders when the engine
 * announces a change, and that a reader with no engine above it throws. The engine runs against a
 * FakeApi, whose scripted answers decide the state the component shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DutyScope, useDuty, useDutyRead } from './duty_scope';
import { fakeDuty } from '../test/duty_engine';
import { FakeApi } from '../test/duty_fakes';

jest.mock('../core/services', () => ({ driverServices: null }));

function Status() {
  const duty = useDuty();
  return <Text testID="status">{duty.online ? 'online' : 'offline'}</Text>;
}

function makeDuty() {
  const api = new FakeApi().on('/driver/poll', { online: false }).on('/driver/earnings', { total: 0 });
  return { api, ...fakeDuty(api, { lat: 52.52, lng: 13.405 }) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('DutyScope', () => {
  it('re-renders its readers when the engine announces a change', async () => {
    const { api, duty } = makeDuty();
    render(
      <DutyScope duty={duty}>
        <Status />
      </DutyScope>,
    );
    await act(() => duty.start());
    expect(screen.getByTestId('status')).toHaveTextContent('offline');

    // Both answers change before goOnline, so a poll that follows it agrees with the online call.
    api.on('/driver/online', { online: true }).on('/driver/poll', { online: true });
    await act(() => duty.goOnline());
    expect(screen.getByTestId('status')).toHaveTextContent('online');
    duty.dispose();
  });

  it('refuses a reader with no engine above it', () => {
    function Orphan() {
      useDutyRead();
      return null;
    }
    // React reports a render error through console.error; it is muted here, and afterEach restores
    // it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('below a DutyScope');
  });
});
