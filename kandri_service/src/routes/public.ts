import type { FastifyInstance } from 'fastify';
import { ZONES, configDocument } from '../catalog/catalog';
import { PAGE_SLUG, cancelReasons, faqs, page } from '../catalog/content';
import type { Ctx } from '../context';
import { isAvatarInUse } from '../domain/drivers_repository';
import { textsOf } from '../domain/texts_repository';
import { notFound } from '../http/errors';
import { isStoredName } from '../store/files';

/** Language codes as the texts endpoint accepts them: "en", "pt-BR", "zh-Hant". */
const LANGUAGE_TAG = /^[a-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

export function publicRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get<{ Querystring: { app?: string } }>(
    '/config',
    { schema: { querystring: { type: 'object', properties: { app: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      if ((request.query.app ?? 'driver') !== 'driver') notFound(request);
      return configDocument(ctx.switches, ctx.options.offerSeconds, request.locale);
    },
  );

  api.get<{ Params: { app: string; lang: string } }>('/texts/:app/:lang', async (request) => {
    const { app, lang } = request.params;
    if (app !== 'driver' || !LANGUAGE_TAG.test(lang)) notFound(request);
    return { texts: Object.fromEntries(textsOf(ctx, lang).map((r) => [r.key, r.text])) };
  });

  api.get<{ Querystring: { for?: 'driver' | 'customer' } }>(
    '/cancel-reasons',
    {
      schema: {
        querystring: { type: 'object', properties: { for: { type: 'string', enum: ['driver', 'customer'] } } },
      },
    },
    async (request) => cancelReasons(request.query.for ?? 'driver', request.locale),
  );

  api.get<{ Querystring: { audience?: 'driver' | 'customer' } }>(
    '/faqs',
    {
      schema: {
        querystring: { type: 'object', properties: { audience: { type: 'string', enum: ['driver', 'customer'] } } },
      },
    },
    async (request) => faqs(request.query.audience ?? 'driver', request.locale),
  );

  api.get<{ Params: { slug: string } }>('/pages/:slug', async (request) => {
    const { slug } = request.params;
    const found = PAGE_SLUG.test(slug) ? page(slug, request.locale) : null;
    if (!found) notFound(request, 'page.not_found');
    return { slug, title: found.title, body: found.body };
  });

  api.get('/driver/zones', async () => ZONES.map(({ id, name }) => ({ id, name })));

  // Only profile photos are served, and only while they are someone's avatar: document scans never leave the office.
  api.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
    const { name } = request.params;
    if (!isStoredName(name) || !isAvatarInUse(ctx, name)) {
      notFound(request);
    }
    const file = ctx.files.read(name);
    if (!file) notFound(request);
    return reply.type(file.mime).header('Cache-Control', 'public, max-age=86400, immutable').send(file.data);
  });
}
