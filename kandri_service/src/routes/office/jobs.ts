/*
 * Changes a job found by its number. Ready and cancel are handed to the simulator, whose falsy
 * result means the job was in no state for it; unlock reads the job and sets its proof attempts
 * itself. A refused call gets a 409.
 */
import { isOpen } from 'kandri_service/src/domain/jobs';
import { findJobByNumber, setProofAttempts } from 'kandri_service/src/domain/jobs_repository';
import { NumberParamsSchema } from 'kandri_service/src/schemas/office';
import { officeFail, type OfficePlugin } from './common';

/** What the kitchen and the customer do to a job, and the office's unlock of a locked proof code. */
export const officeJobs: OfficePlugin = async (office, { ctx, sim }) => {
  office.post('/jobs/:number/ready', { schema: { params: NumberParamsSchema } }, async (request) => {
    if (!sim.markReady(request.params.number))
      officeFail(409, 'No delivery waiting in a kitchen with this number.', 'not_waiting');
    return { ok: true };
  });

  office.post('/jobs/:number/cancel', { schema: { params: NumberParamsSchema } }, async (request) => {
    if (!sim.cancelByCustomer(request.params.number)) officeFail(409, 'No open job with this number.', 'not_open');
    return { ok: true };
  });

  office.post('/jobs/:number/unlock', { schema: { params: NumberParamsSchema } }, async (request) => {
    const job = findJobByNumber(ctx, request.params.number);
    // An unknown number and a job no longer open get the same answer.
    if (!job || !isOpen(job)) officeFail(409, 'No open job with this number.', 'not_open');
    // Only the count of attempts starts over; this route leaves the job's state as it is.
    setProofAttempts(ctx, job.id, 0);
    return { ok: true };
  });
};
