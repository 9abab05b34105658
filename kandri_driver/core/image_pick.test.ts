/*
 * Checks that an oversized picture is reduced to the 2200-pixel limit and that picking calls its
 * ports in the right order. The size arithmetic runs on plain numbers; the flow runs on mock ports
 * whose camera and gallery give the same scripted answer, so no device is touched. The resulting
 * path shows which way a pick went: small.jpg comes from shrinking, big.jpg is the picked file
 * passed on unchanged.
 */
import { CameraDenied, fitWithin, pickImage, type ImagePorts, type PickerResult } from './image_pick';

describe('fitWithin', () => {
  // One factor, 2200 / longer side, serves both sides: 4000 × 3000 gives 0.55 and so 2200 × 1650.
  // The sliver's height comes to 10 × 0.022 = 0.22, which rounds to 0 and is lifted to 1, since an
  // image needs at least one row of pixels.
  it.each([
    ['a picture that fits', { width: 2200, height: 1000 }, null],
    ['a wide photo', { width: 4000, height: 3000 }, { width: 2200, height: 1650 }],
    ['a tall photo', { width: 3024, height: 4032 }, { width: 1650, height: 2200 }],
    ['a panorama', { width: 20000, height: 900 }, { width: 2200, height: 99 }],
    ['a sliver that would round to nothing', { width: 100000, height: 10 }, { width: 2200, height: 1 }],
    ['an unknown size', { width: 0, height: 0 }, null],
    ['a nonsense size', { width: Number.NaN, height: 5000 }, null],
  ])('%s', (_name, size, expected) => {
    expect(fitWithin(size)).toEqual(expected);
  });
});

describe('pickImage', () => {
  // `satisfies` checks the object against ImagePorts but keeps the jest.fn types, which the tests
  // need to reach `mock`.
  function ports(result: PickerResult, cameraAllowed = true) {
    return {
      cameraAllowed: jest.fn(async () => cameraAllowed),
      launchCamera: jest.fn(async () => result),
      launchLibrary: jest.fn(async () => result),
      shrink: jest.fn(async () => 'file:///small.jpg'),
    } satisfies ImagePorts;
  }
  const picked = (width: number, height: number): PickerResult => ({
    canceled: false,
    assets: [{ uri: 'file:///big.jpg', width, height }],
  });

  it('scales a picture over the limit down before giving its path', async () => {
    const p = ports(picked(4000, 3000));
    await expect(pickImage(true, p)).resolves.toBe('file:///small.jpg');
    expect(p.launchCamera).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.85 }));
    expect(p.shrink).toHaveBeenCalledWith('file:///big.jpg', { width: 2200, height: 1650 });
  });

  it('gives a picture that fits as picked, from the gallery when asked', async () => {
    const p = ports(picked(1200, 1600));
    await expect(pickImage(false, p)).resolves.toBe('file:///big.jpg');
    expect(p.launchLibrary).toHaveBeenCalled();
    expect(p.launchCamera).not.toHaveBeenCalled();
    expect(p.shrink).not.toHaveBeenCalled();
  });

  it('asks for the camera before opening it, and opens nothing when refused', async () => {
    const allowed = ports(picked(1200, 1600));
    await pickImage(true, allowed);
    // Jest numbers the calls of all mocks in one sequence, so the two numbers can be compared
    // across different mocks.
    expect(allowed.cameraAllowed.mock.invocationCallOrder[0]).toBeLessThan(
      allowed.launchCamera.mock.invocationCallOrder[0]!,
    );

    const refused = ports(picked(1200, 1600), false);
    await expect(pickImage(true, refused)).rejects.toBeInstanceOf(CameraDenied);
    expect(refused.launchCamera).not.toHaveBeenCalled();
    // The gallery needs no camera.
    await expect(pickImage(false, refused)).resolves.toBe('file:///big.jpg');
  });

  it('gives nothing when the driver backs out', async () => {
    const p = ports({ canceled: true, assets: null });
    await expect(pickImage(true, p)).resolves.toBeNull();
    expect(p.shrink).not.toHaveBeenCalled();
  });
});
