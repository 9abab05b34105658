/*
 * Draws what a driver sees before the main screen, plus the update notice that floats above it.
 * None of these components decides when it appears: gateChoice in gate_rules picks the screen, and
 * errors, retry and onClose arrive as props. The minimum and newer-version screens read their
 * wording and store link from the settings, where an empty string means the service gave none. The
 * message screens share ToonMessage, while the loading and load-failure screens share the centred
 * style.
 */
import {
  dropShadow,
  fixedColors,
  fsi,
  KdButton,
  KdIconButton,
  KdSpinner,
  KdText,
  KdTextButton,
  Launch,
  LoadError,
  useKd,
  useSettings,
  useT,
  useToast,
} from 'kandri_kit/essentials';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { copyText } from 'kandri_driver/core/copy_text';
import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { BrandMark } from 'kandri_driver/widgets/brand/brand_mark';
import { ToonMessage } from 'kandri_driver/widgets/toon/toon_message';
import { ToonPaint } from 'kandri_driver/widgets/toon/toon_paint';

/** What a developer runs to point a build at a service; the address is a placeholder. */
export const CONNECT_COMMAND = 'KANDRI_API_URL=https://your-service.example npx expo start';

/**
 * A message of blanks only counts as no message: "  " trims to "" and the translated default is
 * shown. gateChoice comes here for every maintenance value that is not null, so an empty text is
 * possible and must still give a readable screen.
 */
export function MaintenanceScreen({ message, retry }: { message: string; retry: () => Promise<void> }) {
  const { t } = useT();
  // The retry goes through this action, not straight to onPress, so that its busy flag can feed
  // the button while the promise is pending.
  const action = useScreenAction();
  // The service's own wording may be in another direction than the layout: isolated, it keeps its punctuation.
  const text = message.trim() !== '' ? fsi(message) : t('gate.maintenance_message');
  return (
    <ToonMessage
      art={<ToonPaint drawing="cone" size={130} />}
      title={t('gate.maintenance_title')}
      message={text}
      actions={[
        <KdButton
          key="retry"
          label={t('common.retry')}
          icon="refresh"
          expand
          height={54}
          busy={action.busy}
          onPress={() => void action.run(retry)}
          testID="maintenance-retry"
        />,
      ]}
    />
  );
}

/** No way past this screen: the installed version is below the service's minimum. */
export function UpdateScreen() {
  // gateChoice tests the minimum version before it looks at the phase, so this screen replaces
  // sign-in and the main shell alike. That is why it offers no close button, unlike the notice
  // below.
  const { t } = useT();
  const settings = useSettings();
  // An empty link leaves the button in place with a null onPress and adds a line that explains
  // why; with a link the button opens it and the extra line is absent.
  const store = settings.androidUrl;
  return (
    <ToonMessage
      art={<ToonPaint drawing="phone" size={130} />}
      title={t('gate.update_title')}
      message={settings.updateMessage !== '' ? fsi(settings.updateMessage) : t('gate.update_message')}
      actions={[
        <KdButton
          key="update"
          label={t('gate.update_now')}
          icon="system-update"
          style="lime"
          expand
          height={54}
          onPress={store !== '' ? () => void Launch.web(store) : null}
          testID="update-now"
        />,
        ...(store === ''
          ? [
              <KdText key="no-link" variant="bodySmall" align="center">
                {t('gate.update_no_link')}
              </KdText>,
            ]
          : []),
      ]}
    />
  );
}

/** A newer version exists; floats above the driver's screen until closed. */
export function UpdateNotice({ onClose }: { onClose: () => void }) {
  // The layer lies over the driver's screen, so box-none is needed: touches beside the card pass
  // through to what is below, while the card and its buttons still receive theirs. The notice
  // keeps no state of its own; it stays until the owner stops rendering it after onClose.
  const { kd } = useKd();
  const { t } = useT();
  const settings = useSettings();
  // Without a link the update button is left out altogether, and the text and the close button
  // remain.
  const store = settings.androidUrl;
  return (
    <SafeAreaView pointerEvents="box-none" style={styles.noticeLayer} edges={['top', 'left', 'right']}>
      <View style={[styles.notice, { backgroundColor: kd.card }]} testID="update-notice">
        <ToonPaint drawing="phone" size={44} />
        <View style={styles.noticeTexts}>
          <KdText variant="titleSmall">{t('gate.notice_title')}</KdText>
          <KdText variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
            {settings.updateMessage !== '' ? fsi(settings.updateMessage) : t('gate.notice_message')}
          </KdText>
        </View>
        {store !== '' ? (
          <KdTextButton
            label={t('gate.notice_update')}
            onPress={() => void Launch.web(store)}
            compact
            testID="notice-update"
          />
        ) : null}
        <KdIconButton
          icon="close"
          label={t('common.close')}
          color={kd.muted}
          background="transparent"
          size={36}
          onPress={onClose}
          testID="notice-close"
        />
      </View>
    </SafeAreaView>
  );
}

/** The build carries no usable service address: tell the developer how to give it one. */
export function ConnectServerScreen() {
  // Shown when isServerUrl is false, the first rule of the gate. It therefore takes nothing from
  // the service: its texts are translations and the command is a constant.
  const { kd } = useKd();
  const { t } = useT();
  const toast = useToast();
  // Handles the refusal itself, because the button starts it with void and nobody waits for the
  // result.
  const copy = async () => {
    try {
      await copyText(CONNECT_COMMAND);
    } catch {
      // A browser may refuse the clipboard; the command stays selectable to copy by hand.
      return;
    }
    // Reached only when copyText has resolved, since the catch returns; the driver is never told
    // of a copy that failed.
    toast.show(t('gate.copied'));
  };
  return (
    <ToonMessage
      art={<ToonPaint drawing="plug" size={130} />}
      title={t('gate.connect_title')}
      message={t('gate.connect_message')}
      extras={[
        <View key="command" style={styles.command} testID="connect-command">
          <KdText selectable size={13.5} weight={600} color={fixedColors.lime} style={styles.commandText}>
            {CONNECT_COMMAND}
          </KdText>
          <KdIconButton
            icon="content-copy"
            label={t('gate.copy')}
            color={fixedColors.lime}
            background="transparent"
            size={40}
            onPress={() => void copy()}
            testID="connect-copy"
          />
        </View>,
        <KdText key="docs" variant="bodyMedium" color={kd.muted} align="center" style={styles.docs}>
          {t('gate.connect_docs')}
        </KdText>,
      ]}
    />
  );
}

/**
 * phaseScreen picks this for the loading phase as long as there is no load error; once one is set,
 * the same phase gives the start error screen instead.
 */
export function SplashScreen() {
  const { kd } = useKd();
  return (
    <View style={[styles.centre, { backgroundColor: kd.background }]} testID="splash-screen">
      <BrandMark size={34} />
      <View style={styles.spinner}>
        <KdSpinner size={28} stroke={3} />
      </View>
    </View>
  );
}

/** The profile could not be loaded: retry, or sign out and start again. */
export function StartErrorScreen({ error, retry }: { error: unknown; retry: () => void }) {
  // The loading phase has no other way out when the profile keeps failing, hence the second
  // button: once the phase is signedOut, phaseScreen answers signIn.
  const { kd } = useKd();
  const { t } = useT();
  const session = useSessionRead();
  return (
    <View style={[styles.centre, { backgroundColor: kd.background }]} testID="start-error-screen">
      <LoadError error={error} onRetry={retry} />
      <KdTextButton
        label={t('profile.sign_out')}
        onPress={() => void session.signOut()}
        testID="start-error-sign-out"
      />
    </View>
  );
}

/**
 * Chosen when the settings are empty and the start failed. That rule comes before the driver's
 * phase is considered, so there is no sign-out here, only a retry.
 */
export function OfflineStartScreen({ error, retry }: { error: unknown; retry: () => void }) {
  const { kd } = useKd();
  return (
    <View style={[styles.centre, { backgroundColor: kd.background }]} testID="offline-start-screen">
      <LoadError error={error} onRetry={retry} />
    </View>
  );
}

/**
 * The notice layer sets no bottom, so it is only as tall as its card. Paddings use start and end
 * rather than left and right, so they swap in a right-to-left layout. The command's line height is
 * 13.5 * 1.5 = 20.25, tied to the text size of 13.5 given in ConnectServerScreen; change both
 * together.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 28 },
  noticeLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: {
    margin: 12,
    borderRadius: 22,
    paddingStart: 12,
    paddingEnd: 6,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    elevation: 8,
    boxShadow: dropShadow(4, 16, 0.16),
  },
  noticeTexts: { flex: 1, gap: 2 },
  command: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 18,
    backgroundColor: fixedColors.darkInk,
    paddingStart: 16,
    paddingEnd: 6,
    paddingVertical: 12,
  },
  commandText: { flex: 1, lineHeight: 13.5 * 1.5 },
  docs: { marginTop: 12 },
});
