import type { RasterisedMarker } from './marker_raster';

/**
 * Phones have no canvas to paint on from script. The phone map snapshots a marker's view into
 * its own bitmap once (its view tracking is off), so the drawing goes there as it is.
 */
export async function rasteriseMarker(svg: string): Promise<RasterisedMarker> {
  return { svg };
}
