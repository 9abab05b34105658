/*
 * Checks that two components in one tree get different SVG ids made of letters and digits, and
 * that decorative drawings are rendered yet hidden from accessibility queries.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { BrandPin } from './brand_pin';
import { useSvgId } from './drawing';
import { ToonArt } from './toon_art';

function Probe({ prefix }: { prefix?: string }) {
  return <Text testID="svg-id">{useSvgId(prefix)}</Text>;
}

describe('useSvgId', () => {
  it('gives each drawing its own id that a url(#…) reference can carry', () => {
    render(
      <>
        <Probe />
        <Probe prefix="halo" />
      </>,
    );
    const [plain, halo] = screen.getAllByTestId('svg-id').map((node) => String(node.props.children));
    expect(plain).toMatch(/^[a-zA-Z0-9]+$/);
    expect(halo).toMatch(/^halo[a-zA-Z0-9]+$/);
    // Cut off the prefix before comparing: with it left on, the two ids would differ even if both
    // components had got the same generated part.
    expect(halo?.slice('halo'.length)).not.toBe(plain);
  });
});

describe('decorative drawings', () => {
  it.each<[string, ReactElement]>([
    ['toon-art-bag', <ToonArt key="art" name="bag" size={40} />],
    ['brand-pin', <BrandPin key="pin" height={40} />],
  ])('%s stays out of the accessibility tree', (testID, drawing) => {
    render(drawing);
    expect(screen.queryByTestId(testID)).toBeNull();
    // Finding the drawing among hidden elements proves the null above means hidden, not absent.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
  });
});
