/*
 * Exercises the shared input controls and the load error view through what a user meets: typed
 * text, presses, roles and visible messages. Most tests pass a mock as the callback and keep the
 * props fixed, so they show what a control reports without a parent storing it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ApiException, FAILED_MESSAGE } from '../api/api_exception';
import { tapAreaStyle } from './feedback/tap_area';
import { KdIconButton } from './kd_icon_button';
import { filterText, KdTextField } from './kd_text_field';
import { PHONE_CHARS, PhoneField } from './phone_field';
import { SegmentedSwitch } from './segmented_switch';
import { LoadError } from './states';

// Animations run on fake time, so none finishes after its test.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test so that the fake clock does not leak into the next.
afterEach(() => jest.useRealTimers());

describe('KdTextField', () => {
  // The last row shows that Arabic-Indic digits are refused although they are digits, while the
  // space between the groups is kept.
  it.each([
    ['+27 (82) 555-0100', '+27 (82) 555-0100'],
    ['082abc555', '082555'],
    ['٠١٢ 55', ' 55'],
  ])('the phone filter keeps %j as %j', (typed, kept) => {
    expect(filterText(typed, PHONE_CHARS)).toBe(kept);
  });

  it('never lets refused characters reach the value', () => {
    // The value comes from outside, so a small stateful parent is needed to store what the field
    // reports and pass it back.
    function Phone() {
      const [value, setValue] = useState('');
      return <PhoneField value={value} onChangeText={setValue} testID="phone" />;
    }
    render(<Phone />);
    fireEvent.changeText(screen.getByTestId('phone'), '0821x');
    expect(screen.getByTestId('phone').props.value).toBe('0821');
  });

  it('reports no change for input that is refused entirely', () => {
    const onChange = jest.fn();
    render(<KdTextField value="12" onChangeText={onChange} allow={/[0-9]/} testID="f" maxLength={4} />);
    // Without the letter the text is "12" again, equal to the current value, so the callback must
    // stay silent.
    fireEvent.changeText(screen.getByTestId('f'), '12a');
    expect(onChange).not.toHaveBeenCalled();
    // The fired event reaches the handler without a native input enforcing its limit, so the field
    // itself has to cut six digits to four.
    fireEvent.changeText(screen.getByTestId('f'), '123456');
    expect(onChange).toHaveBeenCalledWith('1234');
  });

  it.each([
    [true, ['Hi']],
    [false, []],
  ])('a multi-line field submits on return only when asked to (%p)', (submitOnReturn, submitted) => {
    const onSubmit = jest.fn();
    render(<KdTextField value="Hi" maxLines={4} submitOnReturn={submitOnReturn} onSubmit={onSubmit} testID="f" />);
    fireEvent(screen.getByTestId('f'), 'submitEditing');
    // Only the first argument of each call is compared; an empty list means that the callback was
    // never called.
    expect(onSubmit.mock.calls.map(([text]) => text)).toEqual(submitted);
  });

  it('grows a multi-line field with its text between its fewest and most lines', () => {
    render(<KdTextField value="" minLines={1} maxLines={4} testID="f" />);
    // The style is flattened on every call, so each reading reflects the latest render.
    const height = () => StyleSheet.flatten(screen.getByTestId('f').props.style).height as number;
    const oneLine = height();
    const grow = (content: number) =>
      fireEvent(screen.getByTestId('f'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: content } },
      });
    // At the 22 per line used in the last check, 44 is two lines, enough to outgrow the single
    // starting line.
    grow(44);
    expect(height()).toBeGreaterThan(oneLine);
    grow(1000);
    // Contents of 1000 and 2000 are both far beyond four lines, so equal heights show the cap. The
    // bound below allows four lines of 22 plus 40, which is 128.
    const most = height();
    grow(2000);
    expect(height()).toBe(most);
    expect(most).toBeLessThan(4 * 22 + 40);
  });

  it('shows the error under the field', () => {
    render(<KdTextField label="E-mail" error="Enter a valid e-mail address" />);
    expect(screen.getByText('Enter a valid e-mail address')).toBeTruthy();
  });
});

describe('KdIconButton', () => {
  it('takes touches on at least 48 × 48 around a 24 × 24 button, without growing its layout', () => {
    // The touch area gains 24 in each direction, and a margin of -12 on every side takes it back,
    // so neighbours are laid out as if the button were still 24 wide.
    expect(tapAreaStyle(24, 24)).toMatchObject({ width: 48, height: 48, marginHorizontal: -12, marginVertical: -12 });
    // At 56 nothing is added. The margins are written as -0 because Jest's matcher tells it apart
    // from 0.
    expect(tapAreaStyle(56, 56)).toMatchObject({ width: 56, height: 56, marginHorizontal: -0, marginVertical: -0 });
    const onPress = jest.fn();
    render(<KdIconButton icon="close" label="Close" size={24} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    // The element with the button role must itself be the enlarged one, since that is what
    // receives the press.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalled();
  });
});

describe('SegmentedSwitch', () => {
  it('calls on change with the tapped option and marks the selected one', () => {
    const onChange = jest.fn();
    render(
      <SegmentedSwitch
        options={[
          { value: 'day', label: 'Day' },
          { value: 'week', label: 'Week' },
        ]}
        selected="week"
        onChange={onChange}
      />,
    );
    // The selection is read from the accessibility state, which is what a screen reader announces,
    // and not from colours.
    expect(screen.getByRole('button', { name: 'Week' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Day' }));
    expect(onChange).toHaveBeenCalledWith('day');
  });
});

describe('LoadError', () => {
  it('shows the generic error and the search drawing for a 500 without a message', () => {
    const onRetry = jest.fn();
    render(<LoadError error={new ApiException(FAILED_MESSAGE, 500, 'no_message')} onRetry={onRetry} />);
    expect(screen.getByText(FAILED_MESSAGE)).toBeTruthy();
    // The drawing is hidden from accessibility, so the query finds it only when told to include
    // hidden elements.
    expect(screen.getByTestId('toon-art-empty-search', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalled();
  });

  it('shows the offline picture and texts without connection', () => {
    render(<LoadError error={ApiException.offline()} onRetry={() => undefined} />);
    expect(screen.getByTestId('toon-art-pin', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('You are offline')).toBeTruthy();
    // The expected text is taken from the exception itself, so this check follows its wording.
    expect(screen.getByText(ApiException.offline().message)).toBeTruthy();
  });
});
