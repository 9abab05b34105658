import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KandriTheme } from './kandri_theme';
import { darkColors, lightColors } from './palette';
import { KandriThemeProvider, useKd } from './theme_context';

function Probe() {
  const { kd, text } = useKd();
  return <Text testID="probe">{`${kd.brand} ${String(text.bodySmall.color)}`}</Text>;
}

describe('KandriTheme', () => {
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

  it('uses the dark soft colour, not the ink, behind toasts in the dark theme', () => {
    expect(KandriTheme.light().components.toast.background).toBe('#10291F');
    expect(KandriTheme.dark().components.toast.background).toBe(darkColors.soft);
  });

  it('builds each theme once', () => {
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
    expect(style).toMatchObject({ fontFamily: family, fontSize: size, lineHeight, letterSpacing: spacing });
  });
});
