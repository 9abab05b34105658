import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import type { Faults } from '../../http/faults';
import { safeEqual } from '../../security';
import type { Simulator } from '../../sim/simulator';
import { officeCodeRoutes } from './codes';
import { officeFail, type OfficeDeps } from './common';
import { officeDocumentRoutes } from './documents';
import { officeDriverRoutes } from './drivers';
import { officeFaultRoutes } from './faults';
import { officeHistoryRoutes } from './history';
import { officeJobRoutes } from './jobs';
import { officeNoticeRoutes } from './notices';
import { officeOfferRoutes } from './offers';
import { officePayoutRoutes } from './payouts';
import { officePushRoutes } from './pushes';
import { officeSwitchRoutes } from './switches';
import { officeTextRoutes } from './texts';

const RESOURCES = [
  officeDriverRoutes,
  officeDocumentRoutes,
  officeNoticeRoutes,
  officeHistoryRoutes,
  officeOfferRoutes,
  officeJobRoutes,
  officePayoutRoutes,
  officePushRoutes,
  officeCodeRoutes,
  officeSwitchRoutes,
  officeTextRoutes,
  officeFaultRoutes,
];

/**
 * The office's side of the service: reviews, switches, texts, notices and the simulator's levers.
 * Every route needs the bearer key from KANDRI_OFFICE_KEY; without a key set, all of them refuse.
 */
export function officeRoutes(office: FastifyInstance, ctx: Ctx, sim: Simulator, faults: Faults): void {
  office.addHook('onRequest', async (request) => {
    const key = ctx.options.officeKey;
    if (!key) officeFail(503, 'The office is closed: start the service with KANDRI_OFFICE_KEY set.', 'office_disabled');
    const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
    if (!match || !safeEqual((match[1] as string).trim(), key))
      officeFail(401, 'Wrong or missing office key.', 'unauthorized');
  });
  const deps: OfficeDeps = { ctx, sim, faults };
  for (const routes of RESOURCES) routes(office, deps);
}
