/*
 * Renders the wallet, the withdrawals page and the withdraw sheet against a stubbed API, then
 * checks what is on screen and which requests were recorded. Most tests start from the wallet
 * helper, which registers the answers before rendering, because the screen loads as soon as it
 * mounts. The sheet's tests go through the same helper and open the sheet with the wallet's own
 * button. Answers can be registered again in mid-test, which is how retries and reloads get a
 * different result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ApiException, type JsonMap } from 'kandri_kit';

import { deferred, screenScopes } from 'kandri_driver/test/screen_harness';
import { PayoutsScreen, WalletScreen } from './wallet_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outside variables only when
 * their names start with "mock". The variable is read when a screen calls useNavigation, by which
 * time it has its value.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * The status defaults to pending, so a row of any other kind has to name it, as payout(30, 'paid')
 * does.
 */
const payout = (amount: number, status = 'pending') => ({
  amount,
  status,
  method: 'EFT',
  created_at: '2026-03-10T09:00:00Z',
});

/**
 * The answer is spread last, so a test can replace the empty ledger while the other defaults
 * stand. The scopes are returned for reading texts, inspecting calls and changing answers later.
 */
async function wallet(answer: JsonMap, payouts: unknown[] = [], settings: JsonMap = {}) {
  const scopes = await screenScopes({ currency: { symbol: 'R', decimals: 2 }, ...settings });
  scopes.api.on('GET /driver/wallet', { transactions: [], next_page: null, ...answer });
  scopes.api.on('GET /driver/payouts', payouts);
  render(scopes.wrap(<WalletScreen />));
  // An empty act lets the pending loads settle and their state updates render; without it the
  // assertions would run before the header exists.
  await act(async () => {});
  return scopes;
}

/**
 * Loading the list and sending a request share one path, so the method has to be part of the
 * filter.
 */
const posts = (scopes: Awaited<ReturnType<typeof wallet>>) =>
  scopes.api.calls.filter((c) => c.method === 'POST' && c.path === '/driver/payouts');

describe('WalletScreen', () => {
  // The balance is expected inside a left-to-right isolate (U+2066 to U+2069), which keeps the
  // minus sign in front in a right-to-left language. Amounts placed inside a sentence use the
  // first-strong isolate, U+2068.
  it('shows a negative balance with its note and keeps the withdrawal closed', async () => {
    const { t } = await wallet({ balance: -30 });
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('\u2066-R30.00\u2069');
    expect(screen.getByText(t('wallet.negative_note'))).toBeTruthy();
    expect(screen.getByTestId('wallet-withdraw')).toBeDisabled();
    expect(screen.getByText(t('wallet.withdraw_min', { amount: '\u2068R20.00\u2069' }))).toBeTruthy();
  });

  // A limit of 0 means no limit, so even 500 in hand shows no card. With a limit of 100, 90 gives
  // the ordinary note and exactly 100 already counts as blocked.
  it.each([
    [{ cash_limit: 0, cash_in_hand: 500 }, null],
    [{ cash_limit: 100, cash_in_hand: 90 }, 'wallet.cash_note'],
    [{ cash_limit: 100, cash_in_hand: 100 }, 'wallet.cash_blocked'],
  ])('with cash %j shows the note %s', async (cash, note) => {
    const { t } = await wallet({ balance: 10, ...cash });
    expect(screen.queryByTestId('wallet-cash-card') !== null).toBe(note !== null);
    if (note) expect(screen.getByText(t(note))).toBeTruthy();
  });

  it('lists three payouts with a see-all that opens every one of four', async () => {
    const four = [payout(30, 'paid'), payout(25, 'rejected'), payout(20), payout(40)];
    const { t } = await wallet({ balance: 10 }, four);
    // getByTestId throws for a missing row, so the mapping itself proves that rows 0 to 2 are
    // there.
    expect([0, 1, 2].map((i) => screen.getByTestId(`payout-${i}-status`))).toHaveLength(3);
    expect(screen.queryByTestId('payout-3')).toBeNull();
    expect(screen.getByTestId('payout-1-status')).toHaveTextContent(t('wallet.status_rejected'));
    fireEvent.press(screen.getByText(t('common.see_all')));
    expect(mockNavigate).toHaveBeenCalledWith('Payouts');
  });

  // Both screens are wrapped in the same scopes and so share one cache. That is why the request
  // count stays at 1 when the second screen opens, and rises to 2 only after signing out has
  // emptied the cache.
  it('opens the withdrawals from what the wallet loaded, and loads them itself when opened by its address', async () => {
    const four = [payout(30, 'paid'), payout(25, 'rejected'), payout(20), payout(40)];
    const scopes = await screenScopes();
    await scopes.api.setToken('token');
    scopes.api.on('GET /driver/wallet', { balance: 10, transactions: [], next_page: null });
    scopes.api.on('GET /driver/payouts', four);
    render(scopes.wrap(<WalletScreen />));
    await act(async () => {});
    // Nothing is posted in this test, so every call on this path is a load.
    const payoutLoads = () => scopes.api.calls.filter((c) => c.path === '/driver/payouts').length;
    expect(payoutLoads()).toBe(1);
    screen.unmount();
    render(scopes.wrap(<PayoutsScreen />));
    await act(async () => {});
    expect(screen.getByTestId('payout-3')).toBeTruthy();
    expect(payoutLoads()).toBe(1);

    screen.unmount();
    // Signed out: nothing of this driver's is kept for the next one.
    await act(() => scopes.session.signOut());
    render(scopes.wrap(<PayoutsScreen />));
    await act(async () => {});
    expect(screen.getAllByTestId(/^payout-\d$/)).toHaveLength(4);
    expect(payoutLoads()).toBe(2);
  });

  it('keeps a line\u2019s job number apart from its date, whichever way the language runs', async () => {
    await wallet({
      transactions: [{ label: 'Service fee', amount: -5, note: 'R072919', created_at: '2026-03-10T09:00:00Z' }],
    });
    expect(screen.getByTestId('ledger-0')).toHaveTextContent(/\u2068R072919\u2069 · /);
  });

  // The pattern accepts any time after "Jan 3, " but no closing isolate before its end, which
  // proves that day and time sit in one isolate, separate from the note.
  it('isolates each part of a row’s second line, so a note never parts a day from its month', async () => {
    await wallet(
      { transactions: [{ label: 'Payout', amount: -50, note: 'Bank transfer', created_at: '2026-01-03T09:00:00' }] },
      [payout(30)],
    );
    expect(screen.getByTestId('ledger-0')).toHaveTextContent(
      /\u2068Bank transfer\u2069 · \u2068Jan 3, [^\u2069]+\u2069/,
    );
    expect(screen.getByTestId('payout-0')).toHaveTextContent(/\u2068EFT\u2069 · \u2068Mar 10, [^\u2069]+\u2069/);
  });

  it('shows a failed payouts load inline and retries it without touching the ledger', async () => {
    const scopes = await screenScopes();
    scopes.api.on('GET /driver/wallet', { balance: 10, transactions: [{ label: 'Trip', amount: 'abc' }] });
    // An exception registered as the answer makes the stubbed request fail with it.
    scopes.api.on('GET /driver/payouts', new ApiException('Payouts are resting', 500));
    render(scopes.wrap(<WalletScreen />));
    await act(async () => {});
    expect(screen.getByText('Payouts are resting')).toBeTruthy();
    // An amount the service garbled reads as nothing rather than failing the row.
    expect(screen.getByTestId('ledger-0')).toHaveTextContent(/Trip.*R?0\.00/);
    // Registering the path again replaces the failure, so the retry below succeeds.
    scopes.api.on('GET /driver/payouts', [payout(30)]);
    fireEvent.press(screen.getByText(scopes.t('common.retry')));
    await act(async () => {});
    expect(screen.queryByTestId('wallet-payouts-error')).toBeNull();
    expect(screen.getByTestId('payout-0')).toBeTruthy();
    // The withdrawals are a query of their own, so retrying them leaves the wallet at its single
    // request.
    expect(scopes.api.calls.filter((c) => c.path === '/driver/wallet')).toHaveLength(1);
  });
});

describe('WithdrawSheet', () => {
  // A balance of 25 is above the minimum of 20, so the withdraw button can be pressed. Settings
  // passed in replace the default ones whole: with {} no payout methods are configured.
  async function openSheet(settings: JsonMap = { wallet: { payout_methods: ['EFT', 'Cash pickup'] } }) {
    const scopes = await wallet({ balance: 25 }, [], settings);
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await act(async () => {});
    return scopes;
  }

  it('checks every input before sending anything', async () => {
    const scopes = await openSheet({});
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(screen.getByText(scopes.t('withdraw.amount_invalid'))).toBeTruthy();
    expect(screen.getByText(scopes.t('withdraw.method_required'))).toBeTruthy();
    expect(screen.getByText(scopes.t('withdraw.account_required'))).toBeTruthy();
    expect(posts(scopes)).toHaveLength(0);
  });

  it('offers the minimum and everything, and sends one request however often submit is tapped', async () => {
    const scopes = await openSheet();
    // The answer is held back so that the request is still under way when submit is tapped again.
    const answer = deferred<unknown>();
    scopes.api.on('POST /driver/payouts', () => answer.promise);
    fireEvent.press(screen.getByTestId('withdraw-min'));
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('20.00');
    fireEvent.press(screen.getByTestId('withdraw-all'));
    fireEvent.changeText(screen.getByTestId('withdraw-account'), '  FNB 62001234  ');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await act(async () => {});
    // One body proves several things: 25 from "all" replaced the minimum's 20.00, the first method
    // was already chosen, and the spaces around the account were trimmed.
    expect(posts(scopes).map((c) => c.body)).toEqual([{ amount: 25, method: 'EFT', account: 'FNB 62001234' }]);
    // The new balance is registered before the request is answered, because success sets off the
    // reload at once.
    scopes.api.on('GET /driver/wallet', { balance: 0, transactions: [] });
    await act(async () => answer.resolve({}));
    await act(async () => {});
    // The sheet slides away before it is gone, on real timers: a loaded machine needs more than the default second.
    await waitFor(() => expect(screen.queryByTestId('withdraw-sheet')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText(scopes.t('withdraw.done'))).toBeTruthy();
    // The wallet reloads from page 1, and its payouts with it.
    expect(scopes.api.calls.filter((c) => c.path === '/driver/wallet').map((c) => c.query)).toEqual([
      { page: 1 },
      { page: 1 },
    ]);
    expect(scopes.api.calls.filter((c) => c.path === '/driver/payouts' && c.method === 'GET')).toHaveLength(2);
  });

  // The refusals cover an error code without a field, a message tied to a field, and neither. In
  // each case the service's own wording has to reach the driver.
  it.each([
    [
      'a refusal for the balance without a field',
      new ApiException('Only R5.00 is free to withdraw', 422, 'balance'),
      'Only R5.00 is free to withdraw',
      'withdraw-amount',
    ],
    [
      'a field message for the account',
      new ApiException('Invalid', 422, 'validation', { account: ['Unknown bank'] }),
      'Unknown bank',
      'withdraw-account',
    ],
    [
      'a refusal with no field at all',
      new ApiException('Withdrawals are paused', 422, 'paused'),
      'Withdrawals are paused',
      'withdraw-amount',
    ],
  ])('keeps the sheet open and shows %s under its input', async (_name, refusal, message) => {
    const scopes = await openSheet();
    scopes.api.on('POST /driver/payouts', refusal);
    // A decimal comma is accepted: "21,5" is sent as the number 21.5, while the input keeps the
    // text as typed after the refusal.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '21,5');
    fireEvent.press(screen.getByTestId('withdraw-method-1'));
    fireEvent.changeText(screen.getByTestId('withdraw-account'), 'FNB 1234');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await act(async () => {});
    expect(posts(scopes).map((c) => c.body)).toEqual([{ amount: 21.5, method: 'Cash pickup', account: 'FNB 1234' }]);
    expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('21,5');
  });
});
