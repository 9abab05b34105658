/*
 * Checks the summary of a finished job at two levels: the functions that work out rows, earnings
 * and subtitle from a Job, and the rendered sheet. The function tests need no rendering. The
 * component tests go through show, which wraps the sheet in the app's scopes and hands them back
 * so that a test can translate the texts it expects.
 */
import { render, screen } from '@testing-library/react-native';

import { Job } from 'kandri_driver/models/job';
import { screenScopes } from 'kandri_driver/test/screen_harness';
import { earnedOn, JobSummary, summaryRows, summarySubtitle } from './job_summary';

/**
 * Flattens a row to one string, so a whole breakdown, with its order and the place of the divider,
 * is compared in a single readable array.
 */
const rowsOf = (json: Record<string, unknown>) =>
  summaryRows(new Job(json)).map((row) =>
    row.kind === 'divider' ? '—' : row.kind === 'amount' ? `${row.key}=${row.amount}` : `${row.key}=${row.valueKey}`,
  );

describe('summaryRows', () => {
  it.each([
    [
      'a ride without waiting fee or tip',
      { kind: 'ride', fare: 80, total: 80 },
      ['summary.fare=80', '—', 'summary.customer_paid=80'],
    ],
    [
      'a ride with both',
      { kind: 'ride', fare: 80, waiting_fee: 4, tip: 10, total: 94 },
      ['summary.fare=80', 'summary.waiting_fee=4', 'summary.tip=10', '—', 'summary.customer_paid=94'],
    ],
    [
      'a delivery paid from the wallet',
      { kind: 'delivery', total: 180, payment_method: 'wallet' },
      ['summary.order_total=180', '—', 'summary.payment=offer.pay_wallet'],
    ],
    [
      'a delivery with a tip, paid by card',
      { kind: 'delivery', total: 180, tip: '5', payment_method: 'card' },
      ['summary.order_total=180', 'summary.tip=5', '—', 'summary.payment=offer.pay_online'],
    ],
    [
      'a kind the app does not know, as a delivery',
      { kind: 'parcel', total: 12 },
      ['summary.order_total=12', '—', 'summary.payment=offer.pay_cash'],
    ],
  ])('%s', (_, json, rows) => {
    expect(rowsOf(json)).toEqual(rows);
  });

  // Earnings sent as text count as numbers: '40.5' and a tip of 10 give 50.5. A null or absent
  // earning adds 0.
  it.each([
    [{ tip: 2 }, 2],
    [{ earning: 0, tip: 0 }, 0],
    [{ earning: '40.5', tip: 10 }, 50.5],
    [{ earning: null }, 0],
  ])('earned on %j: %p', (json, earned) => {
    expect(earnedOn(new Job(json))).toBe(earned);
  });
});

describe('summarySubtitle', () => {
  // U+2068 and U+2069 isolate the text direction of the part between them; a blank name must drop
  // its separator too.
  it.each([
    [{ number: 'R-1', customer: { name: 'Thandi M' } }, '\u2068R-1\u2069 \u00b7 \u2068Thandi M\u2069'],
    [{ number: 'R-1', customer: { name: '' } }, '\u2068R-1\u2069'],
    [{ number: 'R-1', customer: { name: '  ' } }, '\u2068R-1\u2069'],
    [{ number: 'R-1' }, '\u2068R-1\u2069'],
  ])('of %j is %j', (json, subtitle) => {
    expect(summarySubtitle(new Job(json))).toBe(subtitle);
  });
});

describe('JobSummary', () => {
  async function show(json: Record<string, unknown>) {
    const scopes = await screenScopes();
    render(scopes.wrap(<JobSummary job={new Job(json)} sheet={{ close: jest.fn(), isActive: true }} />));
    return scopes;
  }

  it('shows a tip alone as the earning when the job has no earning', async () => {
    const { t } = await show({ kind: 'delivery', total: 50, tip: 2 });
    // The pattern allows no isolate mark before the amount, so it matches the large figure and not
    // the tip line, whose amount is isolated.
    expect(screen.getByTestId('summary-earned')).toHaveTextContent(/^[^\u2068]*\$2\.00/);
    expect(screen.getByTestId('summary-with-tip')).toHaveTextContent(
      t('summary.with_tip', { amount: '\u2068$2.00\u2069' }),
    );
  });

  it('puts the cash banner of a cash ride between the earnings and the breakdown', async () => {
    await show({ kind: 'ride', fare: 80, total: 80, collect_cash: 80, earning: 64 });
    const tree = JSON.stringify(screen.toJSON());
    // indexOf gives -1 for a missing id, so the first check must prove that the anchor exists
    // before the later ones compare positions.
    const place = (id: string) => tree.indexOf(`"testID":"${id}"`);
    expect(place('summary-earned')).toBeGreaterThan(-1);
    expect(place('cash-banner')).toBeGreaterThan(place('summary-earned'));
    expect(place('summary-rows')).toBeGreaterThan(place('cash-banner'));
    expect(screen.queryByTestId('summary-with-tip')).toBeNull();
  });

  it('shows no cash banner for a job with nothing to collect', async () => {
    // Paying by cash is not enough for the banner when the amount to collect is 0.
    await show({ kind: 'delivery', total: 180, payment_method: 'cash', collect_cash: 0 });
    expect(screen.queryByTestId('cash-banner')).toBeNull();
  });
});
