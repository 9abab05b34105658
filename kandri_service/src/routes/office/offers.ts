import type { FastifyInstance } from 'fastify';
import { offerJson } from '../../domain/offers';
import { driverOf, officeFail, type DriverParams, type OfficeDeps } from './common';

/** The simulator's levers on offers: one made now, one taken by another driver, a pass run now. */
export function officeOfferRoutes(office: FastifyInstance, { ctx, sim }: OfficeDeps): void {
  office.post<DriverParams & { Body: { kind?: 'ride' | 'delivery' } }>(
    '/drivers/:driver/offers',
    { schema: { body: { type: 'object', properties: { kind: { type: 'string', enum: ['ride', 'delivery'] } } } } },
    async (request, reply) => {
      const driver = driverOf(ctx, request);
      const offer = sim.offerNow(driver.id, request.body.kind);
      if (!offer) officeFail(409, 'The driver offers no service that fits this kind of work.', 'no_fit');
      return reply.code(201).send(offerJson(ctx, offer));
    },
  );

  office.post<{ Params: { id: string } }>('/offers/:id/take', async (request) => {
    if (!sim.takeOffer(Number(request.params.id))) officeFail(409, 'No open offer with this id.', 'not_open');
    return { ok: true };
  });

  office.post('/tick', async () => ({ offers: sim.tick().map((o) => o.id) }));
}
