/*
 * Pairs the shared box with an inline calendar: a tap on the box opens or folds it, and any answer
 * from the calendar folds it again. The chosen date stays with the parent; only the open flag
 * lives here.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useKd } from 'kandri_kit';
import { useState } from 'react';
import { View } from 'react-native';

import { ExpiryBox, type ExpiryFieldProps } from './expiry_field.shared';

export type { ExpiryFieldProps } from './expiry_field.shared';

/** A calendar that unfolds under the box; a tapped day is taken at once. */
export function ExpiryField(props: ExpiryFieldProps) {
  const { brightness } = useKd();
  const [open, setOpen] = useState(false);
  return (
    <View>
      <ExpiryBox {...props} onPress={() => setOpen((now) => !now)} />
      {open ? (
        <DateTimePicker
          mode="date"
          display="inline"
          value={props.initial}
          minimumDate={props.first}
          maximumDate={props.last}
          themeVariant={brightness}
          onChange={(event, date) => {
            // Folds on a dismissal too, but only a 'set' event with a date reaches the parent.
            setOpen(false);
            if (event.type === 'set' && date) props.onPick(date);
          }}
          testID={`${props.testID ?? 'expiry'}-picker`}
        />
      ) : null}
    </View>
  );
}
