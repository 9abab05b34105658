/*
 * Gives a test the theme and portal host around the element it renders, with the light theme
 * unless `dark` is set.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { KandriTheme } from '../src/theme/kandri_theme';
import { KandriThemeProvider } from '../src/theme/theme_context';
import { KdPortalHost } from '../src/widgets/feedback/portal';

/** Renders under the kit's theme and portal host, as the application root does. */
export function renderKit(ui: ReactElement, options: { dark?: boolean } & RenderOptions = {}) {
  const { dark, ...rest } = options;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <KandriThemeProvider theme={dark ? KandriTheme.dark() : KandriTheme.light()}>
        <KdPortalHost>{children}</KdPortalHost>
      </KandriThemeProvider>
    );
  }
  // `rest` comes last, so a `wrapper` among the options replaces this one, theme and portal host
  // included.
  return render(ui, { wrapper: Wrapper, ...rest });
}
