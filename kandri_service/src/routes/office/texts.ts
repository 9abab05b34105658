import type { FastifyInstance } from 'fastify';
import { LANGUAGE_CODES } from '../../catalog/languages';
import { officeFieldFail, type OfficeDeps } from './common';

/** The office's own wording of app texts, per language, over the built-in ones. */
export function officeTextRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.get<{ Querystring: { locale?: string } }>(
    '/texts',
    { schema: { querystring: { type: 'object', properties: { locale: { type: 'string', maxLength: 12 } } } } },
    async (request) =>
      request.query.locale
        ? ctx.q('SELECT locale, key, text FROM texts WHERE locale = ? ORDER BY key').all(request.query.locale)
        : ctx.q('SELECT locale, key, text FROM texts ORDER BY locale, key').all(),
  );

  office.post<{ Body: { locale: string; key: string; text?: string | null } }>(
    '/texts',
    {
      schema: {
        body: {
          type: 'object',
          required: ['locale', 'key'],
          properties: {
            locale: { type: 'string', maxLength: 12 },
            key: { type: 'string', pattern: '^[a-z0-9_]+(\\.[a-z0-9_]+)*$', maxLength: 120 },
            text: { type: ['string', 'null'], maxLength: 2000 },
          },
        },
      },
    },
    async (request) => {
      const { locale, key, text } = request.body;
      if (!LANGUAGE_CODES.includes(locale)) officeFieldFail('locale', 'Unknown language.');
      if (text === undefined || text === null || text === '') {
        ctx.q('DELETE FROM texts WHERE locale = ? AND key = ?').run(locale, key);
      } else {
        ctx
          .q(
            'INSERT INTO texts (locale, key, text) VALUES (?, ?, ?) ON CONFLICT(locale, key) DO UPDATE SET text = excluded.text',
          )
          .run(locale, key, text);
      }
      return { locale, key, text: text || null };
    },
  );
}
