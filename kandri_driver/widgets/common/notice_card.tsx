import { fixedColors, KdIcon, KdText, KdTextButton, useKd, useT, withOpacity, type KdIconName } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

export type NoticeTone = 'coral' | 'sky' | 'green' | 'amber';

export type NoticeCardProps = {
  icon: KdIconName;
  title: string;
  message?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  tone: NoticeTone;
  testID?: string;
};

/** A tinted box that tells the driver about something to look at, with an optional action. */
export function NoticeCard({ icon, title, message, actionLabel, onAction, tone, testID }: NoticeCardProps) {
  const { kd, roles } = useKd();
  const base = tone === 'coral' ? kd.coral : tone === 'sky' ? kd.sky : tone === 'green' ? kd.brand : fixedColors.amber;
  // Amber text on a pale amber ground is too faint in the light theme; the warning ink reads.
  const ink = tone === 'amber' ? roles.warningInk : base;
  return (
    <View
      testID={testID}
      style={[styles.box, { backgroundColor: roles.noticeGround[tone], borderColor: withOpacity(base, 0.45) }]}
    >
      <KdIcon name={icon} size={22} color={ink} />
      <View style={styles.text}>
        <KdText variant="titleSmall" color={ink}>
          {title}
        </KdText>
        {message ? (
          <KdText variant="bodySmall" color={withOpacity(kd.ink, 0.8)} style={styles.message}>
            {message}
          </KdText>
        ) : null}
        {actionLabel ? (
          <View style={styles.action}>
            <KdTextButton label={actionLabel} onPress={onAction} color={ink} weight={700} size={14} compact />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The notice shown while the duty engine cannot reach the service. */
export function ConnectionNotice() {
  const { t } = useT();
  return (
    <NoticeCard
      tone="coral"
      icon="wifi-off"
      title={t('home.connection_title')}
      message={t('home.connection_message')}
      testID="connection-notice"
    />
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', gap: 12, borderRadius: 18, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 12 },
  text: { flex: 1 },
  message: { marginTop: 2 },
  action: { alignItems: 'flex-start', marginTop: 4, marginStart: -8 },
});
