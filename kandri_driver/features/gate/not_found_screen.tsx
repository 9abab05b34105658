import { KdButton, ToonArt, useT } from 'kandri_kit/essentials';

import type { ScreenProps } from 'kandri_driver/routes';
import { ToonMessage } from 'kandri_driver/widgets/toon/toon_message';

/** An address the app does not know: say so, and lead back to the gate's screen. */
export function NotFoundScreen({ navigation }: ScreenProps<'NotFound'>) {
  const { t } = useT();
  const home = () => {
    // The gate below keeps what it holds (the shell and its engine); a reset would build it anew.
    if (navigation.canGoBack()) navigation.popToTop();
    else navigation.reset({ index: 0, routes: [{ name: 'Gate' }] });
  };
  return (
    <ToonMessage
      art={<ToonArt name="empty-search" size={130} />}
      title={t('gate.not_found_title')}
      message={t('gate.not_found_message')}
      actions={[
        <KdButton
          key="home"
          label={t('gate.not_found_home')}
          icon="home"
          expand
          height={54}
          onPress={home}
          testID="not-found-home"
        />,
      ]}
    />
  );
}
