// The phone map is a native view: under Jest it is a plain view that records camera calls,
// with markers and lines as children a test can find by their props.
import { forwardRef, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

export const cameraCalls: { method: string; args: unknown[] }[] = [];

type Props = { children?: ReactNode; onMapReady?: () => void; testID?: string };

const MapView = forwardRef<unknown, Props>(function MapView({ children, testID, onMapReady }, ref) {
  // The native map reports itself ready once, after its first layout.
  useEffect(() => onMapReady?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
  useImperativeHandle(ref, () => ({
    animateCamera: (...args: unknown[]) => cameraCalls.push({ method: 'animateCamera', args }),
    fitToCoordinates: (...args: unknown[]) => cameraCalls.push({ method: 'fitToCoordinates', args }),
  }));
  return <View testID={testID}>{children}</View>;
});

export const mapsMock = {
  __esModule: true,
  default: MapView,
  Marker: (props: { identifier?: string; children?: ReactNode }) => (
    <View testID={`marker-${props.identifier ?? ''}`}>{props.children}</View>
  ),
  Polyline: (props: { strokeWidth?: number; lineDashPattern?: number[] }) => (
    <View testID={props.lineDashPattern ? 'polyline-dashed' : 'polyline-solid'} />
  ),
  PROVIDER_GOOGLE: 'google',
};
