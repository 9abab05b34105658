import { useKdRtl } from '../theme/theme_context';
import { KdIcon, type KdIconProps } from './kd_icon';

// Its own module, outside the first bundle's kit, so the chevrons' outlines stay with the
// screens that draw them.
/** The chevron of a row that opens something: it points toward the end edge, the left in Arabic. */
export function KdForwardChevron({ size = 24, color, style }: Omit<KdIconProps, 'name'>) {
  const rtl = useKdRtl();
  return <KdIcon name={rtl ? 'chevron-left' : 'chevron-right'} size={size} color={color} style={style} />;
}
