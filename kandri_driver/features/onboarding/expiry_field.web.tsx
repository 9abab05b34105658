import { useT } from 'kandri_kit';
import { createElement, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { ymd } from 'kandri_driver/core/session';
import { ExpiryBox, type ExpiryFieldProps } from './expiry_field.shared';

export type { ExpiryFieldProps } from './expiry_field.shared';

type DateInput = HTMLInputElement & { showPicker?: () => void };

/** The browser's own date input, laid invisibly over the box so a tap opens its calendar. */
export function ExpiryField(props: ExpiryFieldProps) {
  const { t } = useT();
  const input = useRef<DateInput | null>(null);
  const overlay = createElement('input', {
    ref: input,
    type: 'date',
    'data-testid': `${props.testID ?? 'expiry'}-input`,
    'aria-label': props.label ?? t('doc.expiry'),
    min: ymd(props.first),
    max: ymd(props.last),
    value: props.value ? ymd(props.value) : '',
    onChange: (event: { target: HTMLInputElement }) => {
      const text = event.target.value;
      const [year, month, day] = text.split('-').map((part) => Number.parseInt(part, 10));
      if (!year || !month || !day) return;
      const date = new Date(year, month - 1, day);
      // Typed days outside the range are ignored, as the calendar never offers them.
      if (date < props.first || date > props.last) return;
      props.onPick(date);
    },
    onClick: () => {
      try {
        input.current?.showPicker?.();
      } catch {
        // Some browsers refuse showPicker outside a direct gesture; the input still takes typing.
      }
    },
    style: StyleSheet.flatten([StyleSheet.absoluteFill, { opacity: 0, cursor: 'pointer', border: 0 }]),
  });
  return <ExpiryBox {...props} overlay={overlay} />;
}
