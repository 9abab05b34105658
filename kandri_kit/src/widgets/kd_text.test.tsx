/*
 * Checks the style KdText ends up with for single props, for a caller's own style and for hundreds
 * of colours in one role. Every case goes through one helper that renders the text and flattens
 * its style array, so the assertions see the merged result and not the separate layers.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { KandriTheme } from '../theme/kandri_theme';
import { KdText, type KdTextProps } from './kd_text';

function lookOf(props: KdTextProps): TextStyle {
  render(
    <KdText {...props} testID="t">
      x
    </KdText>,
  );
  return StyleSheet.flatten(screen.getByTestId('t').props.style) as TextStyle;
}

/**
 * The role KdText falls back to without a variant. No theme provider wraps the renders, so the
 * cases also rely on the light theme being what the hook gives by default.
 */
const base = KandriTheme.light().text.bodyMedium;

describe('KdText', () => {
  // Looks are kept between renders: each case runs after the others, so a part of the look
  // missing from what tells looks apart would show up here as another case's style.
  it.each<[string, KdTextProps, TextStyle]>([
    ['the role alone', {}, { fontSize: base.fontSize, color: base.color, writingDirection: 'ltr' }],
    ['a colour', { color: '#123456' }, { color: '#123456', fontSize: base.fontSize }],
    ['another colour', { color: '#654321' }, { color: '#654321' }],
    ['a size, with its line height', { size: 20 }, { fontSize: 20, lineHeight: expect.any(Number) as number }],
    ['a weight', { weight: 800 }, { fontFamily: expect.stringMatching(/-800$/) as unknown as string }],
    ['an alignment', { align: 'center' }, { textAlign: 'center' }],
    ['tabular figures', { tabular: true }, { fontVariant: ['tabular-nums'] }],
    ['its own direction', { direction: 'rtl' }, { writingDirection: 'rtl' }],
    ['the role alone again', {}, { color: base.color, writingDirection: 'ltr' }],
  ])('%s', (_name, props, expected) => {
    const look = lookOf(props);
    // This compares just the listed keys, so the next two lines look for an alignment or figure
    // style that the case did not ask for.
    expect(look).toMatchObject(expected);
    if (!props.align) expect(look.textAlign).toBe(base.textAlign);
    if (!props.tabular) expect(look.fontVariant).toBeUndefined();
  });

  it('lays the caller’s style over the look', () => {
    // The caller's style comes last in the array, so its colour beats the `color` prop.
    expect(lookOf({ color: '#123456', style: { color: '#abcdef', marginTop: 4 } })).toMatchObject({
      color: '#abcdef',
      marginTop: 4,
    });
  });

  it('still draws the right colour once a role has more looks than it keeps', () => {
    for (let i = 0; i < 300; i++) {
      // Gives a different colour each round: 255 becomes #0000ff.
      const colour = `#${i.toString(16).padStart(6, '0')}`;
      expect(lookOf({ variant: 'labelSmall', color: colour }).color).toBe(colour);
      screen.unmount();
    }
    // A colour outside the loop's range, which ends at #00012b.
    expect(lookOf({ variant: 'labelSmall', color: '#fedcba' }).color).toBe('#fedcba');
  });
});
