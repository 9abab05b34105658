import type { FastifyInstance } from 'fastify';
import { payoutMethodName } from '../../catalog/catalog';
import { translate } from '../../catalog/messages';
import { addNotice, findDriver } from '../../domain/drivers';
import { decidePayout, findPayout, payoutJson } from '../../domain/money';
import { formatMoney } from '../../util/money';
import { noteOf, officeFail, type OfficeDeps } from './common';

/** The office's decision on a withdrawal, with the notice that tells the driver. */
export function officePayoutRoutes(office: FastifyInstance, { ctx }: OfficeDeps): void {
  office.post<{ Params: { id: string }; Body: { status: 'paid' | 'rejected'; note?: string | null } }>(
    '/payouts/:id',
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            status: { type: 'string', enum: ['paid', 'rejected'] },
            note: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const payout = /^\d{1,12}$/.test(request.params.id) ? findPayout(ctx, Number(request.params.id)) : null;
      if (!payout) officeFail(404, 'No such payout.', 'not_found');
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
      return payoutJson(findPayout(ctx, payout.id)!);
    },
  );
}
