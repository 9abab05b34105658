// Picking a document photo. The picker has no pixel limit of its own, and phone cameras take
// pictures far larger than a document check needs, so a picture over the limit is scaled down
// here before anything is uploaded.

import type * as ImagePicker from 'expo-image-picker';

/** The most pixels a picture that is sent has on either side. */
export const MAX_IMAGE_SIDE = 2200;
export const IMAGE_QUALITY = 0.85;

export type Size = { width: number; height: number };

/**
 * The size a picture is scaled to so that it fits within `max` × `max` with its proportions
 * kept; null when it already fits (or its size is unknown, so there is nothing to go by).
 */
export function fitWithin(size: Size, max = MAX_IMAGE_SIDE): Size | null {
  const { width, height } = size;
  if (!(width > 0 && height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null;
  if (width <= max && height <= max) return null;
  const scale = max / Math.max(width, height);
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

export type PickerResult = ImagePicker.ImagePickerResult;

/** The driver refused the camera; only the system settings can allow it now or next time. */
export class CameraDenied extends Error {
  constructor() {
    super('The camera permission was refused');
    this.name = 'CameraDenied';
  }
}

export type ImagePorts = {
  /** Whether the camera may be used, asking the driver when the system still lets the app ask. */
  cameraAllowed(): Promise<boolean>;
  launchCamera(options: ImagePicker.ImagePickerOptions): Promise<PickerResult>;
  launchLibrary(options: ImagePicker.ImagePickerOptions): Promise<PickerResult>;
  /** Writes a scaled copy of the picture and gives its path. */
  shrink(uri: string, size: Size): Promise<string>;
};

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: IMAGE_QUALITY,
  allowsEditing: false,
  exif: false,
};

// The picker and the resizer are fetched when a picture is first taken, not with the first screen.
const picker = () => import('expo-image-picker');

async function shrinkWithExpo(uri: string, size: Size): Promise<string> {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri).resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}

const expoPorts: ImagePorts = {
  cameraAllowed: async () => {
    const ImagePicker = await picker();
    const current = await ImagePicker.getCameraPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },
  launchCamera: async (options) => {
    const ImagePicker = await picker();
    return ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  },
  launchLibrary: async (options) => (await picker()).launchImageLibraryAsync(options),
  shrink: shrinkWithExpo,
};

/** The picked picture's path, at most `MAX_IMAGE_SIDE` on each side; null when nothing was picked. */
export async function pickImage(camera: boolean, ports: ImagePorts = expoPorts): Promise<string | null> {
  // iOS opens no camera without the permission asked first; asking on every platform keeps one path.
  if (camera && !(await ports.cameraAllowed())) throw new CameraDenied();
  const result = camera ? await ports.launchCamera(PICKER_OPTIONS) : await ports.launchLibrary(PICKER_OPTIONS);
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset?.uri) return null;
  const target = fitWithin({ width: asset.width, height: asset.height });
  return target ? ports.shrink(asset.uri, target) : asset.uri;
}
