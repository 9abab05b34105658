/*
 * Checks how art names resolve, that the embedded markup matches the .svg files on disk, and that
 * tints and the pin's proportions come out at known values. The first group waits for the later
 * drawings before its tests run, because `toonArtXml` is synchronous and gives `undefined` for
 * them until then.
 */
import { render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

import { BRAND_PIN_ASPECT, BrandPin } from './brand_pin';
import { artTint, ArtTile } from './tiles';
import { loadToonArt, scopedArtXml, TOON_ART_NAMES, ToonArt, toonArtName, toonArtXml } from './toon_art';

const ART_DIR = path.join(__dirname, '..', '..', 'art');

describe('ToonArt', () => {
  // Drawings past the first screen's come from a chunk of their own.
  beforeAll(() => loadToonArt());

  // Matching is exact: the underscore in 'ice_cream' makes it an unknown name, which falls back to
  // the bag just as an empty or null one does.
  it.each([
    ['ice-cream', 'ice-cream'],
    ['empty-search', 'empty-search'],
    ['ice_cream', 'bag'],
    ['', 'bag'],
    [null, 'bag'],
  ])('%j shows %j', (name, shown) => {
    expect(toonArtName(name)).toBe(shown);
    render(<ToonArt name={name} size={40} />);
    // The drawing is hidden from accessibility services, so the query has to ask for hidden
    // elements.
    expect(screen.getByTestId(`toon-art-${shown}`, { includeHiddenElements: true })).toBeTruthy();
  });

  it('ships exactly one drawing per known name, embedded as the file reads', () => {
    const files = fs
      .readdirSync(ART_DIR)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => f.slice(0, -4));
    // Copies are sorted, which leaves the shared list untouched. A file without a name, a name
    // without a file or a name listed twice each fail here.
    expect([...files].sort()).toEqual([...TOON_ART_NAMES].sort());
    for (const name of TOON_ART_NAMES) {
      // Only the file's text is trimmed, so the embedded markup itself must have no white space at
      // its ends.
      expect(toonArtXml(name)).toBe(fs.readFileSync(path.join(ART_DIR, `${name}.svg`), 'utf8').trim());
    }
  });

  it.each(TOON_ART_NAMES)('%s is drawn in the house style', (name) => {
    // Missing markup becomes an empty text, which fails the first check below.
    const xml = toonArtXml(name) ?? '';
    expect(xml).toContain('viewBox="0 0 100 100"');
    expect(xml).toContain('stroke="#163A2C" stroke-width="4.5"');
    expect(xml).toMatch(/<ellipse[^>]*fill="#000000" fill-opacity="0.16"/);
    expect(xml).toMatch(/<linearGradient[^>]*x1="0"[^>]*x2="0"/);
  });

  it('gives every view its own gradient ids', () => {
    const a = scopedArtXml('burger', 'one');
    const b = scopedArtXml('burger', 'two');
    const ids = (xml: string) => [...xml.matchAll(/id="([^"]+)"/g)].map((m) => m[1]);
    // With a shared id on one page, a `url(#…)` in one drawing could pick up the other's gradient.
    expect(ids(a).some((id) => ids(b).includes(id))).toBe(false);
    // Ids and references are renamed by separate replacements; one without the other would leave a
    // reference pointing at nothing.
    for (const ref of a.matchAll(/url\(#([^)]+)\)/g)) expect(ids(a)).toContain(ref[1]);
  });
});

describe('ArtTile.tintFor', () => {
  it.each([
    ['', '#FFE7D6'],
    ['a', '#DDF3E8'], // 97 % 6 = 1
    ['car', '#FCE4EF'], // 310 % 6 = 4
    ['pizza', '#FFE7D6'], // 558 % 6 = 0
    ['burger', '#EAF7D2'], // 647 % 6 = 5
  ])('%j is tinted %s', (name, tint) => {
    expect(ArtTile.tintFor(name)).toBe(tint);
    expect(artTint(name)).toBe(tint);
  });
});

describe('BrandPin', () => {
  it('keeps the pin aspect: 60 high is 41.44 wide', () => {
    render(<BrandPin height={60} />);
    const style = screen.getByTestId('brand-pin', { includeHiddenElements: true }).props.style;
    expect(style.height).toBe(60);
    // 60 × 0.69069… is 41.4414…, within the 0.005 that two digits allow.
    expect(style.width).toBeCloseTo(41.44, 2);
    expect(BRAND_PIN_ASPECT).toBeCloseTo(0.6906906906906907, 12);
  });
});
