import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import type { Faults } from '../../http/faults';
import { safeEqual } from '../../security';
import type { Simulator } from '../../sim/simulator';
import { officeCodes } from './codes';
import { officeFail, type OfficeDeps } from './common';
import { officeDocuments } from './documents';
import { officeDrivers } from './drivers';
import { officeFaults } from './faults';
import { officeHistory } from './history';
import { officeJobs } from './jobs';
import { officeNotices } from './notices';
import { officeOffers } from './offers';
import { officePayouts } from './payouts';
import { officePushes } from './pushes';
import { officeSwitches } from './switches';
import { officeTexts } from './texts';

const RESOURCES = [
  officeDrivers,
  officeDocuments,
  officeNotices,
  officeHistory,
  officeOffers,
  officeJobs,
  officePayouts,
  officePushes,
  officeCodes,
  officeSwitches,
  officeTexts,
  officeFaults,
];

/**
 * The office's side of the service: reviews, switches, texts, notices and the simulator's levers.
 * Every route needs the bearer key from KANDRI_OFFICE_KEY; without a key set, all of them refuse.
 */
export async function officeRoutes(office: FastifyInstance, ctx: Ctx, sim: Simulator, faults: Faults): Promise<void> {
  // Added before the resources are registered, so that every one of them inherits it.
  office.addHook('onRequest', async (request) => {
    const key = ctx.options.officeKey;
    if (!key) officeFail(503, 'The office is closed: start the service with KANDRI_OFFICE_KEY set.', 'office_disabled');
    const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
    if (!match || !safeEqual((match[1] as string).trim(), key))
      officeFail(401, 'Wrong or missing office key.', 'unauthorized');
  });
  const deps: OfficeDeps = { ctx, sim, faults };
  for (const resource of RESOURCES) await office.register(resource, deps);
}
