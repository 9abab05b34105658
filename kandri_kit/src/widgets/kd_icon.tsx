import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useKd } from '../theme/theme_context';
import { hiddenDrawing } from './drawing';
import { kdIconPaths } from './kd_icon_paths';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A Material icon by name, or a Material Community icon as "mc:" + its name. */
export type KdIconName = MaterialName | `mc:${CommunityName}`;

export type KdIconProps = {
  name: KdIconName;
  size?: number;
  /** `ink` when not given. */
  color?: string;
  style?: StyleProp<TextStyle>;
};

const KdFontIcon = lazy(() => import('./kd_font_icon'));

/** The icon's glyph outline, or `undefined` when it must come from the font. */
export function kdIconPath(name: string): string | undefined {
  return kdIconPaths[name];
}

export function KdIcon({ name, size = 24, color, style }: KdIconProps) {
  const { kd } = useKd();
  const tint = color ?? kd.ink;
  const d = kdIconPath(name);
  const box = { width: size, height: size };
  if (d === undefined) {
    return (
      <Suspense fallback={<View style={[box, style as StyleProp<ViewStyle>]} />}>
        <KdFontIcon name={name} size={size} color={tint} style={style} testID={`icon-${name}`} />
      </Suspense>
    );
  }
  // The glyph's em box, as the font would lay it out: size × size.
  return (
    <View style={[box, style as StyleProp<ViewStyle>]} {...hiddenDrawing} testID={`icon-${name}`}>
      <Svg width={size} height={size} viewBox="0 0 512 512">
        <Path d={d} fill={tint} />
      </Svg>
    </View>
  );
}
