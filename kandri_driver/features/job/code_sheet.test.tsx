/*
 * Runs the code sheet against a fake service: sending on the fourth digit, a rejected code, other
 * failures, and the ways the sheet goes away. `open` sets up a job, derives its step as
 * `JobStep.of` gives it and opens the sheet; the returned `type` enters digits and `isClosed`
 * tells whether the sheet's promise has resolved. Since a full code submits itself, a case must
 * register the service's answer before it types four digits. The clock is faked and moves only
 * when a case advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiException } from 'kandri_kit';

import { JobFinished } from 'kandri_driver/core/duty';
import { JobStep } from 'kandri_driver/models/job';
import { offline } from 'kandri_driver/test/duty_fakes';
import { DELIVERY, jobScopes, RIDE } from 'kandri_driver/test/job_harness';
import { showCodeSheet } from './code_sheet';
import { showJobSummary } from './job_summary';

// The factory stands in for the whole module, so importing the sheet doesn't run the real
// services.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/**
 * Two jobs at the point where a proof is due: a ride whose next step takes the PIN, and a cash
 * delivery whose next step takes the customer's code.
 */
const AT_PICKUP = { ...RIDE, status: 'arrived', next_step: 'start' };
const TO_CUSTOMER = { ...DELIVERY, status: 'picked_up', next_step: 'delivered', collect_cash: 180 };

async function open(json: Record<string, unknown>) {
  const h = await jobScopes(json);
  const job = h.duty.job;
  const step = job ? JobStep.of(job) : null;
  // Stops the set-up with a clear message when a fixture has no step, and narrows both values for
  // the calls below.
  if (!job || !step) throw new Error('no step to prove');
  render(h.wrap(<></>));
  let closed = false;
  await act(async () => {
    // Left unawaited because it resolves only on closing; the flag records that moment.
    void showCodeSheet(h.duty, job, step).then(() => {
      closed = true;
    });
  });
  await settle();
  // The async `act` also runs the promise work started by the fourth digit, so a request is
  // already recorded when `type` returns.
  const type = (digits: string) =>
    act(async () => fireEvent.changeText(screen.getByTestId('code-field-input'), digits));
  return { ...h, step, type, isClosed: () => closed };
}

/**
 * A 422 with errors by field. The default names `pin`, the proof of a ride; passing another field
 * leaves the sheet with only the general message.
 */
const wrongPin = (errors: Record<string, string[]> = { pin: ['This PIN is not correct.'] }) =>
  new ApiException('The given data was invalid.', 422, 'validation', errors);

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('CodeSheet', () => {
  it('waits for four digits, then submits the fourth at once with the PIN', async () => {
    const { dutyApi, type, duty, isClosed, t } = await open(AT_PICKUP);
    dutyApi.on('/driver/rides/R-100/start', { ...RIDE, status: 'started', next_step: 'complete' });
    expect(screen.getByText(t('job.pin_title'))).toBeTruthy();
    // Three digits are one short, so nothing is sent and the button has no handler; the fourth
    // then sends without a press.
    await type('123');
    expect(screen.getByTestId('code-submit')).toBeDisabled();
    expect(dutyApi.callsOf('/driver/rides/R-100/start')).toEqual([]);
    await type('1234');
    await settle();
    expect(dutyApi.callsOf('/driver/rides/R-100/start').map((c) => c.body)).toEqual([{ pin: '1234' }]);
    expect(isClosed()).toBe(true);
    expect(duty.job?.status).toBe('started');
    duty.dispose();
  });

  it('ignores a second submission while the first runs', async () => {
    const { dutyApi, type, duty } = await open(AT_PICKUP);
    // The held answer keeps the first request running, so both presses below meet a busy action.
    // Only the request from typing may be counted.
    const answer = dutyApi.hold('/driver/rides/R-100/start');
    await type('1234');
    fireEvent.press(screen.getByTestId('code-submit'));
    fireEvent.press(screen.getByTestId('code-submit'));
    expect(dutyApi.callsOf('/driver/rides/R-100/start')).toHaveLength(1);
    await act(async () => answer.resolve({ ...RIDE, status: 'started', next_step: 'complete' }));
    duty.dispose();
  });

  it.each([
    ['the service’s message for the PIN', wrongPin(), 'This PIN is not correct.'],
    ['the general text when the errors name no PIN', wrongPin({ code: ['Wrong.'] }), 'The given data was invalid.'],
  ])('a rejected PIN empties the field and shows %s', async (_, failure, shown) => {
    const { dutyApi, type, duty, isClosed } = await open(AT_PICKUP);
    dutyApi.queue('/driver/rides/R-100/start', failure);
    // Four zeros are a complete code and submit themselves. The rejection then empties the field,
    // which disables the button again until four new digits are in.
    await type('0000');
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('code-field-input').props.value).toBe('');
    expect(screen.getByTestId('code-submit')).toBeDisabled();
    expect(isClosed()).toBe(false);
    duty.dispose();
  });

  it('keeps the code after any other failure and shows the toast', async () => {
    const { dutyApi, type, duty, isClosed } = await open(AT_PICKUP);
    // Being offline says nothing about the code, so unlike a rejected PIN the digits stay and the
    // driver can send them again with the button.
    dutyApi.queue('/driver/rides/R-100/start', offline());
    await type('1234');
    await settle();
    expect(screen.getByTestId('kd-toast-error')).toBeTruthy();
    expect(screen.getByTestId('code-field-input').props.value).toBe('1234');
    expect(screen.getByTestId('code-submit')).toBeEnabled();
    expect(isClosed()).toBe(false);
    duty.dispose();
  });

  it('sends a delivery’s code and leaves from under the summary the step brings up', async () => {
    const { dutyApi, type, duty, t } = await open(TO_CUSTOMER);
    expect(screen.getByTestId('cash-banner')).toBeTruthy();
    // The home screen answers the end of the job with the summary, above this sheet.
    duty.events.on((event) => {
      if (event instanceof JobFinished) void showJobSummary(event.job);
    });
    dutyApi.on('/driver/orders/D-200/delivered', { ...TO_CUSTOMER, status: 'delivered', next_step: null, earning: 30 });
    await type('4321');
    await settle();
    // The same typed digits go out under `code` here, where a ride sends them under `pin`.
    expect(dutyApi.lastBody('/driver/orders/D-200/delivered')).toEqual({ code: '4321' });
    // Both halves matter: the code sheet must be gone, and the summary opened above it must not
    // have been closed in its place.
    expect(screen.queryByTestId('code-sheet')).toBeNull();
    expect(screen.getByTestId('job-summary')).toBeTruthy();
    expect(screen.getByText(t('summary.delivery_title'))).toBeTruthy();
    duty.dispose();
  });

  it('goes away when the service drops the job it was opened for', async () => {
    const { dutyApi, duty, isClosed } = await open(AT_PICKUP);
    dutyApi.on('/driver/poll', { online: true, job: null });
    // Long enough for the fake clock to reach the next poll, whose answer no longer holds the job.
    // The sheet then closes with no code sent.
    await act(() => jest.advanceTimersByTimeAsync(4_500));
    expect(isClosed()).toBe(true);
    expect(dutyApi.callsOf('/driver/rides/R-100/start')).toEqual([]);
    duty.dispose();
  });
});
