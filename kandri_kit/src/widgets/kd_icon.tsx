import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useKd } from '../theme/theme_context';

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

export function KdIcon({ name, size = 24, color, style }: KdIconProps) {
  const { kd } = useKd();
  const tint = color ?? kd.ink;
  if (name.startsWith('mc:')) {
    return (
      <MaterialCommunityIcons
        name={name.slice(3) as CommunityName}
        size={size}
        color={tint}
        style={style}
        accessible={false}
      />
    );
  }
  return <MaterialIcons name={name as MaterialName} size={size} color={tint} style={style} accessible={false} />;
}
