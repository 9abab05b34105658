/*
 * Serves the signed-in driver's own account: reading and saving the profile, registering the
 * phone, uploading documents and deleting the account. Each write checks its input first, then
 * changes the related rows in one transaction. Files lie outside that transaction, so a new one is
 * saved before it and old ones are removed after it. Saving the profile or a document also
 * schedules a review and answers with the profile read afresh from the database.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ZONES, isDocumentType, vehicleType } from '../catalog/catalog';
import { LANGUAGE_CODES } from '../catalog/languages';
import { translate } from '../catalog/messages';
import type { Ctx } from '../context';
import {
  addNotice,
  documentsOf,
  findDriver,
  findDriverByEmail,
  profileJson,
  registerDevice,
  scheduleReview,
  withdrawOffers,
  type DriverRow,
} from '../domain/drivers';
import { deleteDocumentsOf, saveDocumentUpload } from '../domain/documents_repository';
import {
  anonymiseDriver,
  reopenRejected,
  sendBackToReview,
  setAvatarFile,
  updateDriverColumns,
} from '../domain/drivers_repository';
import { openJobOf } from '../domain/jobs';
import { deleteSignInCode } from '../domain/sign_in_codes_repository';
import { me, revokeAllTokens } from '../http/auth';
import { ApiError, FormErrors, fail, fieldFail, t } from '../http/errors';
import { sniffImage } from '../store/files';
import { DeleteAccountBodySchema, DeviceBodySchema, ProfileBodySchema, type ProfileBody } from '../schemas/me';
import { parseDate, localDate } from '../util/time';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/**
 * Error codes for exceeded upload limits. The upload route passes them on unchanged, so that they
 * are not reported as a malformed form.
 */
const SIZE_LIMITS = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Starts with a letter or digit of any script, followed by letters, digits, spaces, points or
 * hyphens.
 */
const PLATE = /^[\p{L}\p{N}][\p{L}\p{N} .-]*$/u;

/**
 * A key that is absent was not sent and leaves its column alone, while null clears the column.
 */
type Changes = Partial<Record<keyof ProfileBody, string | number | null>>;

/** Checks every field sent and returns the column values to store; unknown keys are ignored. */
function readProfile(request: FastifyRequest, ctx: Ctx, driver: DriverRow, body: ProfileBody): Changes {
  // Errors are collected rather than thrown one at a time, so the driver sees every bad field in
  // one answer.
  const errors = new FormErrors(request);
  const changes: Changes = {};
  if (body.name !== undefined) {
    const name = body.name.trim().replace(/\s+/g, ' ');
    if (name.length < 2) errors.add('name', 'profile.name_short');
    else changes.name = name;
  }
  if (body.email !== undefined) {
    // Null and blank text both mean that the address is to be removed.
    const email = (body.email ?? '').trim();
    if (email === '') changes.email = null;
    else if (!EMAIL.test(email)) errors.add('email', 'auth.email_invalid');
    else {
      const owner = findDriverByEmail(ctx, email);
      // Finding the driver's own row is no conflict, so sending the current address again is
      // accepted.
      if (owner && owner.id !== driver.id) errors.add('email', 'profile.email_taken');
      else changes.email = email;
    }
  }
  if (body.does_rides !== undefined) changes.does_rides = body.does_rides ? 1 : 0;
  if (body.does_deliveries !== undefined) changes.does_deliveries = body.does_deliveries ? 1 : 0;
  // What the driver will offer after this save: the flag sent, or else the stored one. A
  // rides-only driver who sends just does_rides false therefore ends with no service and is
  // refused. These values must be settled before the vehicle type is checked below.
  const rides = (changes.does_rides ?? driver.does_rides) === 1;
  const deliveries = (changes.does_deliveries ?? driver.does_deliveries) === 1;
  if (!rides && !deliveries) errors.add('does_rides', 'profile.services_none');
  if (body.zone_id !== undefined) {
    if (body.zone_id !== null && !ZONES.some((z) => z.id === body.zone_id))
      errors.add('zone_id', 'profile.zone_unknown');
    else changes.zone_id = body.zone_id;
  }
  if (body.vehicle_type_id !== undefined) {
    const type = body.vehicle_type_id === null ? null : vehicleType(body.vehicle_type_id);
    if (body.vehicle_type_id !== null && !type) errors.add('vehicle_type_id', 'profile.vehicle_type_unknown');
    else if (type && !((rides && type.for_rides) || (deliveries && type.for_deliveries))) {
      errors.add('vehicle_type_id', 'profile.vehicle_type_services');
    } else changes.vehicle_type_id = body.vehicle_type_id;
  }
  // Unlike the colour, make and model cannot be cleared: leaving them out is fine, but null or
  // blank text is an error.
  for (const key of ['vehicle_make', 'vehicle_model'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    const text = (value ?? '').trim();
    if (text === '') errors.add(key, 'error.required');
    else changes[key] = text;
  }
  if (body.vehicle_color !== undefined) changes.vehicle_color = (body.vehicle_color ?? '').trim() || null;
  if (body.vehicle_plate !== undefined) {
    // Normalised before the pattern check and storage, so " ca  77-12 " becomes "CA 77-12".
    const plate = (body.vehicle_plate ?? '').trim().replace(/\s+/g, ' ').toUpperCase();
    if (plate === '') errors.add('vehicle_plate', 'error.required');
    else if (!PLATE.test(plate)) errors.add('vehicle_plate', 'profile.plate_invalid');
    else changes.vehicle_plate = plate;
  }
  if (body.vehicle_year !== undefined) {
    // Allows next year's models: with the clock in 2026, the accepted years are 1980 to 2027, both
    // included.
    const max = new Date(ctx.now()).getFullYear() + 1;
    const year = body.vehicle_year;
    if (year !== null && (year < 1980 || year > max)) errors.add('vehicle_year', 'profile.year_invalid', { max });
    else changes.vehicle_year = year;
  }
  if (body.locale !== undefined) {
    if (!LANGUAGE_CODES.includes(body.locale)) errors.add('locale', 'profile.locale_unknown');
    else changes.locale = body.locale;
  }
  // Callers get changes only when every field passed, so a partly valid body stores nothing.
  errors.throwIfAny();
  return changes;
}

/** Type, plate, make or model: what the office checked when it approved the vehicle. */
function vehicleChanged(driver: DriverRow, changes: Changes): boolean {
  // A field that was not sent, or was sent with its present value, does not count as a change.
  const differs = (key: 'vehicle_type_id' | 'vehicle_make' | 'vehicle_model', current: unknown): boolean =>
    changes[key] !== undefined && changes[key] !== current;
  const plate = changes.vehicle_plate;
  return (
    differs('vehicle_type_id', driver.vehicle_type_id) ||
    differs('vehicle_make', driver.vehicle_make) ||
    differs('vehicle_model', driver.vehicle_model) ||
    (plate !== undefined && String(plate ?? '').toUpperCase() !== (driver.vehicle_plate ?? '').toUpperCase())
  );
}

export const meRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (api, { ctx }) => {
  api.get('/driver/me', async (request) => profileJson(ctx, me(request)));

  api.post('/driver/me', { schema: { body: ProfileBodySchema } }, async (request) => {
    const driver = me(request);
    const changes = readProfile(request, ctx, driver, request.body);
    // Only an approved driver can be sent back. The comparison needs the row as it was before the
    // update, so it comes first.
    const review = driver.status === 'approved' && vehicleChanged(driver, changes);
    // Going back to review would take an approved driver out of a running job, so the whole save
    // is refused before anything is written.
    if (review && openJobOf(ctx, driver.id)) fail(request, 409, 'offer.has_job', 'has_job');
    ctx.tx(() => {
      // The keys of the changes are readProfile's fixed list, never the request's.
      updateDriverColumns(ctx, driver.id, changes);
      if (review) {
        sendBackToReview(ctx, driver.id);
        withdrawOffers(ctx, driver.id);
        // A language chosen in this same request already applies to the notice; the driver row
        // read earlier still holds the old one.
        const locale = (changes.locale as string | undefined) ?? driver.locale;
        addNotice(
          ctx,
          driver.id,
          'info',
          translate(locale, 'profile.review_again_title'),
          translate(locale, 'profile.review_again_body'),
        );
      }
    });
    scheduleReview(ctx, driver.id);
    // The row is read again because driver was loaded before the update and the review change.
    return profileJson(ctx, findDriver(ctx, driver.id) as DriverRow);
  });

  api.post('/driver/me/device', { schema: { body: DeviceBodySchema } }, async (request) => {
    const { platform, app_version: appVersion, os, push_token: pushToken } = request.body;
    // Every registration names the phone's current push address: none sent means none to wake.
    registerDevice(ctx, me(request).id, {
      platform: platform?.trim() || null,
      appVersion: appVersion?.trim() ?? null,
      os: os?.trim().toLowerCase() || null,
      pushToken: pushToken?.trim() || null,
    });
    return { ok: true };
  });

  api.post('/driver/me/documents', async (request) => {
    const driver = me(request);
    if (!request.isMultipart()) fail(request, 415, 'doc.multipart', 'media_type');
    const fields: Record<string, string> = {};
    let file: Buffer | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Only the first part named file is kept.
          if (part.fieldname === 'file' && file === null) {
            try {
              file = await part.toBuffer();
            } catch (error) {
              // Turned into an error on the file field, so the form can show it beside the photo;
              // it still answers 413.
              if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
                const message = t(request, 'doc.file_large');
                throw new ApiError(413, message, 'too_large', { file: [message] });
              }
              throw error;
            }
          } else {
            // An unwanted file must be drained, because the parts arrive in one stream and the
            // loop would otherwise wait for it to be read.
            part.file.resume();
          }
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // A body without a boundary, with a wrong one or cut short is the client's fault, not ours;
      // the size limits keep their own answer.
      const code = (error as { code?: string }).code ?? '';
      // The too-large error thrown inside the loop also arrives here and must keep its own status.
      if (error instanceof ApiError || SIZE_LIMITS.has(code)) throw error;
      fail(request, 400, 'doc.multipart', 'bad_multipart');
    }

    const errors = new FormErrors(request);
    const type = (fields.type ?? '').trim();
    if (!isDocumentType(type)) errors.add('type', 'doc.type_unknown');
    // The kind of image is read from the bytes, not from the file name or type sent with them. A
    // PDF labelled as PNG is refused.
    const image = file && file.length > 0 ? sniffImage(file) : null;
    if (!file || file.length === 0) errors.add('file', 'doc.file_missing');
    else if (!image) errors.add('file', 'doc.file_type');
    let number: string | null = null;
    let expires: string | null = null;
    // A photo has neither number nor expiry, so values sent with it are ignored without an error.
    if (type !== 'photo') {
      number = (fields.number ?? '').trim() || null;
      if (number && number.length > 64) errors.add('number', 'error.too_long', { max: 64 });
      const expiry = (fields.expires_at ?? '').trim();
      if (expiry !== '') {
        if (!parseDate(expiry)) errors.add('expires_at', 'doc.expiry_invalid');
        else if (expiry <= localDate(ctx.now())) errors.add('expires_at', 'doc.expiry_past');
        else expires = expiry;
      }
    }
    // Past this point both file and image are present, which the casts and assertions below rely
    // on.
    errors.throwIfAny();

    const stored = ctx.files.save(file as Buffer, image!.mime, image!.extension);
    // Looked up before the upload is recorded, while the row still names the old file.
    const previous = documentsOf(ctx, driver.id).find((d) => d.type === type);
    ctx.tx(() => {
      const upload = { number, expires, file: stored, mime: image!.mime, size: (file as Buffer).length };
      saveDocumentUpload(ctx, driver.id, type, upload, ctx.now());
      if (type === 'photo') setAvatarFile(ctx, driver.id, stored);
      if (driver.status === 'rejected') reopenRejected(ctx, driver.id);
    });
    // Done after the transaction, so that if it throws, the old row still finds its file.
    if (previous?.file && previous.file !== stored) ctx.files.remove(previous.file);
    scheduleReview(ctx, driver.id);
    return profileJson(ctx, findDriver(ctx, driver.id) as DriverRow);
  });

  api.delete('/driver/me', { schema: { body: DeleteAccountBodySchema } }, async (request) => {
    const driver = me(request);
    // An exact comparison, so small letters or added spaces are refused.
    if (request.body.confirm !== 'DELETE') fieldFail(request, 'confirm', 'profile.delete_confirm');
    if (openJobOf(ctx, driver.id)) fail(request, 409, 'profile.delete_busy', 'has_job');
    // File names are gathered now because the document rows are gone after the transaction.
    const files = [driver.avatar_file, ...documentsOf(ctx, driver.id).map((d) => d.file)].filter(
      (f): f is string => typeof f === 'string',
    );
    ctx.tx(() => {
      revokeAllTokens(ctx, driver.id);
      withdrawOffers(ctx, driver.id);
      deleteDocumentsOf(ctx, driver.id);
      if (driver.phone) deleteSignInCode(ctx, driver.phone);
      anonymiseDriver(ctx, driver.id, ctx.now());
    });
    // Uses the phone number from the row loaded at the start, before the account was anonymised.
    if (driver.phone) ctx.pendingCodes.delete(driver.phone);
    // The avatar and the photo document name the same stored file, so the set keeps it from being
    // removed twice.
    for (const name of new Set(files)) ctx.files.remove(name);
    return { ok: true, message: t(request, 'profile.deleted') };
  });
};
