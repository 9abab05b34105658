/*
 * Collects an amount, a payout method and an account, checks them on the device and then asks the
 * service for a payout. Fields and choices write to local state, and submit reads that state
 * together with the wallet summary and the settings. checkWithdrawal runs first, and a result that
 * passes goes to requestPayout; messages from either one land under the same three fields. On
 * success the cache is told, the sheet closes with true and a toast appears. showWithdrawSheet
 * turns the way the sheet closed into a plain boolean for its caller.
 */
import {
  ApiException,
  errorText,
  KdButton,
  KdIcon,
  KdText,
  KdTextField,
  SheetTitle,
  showKdSheet,
  useApi,
  useKd,
  useSettings,
  useT,
  useToast,
  withOpacity,
  type KdSheetHandle,
} from 'kandri_kit';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { WalletSummary } from 'kandri_driver/models/money';
import { useServerCache, withdrawalSent } from 'kandri_driver/scopes/server_cache';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { requestPayout } from './wallet_requests';
import { amountText, canWithdraw, checkWithdrawal, type TextRef } from './withdraw_rules';

/**
 * Finished texts, not keys: local checks and service errors both end up here, and null leaves a
 * field without a message.
 */
type Errors = { amount: string | null; method: string | null; account: string | null };
/**
 * One shared object is enough because updates replace the state with a new object and never write
 * into this one.
 */
const NO_ERRORS: Errors = { amount: null, method: null, account: null };

/**
 * Serves two roles. With selected given it is one option of a set; without it, it is a plain
 * shortcut button, and the accessibility state is left out so that a screen reader does not call
 * the shortcut "not selected". The colours treat undefined like false.
 */
function Choice({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const { kd } = useKd();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      testID={testID}
      style={[
        styles.choice,
        {
          backgroundColor: selected ? withOpacity(kd.brand, 0.12) : kd.soft,
          borderColor: selected ? kd.brand : 'transparent',
        },
      ]}
    >
      <KdText variant="labelLarge" weight={700} color={selected ? kd.brand : kd.ink} numberOfLines={1}>
        {label}
      </KdText>
    </Pressable>
  );
}

/** The withdrawal form; it checks against the summary it was opened with, whatever reloads meanwhile. */
export function WithdrawSheet({ summary, sheet }: { summary: WalletSummary; sheet: KdSheetHandle<boolean> }) {
  const { kd } = useKd();
  const texts = useT();
  const { t, tr } = texts;
  const api = useApi();
  const settings = useSettings();
  const toast = useToast();
  const action = useScreenAction();
  const cache = useServerCache();
  // An empty list switches the form to a typed method; the same length test decides both what is
  // drawn and which value submit sends, so the two must change together.
  const methods = settings.payoutMethods;
  const min = settings.payoutMin;
  const withdrawable = summary.withdrawable;
  // Used both to write a shortcut amount and to check the typed one, so a filled amount is judged
  // by the precision it was written with.
  const decimals = settings.currencyDecimals;
  const [amount, setAmount] = useState('');
  const [account, setAccount] = useState('');
  const [typedMethod, setTypedMethod] = useState('');
  // The first method starts out selected, so a driver with a single method need not tap it. The
  // initial value is read at mount; null means there was no list to choose from.
  const [chosen, setChosen] = useState<string | null>(methods[0] ?? null);
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  // The rules answer with a text key and its parameters; this makes the sentence in the driver's
  // language and lets null, for no problem, pass through.
  const text = (ref: TextRef | null) => (ref ? t(ref.key, ref.params) : null);

  // The shortcuts write the same text state as typing does, so submit has one source for the
  // amount. The amount's message goes because the value under it was replaced, while those of the
  // other fields stay. Typing by hand does not clear a message; it stays until the next submit.
  const fill = (value: number) => {
    setAmount(amountText(value, decimals, settings.numbers));
    setErrors((was) => ({ ...was, amount: null }));
  };

  const submit = () => {
    // Limits and money format are handed in, so the rules need no access to settings. The arrow
    // around settings.money keeps the call bound to its object.
    const check = checkWithdrawal(
      { amount, method: methods.length > 0 ? chosen : typedMethod, account },
      { min, withdrawable, decimals, money: (n) => settings.money(n) },
    );
    // All three messages are replaced at once, so one that no longer applies goes away even when
    // another field still fails.
    if (!check.ok) {
      setErrors({
        amount: text(check.errors.amount),
        method: text(check.errors.method),
        account: text(check.errors.account),
      });
      return;
    }
    // Clears messages from an earlier attempt before the request starts, so they do not stand
    // beside a button that is busy.
    setErrors(NO_ERRORS);
    // submit does not wait for the request; the outcome arrives through done or fields below. The
    // passed check itself is what gets sent, not the raw texts of the form.
    void action.run(() => requestPayout(api, check), {
      done: () => {
        // The cache is told before the sheet closes, so the caller waiting on showWithdrawSheet
        // goes on only after that. Closing with true is what makes its answer true.
        withdrawalSent(cache);
        sheet.close(true);
        toast.show(t('withdraw.done'));
      },
      fields: (error: ApiException) => {
        let amountError = error.field('amount');
        // A balance refusal may come without a message for any field. It concerns the amount, so
        // its text goes there, unless the service already gave the amount a message of its own.
        if (!amountError && error.code === 'balance') amountError = errorText(texts, error);
        const next = { amount: amountError, method: error.field('method'), account: error.field('account') };
        // An error that names none of the three fields would otherwise show nowhere in the form,
        // so its general text goes under the amount. With a message for the account alone, for
        // example, the amount stays clear.
        if (!next.amount && !next.method && !next.account) next.amount = errorText(texts, error);
        setErrors(next);
      },
    });
  };

  // With "handled", a tap on a button while the keyboard is open presses it at once instead of
  // only closing the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body} testID="withdraw-sheet">
      <SheetTitle
        title={t('withdraw.title')}
        subtitle={tr('withdraw.message', { amount: settings.money(withdrawable) })}
      />
      <KdTextField
        testID="withdraw-amount"
        label={t('withdraw.amount')}
        hint={settings.money(min)}
        error={errors.amount}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        allow={/[0-9.,]/}
        direction="ltr"
        prefix={
          <KdText variant="titleMedium" color={kd.muted} style={styles.symbol}>
            {settings.currencySymbol}
          </KdText>
        }
      />
      <View style={styles.chips}>
        {canWithdraw(withdrawable, min) ? (
          <Choice label={settings.money(min)} onPress={() => fill(min)} testID="withdraw-min" />
        ) : null}
        <Choice
          label={tr('withdraw.all', { amount: settings.money(withdrawable) })}
          onPress={() => fill(withdrawable)}
          testID="withdraw-all"
        />
      </View>
      <KdText variant="labelMedium" style={styles.label}>
        {t('withdraw.method')}
      </KdText>
      {methods.length > 0 ? (
        <View>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {methods.map((method, i) => (
              <Choice
                key={`${i}-${method}`}
                label={method}
                selected={method === chosen}
                onPress={() => {
                  // A new choice makes the old complaint about the method stale, so it is cleared
                  // without waiting for the next submit.
                  setChosen(method);
                  setErrors((was) => ({ ...was, method: null }));
                }}
                testID={`withdraw-method-${i}`}
              />
            ))}
          </View>
          {errors.method ? (
            <KdText variant="bodySmall" color={kd.coral} style={styles.methodError}>
              {errors.method}
            </KdText>
          ) : null}
        </View>
      ) : (
        <KdTextField
          testID="withdraw-method"
          hint={t('withdraw.method_hint')}
          accessibilityLabel={t('withdraw.method')}
          error={errors.method}
          value={typedMethod}
          onChangeText={setTypedMethod}
          maxLength={60}
        />
      )}
      <View style={styles.gap}>
        <KdTextField
          testID="withdraw-account"
          label={t('withdraw.account')}
          hint={t('withdraw.account_hint')}
          error={errors.account}
          value={account}
          onChangeText={setAccount}
          maxLines={3}
          maxLength={500}
        />
      </View>
      <View style={styles.note}>
        <KdIcon name="info-outline" size={18} color={kd.muted} />
        <KdText variant="bodySmall" color={kd.muted} style={styles.grow}>
          {t('withdraw.note')}
        </KdText>
      </View>
      <KdButton
        label={t('withdraw.submit')}
        icon="send"
        style="lime"
        expand
        height={54}
        busy={action.busy}
        onPress={submit}
        testID="withdraw-submit"
      />
    </ScrollView>
  );
}

/** Opens the withdrawal form; true once a withdrawal was asked for, false when it was left. */
export async function showWithdrawSheet(summary: WalletSummary): Promise<boolean> {
  // The comparison with true turns any other result, such as a sheet closed without a value, into
  // false.
  const result = await showKdSheet<boolean>((sheet) => <WithdrawSheet summary={summary} sheet={sheet} />);
  return result === true;
}

/**
 * A choice is at least 48 high and its corner radius is 24, half of that, so a one-line choice has
 * fully rounded ends. Raising the height alone would flatten them.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  symbol: { marginEnd: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  choice: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    borderWidth: 1.5,
  },
  label: { marginTop: 18, marginBottom: 2 },
  methodError: { marginTop: 6 },
  gap: { marginTop: 16 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginVertical: 16 },
  grow: { flex: 1 },
});
