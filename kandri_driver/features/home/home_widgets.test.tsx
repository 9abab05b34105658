/*
 * Checks when a stat tile is a button and that the pulse's animation lives exactly as long as the
 * component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { fixedColors } from 'kandri_kit';
import { Animated, StyleSheet } from 'react-native';

import { Pulse, StatTile } from './home_widgets';

describe('StatTile', () => {
  it('does not react to taps without onTap', () => {
    render(<StatTile label="Rating" value="4.9" testID="tile" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('tile').props.onClick).toBeUndefined();
  });

  it('is a button when given onTap, and highlights in lime on green', () => {
    const onTap = jest.fn();
    render(<StatTile label="Cash in hand" value="R 120" highlight onTap={onTap} />);
    // The accessible name joins label and value, so finding the button by it also checks what a
    // screen reader says.
    fireEvent.press(screen.getByRole('button', { name: 'Cash in hand R 120' }));
    expect(onTap).toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('R 120').props.style).color).toBe(fixedColors.lime);
  });
});

describe('Pulse', () => {
  it('runs its animation while shown and stops it when removed', () => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    // The fake loop replaces the real animation, so no frames run and the start and stop calls can
    // be counted.
    const spy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    const view = render(<Pulse size={24} />);
    expect(loop.start).toHaveBeenCalledTimes(1);
    expect(loop.stop).not.toHaveBeenCalled();
    view.unmount();
    expect(loop.stop).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
