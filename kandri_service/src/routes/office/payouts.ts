/*
 * Settles a pending payout as paid or rejected and tells the driver in a notice. The id and the
 * pending state are checked first; the decision and its notice are then written in one
 * transaction, and the answer is built from a fresh read of the payout.
 */
import { payoutMethodName } from 'kandri_service/src/catalog/catalog';
import { translate } from 'kandri_service/src/catalog/messages';
import { addNotice, findDriver } from 'kandri_service/src/domain/drivers';
import { decidePayout, findPayout, payoutJson } from 'kandri_service/src/domain/money';
import { formatMoney } from 'kandri_service/src/util/money';
import { IdParamsSchema, PayoutDecisionBodySchema } from 'kandri_service/src/schemas/office';
import { noteOf, officeFail, type OfficePlugin } from './common';

/** The office's decision on a withdrawal, with the notice that tells the driver. */
export const officePayouts: OfficePlugin = async (office, { ctx }) => {
  office.post(
    '/payouts/:id',
    { schema: { params: IdParamsSchema, body: PayoutDecisionBodySchema } },
    async (request) => {
      // Up to twelve digits convert to a number exactly; any other id skips the lookup and ends in
      // the 404 below.
      const payout = /^\d{1,12}$/.test(request.params.id) ? findPayout(ctx, Number(request.params.id)) : null;
      if (!payout) officeFail(404, 'No such payout.', 'not_found');
      // A payout is decided once, so a repeated call neither changes it nor sends a second notice.
      if (payout.status !== 'pending') officeFail(409, 'This payout was already decided.', 'decided');
      const { status } = request.body;
      const note = noteOf(request.body.note);
      ctx.tx(() => {
        decidePayout(ctx, payout, status, note);
        // A notice is written once, in the language the driver reads the app in.
        const locale = findDriver(ctx, payout.driver_id)?.locale ?? 'en';
        const amount = formatMoney(payout.amount, locale);
        if (status === 'paid') {
          addNotice(
            ctx,
            payout.driver_id,
            'payout',
            translate(locale, 'money.payout_paid_title'),
            translate(locale, 'money.payout_paid_body', { amount, method: payoutMethodName(payout.method, locale) }),
          );
        } else {
          // The office's note, if there is one, goes in front of the translated sentence and stays
          // in the language it was written in.
          const body = translate(locale, 'money.payout_rejected_body', { amount });
          addNotice(
            ctx,
            payout.driver_id,
            'payout',
            translate(locale, 'money.payout_rejected_title'),
            note ? `${note} ${body}` : body,
          );
        }
      });
      // `payout` still holds the row from before the decision.
      return payoutJson(findPayout(ctx, payout.id)!);
    },
  );
};
