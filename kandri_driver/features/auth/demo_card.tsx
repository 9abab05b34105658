import { AppConfig, fixedColors, KdIcon, KdText, KdTextButton, useKd, useT } from 'kandri_kit/essentials';
import { StyleSheet, View } from 'react-native';

export type DemoCardProps = {
  /** Fills the sign-in field with the demo number; no button without it. */
  onUse?: (() => void) | null;
  /** Only the code, for the code screen. */
  compact?: boolean;
};

/** The demo login of the build, for trying the app without a phone of one's own. */
export function DemoCard({ onUse, compact = false }: DemoCardProps) {
  const { kd, roles } = useKd();
  const { t, tr } = useT();
  const details = compact
    ? tr('auth.demo_code', { code: AppConfig.demoCode })
    : tr('auth.demo_details', { phone: AppConfig.demoPhone, code: AppConfig.demoCode });
  return (
    <View testID="demo-card" style={[styles.card, { borderColor: fixedColors.lime, backgroundColor: roles.limeWash }]}>
      <KdIcon name="science" size={22} color={roles.onLimeWash} />
      <View style={styles.texts}>
        <KdText variant="titleSmall">{t('auth.demo_title')}</KdText>
        <KdText variant="bodySmall" color={kd.ink}>
          {details}
        </KdText>
      </View>
      {onUse ? <KdTextButton label={t('auth.demo_use')} onPress={onUse} compact testID="demo-use" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 18, borderWidth: 1.5, padding: 14 },
  texts: { flex: 1, gap: 2 },
});
