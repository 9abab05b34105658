/*
 * Shows the phone map through react-native-maps once the support answer is in: a plain area while
 * it is undecided, the placeholder on a no. Markers and lines come down as props, lose the points
 * whose coordinates are not finite numbers, and are converted to the library's latitude and
 * longitude. Camera moves go the other way, through a controller handed to the screen when the map
 * reports ready. A marker is a component of its own because it keeps a timer and state for its
 * picture.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';
import { SvgXml } from 'kandri_kit/svg';

import { useKd } from '../theme/theme_context';
import { isDrawable, markerRotation, type KdMapController, type KdMapMarker, type KdMapProps } from './kd_map_types';
import { MapPending, MapPlaceholder } from './map_placeholder';
import { mapStyleFor } from './map_styles';
import type { LatLng } from './polyline';
import { useMapReady } from './use_map_ready';

const coordinate = (p: LatLng) => ({ latitude: p.lat, longitude: p.lng });
const CENTRE = { x: 0.5, y: 0.5 };

/** The styled phone map, or the placeholder when the build has no maps key. */
export function KdMap(props: KdMapProps) {
  const ready = useMapReady();
  // Null means undecided and must be tested first: it is falsy too, so the next line would
  // otherwise flash the placeholder before the answer arrives.
  if (ready === null) return <MapPending testID={props.testID} />;
  if (!ready) return <MapPlaceholder text={props.placeholder} testID={props.testID} />;
  // A separate component, so the map's hooks start with the map and do not sit behind the early
  // returns above.
  return <PhoneMap {...props} />;
}

function PhoneMap({ target, zoom, markers, polylines, padding, onMapCreated, testID }: KdMapProps) {
  const { isDark } = useKd();
  const map = useRef<MapView>(null);
  // The first camera only: later target changes are the screen's to animate.
  const initialCamera = useRef({ center: coordinate(target), zoom, heading: 0, pitch: 0 }).current;
  // Made once and kept across renders, so the screen can hold on to it. Each method reads the ref
  // when called, which makes a call without a mounted map do nothing.
  const controller = useMemo<KdMapController>(
    () => ({
      animateTo: (p) => map.current?.animateCamera({ center: coordinate(p) }),
      animateToZoom: (p, z) => map.current?.animateCamera({ center: coordinate(p), zoom: z }),
      animateToBounds: (sw, ne, edge) =>
        map.current?.fitToCoordinates([coordinate(sw), coordinate(ne)], {
          edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
          animated: true,
        }),
    }),
    [],
  );
  return (
    <MapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={initialCamera}
      customMapStyle={mapStyleFor(isDark) as unknown as MapStyleElement[]}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled={false}
      mapType="standard"
      showsBuildings
      showsIndoors={false}
      showsTraffic={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      mapPadding={padding}
      onMapReady={() => onMapCreated?.(controller)}
    >
      {markers
        .filter((m) => isDrawable(m.position))
        .map((m) => (
          <PhoneMarker key={m.id} marker={m} />
        ))}
      {polylines.map((line) => (
        <Polyline
          key={line.id}
          coordinates={line.points.filter(isDrawable).map(coordinate)}
          strokeColor={line.colour}
          strokeWidth={line.width}
          lineCap="round"
          lineJoin={line.joint}
          lineDashPattern={line.pattern ? [...line.pattern] : undefined}
          geodesic={false}
          zIndex={line.zIndex ?? 0}
        />
      ))}
    </MapView>
  );
}

// A drawn marker is snapshotted into a bitmap by the map; taken before its drawing has painted,
// the snapshot comes out blank, so the view is tracked for a moment after each new picture.
const SNAPSHOT_MS = 500;

function PhoneMarker({ marker: m }: { marker: KdMapMarker }) {
  // A PNG wins over a drawing and goes to the marker's image prop. With neither, as for the
  // default icon, this is null and the library shows its own pin.
  const drawn = m.icon.kind === 'image' && !m.icon.png && m.icon.svg ? m.icon : null;
  const drawnKey = drawn?.key ?? null;
  // The picture whose snapshot has had time to paint; any other is still tracked.
  const [settled, setSettled] = useState<string | null>(null);
  // Keyed on the picture, so a move or turn with the same key does not restart the wait. If the
  // key goes from A to B after 300 ms, the cleanup drops A's timer and B settles at 800 ms.
  useEffect(() => {
    if (drawnKey === null) return;
    const timer = setTimeout(() => setSettled(drawnKey), SNAPSHOT_MS);
    return () => clearTimeout(timer);
  }, [drawnKey]);
  // Worked out during render, so tracking is already on in the render that brings a new picture;
  // setting it from the effect would come one render late.
  const tracking = drawnKey !== null && settled !== drawnKey;
  return (
    <Marker
      identifier={m.id}
      coordinate={coordinate(m.position)}
      anchor={CENTRE}
      flat={m.flat ?? false}
      rotation={markerRotation(m.rotation)}
      zIndex={m.zIndex}
      tracksViewChanges={tracking}
      image={m.icon.kind === 'image' && m.icon.png ? { uri: m.icon.png } : undefined}
    >
      {drawn?.svg ? <SvgXml xml={drawn.svg} width={drawn.width} height={drawn.height} /> : null}
    </Marker>
  );
}
