import type { ApiClient } from 'kandri_kit/core';

import { Job, JobStep, pathSegment } from '../models/job';
import { wirePosition, type Position } from './position';

export type JobActionsApi = Pick<ApiClient, 'postMap' | 'post'>;

/**
 * The driver's requests about a job (steps, cancel, SOS, accepting and declining offers) and
 * the count of those under way. A poll answer may only touch the job when it was asked with no
 * job request under way and none has started or ended since: `rev` tells the two apart.
 */
export class JobActions {
  private _running = 0;
  private _rev = 0;

  constructor(private readonly _api: JobActionsApi) {}

  /** True while a request that changes the job is under way. */
  get running(): boolean {
    return this._running > 0;
  }

  /** Moves on whenever a job request starts or ends. */
  get rev(): number {
    return this._rev;
  }

  begin(): void {
    this._running += 1;
    this._rev += 1;
  }

  end(): void {
    this._running -= 1;
    this._rev += 1;
  }

  /** The job as the step's answer gives it. */
  async step(step: JobStep, code?: string | null): Promise<Job> {
    return new Job(await this._api.postMap(step.path, step.body(code)));
  }

  async cancelRide(job: Job, reason: string): Promise<void> {
    await this._api.post(`/driver/rides/${pathSegment(job.number)}/cancel`, { reason });
  }

  /** Sends where the driver is when that is known. */
  async sos(job: Job, position: Position | null): Promise<void> {
    const body = position ? wirePosition(position) : {};
    await this._api.post(`/driver/rides/${pathSegment(job.number)}/sos`, body);
  }

  async accept(offerId: number): Promise<Job> {
    return new Job(await this._api.postMap(`/driver/offers/${offerId}/accept`));
  }

  async decline(offerId: number): Promise<void> {
    await this._api.post(`/driver/offers/${offerId}/decline`, undefined);
  }
}
