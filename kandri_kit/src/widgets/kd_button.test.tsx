/*
 * Checks how the button behaves with an action, while busy and without an action. Each case
 * renders it with no theme provider around it and compares its colours with the light palette.
 * Busy and action-less buttons both report themselves disabled, so it is the colours that tell the
 * two apart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightColors, withOpacity } from '../theme/palette';
import { KdButton } from './kd_button';

/**
 * The button passes its style as an array, so it has to be flattened before one property can be
 * read.
 */
function background(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('KdButton', () => {
  it('runs its action when pressed', () => {
    const onPress = jest.fn();
    render(<KdButton label="Send" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws its label with the direction marks and names itself without them', () => {
    render(<KdButton label={'All \u2068R635.20\u2069'} onPress={() => {}} testID="b" />);
    expect(screen.getByText('All \u2068R635.20\u2069')).toBeTruthy();
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('All R635.20');
  });

  it('ignores presses while busy and shows the spinner at full colour', () => {
    const onPress = jest.fn();
    render(<KdButton label="Send" onPress={onPress} busy testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    // The query form gives null for a missing label, where the get form would throw.
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.getByTestId('kd-spinner')).toBeTruthy();
    expect(background('b')).toBe(lightColors.brand);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  // Outline and ghost have no fill to fade, so they stay transparent and only their text shows the
  // disabled look.
  it.each([
    ['primary', withOpacity(lightColors.brand, 0.45)],
    ['danger', withOpacity(lightColors.coral, 0.45)],
    ['outline', 'transparent'],
    ['ghost', 'transparent'],
  ] as const)('without an action a %s button looks disabled', (style, faded) => {
    render(<KdButton label="Send" style={style} testID="b" />);
    expect(background('b')).toBe(faded);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
    // Only the alpha is matched, which lets one check serve styles with different text colours.
    expect(screen.getByText('Send').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: expect.stringMatching(/^rgba\(.*,0\.6\)$/) })]),
    );
  });
});
