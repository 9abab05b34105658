/*
 * Drives the job panel against a real duty engine whose API and position are fakes, and checks
 * both what the driver sees and what is posted. A test starts from a job in service JSON, presses
 * buttons, lets pending work settle with flush, then reads the screen, the engine's job and the
 * recorded calls. Time is faked, so waiting and dialogs move only when a test advances the clock.
 * Tests dispose of their engine at the end, because it lives outside the rendered tree and
 * unmounting does not end it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Launch } from 'kandri_kit';

import { deferred, offline, refused } from 'kandri_driver/test/duty_fakes';
import { DELIVERY, jobScopes, RIDE } from 'kandri_driver/test/job_harness';
import { JobView } from './job_view';

// The platform half of the device services touches location at import; the engine gets fakes.
jest.mock('kandri_driver/core/services', () => ({ driverServices: null }));

/**
 * Advancing by 0 ms runs timers that are already due and lets settled promises continue, while act
 * applies the resulting renders. The clock itself does not move, so the waiting time stays as it
 * was.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

// Steps are taken at the stop unless a test says otherwise: far from it, arriving asks first.
const AT_PICKUP = { lat: -33.9301, lng: 18.4301 };

/**
 * Renders the panel for a job the engine holds, with the car at the pickup unless told otherwise.
 * The view receives the job as it is at this moment, so tests read later states from duty.job.
 * Throwing here gives a clear message when the engine did not take the job, instead of a confusing
 * failure further on.
 */
async function show(job: Record<string, unknown> | null, settings = {}, at = AT_PICKUP) {
  const h = await jobScopes(job, settings, at);
  const held = h.duty.job;
  if (!held) throw new Error('the engine holds no job');
  render(h.wrap(<JobView job={held} />));
  await flush();
  // Leaves out the engine's own polling and earnings requests, so what remains comes from the
  // driver's actions. It is a function because the list of calls keeps growing: each use filters
  // it afresh.
  const stepPosts = () =>
    h.dutyApi.calls.filter(
      (call) => call.path.startsWith('/driver/') && call.path !== '/driver/poll' && call.path !== '/driver/earnings',
    );
  return { ...h, stepPosts };
}

beforeEach(() => {
  // The clock starts at the very arrived_at the waiting jobs use, so advancing it by n seconds
  // means a wait of n seconds.
  jest.useFakeTimers({ now: Date.UTC(2025, 2, 3, 9, 0, 0) });
  // The spies keep the tests from opening a maps app or the dialler and record the arguments
  // instead.
  jest.spyOn(Launch, 'navigate').mockResolvedValue(true);
  jest.spyOn(Launch, 'call').mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('JobView', () => {
  it('runs the next step once, however often it is pressed while the answer is out', async () => {
    const { dutyApi, stepPosts, duty } = await show(RIDE);
    // The held answer keeps the request open, so the presses before and after the flush all fall
    // within the same running step. One post in total proves that the later ones were ignored.
    const answer = dutyApi.hold('/driver/rides/R-100/arrived');
    fireEvent.press(screen.getByTestId('job-step'));
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    fireEvent.press(screen.getByTestId('job-step'));
    expect(stepPosts()).toHaveLength(1);
    // The answer arrives inside act because it changes the engine's job and renders the panel
    // again.
    await act(async () =>
      answer.resolve({ ...RIDE, status: 'arrived', next_step: 'start', arrived_at: '2025-03-03T09:00:00Z' }),
    );
    expect(duty.job?.status).toBe('arrived');
    duty.dispose();
  });

  it.each([
    ['without a connection', offline()],
    ['answered with 409', refused(409, 'step_not_allowed', 'This step is not possible now.')],
  ])('a step failing %s shows the toast and leaves the panel usable', async (_, failure) => {
    const { dutyApi, stepPosts, duty, t } = await show(RIDE);
    // The failure is for the first post; the success queued further down is for the second.
    // Reaching two posts shows that a failed step releases the lock that stops double presses.
    dutyApi.queue('/driver/rides/R-100/arrived', failure);
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(screen.getByTestId('kd-toast-error')).toBeTruthy();
    // The status must not run ahead of the service: after a failure the ride is still accepted.
    expect(duty.job?.status).toBe('accepted');
    expect(screen.getByTestId('job-step')).toBeEnabled();
    expect(screen.getByRole('button', { name: t('job.cancel_ride') })).toBeEnabled();
    dutyApi.queue('/driver/rides/R-100/arrived', { ...RIDE, status: 'arrived', next_step: 'start' });
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(stepPosts()).toHaveLength(2);
    duty.dispose();
  });

  it("asks before arriving 2.3 km from the pickup, and shows the service's refusal as the usual error", async () => {
    // The pickup is at latitude -33.93, so the car is 0.021 degrees away, about 2.3 km and well
    // past the 300 m limit.
    const { dutyApi, stepPosts, duty, t, state } = await show(RIDE, {}, { lat: -33.909, lng: 18.43 });
    const tr = (key: string, params: Record<string, string>) => state.texts.tr(key, params);
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(screen.getByText(t('job.far_title'))).toBeTruthy();
    expect(screen.getByText(tr('job.far_message', { distance: '2.3 km' }))).toBeTruthy();
    fireEvent.press(screen.getByText(t('common.cancel')));
    // Time moves on before counting, so a post made late, while the dialog closes, would be
    // noticed as well.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(stepPosts()).toHaveLength(0);

    dutyApi.queue('/driver/rides/R-100/arrived', refused(422, 'too_far', 'You are 2.3 km from the pickup.'));
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    // Confirming skips the app's own distance check but not the service's: the step is posted, and
    // the service may still refuse it.
    fireEvent.press(screen.getByText(t('job.far_confirm')));
    await flush();
    expect(stepPosts()).toHaveLength(1);
    expect(screen.getByTestId('kd-toast-error')).toHaveTextContent('You are 2.3 km from the pickup.');
    expect(duty.job?.status).toBe('accepted');
    duty.dispose();
  });

  it('arrives 250 m from the pickup without asking', async () => {
    // 0.0022 degrees of latitude are roughly 245 m, just inside the 300 m limit, so the step goes
    // straight out.
    const { dutyApi, stepPosts, duty, t } = await show(RIDE, {}, { lat: -33.9278, lng: 18.43 });
    dutyApi.queue('/driver/rides/R-100/arrived', { ...RIDE, status: 'arrived', next_step: 'start' });
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(screen.queryByText(t('job.far_title'))).toBeNull();
    expect(stepPosts()).toHaveLength(1);
    duty.dispose();
  });

  it('asks before picking up an order the kitchen has not finished; declining posts nothing', async () => {
    const { dutyApi, stepPosts, duty, t } = await show(DELIVERY);
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(screen.getByText(t('job.not_ready_title'))).toBeTruthy();
    // Declining must leave the step available, since the same button is pressed again below and
    // has to open the dialog anew.
    fireEvent.press(screen.getByTestId('kd-dialog-cancel'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(stepPosts()).toEqual([]);

    dutyApi.on('/driver/orders/D-200/picked-up', { ...DELIVERY, status: 'picked_up', next_step: 'delivered' });
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    fireEvent.press(screen.getByTestId('kd-dialog-confirm'));
    await flush();
    // Compares the whole list, so this covers the path, the empty body and the absence of a second
    // post. The path is spelled picked-up, while the status in the answer is picked_up.
    expect(stepPosts().map((call) => [call.path, call.body])).toEqual([['/driver/orders/D-200/picked-up', {}]]);
    duty.dispose();
  });

  it('picks up a ready order without asking', async () => {
    // The same delivery with is_ready set: the kitchen's flag alone decides whether the question
    // appears.
    const { dutyApi, stepPosts, duty } = await show({ ...DELIVERY, is_ready: true });
    dutyApi.on('/driver/orders/D-200/picked-up', { ...DELIVERY, status: 'picked_up', next_step: 'delivered' });
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(screen.queryByTestId('kd-dialog')).toBeNull();
    expect(stepPosts()).toHaveLength(1);
    duty.dispose();
  });

  it('opens the code sheet for a step that needs the PIN instead of posting it', async () => {
    const { stepPosts, duty } = await show({ ...RIDE, status: 'arrived', next_step: 'start' });
    fireEvent.press(screen.getByTestId('job-step'));
    // The second press comes before the flush, to prove that a double tap cannot stack two code
    // sheets.
    fireEvent.press(screen.getByTestId('job-step'));
    await flush();
    expect(screen.getAllByTestId('code-sheet')).toHaveLength(1);
    expect(stepPosts()).toEqual([]);
    duty.dispose();
  });

  // A ride can be cancelled until it has started. A delivery offers no cancelling here, even on
  // its way to the restaurant.
  it.each([
    ['a ride on its way to the pickup', true, RIDE],
    ['a ride waiting at the pickup', true, { ...RIDE, status: 'arrived', next_step: 'start' }],
    ['a started ride', false, { ...RIDE, status: 'started', next_step: 'complete' }],
    ['a delivery', false, DELIVERY],
  ])('%s offers cancelling: %p', async (_, cancellable, job) => {
    const { duty, t } = await show(job);
    expect(screen.queryByRole('button', { name: t('job.cancel_ride') }) !== null).toBe(cancellable);
    duty.dispose();
  });

  it('navigates to the next stop and shows how far it is', async () => {
    const { duty, t } = await show(RIDE);
    expect(screen.getByTestId('job-subtitle')).toHaveTextContent(/R-100.* · .*\d+ k?m/);
    fireEvent.press(screen.getByRole('button', { name: t('job.navigate') }));
    // The fallback to an empty array turns a missing call into a failed comparison instead of an
    // error while destructuring.
    const [lat, lng] = jest.mocked(Launch.navigate).mock.calls[0] ?? [];
    // The car stands 0.0001 degrees away from the stop, so nine decimals are enough to tell the
    // stop's coordinates from the driver's own.
    expect(lat).toBeCloseTo(-33.93, 9);
    expect(lng).toBeCloseTo(18.43, 9);
    duty.dispose();
  });

  it('keeps the navigate button disabled and the distance out without the stop coordinates', async () => {
    // A latitude without a longitude counts as no position at all. The exact match on the isolated
    // number then proves that neither a distance nor a dangling dot follows it.
    const { duty, t } = await show({ ...RIDE, pickup: { address: '23 Kloof Street', lat: -33.93 } });
    expect(screen.getByRole('button', { name: t('job.navigate') })).toBeDisabled();
    expect(screen.getByTestId('job-subtitle')).toHaveTextContent('\u2068R-100\u2069', { exact: true });
    duty.dispose();
  });

  it('calls a customer with a phone; the chat is there with or without one', async () => {
    const first = await show(RIDE);
    fireEvent.press(screen.getByRole('button', { name: first.t('job.call') }));
    expect(Launch.call).toHaveBeenCalledWith('+27825551234');
    first.duty.dispose();
    // The first panel must be gone before the second renders, or its call button would still be
    // found and break the check for its absence.
    screen.unmount();

    const second = await show(DELIVERY);
    expect(screen.queryByRole('button', { name: second.t('job.call') })).toBeNull();
    expect(screen.getByRole('button', { name: second.t('job.chat') })).toBeTruthy();
    second.duty.dispose();
  });

  it('shows what it can of a job without stops, customer or readable items', async () => {
    // The address, the customer and the item list are missing or null, which the panel has to
    // survive. The customer's stop and a count of 0 are still shown, while the items card is left
    // out.
    const bare = { number: 'X-1', kind: 'delivery', status: 'picked_up', next_step: 'delivered', items: null };
    const { duty, t } = await show({ ...bare, note: 'n'.repeat(5000) });
    expect(screen.getByTestId('stop-customer')).toBeTruthy();
    expect(screen.getByTestId('note-card')).toHaveTextContent('n'.repeat(5000), { exact: false });
    expect(screen.queryByTestId('items-card')).toBeNull();
    expect(screen.getByText(t('offer.items', { count: '\u20680\u2069' }))).toBeTruthy();
    expect(screen.getByTestId('job-step')).toBeTruthy();
    duty.dispose();
  });

  it('shows no step button when the service names a step the app does not know', async () => {
    // The engine keeps the job even though its step is unknown; the panel just offers no button
    // for it.
    const { duty } = await show({ ...RIDE, next_step: 'teleport' });
    expect(screen.queryByTestId('job-step')).toBeNull();
    duty.dispose();
  });

  it('folds three items and unfolds them', async () => {
    const items = [{ name: 'Burger' }, { name: 'Fries', options: 'Large' }, { name: 'Soda', quantity: 3 }];
    const { duty, t } = await show({ ...DELIVERY, items });
    expect(screen.getAllByTestId('item-row')).toHaveLength(2);
    // Two of the three items show while folded, so the toggle counts the 1 that is hidden.
    fireEvent.press(screen.getByRole('button', { name: t('job.items_more', { count: 1 }) }));
    expect(screen.getAllByTestId('item-row')).toHaveLength(3);
    expect(screen.getByText('3×')).toBeTruthy();
    expect(screen.getByRole('button', { name: t('job.items_less') })).toBeTruthy();
    duty.dispose();
  });
});

describe('waiting timer in the panel', () => {
  const waiting = (free: number | undefined) => ({
    ...RIDE,
    status: 'arrived',
    next_step: 'start',
    arrived_at: '2025-03-03T09:00:00Z',
    free_waiting_minutes: free,
  });

  // The threshold is 180 s with the setting of 3 and 300 s with the job's own 5, which is why 181
  // s is paid in one row and still free in another.
  it.each([
    ['the setting of 3 when the job gives 0', 0, 179, 'job.waiting_free'],
    ['the setting of 3 when the job gives 0', 0, 181, 'job.waiting_paid'],
    ['the job’s own 5', 5, 181, 'job.waiting_free'],
  ])('uses %s (%d, waited %ds)', async (_, free, seconds, key) => {
    const { duty, t } = await show(waiting(free));
    await act(() => jest.advanceTimersByTimeAsync(seconds * 1000));
    // The free text contains a running time, so XX holds its place in the translation and is then
    // swapped for a pattern of two digits, a colon and two digits. The anchors make the whole text
    // match.
    expect(screen.getByTestId('waiting-text')).toHaveTextContent(
      key === 'job.waiting_paid' ? t(key) : new RegExp(`^${t(key, { time: 'XX' }).replace('XX', '\\d\\d:\\d\\d')}$`),
    );
    duty.dispose();
  });

  it('ticks every second and stops with the panel', async () => {
    const { duty } = await show(waiting(3));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('waiting-clock')).toHaveTextContent('00:02');
    screen.unmount();
    // The engine is not disposed of yet and may still hold one timer of its own. A second one
    // would mean that the panel's ticking outlived it.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1);
    duty.dispose();
  });
});

describe('SOS', () => {
  it('asks first, then reports and calls at once, even when the report fails', async () => {
    const { dutyApi, duty, t } = await show(RIDE);
    // The report stays unanswered until the test rejects it, which proves that the emergency call
    // does not wait for it.
    const report = deferred<unknown>();
    dutyApi.queue('/driver/rides/R-100/sos', () => report.promise);
    fireEvent.press(screen.getByRole('button', { name: t('job.sos') }));
    await flush();
    expect(screen.getByText(t('job.sos_title'))).toBeTruthy();
    expect(Launch.call).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('kd-dialog-confirm'));
    await flush();
    // No emergency number is passed in the settings here, and 112 is dialled.
    expect(Launch.call).toHaveBeenCalledWith('112');
    expect(dutyApi.lastBody('/driver/rides/R-100/sos')).toEqual(AT_PICKUP);
    // The report fails after the call has been made: the driver is told by a toast, and the call
    // is not affected.
    await act(async () => report.reject(offline()));
    expect(screen.getByTestId('kd-toast-error')).toBeTruthy();
    duty.dispose();
  });

  it('calls nobody when the driver steps back', async () => {
    // A number is configured, so the missing call can only come from the driver stepping back, not
    // from having nobody to dial.
    const { dutyApi, duty, t } = await show(RIDE, { 'support.emergency': '10111' });
    fireEvent.press(screen.getByRole('button', { name: t('job.sos') }));
    await flush();
    fireEvent.press(screen.getByTestId('kd-dialog-cancel'));
    await flush();
    expect(Launch.call).not.toHaveBeenCalled();
    expect(dutyApi.callsOf('/driver/rides/R-100/sos')).toEqual([]);
    duty.dispose();
  });

  it('is offered on rides only', async () => {
    const { duty, t } = await show(DELIVERY);
    expect(screen.queryByRole('button', { name: t('job.sos') })).toBeNull();
    duty.dispose();
  });
});
