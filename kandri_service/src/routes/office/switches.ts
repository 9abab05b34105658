import type { OfficeSwitches, VersionSettings } from 'kandri_service/src/catalog/catalog';
import { VERSION_KEYS } from 'kandri_service/src/context';
import { SwitchesBodySchema } from 'kandri_service/src/schemas/office';
import { officeFieldFail, type OfficePlugin } from './common';

/** The switches the office flips at run time: maintenance, sign-up, sign-in ways, services, versions. */
export const officeSwitches: OfficePlugin = async (office, { ctx }) => {
  office.get('/settings', async () => ctx.switches);

  office.post('/settings', { schema: { body: SwitchesBodySchema } }, async (request) => {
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
  });
};
