/*
 * Tests the withdrawal rules as pure functions: checking the form, enabling the button, and
 * turning typed text into amounts and back. Most cases start from one shared set of limits and one
 * valid method and account, and change only what they examine.
 */
import { NumberStyle } from 'kandri_kit';

import { amountText, canWithdraw, checkWithdrawal, parseAmount, type WithdrawLimits } from './withdraw_rules';

/**
 * The gap between 20 and 25 is narrow, so amounts inside it can fail only on their format or
 * decimals.
 */
const limits: WithdrawLimits = { min: 20, withdrawable: 25, decimals: 2, money: (n) => `R${n.toFixed(2)}` };
const fine = { method: 'Bank transfer', account: 'FNB 1234' };

describe('withdrawal checks', () => {
  // Null means accepted. Both limits are inclusive, and '21.555' lies between them, so only its
  // three decimals can refuse it.
  it.each([
    ['20', null],
    ['25', null],
    ['22,50', null],
    [' 21.5 ', null],
    ['', 'withdraw.amount_invalid'],
    ['0', 'withdraw.amount_invalid'],
    ['0.00', 'withdraw.amount_invalid'],
    ['-5', 'withdraw.amount_invalid'],
    ['abc', 'withdraw.amount_invalid'],
    ['1.2.3', 'withdraw.amount_invalid'],
    ['21.555', 'withdraw.amount_decimals'],
    ['19.99', 'withdraw.amount_min'],
    ['25.01', 'withdraw.amount_max'],
  ])('an amount of %j gives %s', (amount, key) => {
    // A refusal for another input alone would give undefined here, not null, so accepted rows also
    // prove that method and account passed.
    const check = checkWithdrawal({ amount, ...fine }, limits);
    expect(check.ok ? null : check.errors.amount?.key).toBe(key);
  });

  it('names the limit in the message of a refused amount', () => {
    const low = checkWithdrawal({ amount: '19.99', ...fine }, limits);
    const high = checkWithdrawal({ amount: '25.01', ...fine }, limits);
    expect(low.ok ? null : low.errors.amount?.params).toEqual({ amount: 'R20.00' });
    expect(high.ok ? null : high.errors.amount?.params).toEqual({ amount: 'R25.00' });
  });

  it('takes an amount that matches a balance with a float tail as equal', () => {
    // Both sides are compared as whole cents, 2030 against 2030.
    const check = checkWithdrawal({ amount: '20.3', ...fine }, { ...limits, withdrawable: 0.1 + 0.2 + 20 });
    expect(check.ok).toBe(true);
  });

  it('checks every input at once and trims what it sends', () => {
    // The account ' abc ' has five characters but only three once trimmed, below the four
    // required.
    expect(checkWithdrawal({ amount: '', method: '  ', account: ' abc ' }, limits)).toEqual({
      ok: false,
      errors: {
        amount: { key: 'withdraw.amount_invalid' },
        method: { key: 'withdraw.method_required' },
        account: { key: 'withdraw.account_required' },
      },
    });
    expect(checkWithdrawal({ amount: '22,5', method: ' EFT ', account: '  abcd ' }, limits)).toEqual({
      ok: true,
      amount: 22.5,
      method: 'EFT',
      account: 'abcd',
    });
    const none = checkWithdrawal({ amount: '22', method: null, account: 'abcd' }, limits);
    expect(none.ok ? null : none.errors.method?.key).toBe('withdraw.method_required');
  });

  it('refuses any fraction in a currency without decimals', () => {
    // 21.5 lies within the limits, so its single decimal digit is the sole reason for refusal.
    const check = checkWithdrawal({ amount: '21.5', ...fine }, { ...limits, decimals: 0 });
    expect(check.ok ? null : check.errors.amount).toEqual({ key: 'withdraw.amount_decimals' });
  });

  // The pair 0 and 0 meets the minimum but is still refused, because there must be something to
  // withdraw.
  it.each([
    [25, 20, true],
    [20, 20, true],
    [15, 20, false],
    [0, 0, false],
    [-30, 20, false],
  ])('with %d to withdraw and a minimum of %d the button is enabled: %s', (withdrawable, min, enabled) => {
    expect(canWithdraw(withdrawable, min)).toBe(enabled);
  });

  it('reads and writes amounts as the chips and the field do', () => {
    // '1e3' is null because the pattern admits only digits and one decimal sign, although
    // parseFloat alone would read 1000.
    expect([parseAmount('12,5'), parseAmount('.5'), parseAmount('5.'), parseAmount('1e3')]).toEqual([
      12.5,
      0.5,
      5,
      null,
    ]);
    const en = new NumberStyle('en');
    expect([amountText(20, 2, en), amountText(25.5, 0, en), amountText(7, 3, en)]).toEqual(['20.00', '26', '7.000']);
    // The language's decimal sign, never its grouping, which the field would misread.
    const tr = new NumberStyle('tr');
    // With grouping the text would be '1.635,20', which parseAmount turns into '1.635.20' and
    // rejects as null.
    expect(amountText(1635.2, 2, tr)).toBe('1635,20');
    expect(parseAmount(amountText(1635.2, 2, tr))).toBe(1635.2);
  });
});
