/*
 * Asks for the four-digit proof of a job step and runs the step with it through the duty engine.
 * The code is sent as soon as the last digit is in, or by the button when the driver tries again.
 * A failure tied to the input empties the field and shows its message there, while other failures
 * keep the digits. `closeOwnRoute` and `useCloseWithJob` hold the closing rules and are used by
 * the cancel sheet too.
 */
import {
  CodeField,
  errorText,
  fixedColors,
  fsi,
  KdButton,
  KdIcon,
  KdText,
  showKdSheet,
  useKd,
  useSettings,
  useT,
  type CodeFieldState,
  type KdSheetHandle,
} from 'kandri_kit';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Duty } from 'kandri_driver/core/duty';
import { firstName, type Job, type JobStep } from 'kandri_driver/models/job';
import { CashBanner } from 'kandri_driver/widgets/common/cash_banner';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';

/**
 * The field, the check in `submit` and the button all read this, but the field's width in the
 * styles is written out for four digits and has to be changed with it.
 */
export const CODE_LENGTH = 4;

/**
 * Closes the sheet that holds the caller and nothing else: a sheet opened above it meanwhile
 * (the summary of the job this sheet just ended) stays where it is.
 */
export function closeOwnRoute(sheet: KdSheetHandle<unknown> | null): void {
  // A null handle is accepted and does nothing.
  if (sheet?.isActive) sheet.close(null);
}

/**
 * Leaves the sheet once the engine no longer holds the job it was opened for: a job the service
 * dropped or that ended has nothing left to prove or cancel.
 */
export function useCloseWithJob(duty: Duty, number: string, sheet: KdSheetHandle<unknown>): void {
  useEffect(() => {
    const check = () => {
      // A missing job gives undefined, which differs from any number, so a job that ended and one
      // replaced by another both close the sheet.
      if (duty.job?.number !== number) closeOwnRoute(sheet);
    };
    // The subscription reports only later changes; a job lost before this effect ran is caught
    // here.
    check();
    return duty.subscribe(check);
  }, [duty, number, sheet]);
}

/** Asks for the passenger's PIN or the customer's code and runs the step with it. */
export function showCodeSheet(duty: Duty, job: Job, step: JobStep): Promise<void> {
  return showKdSheet<void>((sheet) => <CodeSheet duty={duty} job={job} step={step} sheet={sheet} />).then(() => {});
}

type CodeSheetProps = { duty: Duty; job: Job; step: JobStep; sheet: KdSheetHandle<void> };

export function CodeSheet({ duty, job, step, sheet }: CodeSheetProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const settings = useSettings();
  const action = useScreenAction();
  const field = useRef<CodeFieldState>(null);
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const ride = job.kind === 'ride';
  // The step's own proof name wins; otherwise a ride uses `pin` and a delivery `code`. It is the
  // key under which a rejected entry's message is looked up.
  const proof = step.proof ?? (ride ? 'pin' : 'code');
  useCloseWithJob(duty, job.number, sheet as KdSheetHandle<unknown>);

  // `given` carries the full code from the field's completion. At that moment `code` may still
  // hold the last render's value, such as "123" when "1234" was just completed, and the length
  // check would refuse it. The button passes nothing and uses the state.
  const submit = (given?: string) => {
    const entered = given ?? code;
    // The busy check keeps a press from sending the same code twice while the first request runs.
    if (entered.length !== CODE_LENGTH || action.busy) return;
    setError(null);
    void action.run(() => duty.runStep(step, entered), {
      done: () => closeOwnRoute(sheet as KdSheetHandle<unknown>),
      fields: (failure) => {
        // The ref empties the field itself and `setCode` empties the copy that enables the button;
        // both are needed to keep them in step.
        field.current?.clear();
        setCode('');
        // Prefers the message for the proof, as in "This PIN is not correct.", and falls back to
        // the general text when the errors name another field.
        setError(failure.field(proof) ?? errorText(texts, failure));
      },
      fallback: t('common.error'),
    });
  };

  const name = fsi(firstName(job.customer.name));
  // The button's handler wraps `submit` so that the press event isn't taken for a code. The cash
  // banner appears only for a delivery paid in cash.
  return (
    <View style={styles.sheet} testID="code-sheet">
      <View style={styles.tile}>
        <KdIcon name={ride ? 'pin' : 'verified'} size={30} color={fixedColors.deepGreen} />
      </View>
      <KdText variant="headlineSmall" align="center" accessibilityRole="header">
        {t(ride ? 'job.pin_title' : 'job.code_title')}
      </KdText>
      <KdText variant="bodyMedium" color={kd.muted} align="center" style={styles.message}>
        {t(ride ? 'job.pin_message' : 'job.code_message', { name })}
      </KdText>
      <View style={styles.field}>
        <CodeField
          ref={field}
          length={CODE_LENGTH}
          error={error}
          onChange={setCode}
          onCompleted={submit}
          accessibilityLabel={t(ride ? 'job.pin_title' : 'job.code_title')}
        />
      </View>
      <KdButton
        label={t(ride ? 'job.pin_submit' : 'job.code_submit')}
        icon={ride ? 'play-arrow' : 'check'}
        style="lime"
        height={60}
        expand
        busy={action.busy}
        onPress={code.length === CODE_LENGTH ? () => submit() : null}
        testID="code-submit"
      />
      {!ride && job.isCash ? (
        <View style={styles.cash}>
          <CashBanner title={t('offer.collect_cash', { amount: fsi(settings.money(job.collectCash)) })} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The field's width comes to 228: four times 48 plus three times 12.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20, alignItems: 'stretch' },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: fixedColors.lime,
    marginBottom: 14,
  },
  message: { marginTop: 6 },
  field: { marginTop: 22, marginBottom: 20, alignSelf: 'center', width: 4 * 48 + 3 * 12 },
  cash: { marginTop: 14 },
});
