/*
 * Checks icons through what gets rendered: the outline and fill handed to the SVG path, the size
 * of the box, and the chevron each layout direction picks. Outlines outside the first bundle
 * arrive asynchronously and stay in module state, so the first test, which waits for them, leaves
 * them loaded for the tests after it. One test also reads the kit's sources from disk, to guard
 * what the bundle may import.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import path from 'path';
import { Text } from 'react-native';
import { Path } from 'kandri_kit/svg';

import { renderKit } from 'kandri_kit/test/kit_render';
import { KandriTheme } from '../theme/kandri_theme';
import { KandriThemeProvider } from '../theme/theme_context';
import { KdForwardChevron } from './kd_forward_chevron';
import { KdIcon, kdIconPath, type KdIconName } from './kd_icon';
import { kdIconPathsLater } from './kd_icon_paths_later';

describe('KdIcon', () => {
  it('draws a later icon once its outlines have come, and never takes a name from the prototype', async () => {
    // A plain index would return the function every object inherits under this name; the
    // own-property check behind the lookup gives undefined instead.
    expect(kdIconPath('constructor')).toBeUndefined();
    renderKit(<KdIcon name="navigation" color="#123456" />);
    // The query throws while the box is still empty, so waitFor keeps retrying until the import
    // settles and the icon renders again.
    await waitFor(() => expect(screen.UNSAFE_getByType(Path).props.d).toBe(kdIconPathsLater.navigation));
    expect(kdIconPath('navigation')).toBe(kdIconPathsLater.navigation);
  });

  it.each([
    ['sms', 'M363 235L363 192'],
    ['mc:star-four-points', 'M256 21L192 192L21 256'],
  ])('draws %s from its outline, in the colour given, on a box of its size', (name, start) => {
    // The cast only satisfies the type, since the table's names widen to string; the row's real
    // name is what gets drawn.
    renderKit(<KdIcon name={name as 'sms'} size={18} color="#123456" />);
    // Queries can be set to skip elements hidden from accessibility, so the option is spelled out
    // to find a drawing that is hidden from it.
    const box = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
    expect(box.props.style).toEqual(expect.arrayContaining([{ width: 18, height: 18 }]));
    const path = screen.UNSAFE_getByType(Path);
    expect(String(path.props.d).startsWith(start)).toBe(true);
    expect(path.props.fill).toBe('#123456');
  });

  it('ships no icon font: a name without an outline keeps its box empty, and no kit source imports a font set', () => {
    renderKit(<KdIcon name={'mc:account-cowboy-hat' as KdIconName} size={20} />);
    const box = screen.getByTestId('icon-mc:account-cowboy-hat', { includeHiddenElements: true });
    expect(box.props.style).toEqual(expect.arrayContaining([{ width: 20, height: 20 }]));
    // No path and no text together show that the unknown name fell back to neither an outline nor
    // a font glyph.
    expect(screen.UNSAFE_queryByType(Path)).toBeNull();
    expect(screen.UNSAFE_queryByType(Text)).toBeNull();
    // A run-time import of the font sets would put their TTFs and name maps into the phone bundle.
    const { sourceFiles } = require('kandri_kit/scripts/first_bundle') as { sourceFiles(dir: string): string[] };
    const root = path.join(__dirname, '..', '..');
    // The pattern has no closing quote, so deeper paths of the package match as well. Its own
    // escaped slash keeps this line from matching itself.
    const importing = sourceFiles(root)
      .filter((file) => /(?:from|import|require)\s*\(?\s*['"]@expo\/vector-icons/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(root, file));
    // Comparing the list rather than its length makes a failure print the offending paths.
    expect(importing).toEqual([]);
  });
});

describe('KdForwardChevron', () => {
  it.each([
    ['ltr', 'chevron-right'],
    ['rtl', 'chevron-left'],
  ] as const)('points toward the end edge in %s', (direction, name) => {
    render(
      <KandriThemeProvider theme={KandriTheme.light()} direction={direction}>
        <KdForwardChevron />
      </KandriThemeProvider>,
    );
    // The box's testID carries the icon name and exists even before an outline is loaded, so there
    // is nothing to wait for.
    expect(screen.getByTestId(`icon-${name}`, { includeHiddenElements: true })).toBeTruthy();
  });
});
