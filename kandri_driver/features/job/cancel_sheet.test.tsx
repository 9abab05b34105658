/*
 * Covers which reason is sent, how the list loads, and when the sheet closes or stays. Most cases
 * go through `open`, which registers the answer for the reasons, renders an empty tree and then
 * opens the sheet with `showCancelSheet`; the last one renders `CancelSheet` directly with a
 * hand-made handle. Timers are faked, so after an action a case calls `settle` before it looks at
 * the outcome of a request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { offline } from 'kandri_driver/test/duty_fakes';
import { jobScopes, RIDE } from 'kandri_driver/test/job_harness';
import { CancelSheet, chosenReason, showCancelSheet } from './cancel_sheet';

jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

/**
 * The async variant lets pending promises run between timers, and `act` applies the state updates
 * they cause before a case goes on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * `reasons` is untyped because a case passes either a list or a failure such as `offline()`. The
 * answer must be registered before the sheet opens, since the sheet asks as soon as it mounts.
 */
async function open(reasons: unknown) {
  const h = await jobScopes(RIDE);
  h.api.on('GET /cancel-reasons', reasons);
  render(h.wrap(<></>));
  let closed = false;
  await act(async () => {
    // Not awaited: the promise resolves only when the sheet closes, so waiting here would hang the
    // cases that keep it open.
    void showCancelSheet(h.duty).then(() => {
      closed = true;
    });
  });
  await settle();
  // A function, not a value, so each call sees the tiles of the latest render. `isClosed` is one
  // for the same reason: `closed` changes after `open` has returned.
  const radios = () => screen.queryAllByRole('radio');
  return { ...h, radios, isClosed: () => closed };
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('chosenReason', () => {
  it.each([
    [null, 'typed', null],
    ['No show', 'typed', 'No show'],
    ['  Spaced  ', '', '  Spaced  '],
    ['', '  Road closed ', 'Road closed'],
    ['', '   ', null],
  ])('selected %j with %j typed sends %j', (selected, own, expected) => {
    expect(chosenReason(selected, own)).toBe(expected);
  });
});

describe('CancelSheet', () => {
  it('asks for the driver’s reasons once and drops the blank ones', async () => {
    const { api, radios, duty, t } = await open(['  ', 'The passenger did not show up', '']);
    expect(api.calls.filter((c) => c.path === '/cancel-reasons')).toEqual([
      { method: 'GET', path: '/cancel-reasons', body: undefined, query: { for: 'driver' } },
    ]);
    // Two of the three answers are blank, so one listed reason remains, followed by the tile for
    // the driver's own.
    expect(radios().map((r) => r.props.accessibilityLabel)).toEqual([
      'The passenger did not show up',
      t('job.cancel_other'),
    ]);
    duty.dispose();
  });

  it('cancels with the chosen reason and closes', async () => {
    const { dutyApi, radios, duty, isClosed } = await open(['No show', 'Wrong address']);
    dutyApi.on('/driver/rides/R-100/cancel', {});
    expect(screen.getByTestId('cancel-confirm')).toBeDisabled();
    // Index 1 is "Wrong address"; the driver's own tile would be index 2.
    fireEvent.press(radios()[1]!);
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await settle();
    expect(dutyApi.callsOf('/driver/rides/R-100/cancel').map((c) => c.body)).toEqual([{ reason: 'Wrong address' }]);
    expect(isClosed()).toBe(true);
    expect(duty.job).toBeNull();
    duty.dispose();
  });

  it('takes the driver’s own reason only once it holds more than blanks', async () => {
    const { dutyApi, duty, t } = await open(['No show']);
    dutyApi.on('/driver/rides/R-100/cancel', {});
    fireEvent.press(screen.getByRole('radio', { name: t('job.cancel_other') }));
    // Three spaces trim to nothing, so `chosenReason` gives null and the button stays disabled.
    fireEvent.changeText(screen.getByTestId('cancel-own-reason'), '   ');
    expect(screen.getByTestId('cancel-confirm')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('cancel-own-reason'), ' Flat tyre ');
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await settle();
    expect(dutyApi.lastBody('/driver/rides/R-100/cancel')).toEqual({ reason: 'Flat tyre' });
    duty.dispose();
  });

  it('keeps the sheet and the reason when the cancellation fails', async () => {
    const { dutyApi, radios, duty, isClosed } = await open(['No show']);
    dutyApi.queue('/driver/rides/R-100/cancel', offline());
    fireEvent.press(radios()[0]!);
    fireEvent.press(screen.getByTestId('cancel-confirm'));
    await settle();
    expect(screen.getByTestId('kd-toast-error')).toBeTruthy();
    expect(isClosed()).toBe(false);
    expect(radios()[0]!.props.accessibilityState).toMatchObject({ checked: true });
    expect(duty.job?.number).toBe('R-100');
    duty.dispose();
  });

  it('shows a failed load with a retry that loads again', async () => {
    const { api, radios, duty, t } = await open(offline());
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // The answer has to change before the press, because the retry sends its request right away.
    api.on('GET /cancel-reasons', ['No show']);
    fireEvent.press(screen.getByRole('button', { name: t('common.retry') }));
    await settle();
    // One listed reason plus the driver's own tile.
    expect(radios()).toHaveLength(2);
    duty.dispose();
  });

  it('closes without a word when there is no job left to cancel', async () => {
    const h = await jobScopes(null);
    // Without a job the sheet's number falls back to an empty one, which never equals the missing
    // job's undefined number, so the check on mount closes it. `isActive` must be true in the
    // handle below, or `closeOwnRoute` would skip the call.
    h.api.on('GET /cancel-reasons', ['No show']);
    const close = jest.fn();
    render(h.wrap(<CancelSheet duty={h.duty} sheet={{ close, isActive: true }} />));
    await settle();
    expect(close).toHaveBeenCalled();
    expect(h.dutyApi.calls.filter((c) => c.path.endsWith('/cancel'))).toEqual([]);
    h.duty.dispose();
  });
});
