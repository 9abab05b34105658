import { isJsonMap, type ApiClient } from 'kandri_kit';

import { Payout, WalletSummary } from 'kandri_driver/models/money';

/** The wallet's figures with one page of its ledger. */
export async function loadWalletPage(api: ApiClient, page: number): Promise<WalletSummary> {
  return new WalletSummary(await api.getMap('/driver/wallet', { page }));
}

/** Every withdrawal request, newest first; entries that are not objects are skipped. */
export async function loadPayouts(api: ApiClient): Promise<Payout[]> {
  return (await api.getList('/driver/payouts')).filter(isJsonMap).map((json) => new Payout(json));
}

export type PayoutRequest = { amount: number; method: string; account: string };

export async function requestPayout(api: ApiClient, request: PayoutRequest): Promise<void> {
  await api.post('/driver/payouts', { amount: request.amount, method: request.method, account: request.account });
}
