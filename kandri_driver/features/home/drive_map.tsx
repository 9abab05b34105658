import { useKd, useObservableSelector, useSettings, useT } from 'kandri_kit';
import { KdMap, MapIcons, MapSupport, type KdMapController } from 'kandri_kit/map';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useDutyRead } from 'kandri_driver/scopes/duty_scope';
import {
  cameraTarget,
  carArt,
  driveLines,
  driveMarkers,
  driveSlice,
  FRESH_CAMERA,
  moveCamera,
  NO_ICONS,
  RoadCache,
  sameDriveSlice,
  type CameraMemory,
  type CameraMove,
  type DriveIcons,
} from './drive_map_rules';

export type DriveMapHandle = {
  /** Frames the car, or the job, again at once. */
  recenter(): void;
};

export type DriveMapProps = {
  /** The part of the map the home screen's panel covers: 300 without a job, 360 with one. */
  bottomPadding: number;
  topPadding: number;
  ref?: Ref<DriveMapHandle>;
};

const PICKUP_GREEN = 0xff0e6b4f;
const DROPOFF_CORAL = 0xffff7a59;

/**
 * Re-renders only when the map's slice of the engine changes; a poll that brings nothing the
 * map draws leaves it alone. (Becomes `useObservableSelector(duty, driveSlice, sameDriveSlice)`.)
 */
function applyMove(controller: KdMapController, move: CameraMove): void {
  if (move.kind === 'follow') controller.animateTo(move.target);
  else if (move.kind === 'stop') controller.animateToZoom(move.target, move.zoom);
  else if (move.kind === 'bounds') controller.animateToBounds(move.southWest, move.northEast, move.padding);
}

/** The full-screen map behind the home screen: the car, the job's stops and the way there. */
export function DriveMap({ bottomPadding, topPadding, ref }: DriveMapProps) {
  const duty = useDutyRead();
  const session = useSessionRead();
  const settings = useSettings();
  const { t } = useT();
  const { scheme } = useKd();
  const slice = useObservableSelector(duty, driveSlice, sameDriveSlice);

  const [icons, setIcons] = useState<DriveIcons>(NO_ICONS);
  const controller = useRef<KdMapController | null>(null);
  const camera = useRef<CameraMemory>(FRESH_CAMERA);
  const roads = useRef(new RoadCache()).current;
  const shown = useRef(true);

  const move = useCallback(
    (force: boolean) => {
      const map = controller.current;
      if (!map || !shown.current) return;
      const decided = moveCamera(camera.current, { job: duty.job, position: duty.position }, force);
      camera.current = decided.memory;
      applyMove(map, decided.move);
    },
    [duty],
  );

  useEffect(() => {
    shown.current = true;
    const stop = duty.subscribe(() => move(false));
    return () => {
      shown.current = false;
      stop();
    };
  }, [duty, move]);

  // A job brings the taller job panel, so the padding changes right after the engine's
  // announcement framed the job: framed under the old padding (and cut short by the change), the
  // stops ended up behind the panel. The map has its new padding by now (its effects run first).
  useEffect(() => {
    if (!duty.job) return;
    camera.current = { ...camera.current, cameraKey: null };
    move(false);
  }, [duty, move, topPadding, bottomPadding]);

  useEffect(() => {
    let alive = true;
    const load = async () => {
      if (!(await MapSupport.ready())) return;
      const art = carArt(session.profile?.vehicle.art);
      const [car, pickup, dropoff] = await Promise.all([
        MapIcons.art(art),
        MapIcons.dot(PICKUP_GREEN),
        MapIcons.dot(DROPOFF_CORAL),
      ]);
      if (alive) setIcons({ car, pickup, dropoff });
    };
    // Without a map there is nothing to put the icons on; a failed ask means the same here.
    load().catch(() => {});
    return () => {
      alive = false;
    };
  }, [session]);

  useImperativeHandle(
    ref,
    () => ({
      recenter() {
        camera.current = FRESH_CAMERA;
        move(true);
      },
    }),
    [move],
  );

  const target = cameraTarget(slice.position, slice.job, { lat: settings.mapLat, lng: settings.mapLng });
  const markers = useMemo(() => driveMarkers(slice, icons), [slice, icons]);
  const lines = useMemo(() => driveLines(slice, roads, scheme.primary), [slice, roads, scheme.primary]);
  const padding = useMemo(
    () => ({ top: topPadding, bottom: bottomPadding, left: 0, right: 0 }),
    [topPadding, bottomPadding],
  );
  const onMapCreated = useCallback(
    (map: KdMapController) => {
      controller.current = map;
      move(true);
    },
    [move],
  );

  return (
    <KdMap
      testID="drive-map"
      target={target}
      zoom={15}
      markers={markers}
      polylines={lines}
      padding={padding}
      placeholder={t('home.map_placeholder')}
      onMapCreated={onMapCreated}
    />
  );
}
