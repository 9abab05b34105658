import type { RasterisedMarker } from './marker_raster';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The marker drawing did not load'));
    image.src = src;
  });
}

/** Paints the drawing on a square canvas and takes its PNG bytes. */
export async function rasteriseMarker(svg: string, pixelSize: number): Promise<RasterisedMarker> {
  const image = await loadImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = pixelSize;
  canvas.height = pixelSize;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw a marker on');
  context.drawImage(image, 0, 0, pixelSize, pixelSize);
  const png = canvas.toDataURL('image/png');
  // A canvas that could not encode answers "data:," instead of failing.
  if (!png.startsWith('data:image/png')) throw new Error(`No PNG bytes for a ${pixelSize} px marker`);
  return { png };
}
