import type { FastifyInstance } from 'fastify';
import type { OfficeSwitches, VersionSettings } from '../../catalog/catalog';
import { VERSION_KEYS } from '../../context';
import { officeFieldFail, type OfficeDeps } from './common';

/** The switches the office flips at run time: maintenance, sign-up, sign-in ways, services, versions. */
export function officeSwitchRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.get('/settings', async () => ctx.switches);

  office.post<{
    Body: {
      maintenance?: string | null | boolean;
      signup_open?: boolean;
      login_phone?: boolean;
      login_email?: boolean;
      rides?: boolean;
      food?: boolean;
      versions?: Partial<Record<keyof VersionSettings, string | null>> | null;
    };
  }>(
    '/settings',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            maintenance: { type: ['string', 'boolean', 'null'], maxLength: 500 },
            signup_open: { type: 'boolean' },
            login_phone: { type: 'boolean' },
            login_email: { type: 'boolean' },
            rides: { type: 'boolean' },
            food: { type: 'boolean' },
            versions: {
              type: ['object', 'null'],
              properties: {
                min: { type: ['string', 'null'], maxLength: 20 },
                latest: { type: ['string', 'null'], maxLength: 20 },
                message: { type: ['string', 'null'], maxLength: 500 },
                android_url: { type: ['string', 'null'], maxLength: 500 },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const patch: Partial<OfficeSwitches> = {};
      if (body.maintenance !== undefined) {
        // true or a text switches maintenance on (an empty text shows the app's own wording); false or null off.
        patch.maintenance = body.maintenance === true ? '' : body.maintenance === false ? null : body.maintenance;
      }
      if (body.signup_open !== undefined) patch.signupOpen = body.signup_open;
      if (body.login_phone !== undefined) patch.loginPhone = body.login_phone;
      if (body.login_email !== undefined) patch.loginEmail = body.login_email;
      if (body.rides !== undefined) patch.ridesOn = body.rides;
      if (body.food !== undefined) patch.foodOn = body.food;
      if (body.versions !== undefined) {
        // Whatever is stored here is published in the public settings: only the known keys go in.
        const unknown = Object.keys(body.versions ?? {}).filter((key) => !(VERSION_KEYS as string[]).includes(key));
        if (unknown.length > 0) {
          officeFieldFail('versions', `Unknown version setting; use ${VERSION_KEYS.join(', ')}.`);
        }
        const versions: Partial<VersionSettings> = body.versions === null ? {} : { ...ctx.switches.versions };
        for (const [key, value] of Object.entries(body.versions ?? {}) as [keyof VersionSettings, string | null][]) {
          // null puts a version text back to the built-in one; for the store address it means "no address",
          // the same as '', so that the app can be told there is no store to send drivers to.
          if (value === null && key === 'android_url') versions[key] = '';
          else if (value === null) delete versions[key];
          else versions[key] = value;
        }
        patch.versions = versions;
      }
      return ctx.updateSwitches(patch);
    },
  );
}
