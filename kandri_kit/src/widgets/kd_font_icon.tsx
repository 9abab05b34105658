import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];
type CommunityName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon drawn from its font, for a name the generated outlines lack. Loaded on demand: the
 * sets' name maps and fonts are far heavier than every outline the app uses.
 */
export default function KdFontIcon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: string;
  testID?: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (name.startsWith('mc:')) {
    return (
      <MaterialCommunityIcons
        name={name.slice(3) as CommunityName}
        size={size}
        color={color}
        style={style}
        accessible={false}
        testID={testID}
      />
    );
  }
  return (
    <MaterialIcons
      name={name as MaterialName}
      size={size}
      color={color}
      style={style}
      accessible={false}
      testID={testID}
    />
  );
}
