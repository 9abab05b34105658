/*
 * Runs the job requests against a fake API and looks at the paths and bodies that reach it, the
 * jobs built from the answers, and the counters that tell a poll whether its answer may still
 * touch the job.
 */
import { Job, JobStep } from '../models/job';
import { FakeApi, offline } from '../test/duty_fakes';
import { JobActions } from './job_actions';

/**
 * The space and the slash in the number show whether it is escaped: left raw, the slash would
 * split the path into one more segment.
 */
const RIDE = { number: 'R 1/2', kind: 'ride', status: 'accepted', next_step: 'arrived' };

describe('JobActions', () => {
  it('counts requests under way and moves its revision on every start and end', () => {
    const actions = new JobActions(new FakeApi());
    const revs = [actions.rev];
    actions.begin();
    actions.begin();
    revs.push(actions.rev);
    actions.end();
    // One of two requests has ended, so a plain on/off flag would already be wrong here.
    expect(actions.running).toBe(true);
    actions.end();
    revs.push(actions.rev);
    expect(actions.running).toBe(false);
    // The revision never goes back: two starts take it to 2, two ends to 4, although the running
    // count is 0 again.
    expect(revs).toEqual([0, 2, 4]);
  });

  it('sends each request to the job it is about, with the number as one path segment', async () => {
    const api = new FakeApi()
      .on('/driver/rides/R%201%2F2/cancel', null)
      .on('/driver/rides/R%201%2F2/sos', null)
      .on('/driver/offers/7/accept', RIDE)
      .on('/driver/offers/7/decline', null);
    const actions = new JobActions(api);
    const job = new Job(RIDE);
    await actions.cancelRide(job, 'rider_absent');
    await actions.sos(job, { lat: 1.5, lng: 2.5 });
    // With no known position the SOS still goes out, with an empty body.
    await actions.sos(job, null);
    const accepted = await actions.accept(7);
    await actions.decline(7);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['/driver/rides/R%201%2F2/cancel', { reason: 'rider_absent' }],
      ['/driver/rides/R%201%2F2/sos', { lat: 1.5, lng: 2.5 }],
      ['/driver/rides/R%201%2F2/sos', {}],
      ['/driver/offers/7/accept', undefined],
      ['/driver/offers/7/decline', undefined],
    ]);
    expect(accepted.number).toBe('R 1/2');
  });

  it("posts a step's body to its path and passes failures on", async () => {
    const job = new Job(RIDE);
    const step = JobStep.of(job)!;
    const api = new FakeApi().queue(step.path, { ...RIDE, status: 'arrived' }, offline());
    const actions = new JobActions(api);
    expect((await actions.step(step)).status).toBe('arrived');
    // The same step is sent again and meets the queued connection failure, which reaches the
    // caller unchanged, with status 0.
    await expect(actions.step(step)).rejects.toMatchObject({ status: 0 });
  });
});
