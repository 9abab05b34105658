/*
 * Draws the map in a browser with MapLibre, and falls back to a placeholder when support is
 * missing or the start fails. The outer component waits for the support check and then mounts the
 * inner one, whose first effect loads the library and the style together and builds the map. The
 * map is put in state only from its load event, and the remaining effects do nothing until then;
 * after that they bring colours, padding, markers and lines in step with the props, and the last
 * hands out the camera controller. Marker objects are kept in a ref, so a new marker list updates
 * them in place.
 */
import type * as MapLibre from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKd } from '../theme/theme_context';
import { isDrawable, markerRotation, type KdMapController, type KdMapMarker, type KdMapProps } from './kd_map_types';
import { MapPending, MapPlaceholder } from './map_placeholder';
import { mapStyleFor, styleColour, type MapStyleRule } from './map_styles';
import { mapStyleUrl } from './map_support_source';
import type { LatLng } from './polyline';
import { useMapReady } from './use_map_ready';

type Lib = typeof MapLibre;

let library: Promise<Lib> | null = null;

// The library is large and only the map needs it: fetched on the first map, in its own chunk.
function loadLibrary(): Promise<Lib> {
  // Maps that start together share one import through this promise. Depending on the bundler, the
  // exports sit under `default` or on the module itself, so both shapes are accepted.
  library ??= import('maplibre-gl').then((mod) => ((mod as unknown as { default?: Lib }).default ?? mod) as Lib);
  // A failed fetch (offline, a deploy in between) may succeed on the next map.
  library.catch(() => {
    // This only empties the shared slot. Callers still get the original promise and see its
    // rejection, because `catch` starts a separate chain.
    library = null;
  });
  return library;
}

type StyleLayer = MapLibre.LayerSpecification;
type StyleDoc = MapLibre.StyleSpecification;

/**
 * Style metadata is free-form, so the value comes back as unknown and callers must check its type;
 * a layer without metadata gives undefined.
 */
function metadataText(layer: StyleLayer, key: string): unknown {
  const metadata = layer.metadata;
  return typeof metadata === 'object' && metadata !== null ? (metadata as Record<string, unknown>)[key] : undefined;
}

// A style that has not come by then is taken as missing: the placeholder beats an empty box.
const STYLE_TIMEOUT_MS = 15000;

/**
 * Rejects on a timeout, an HTTP error, a body that is not JSON or one without a list of layers.
 * The caller turns each of these into the placeholder, so nothing is retried here.
 */
async function loadStyle(url: string): Promise<StyleDoc> {
  const answer = await fetch(url, { signal: AbortSignal.timeout(STYLE_TIMEOUT_MS) });
  if (!answer.ok) throw new Error(`The map style answered ${answer.status}`);
  const doc = (await answer.json()) as unknown;
  const isStyle =
    typeof doc === 'object' &&
    doc !== null &&
    Array.isArray((doc as { layers?: unknown }).layers) &&
    typeof (doc as { sources?: unknown }).sources === 'object';
  if (!isStyle) throw new Error('The map style is not a style');
  return doc as StyleDoc;
}

/**
 * The paint property that carries the colour depends on the layer's type. Types not listed, such
 * as symbol, are passed over by `layerColours` and keep the look the service gave them.
 */
const COLOUR_PAINT: Partial<Record<string, string>> = {
  background: 'background-color',
  fill: 'fill-color',
  line: 'line-color',
  circle: 'circle-color',
};

/**
 * The service's style names what each layer draws ("kandri:feature", "kandri:element" in its
 * metadata); the colour comes from the app's own style table, so both maps look alike.
 */
function layerColours(layers: readonly StyleLayer[], rules: readonly MapStyleRule[]) {
  const out: { id: string; paint: string; colour: string }[] = [];
  for (const layer of layers) {
    const feature = metadataText(layer, 'kandri:feature');
    // A layer that names a feature but no element is coloured as that feature's geometry.
    const element = metadataText(layer, 'kandri:element') ?? 'geometry';
    const paint = COLOUR_PAINT[layer.type];
    if (typeof feature !== 'string' || typeof element !== 'string' || !paint) continue;
    const colour = styleColour(rules, feature, element);
    if (colour) out.push({ id: layer.id, paint, colour });
  }
  return out;
}

/**
 * Builds a new document rather than changing the fetched one. Layers without a colour of their own
 * in the rules are passed through as they are, and the other paint properties of a recoloured
 * layer survive the spread.
 */
function recoloured(style: StyleDoc, rules: readonly MapStyleRule[]): StyleDoc {
  const colours = new Map(layerColours(style.layers, rules).map((c) => [c.id, c]));
  return {
    ...style,
    layers: style.layers.map((layer) => {
      const c = colours.get(layer.id);
      if (!c) return layer;
      return { ...layer, paint: { ...(layer as { paint?: object }).paint, [c.paint]: c.colour } } as StyleLayer;
    }),
  };
}

const ROUTE_SOURCE = 'kd-lines';
// The browser map counts zoom in 512-pixel tiles, the phone map in 256-pixel ones: the same
// zoom number would show a quarter of the area here.
const webZoom = (zoom: number) => zoom - 1;
/**
 * MapLibre takes longitude first: { lat: 1, lng: 2 } becomes [2, 1].
 */
const toLngLat = (p: LatLng): [number, number] => [p.lng, p.lat];

const MAP_CSS =
  // The container is the view's own absolutely placed box: no position rule for it here.
  '.maplibregl-map{overflow:hidden;-webkit-tap-highlight-color:transparent}' +
  '.maplibregl-canvas{position:absolute;left:0;top:0}' +
  '.maplibregl-canvas-container.maplibregl-interactive{cursor:grab;user-select:none}' +
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan,' +
  '.maplibregl-canvas-container.maplibregl-touch-zoom-rotate.maplibregl-touch-drag-pan .maplibregl-canvas{touch-action:none}' +
  '.maplibregl-marker{position:absolute;left:0;top:0;will-change:transform}';

/**
 * The element's id serves as the marker that the rules are already in the page, so several maps,
 * or one mounted again, add them once.
 */
function ensureCss(): void {
  if (document.getElementById('kd-map-css')) return;
  const style = document.createElement('style');
  style.id = 'kd-map-css';
  style.textContent = MAP_CSS;
  document.head.appendChild(style);
}

/** The styled browser map, or the placeholder without a style or when the map cannot start. */
export function KdMap(props: KdMapProps) {
  const ready = useMapReady();
  const [failed, setFailed] = useState(false);
  // Null means the check has not answered yet, which differs from false: showing the placeholder
  // now would make it flash before a working map.
  if (ready === null) return <MapPending testID={props.testID} />;
  if (!ready || failed) return <MapPlaceholder text={props.placeholder} testID={props.testID} />;
  // Nothing sets `failed` back, so after a failure this instance keeps the placeholder until it is
  // mounted anew.
  return <BrowserMap {...props} onFail={() => setFailed(true)} />;
}

type Placed = { marker: MapLibre.Marker; iconKey: string };

/**
 * Tells whether a placed marker still shows the right picture. An image with an empty key is
 * identified by its PNG data instead, so two such images are not mistaken for one another.
 */
function iconKey(m: KdMapMarker): string {
  return m.icon.kind === 'image' ? m.icon.key || (m.icon.png ?? '') : 'default';
}

/**
 * Undefined makes MapLibre draw its own pin, which is what a default icon, or an image that has no
 * PNG, ends up with.
 */
function markerElement(m: KdMapMarker): HTMLElement | undefined {
  if (m.icon.kind !== 'image' || !m.icon.png) return undefined;
  const img = document.createElement('img');
  img.src = m.icon.png;
  img.alt = '';
  img.width = m.icon.width;
  img.height = m.icon.height;
  img.setAttribute('aria-hidden', 'true');
  // Otherwise a mouse drag that begins on the picture would start the browser's own image drag
  // instead of panning the map.
  img.draggable = false;
  return img;
}

function BrowserMap(props: KdMapProps & { onFail: () => void }) {
  const { target, zoom, markers, polylines, padding, onMapCreated, onFail, testID } = props;
  const { isDark, kd } = useKd();
  const box = useRef<View>(null);
  const [map, setMap] = useState<{ lib: Lib; map: MapLibre.Map; layers: StyleLayer[] } | null>(null);
  const placed = useRef(new Map<string, Placed>());
  // The first camera and callbacks only; later changes go through the effects below.
  const first = useRef({ target, zoom, isDark, padding, onMapCreated, onFail });

  // Runs once per mount: the empty dependency list keeps a changed prop from tearing the map down,
  // and the start values come from `first`.
  useEffect(() => {
    let shown = true;
    let made: MapLibre.Map | null = null;
    const markersPlaced = placed.current;
    const start = async () => {
      const url = mapStyleUrl();
      const container = box.current as unknown as HTMLElement | null;
      if (!url || !container) throw new Error('No style or no place for the map');
      const [lib, style] = await Promise.all([loadLibrary(), loadStyle(url)]);
      // The component may have unmounted during the downloads. Its cleanup has then already run,
      // so a map built now would never be removed.
      if (!shown) return;
      ensureCss();
      const { target: t, zoom: z, isDark: dark, padding: pad } = first.current;
      made = new lib.Map({
        container,
        style: recoloured(style, mapStyleFor(dark)),
        center: toLngLat(t),
        zoom: webZoom(z),
        bearing: 0,
        pitch: 0,
        maxPitch: 0,
        pitchWithRotate: false,
        touchPitch: false,
        attributionControl: false,
      });
      const current = made;
      // Sources and layers can be added only once the style has loaded, so the route layers are
      // made here, before `setMap` wakes the effects that fill them.
      current.on('load', () => {
        if (!shown) return;
        current.setPadding(pad);
        current.addSource(ROUTE_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
        const common = { type: 'line' as const, source: ROUTE_SOURCE };
        // Both line layers read the same source; a feature's `dashed` property decides which of
        // the two draws it.
        current.addLayer({
          ...common,
          id: 'kd-lines-solid',
          filter: ['!', ['get', 'dashed']],
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: { 'line-color': ['get', 'colour'], 'line-width': ['get', 'width'] },
        });
        current.addLayer({
          ...common,
          id: 'kd-lines-dashed',
          filter: ['get', 'dashed'],
          layout: { 'line-cap': 'round', 'line-join': 'miter' },
          // Dashes are measured in line widths here; the lines are 5 wide: 18 and 10 pixels.
          paint: { 'line-color': ['get', 'colour'], 'line-width': ['get', 'width'], 'line-dasharray': [3.6, 2] },
        });
        // The fetched layers are kept because their metadata is needed to work out the colours
        // again when the theme changes.
        setMap({ lib, map: current, layers: style.layers });
      });
    };
    start().catch(() => {
      if (shown) first.current.onFail();
    });
    // Clearing the flag first stops a start still under way and silences its failure. The marker
    // table is emptied too, so a later run of the effect does not find markers that belonged to
    // the removed map.
    return () => {
      shown = false;
      markersPlaced.clear();
      made?.remove();
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    // Also runs right after loading, which catches a theme switched while the downloads were under
    // way.
    for (const c of layerColours(map.layers, mapStyleFor(isDark))) {
      map.map.setPaintProperty(c.id, c.paint, c.colour);
    }
  }, [map, isDark]);

  useEffect(() => {
    if (!map) return;
    // Setting the padding jumps the camera, which would cut short a move under way.
    const now = map.map.getPadding();
    // Compared side by side, because a parent may pass a new but equal object on every render.
    const same =
      now.top === padding.top &&
      now.bottom === padding.bottom &&
      now.left === padding.left &&
      now.right === padding.right;
    if (!same) map.map.setPadding(padding);
  }, [map, padding]);

  // Matches the placed markers to the list by id. Going from a and b to a and c moves a, creates c
  // and removes b.
  useEffect(() => {
    if (!map) return;
    const seen = new Set<string>();
    for (const m of markers) {
      // Skipped before it is noted as seen, so a marker already on the map disappears when its
      // position stops being drawable.
      if (!isDrawable(m.position)) continue;
      seen.add(m.id);
      const key = iconKey(m);
      let entry = placed.current.get(m.id);
      // A marker's element is fixed when it is constructed, so a different picture needs a new
      // marker.
      if (entry && entry.iconKey !== key) {
        entry.marker.remove();
        entry = undefined;
      }
      if (!entry) {
        const marker = new map.lib.Marker({
          element: markerElement(m),
          anchor: 'center',
          rotationAlignment: m.flat ? 'map' : 'viewport',
          pitchAlignment: m.flat ? 'map' : 'viewport',
        });
        marker.getElement().setAttribute('aria-hidden', 'true');
        marker.getElement().style.zIndex = String(m.zIndex ?? 0);
        marker.getElement().dataset.testid = `map-marker-${m.id}`;
        entry = { marker: marker.setLngLat(toLngLat(m.position)).addTo(map.map), iconKey: key };
        placed.current.set(m.id, entry);
      }
      entry.marker.setLngLat(toLngLat(m.position));
      // Upright markers stay at 0 whatever rotation they carry; a flat one without a finite
      // rotation points north.
      entry.marker.setRotation(m.flat ? markerRotation(m.rotation) : 0);
    }
    // What was not seen in this pass has left the list. A Map allows the current entry to be
    // deleted while it is being iterated.
    for (const [id, entry] of placed.current) {
      if (seen.has(id)) continue;
      entry.marker.remove();
      placed.current.delete(id);
    }
  }, [map, markers]);

  useEffect(() => {
    if (!map) return;
    const source = map.map.getSource(ROUTE_SOURCE) as MapLibre.GeoJSONSource | undefined;
    // Replaces the whole collection, so lines that left the props vanish and an empty list clears
    // the route. Points that are not finite are dropped and the line joins their neighbours.
    source?.setData({
      type: 'FeatureCollection',
      features: polylines.map((line) => ({
        type: 'Feature',
        properties: { id: line.id, colour: line.colour, width: line.width, dashed: line.pattern !== undefined },
        geometry: { type: 'LineString', coordinates: line.points.filter(isDrawable).map(toLngLat) },
      })),
    });
  }, [map, polylines]);

  // Last, so the screen's first camera move comes after the map's own set-up.
  useEffect(() => {
    if (!map) return;
    const m = map.map;
    // Calls with a point that is not finite are ignored and the camera stays put. Zooms are given
    // in the phone map's scale, so 15 eases to 14 here.
    const controller: KdMapController = {
      animateTo: (p) => isDrawable(p) && m.easeTo({ center: toLngLat(p) }),
      animateToZoom: (p, z) => isDrawable(p) && m.easeTo({ center: toLngLat(p), zoom: webZoom(z) }),
      animateToBounds: (sw, ne, edge) =>
        isDrawable(sw) && isDrawable(ne) && m.fitBounds([toLngLat(sw), toLngLat(ne)], { padding: edge }),
    };
    first.current.onMapCreated?.(controller);
  }, [map]);

  // The soft fill shows until the map's first frame covers it.
  return <View ref={box} testID={testID} style={[StyleSheet.absoluteFill, { backgroundColor: kd.soft }]} />;
}
