import { useT } from '../kandri_scope';
import { useKd, useKdRtl } from '../theme/theme_context';
import { KdIconButton } from './kd_icon_button';

export type KdBackButtonProps = {
  onPress: () => void;
  /** `ink` when not given. */
  color?: string;
  testID?: string;
};

/** The top bar's way back: it points toward the start edge, which is the right in Arabic. */
export function KdBackButton({ onPress, color, testID = 'back' }: KdBackButtonProps) {
  const { kd } = useKd();
  const { t } = useT();
  const rtl = useKdRtl();
  return (
    <KdIconButton
      icon={rtl ? 'arrow-forward' : 'arrow-back'}
      label={t('common.back')}
      onPress={onPress}
      color={color ?? kd.ink}
      background="transparent"
      size={40}
      testID={testID}
    />
  );
}
