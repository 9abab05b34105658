// What both platforms' files give: Metro and jest-expo pick the .native or .web sibling, and
// TypeScript reads the contract here (platform_pairs.ts holds each sibling to it).
/** A marker picture: PNG bytes as a data address, or a drawing the map's marker view rasterises. */
export type RasterisedMarker = { readonly png?: string; readonly svg?: string };

export declare function rasteriseMarker(svg: string, pixelSize: number): Promise<RasterisedMarker>;
