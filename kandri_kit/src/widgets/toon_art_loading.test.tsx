import { render, screen, waitFor } from '@testing-library/react-native';
import { SvgXml } from 'kandri_kit/svg';

import { ToonArt } from './toon_art';

// A file of its own: Jest gives it a fresh module registry, so no drawing has been loaded yet.
describe('ToonArt before its drawings are loaded', () => {
  it.each(['bag', 'car'])('draws the first screen’s %s in the first frame', (name) => {
    render(<ToonArt name={name} size={40} />);
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toContain('viewBox="0 0 100 100"');
  });

  it('keeps the box of a later drawing empty until its chunk is in, then draws it', async () => {
    render(<ToonArt name="pizza" size={40} />);
    const box = screen.getByTestId('toon-art-pizza', { includeHiddenElements: true });
    expect(box.props.style).toEqual({ width: 40, height: 40 });
    expect(screen.UNSAFE_queryByType(SvgXml)).toBeNull();
    await waitFor(() => expect(screen.UNSAFE_getByType(SvgXml).props.xml).toContain('pizza'));
  });
});
