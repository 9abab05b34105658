import { loadToonArt, toonArtXml, type ToonArtName } from '../widgets/toon_art';
import { rasteriseMarker, type RasterisedMarker } from './marker_raster';

/**
 * A marker picture as the map takes it: `default` is the map library's own pin, for when a
 * drawing could not be made; an `image` is shown at its logical size.
 */
export type MarkerBitmap =
  | { readonly kind: 'default' }
  | ({
      readonly kind: 'image';
      readonly key: string;
      readonly width: number;
      readonly height: number;
    } & RasterisedMarker);

export const DEFAULT_MARKER: MarkerBitmap = Object.freeze({ kind: 'default' });

/** Markers are drawn for this ratio whatever the device's, so one cache entry serves every screen. */
export const MARKER_PIXEL_RATIO = 3.0;
const DOT_SIZE = 26;
const ART_SIZE = 46;

export type MarkerRasteriser = (svg: string, pixelSize: number) => Promise<RasterisedMarker>;

export type MarkerIconsOptions = {
  rasterise?: MarkerRasteriser;
  /** The markup of a named picture, or undefined when the kit has none of that name. */
  artXml?: (name: string) => string | undefined | Promise<string | undefined>;
};

/** A colour as 32-bit ARGB, e.g. 0xFF0E6B4F, in the SVG form `#rrggbb` plus its opacity. */
function svgColour(argb: number): { hex: string; opacity: number } {
  const value = argb >>> 0;
  const hex = `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
  return { hex, opacity: Math.round((((value >>> 24) & 0xff) / 255) * 1000) / 1000 };
}

/** The picture's own width and height, from its viewBox or, failing that, its size attributes. */
function pictureBox(xml: string): { x: number; y: number; width: number; height: number } | null {
  const open = /<svg\b[^>]*>/i.exec(xml)?.[0];
  if (!open) return null;
  const viewBox = /viewBox="([^"]+)"/i
    .exec(open)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox && viewBox.length === 4 && viewBox.every(Number.isFinite)) {
    const [x, y, width, height] = viewBox as [number, number, number, number];
    if (width > 0 && height > 0) return { x, y, width, height };
  }
  const width = Number(/\bwidth="([\d.]+)"/i.exec(open)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/i.exec(open)?.[1]);
  return width > 0 && height > 0 ? { x: 0, y: 0, width, height } : null;
}

/** The kit's own drawings, which come in a chunk of their own: fetched on the first marker. */
async function kitArtXml(name: string): Promise<string | undefined> {
  await loadToonArt();
  return toonArtXml(name as ToonArtName);
}

/**
 * Turns small drawings into marker pictures and keeps them for the life of the process. Never
 * fails toward its callers: a drawing that cannot be made gives the default marker and is not
 * remembered, so a later call tries again.
 */
export class MarkerIcons {
  private readonly _cache = new Map<string, MarkerBitmap>();
  private readonly _pending = new Map<string, Promise<MarkerBitmap>>();
  private readonly _rasterise: MarkerRasteriser;
  private readonly _artXml: (name: string) => string | undefined | Promise<string | undefined>;

  constructor(options: MarkerIconsOptions = {}) {
    this._rasterise = options.rasterise ?? rasteriseMarker;
    this._artXml = options.artXml ?? kitArtXml;
  }

  static dotKey(argb: number): string {
    return `dot-${argb >>> 0}-${DOT_SIZE}-${MARKER_PIXEL_RATIO.toFixed(1)}`;
  }

  static artKey(name: string): string {
    return `${name}-${ART_SIZE}-${MARKER_PIXEL_RATIO.toFixed(1)}`;
  }

  /** A disc of the colour on a white disc, 26 logical pixels across. */
  dot(argb: number): Promise<MarkerBitmap> {
    const pixels = DOT_SIZE * MARKER_PIXEL_RATIO;
    const half = pixels / 2;
    const { hex, opacity } = svgColour(argb);
    return this._once(MarkerIcons.dotKey(argb), () =>
      this._render(
        pixels,
        () =>
          `<circle cx="${half}" cy="${half}" r="${half}" fill="#ffffff"/>` +
          `<circle cx="${half}" cy="${half}" r="${0.62 * half}" fill="${hex}" fill-opacity="${opacity}"/>`,
        DOT_SIZE,
      ),
    );
  }

  /** One of the kit's pictures, 46 logical pixels on its longer side. */
  art(name: string): Promise<MarkerBitmap> {
    return this._once(MarkerIcons.artKey(name), async () => {
      const xml = await this._artXml(name);
      const box = xml ? pictureBox(xml) : null;
      if (!xml || !box) throw new Error(`No picture "${name}"`);
      const pixels = ART_SIZE * MARKER_PIXEL_RATIO;
      const scale = pixels / Math.max(box.width, box.height);
      const inner = xml.slice(xml.indexOf('>', xml.search(/<svg\b/i)) + 1, xml.lastIndexOf('</svg>'));
      return this._render(
        pixels,
        () => `<g transform="scale(${scale}) translate(${-box.x} ${-box.y})">${inner}</g>`,
        ART_SIZE,
      );
    });
  }

  /** Records the drawing as one square picture, rasterises it and sizes it for the map; may fail. */
  async _render(pixelSize: number, draw: () => string, logicalSize: number): Promise<MarkerBitmap> {
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pixelSize}" height="${pixelSize}" ` +
      `viewBox="0 0 ${pixelSize} ${pixelSize}">${draw()}</svg>`;
    const raster = await this._rasterise(svg, pixelSize);
    if (!raster.png && !raster.svg) throw new Error(`No PNG bytes for a ${pixelSize} px marker`);
    return { kind: 'image', key: '', width: logicalSize, height: logicalSize, ...raster };
  }

  private _once(key: string, make: () => Promise<MarkerBitmap>): Promise<MarkerBitmap> {
    const cached = this._cache.get(key);
    if (cached) return Promise.resolve(cached);
    const pending = this._pending.get(key);
    if (pending) return pending;
    // Started on the next turn, so a drawing that fails at once is still cleared from the
    // pending table after it was put there.
    const run = Promise.resolve()
      .then(make)
      .then(
        (made) => {
          const bitmap: MarkerBitmap = made.kind === 'image' ? { ...made, key } : made;
          this._cache.set(key, bitmap);
          return bitmap;
        },
        () => DEFAULT_MARKER,
      )
      .finally(() => this._pending.delete(key));
    this._pending.set(key, run);
    return run;
  }
}

export const MapIcons = new MarkerIcons();
