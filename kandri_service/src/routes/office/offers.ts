/*
 * Drives the simulator by hand: makes an offer to one driver, has an open offer taken, or runs a
 * pass at once. The simulator decides whether an offer is possible, and its falsy result becomes a
 * 409 here.
 */
import { offerJson } from 'kandri_service/src/domain/offers';
import { DriverParamsSchema, IdParamsSchema, OfferNowBodySchema } from 'kandri_service/src/schemas/office';
import { driverOf, officeFail, type OfficePlugin } from './common';

/** The simulator's levers on offers: one made now, one taken by another driver, a pass run now. */
export const officeOffers: OfficePlugin = async (office, { ctx, sim }) => {
  office.post(
    '/drivers/:driver/offers',
    { schema: { params: DriverParamsSchema, body: OfferNowBodySchema } },
    async (request, reply) => {
      const driver = driverOf(ctx, request);
      const offer = sim.offerNow(driver.id, request.body.kind);
      if (!offer) officeFail(409, 'The driver offers no service that fits this kind of work.', 'no_fit');
      return reply.code(201).send(offerJson(ctx, offer));
    },
  );

  office.post('/offers/:id/take', { schema: { params: IdParamsSchema } }, async (request) => {
    if (!sim.takeOffer(Number(request.params.id))) officeFail(409, 'No open offer with this id.', 'not_open');
    return { ok: true };
  });

  // Answers with the ids of the offers this pass returned, an empty list if there were none.
  office.post('/tick', async () => ({ offers: sim.tick().map((o) => o.id) }));
};
