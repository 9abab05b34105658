import { useEffect, useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'kandri_kit/svg';

import { useKd } from '../theme/theme_context';
import { hiddenDrawing } from './drawing';
import { kdIconPaths } from './kd_icon_paths';
import type { kdIconPathsLater } from './kd_icon_paths_later';

/**
 * A Material icon by name, or a Material Community icon as "mc:" + its name: one whose outline
 * kandri_kit/scripts/build_icons.js has written. Every platform draws it as an SVG path, so no
 * build carries an icon font.
 */
export type KdIconName = keyof typeof kdIconPaths | keyof typeof kdIconPathsLater;

export type KdIconProps = {
  name: KdIconName;
  size?: number;
  /** `ink` when not given. */
  color?: string;
  style?: StyleProp<TextStyle>;
};

// The first bundle carries the outlines of its own screens' icons; the rest come in a chunk of
// their own, with the screens that draw them.
let laterPaths: Readonly<Record<string, string>> | null = null;
let loadingLater: Promise<void> | null = null;

/** Fetches the outlines of the icons past the first screens (once; again after a failure). */
export function loadKdIcons(): Promise<void> {
  loadingLater ??= import('./kd_icon_paths_later').then(
    (module) => {
      laterPaths = module.kdIconPathsLater;
    },
    (error: unknown) => {
      loadingLater = null;
      throw error;
    },
  );
  return loadingLater;
}

const own = (paths: Readonly<Record<string, string>> | null, name: string) =>
  paths && Object.prototype.hasOwnProperty.call(paths, name) ? paths[name] : undefined;

/** The icon's glyph outline, or `undefined` while its outlines are still loading. */
export function kdIconPath(name: string): string | undefined {
  return own(kdIconPaths, name) ?? own(laterPaths, name);
}

export function KdIcon({ name, size = 24, color, style }: KdIconProps) {
  const { kd } = useKd();
  const tint = color ?? kd.ink;
  const d = kdIconPath(name);
  const box = { width: size, height: size };
  const waiting = d === undefined && laterPaths === null;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const settle = () => {
      if (live) setLoaded(true);
    };
    loadKdIcons().then(settle, settle);
    return () => {
      live = false;
    };
  }, [waiting]);
  // The glyph's em box, as the font would lay it out: size × size. Until the later outlines
  // have come (or if they failed to) the box stays empty, keeping the layout.
  return (
    <View style={[box, style as StyleProp<ViewStyle>]} {...hiddenDrawing} testID={`icon-${name}`}>
      {d === undefined ? null : (
        <Svg width={size} height={size} viewBox="0 0 512 512">
          <Path d={d} fill={tint} />
        </Svg>
      )}
    </View>
  );
}
