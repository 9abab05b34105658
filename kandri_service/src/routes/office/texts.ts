/*
 * Lists, stores and removes the office's wording of app texts. One POST route serves both saving
 * and removing, depending on whether the text is filled.
 */
import { LANGUAGE_CODES } from 'kandri_service/src/catalog/languages';
import { allTexts, deleteText, saveText, textsOf } from 'kandri_service/src/domain/texts_repository';
import { TextBodySchema, TextListQuerySchema } from 'kandri_service/src/schemas/office';
import { officeFieldFail, type OfficePlugin } from './common';

/** The office's own wording of app texts, per language, over the built-in ones. */
export const officeTexts: OfficePlugin = async (office, { ctx }) => {
  office.get('/texts', { schema: { querystring: TextListQuerySchema } }, async (request) =>
    request.query.locale ? textsOf(ctx, request.query.locale) : allTexts(ctx),
  );

  office.post('/texts', { schema: { body: TextBodySchema } }, async (request) => {
    const { locale, key, text } = request.body;
    // Checked before any write, so no wording is stored under a language the catalogue lacks.
    if (!LANGUAGE_CODES.includes(locale)) officeFieldFail('locale', 'Unknown language.');
    // Missing, null and empty all remove the office's wording, which brings the built-in text
    // back.
    if (text === undefined || text === null || text === '') {
      deleteText(ctx, locale, key);
    } else {
      saveText(ctx, locale, key, text);
    }
    // An empty text is answered as null, like a removal.
    return { locale, key, text: text || null };
  });
};
