/*
 * Runs the browser font loader under Jest with `document` and `FontFace` put on the global scope
 * as fakes. The loader keeps its loaded names in module state that outlives a test, so each test
 * uses font names of its own; a name loaded earlier would still count as loaded. Fake page fonts
 * settle by hand, which lets a test look at the loader before and after a load ends.
 */
import { isLoaded, loadAsync } from './font_loader.web';

// The finished page starts the first screen's fonts and adds them to the document's set; the
// loader must take those instead of fetching each font a second time.
type PageFont = { family: string; status: string; load: () => Promise<PageFont> };

function pageFont(family: string, outcome: 'loaded' | 'loading' | 'error') {
  // Does nothing until `load` is called on a face not yet loaded, so a test must start `loadAsync`
  // before it settles; the loader calls `load` in the same turn, with no wait between.
  let settle: (ok: boolean) => void = () => {};
  const face: PageFont = {
    family,
    status: outcome,
    load: () =>
      outcome === 'loaded'
        ? Promise.resolve(face)
        : new Promise<PageFont>((resolve, reject) => {
            settle = (ok) => {
              face.status = ok ? 'loaded' : 'error';
              if (ok) resolve(face);
              else reject(new Error('no font'));
            };
          }),
  };
  // Wrapped, so the call reaches the function `load` put in later and not the empty one.
  return { face, settle: (ok: boolean) => settle(ok) };
}

describe('the browser font loader', () => {
  const scope = globalThis as { document?: unknown; FontFace?: unknown };
  afterEach(() => {
    delete scope.document;
    delete scope.FontFace;
  });

  it('takes the fonts the page started, loaded, loading or failed, without fetching them again', async () => {
    const ready = pageFont('Onest-400', 'loaded');
    // The quoted family must match the bare name too.
    const coming = pageFont('"Onest-600"', 'loading');
    const broken = pageFont('Fredoka-700', 'loading');
    scope.document = { fonts: [ready.face, coming.face, broken.face] };
    scope.FontFace = jest.fn(() => {
      throw new Error('fetched again');
    });

    expect(isLoaded('Onest-400')).toBe(true);
    await expect(loadAsync({ 'Onest-400': 'x.ttf' })).resolves.toBeUndefined();

    expect(isLoaded('Onest-600')).toBe(false);
    const waiting = loadAsync({ 'Onest-600': 'y.ttf' });
    coming.settle(true);
    await expect(waiting).resolves.toBeUndefined();
    expect(isLoaded('Onest-600')).toBe(true);

    const failing = loadAsync({ 'Fredoka-700': 'z.ttf' });
    broken.settle(false);
    await expect(failing).rejects.toThrow('no font');
    expect(isLoaded('Fredoka-700')).toBe(false);
    expect(scope.FontFace).not.toHaveBeenCalled();
  });

  it('waits only for the Latin part of a split font, and leaves the rest for the browser', async () => {
    const latin = pageFont('Onest-700', 'loading');
    // Stands second under the same name; the loader takes the first match in the set's order.
    const rest = { family: 'Onest-700', status: 'unloaded', load: jest.fn() };
    scope.document = { fonts: [latin.face, rest] };

    expect(isLoaded('Onest-700')).toBe(false);
    const waiting = loadAsync({ 'Onest-700': 'w.ttf' });
    latin.settle(true);
    await expect(waiting).resolves.toBeUndefined();
    expect(isLoaded('Onest-700')).toBe(true);
    expect(rest.load).not.toHaveBeenCalled();
  });

  it('loads a font the page did not start itself, and adds it to the document', async () => {
    const added: unknown[] = [];
    // `add` records the face without putting it into the iterated list, so `isLoaded` below
    // answers from the loader's own set.
    const fonts = Object.assign([] as unknown[], { add: (face: unknown) => added.push(face) });
    scope.document = { fonts };
    scope.FontFace = jest.fn((family: string, source: string) => ({ family, source, load: async () => undefined }));

    await loadAsync({ 'Onest-800': '/assets/Onest_800.ttf' });
    expect(scope.FontFace).toHaveBeenCalledWith('Onest-800', 'url("/assets/Onest_800.ttf")');
    expect(added).toHaveLength(1);
    expect(isLoaded('Onest-800')).toBe(true);
  });
});
