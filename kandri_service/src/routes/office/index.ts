import { safeEqual } from 'kandri_service/src/security';
import { officeCodes } from './codes';
import { officeFail, type OfficeDeps, type OfficePlugin } from './common';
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
export const officeRoutes: OfficePlugin = async (office, { ctx, sim, faults }) => {
  // Added before the resources are registered, so that every one of them inherits it.
  office.addHook('onRequest', async (request) => {
    const key = ctx.options.officeKey;
    if (!key) officeFail(503, 'The office is closed: start the service with KANDRI_OFFICE_KEY set.', 'office_disabled');
    const match = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '');
    if (!match || !safeEqual((match[1] as string).trim(), key))
      officeFail(401, 'Wrong or missing office key.', 'unauthorized');
  });
  // Only what the resources need: the prefix this plugin was registered with would stack up.
  const deps: OfficeDeps = { ctx, sim, faults };
  for (const resource of RESOURCES) await office.register(resource, deps);
};
