/*
 * Shows the shared box and opens Android's date dialog with an imperative call on press, so no
 * picker is rendered and no open state is held here.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { ExpiryBox, type ExpiryFieldProps } from './expiry_field.shared';

export type { ExpiryFieldProps } from './expiry_field.shared';

/** The system's date dialog, opened from the box. */
export function ExpiryField(props: ExpiryFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: props.initial,
      minimumDate: props.first,
      maximumDate: props.last,
      onChange: (event, date) => {
        // A dismissed dialog also reports here, so only a 'set' event that carries a date counts.
        if (event.type === 'set' && date) props.onPick(date);
      },
    });
  return <ExpiryBox {...props} onPress={open} />;
}
