/*
 * Checks the built themes and the font choice behind them, both directly through `KandriTheme` and
 * through components that read the theme with `useKd`. Small probe components print theme values
 * as text, so a test compares what a view receives with the expected colours or font names. The
 * language tables follow a code through `fontSetFor` into the theme's font names, using the sample
 * application's table of font sets.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SAMPLE_APP } from 'kandri_kit/test/sample_app';
import { fontSetFor, fontFamilyName } from './fonts';
import { KandriTheme } from './kandri_theme';
import { darkColors, lightColors } from './palette';
import { KandriThemeProvider, useKd } from './theme_context';

function Probe() {
  const { kd, text } = useKd();
  return <Text testID="probe">{`${kd.brand} ${String(text.bodySmall.color)}`}</Text>;
}

describe('KandriTheme', () => {
  // A view outside a provider must still get usable colours, not an error.
  it('gives the light palette to a view without a theme above it', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${lightColors.brand} ${lightColors.muted}`);
  });

  it('gives the provided theme', () => {
    render(
      <KandriThemeProvider mode="dark">
        <Probe />
      </KandriThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${darkColors.brand} ${darkColors.muted}`);
  });

  // Toast text is white in both themes, so the background has to stay dark in both.
  it('uses the dark soft colour, not the ink, behind toasts in the dark theme', () => {
    expect(KandriTheme.light().components.toast.background).toBe('#10291F');
    expect(KandriTheme.dark().components.toast.background).toBe(darkColors.soft);
  });

  it('builds each theme once', () => {
    // `toBe` compares identity: views can compare themes by reference because a second call
    // returns the cached object.
    expect(KandriTheme.dark()).toBe(KandriTheme.dark());
    expect(KandriTheme.light().isDark).toBe(false);
    expect(KandriTheme.dark().brightness).toBe('dark');
  });

  it.each([
    ['displaySmall', 'Fredoka-600', 32, 36.8, -0.2],
    ['titleLarge', 'Fredoka-600', 20, 23, -0.2],
    ['bodySmall', 'Onest-400', 12.5, 17.5, 0],
    ['labelLarge', 'Onest-600', 15, 21, 0],
  ] as const)('sets %s in %s at %d with line height %d', (role, family, size, lineHeight, spacing) => {
    const style = KandriTheme.light().text[role];
    // Line height is size times factor: 32 times 1.15 is 36.8 for a heading, 12.5 times 1.4 is
    // 17.5 for body text.
    expect(style).toMatchObject({ fontFamily: family, fontSize: size, lineHeight, letterSpacing: spacing });
  });
});

describe('fontSet by language', () => {
  // Headings keep the type scale's weight in every script: a font of another script at 400
  // would draw Arabic headings thin.
  it.each([
    ['en', 'Fredoka-600', 'Onest-400', 'Onest-700'],
    ['fr', 'Fredoka-600', 'Onest-400', 'Onest-700'],
    ['tr', 'Onest-600', 'Onest-400', 'Onest-700'],
    ['ar', 'NotoSansArabic-600', 'NotoSansArabic-400', 'NotoSansArabic-700'],
    ['ar-EG', 'NotoSansArabic-600', 'NotoSansArabic-400', 'NotoSansArabic-700'],
    ['ur', 'NotoNaskhArabic-600', 'NotoNaskhArabic-400', 'NotoNaskhArabic-700'],
  ])('draws %s headings in %s, body in %s and filled buttons in %s', (language, heading, body, button) => {
    // "ar-EG" is cut to "ar" before the lookup. Turkish changes the headings alone, since its body
    // font is Onest anyway.
    const theme = KandriTheme.light(fontSetFor(language, SAMPLE_APP.fontSets));
    expect(theme.text.headlineSmall.fontFamily).toBe(heading);
    expect(theme.text.bodyMedium.fontFamily).toBe(body);
    expect(theme.components.filledButton.label.fontFamily).toBe(button);
  });

  // Only the weights screens draw ship; the Arabic-script fonts carry 400, 600 and 700.
  it.each([
    ['Onest', 800, 'urdu', 'NotoNaskhArabic-700'],
    ['Onest', 800, 'arabic', 'NotoSansArabic-700'],
    ['Onest', 500, 'arabic', 'NotoSansArabic-400'],
    ['Onest', 500, 'latin', 'Onest-500'],
    ['Fredoka', 800, 'latin', 'Fredoka-700'],
    ['Fredoka', 400, 'latin', 'Fredoka-600'],
  ] as const)('takes the nearest font a family has: %s %d in %s is %s', (family, weight, fontSet, font) => {
    // In the Arabic fonts 500 lies as far from 400 as from 600; the lower one wins because only a
    // strictly nearer weight replaces the best so far.
    expect(fontFamilyName(family, weight, fontSet)).toBe(font);
  });

  it('follows the language it is given', () => {
    function Family() {
      const { text } = useKd();
      return <Text testID="family">{String(text.titleLarge.fontFamily)}</Text>;
    }
    const { rerender } = render(
      <KandriThemeProvider mode="light" language="en" fontSets={SAMPLE_APP.fontSets}>
        <Family />
      </KandriThemeProvider>,
    );
    expect(screen.getByTestId('family')).toHaveTextContent('Fredoka-600');
    // Same tree with another language: the mounted view has to pick up the new fonts without being
    // mounted again.
    rerender(
      <KandriThemeProvider mode="light" language="ar" fontSets={SAMPLE_APP.fontSets}>
        <Family />
      </KandriThemeProvider>,
    );
    expect(screen.getByTestId('family')).toHaveTextContent('NotoSansArabic-600');
    // Stops the cross-fade the change of fonts started.
    screen.unmount();
  });
});
