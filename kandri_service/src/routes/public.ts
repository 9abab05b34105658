/*
 * Answers GET requests for data that belongs to no signed-in driver: settings, texts, cancel
 * reasons, FAQs, pages, zones and avatar photos. Where a request names something that cannot be
 * served, notFound has to end it by throwing, because the lines after it go on as if the check had
 * passed. The texts take their language from the path; settings, reasons, FAQs and pages take it
 * from request.locale.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ZONES, configDocument } from '../catalog/catalog';
import { PAGE_SLUG, cancelReasons, faqs, page } from '../catalog/content';
import type { Ctx } from '../context';
import { isAvatarInUse } from '../domain/drivers_repository';
import { textsOf } from '../domain/texts_repository';
import { notFound } from '../http/errors';
import {
  AvatarParamsSchema,
  CancelReasonsQuerySchema,
  ConfigQuerySchema,
  FaqsQuerySchema,
  PageParamsSchema,
  TextsParamsSchema,
} from '../schemas/public';
import { isStoredName } from '../store/files';

/** Language codes as the texts endpoint accepts them: "en", "pt-BR", "zh-Hant". */
const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

export const publicRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (api, { ctx }) => {
  api.get('/config', { schema: { querystring: ConfigQuerySchema } }, async (request) => {
    if ((request.query.app ?? 'driver') !== 'driver') notFound(request);
    return configDocument(ctx.switches, ctx.options.offerSeconds, request.locale);
  });

  api.get('/texts/:app/:lang', { schema: { params: TextsParamsSchema } }, async (request) => {
    const { app, lang } = request.params;
    // The tag is tested before textsOf sees it: "EN" and "en_US" are refused, since the first part
    // must be lower case and parts are joined by hyphens.
    if (app !== 'driver' || !LANGUAGE_TAG.test(lang)) notFound(request);
    return { texts: Object.fromEntries(textsOf(ctx, lang).map((r) => [r.key, r.text])) };
  });

  api.get('/cancel-reasons', { schema: { querystring: CancelReasonsQuerySchema } }, async (request) =>
    cancelReasons(request.query.for ?? 'driver', request.locale),
  );

  api.get('/faqs', { schema: { querystring: FaqsQuerySchema } }, async (request) =>
    faqs(request.query.audience ?? 'driver', request.locale),
  );

  api.get('/pages/:slug', { schema: { params: PageParamsSchema } }, async (request) => {
    const { slug } = request.params;
    // A malformed slug never reaches page(), and ends in the same 404 as an unknown one.
    const found = PAGE_SLUG.test(slug) ? page(slug, request.locale) : null;
    if (!found) notFound(request, 'page.not_found');
    return { slug, title: found.title, body: found.body };
  });

  api.get('/driver/zones', async () => ZONES.map(({ id, name }) => ({ id, name })));

  // Only profile photos are served, and only while they are someone's avatar: document scans never leave the office.
  api.get('/avatars/:name', { schema: { params: AvatarParamsSchema } }, async (request, reply) => {
    const { name } = request.params;
    // The shape of the name is tested first, so neither the database nor the file store is asked
    // about a malformed one.
    if (!isStoredName(name) || !isAvatarInUse(ctx, name)) {
      notFound(request);
    }
    const file = ctx.files.read(name);
    if (!file) notFound(request);
    // Caches may reuse the photo for 86400 seconds, one day, without asking again, so a changed
    // picture needs a new name to be seen sooner.
    return reply.type(file.mime).header('Cache-Control', 'public, max-age=86400, immutable').send(file.data);
  });
};
