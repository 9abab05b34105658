/*
 * Exercises the marker cache with a fake rasteriser, so no real drawing takes place. The number of
 * rasteriser calls shows whether a picture was reused, shared or made again, and the SVG text
 * passed to it shows the geometry.
 */
import { DEFAULT_MARKER, MarkerIcons, type MarkerRasteriser } from './map_icons';

const PICTURE = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 50"><rect width="100" height="50"/></svg>';

/**
 * The art table is read on each ask, so a test can add a picture after the icons were made.
 */
function icons(rasterise: MarkerRasteriser, art: Record<string, string> = { car: PICTURE }) {
  const raster = jest.fn(rasterise);
  return { raster, icons: new MarkerIcons({ rasterise: raster, artXml: (name) => art[name] }) };
}

const png: MarkerRasteriser = async () => ({ png: 'data:image/png;base64,AAAA' });

describe('MarkerIcons', () => {
  it('draws a dot once per colour, at 78 pixels for 26 logical ones', async () => {
    const { icons: made, raster } = icons(png);
    const first = await made.dot(0xff0e6b4f);
    const second = await made.dot(0xff0e6b4f);
    expect(second).toBe(first);
    // The key holds the colour as an unsigned decimal: 0xff0e6b4f is 4279135055.
    expect(first).toMatchObject({ kind: 'image', width: 26, height: 26, key: 'dot-4279135055-26-3.0' });
    expect(raster).toHaveBeenCalledTimes(1);
    const [svg, pixels] = raster.mock.calls[0]!;
    expect(pixels).toBe(78);
    // The white disc fills the square: half of 78 is 39. The coloured one inside has a radius of
    // 0.62 × 39.
    expect(svg).toContain('r="39" fill="#ffffff"');
    expect(svg).toContain('fill="#0e6b4f"');
    await made.dot(0xffff7a59);
    expect(raster).toHaveBeenCalledTimes(2);
  });

  it('draws concurrent asks for one colour once', async () => {
    const { icons: made, raster } = icons(png);
    // The second ask comes before the first has finished, so it gets the pending promise rather
    // than a cached picture.
    const [a, b] = await Promise.all([made.dot(0xff112233), made.dot(0xff112233)]);
    expect(a).toBe(b);
    expect(raster).toHaveBeenCalledTimes(1);
  });

  it('scales a picture to 138 pixels on its longer side', async () => {
    const { icons: made, raster } = icons(png);
    await expect(made.art('car')).resolves.toMatchObject({ kind: 'image', width: 46, key: 'car-46-3.0' });
    // The picture is 100 by 50, and 46 logical pixels at ratio 3 make 138, so the scale is 138 /
    // 100 = 1.38.
    expect(raster.mock.calls[0]![0]).toContain('scale(1.38)');
    expect(raster.mock.calls[0]![0]).toContain('<rect width="100" height="50"/>');
  });

  it('gives the default marker for a name without a picture and looks again on the next ask', async () => {
    const art: Record<string, string> = {};
    const { icons: made, raster } = icons(png, art);
    await expect(made.art('rocket')).resolves.toBe(DEFAULT_MARKER);
    expect(raster).not.toHaveBeenCalled();
    // Had the default marker been cached for this name, the picture added here would never show.
    art.rocket = PICTURE;
    await expect(made.art('rocket')).resolves.toMatchObject({ kind: 'image' });
  });

  it.each([
    ['a failing rasteriser', async () => Promise.reject(new Error('no canvas'))],
    ['no bytes', async () => ({})],
  ])('never fails toward the caller with %s, and does not remember the failure', async (_name, broken) => {
    const rasterise = jest.fn<ReturnType<MarkerRasteriser>, Parameters<MarkerRasteriser>>(broken);
    const made = new MarkerIcons({ rasterise, artXml: () => PICTURE });
    await expect(made.dot(0xff0e6b4f)).resolves.toBe(DEFAULT_MARKER);
    await expect(made.art('car')).resolves.toBe(DEFAULT_MARKER);
    // The same instance is used on purpose: only its rasteriser recovers, so a remembered failure
    // would surface below.
    rasterise.mockImplementation(png);
    await expect(made.dot(0xff0e6b4f)).resolves.toMatchObject({ kind: 'image' });
    await expect(made.art('car')).resolves.toMatchObject({ kind: 'image' });
  });

  it('names the size when the rasteriser gives no bytes', async () => {
    const made = new MarkerIcons({ rasterise: async () => ({}) });
    // Called directly because `dot` and `art` swallow the error and answer with the default
    // marker.
    await expect(made._render(78, () => '', 26)).rejects.toThrow('No PNG bytes for a 78 px marker');
  });
});
