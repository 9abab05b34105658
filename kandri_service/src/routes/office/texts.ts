import type { FastifyInstance } from 'fastify';
import { LANGUAGE_CODES } from '../../catalog/languages';
import { allTexts, deleteText, saveText, textsOf } from '../../domain/texts_repository';
import { officeFieldFail, type OfficeDeps } from './common';

/** The office's own wording of app texts, per language, over the built-in ones. */
export function officeTextRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.get<{ Querystring: { locale?: string } }>(
    '/texts',
    { schema: { querystring: { type: 'object', properties: { locale: { type: 'string', maxLength: 12 } } } } },
    async (request) => (request.query.locale ? textsOf(ctx, request.query.locale) : allTexts(ctx)),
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
        deleteText(ctx, locale, key);
      } else {
        saveText(ctx, locale, key, text);
      }
      return { locale, key, text: text || null };
    },
  );
}
