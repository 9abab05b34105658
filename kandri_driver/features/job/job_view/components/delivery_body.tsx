/*
 * Lists a delivery's rows in one of two layouts, chosen by the job's phase: the restaurant with
 * its readiness and items, or the customer's address with the note. It keeps no state; the job
 * prop decides everything but colours and texts.
 */
import { KdIconButton, Launch, useKd, useT, withOpacity } from 'kandri_kit';

import type { Job } from 'kandri_driver/models/job';
import { CustomerRow, ItemsCard, NoteCard, ReadyNote, StopRow } from '../../job_details';
import { Rows } from './rows';

/** A delivery's rows: the restaurant and the order on the way there, the customer after. */
export function DeliveryBody({ job }: { job: Job }) {
  const { kd } = useKd();
  const { t } = useT();
  // Any phase other than toPickup, atPickup included, gets the customer layout below.
  if (job.phase === 'toPickup') {
    const pickup = job.pickup;
    // The const keeps the check for a number valid inside the onPress closure; with no number
    // there is no call button.
    const phone = pickup.phone;
    return (
      <Rows>
        <StopRow
          label={t('offer.restaurant')}
          title={pickup.title}
          detail={pickup.address}
          icon="storefront"
          testID="stop-restaurant"
          trailing={
            phone ? (
              <KdIconButton
                icon="phone"
                label={t('job.call_restaurant')}
                color={kd.brand}
                background={withOpacity(kd.brand, 0.1)}
                onPress={() => void Launch.call(phone)}
                testID="restaurant-call"
              />
            ) : null
          }
        />
        <ReadyNote job={job} />
        <ItemsCard job={job} />
        <CustomerRow job={job} />
      </Rows>
    );
  }
  // An empty note counts as none, so no blank card appears.
  const note = job.note;
  return (
    <Rows>
      <StopRow
        label={t('offer.customer')}
        title={job.dropoff.address}
        detail={job.dropoff.details}
        icon="home"
        accent={kd.coral}
        testID="stop-customer"
      />
      {note ? <NoteCard note={note} /> : null}
      <CustomerRow job={job} />
      <ItemsCard job={job} />
    </Rows>
  );
}
