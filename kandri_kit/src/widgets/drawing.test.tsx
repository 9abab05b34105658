import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useSvgId } from './drawing';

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
    expect(halo?.slice('halo'.length)).not.toBe(plain);
  });
});
