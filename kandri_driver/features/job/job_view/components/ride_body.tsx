/*
 * Arranges a ride's stops, customer and extras in an order that depends on the job's phase, with
 * no state of its own.
 */
import { useKd, useT } from 'kandri_kit';

import type { Job } from 'kandri_driver/models/job';
import { CustomerRow, JobWaitingTimer, StopRow, TripChips } from '../../job_details';
import { Rows } from './rows';

/** A ride's rows: what matters at each phase comes first. */
export function RideBody({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t } = useT();
  // Shared by the three layouts, so the row differs between them just in fading and place.
  const dropoff = (faded: boolean) => (
    <StopRow
      label={t('offer.dropoff')}
      title={job.dropoff.address}
      icon="flag"
      accent={kd.coral}
      faded={faded}
      testID="stop-dropoff"
    />
  );
  // The timer leads while waiting, the dropoff leads once under way.
  switch (job.phase) {
    case 'atPickup':
      return (
        <Rows>
          <JobWaitingTimer job={job} />
          <CustomerRow job={job} />
          {dropoff(false)}
        </Rows>
      );
    case 'toDropoff':
      return (
        <Rows>
          {dropoff(false)}
          <TripChips job={job} />
          <CustomerRow job={job} />
        </Rows>
      );
    // Catches any other phase as the way to the pickup; the dropoff fades there because it isn't
    // the next stop.
    default:
      return (
        <Rows>
          <StopRow label={t('offer.pickup')} title={job.pickup.address} icon="person-pin-circle" testID="stop-pickup" />
          <CustomerRow job={job} />
          {dropoff(true)}
        </Rows>
      );
  }
}
