/*
 * Turns one document into a tappable card, deriving everything from the document, the texts and
 * the locale; it keeps no state of its own. The type gives the icon and label, the status helper
 * gives a text key and a tone, and the document's own flags decide the tile, the note and the
 * trailing element. The card has a single press handler, so the add or replace badge is a visual
 * cue and not a separate button.
 */
import {
  fixedColors,
  isolatedLine,
  IconTile,
  KdCard,
  KdIcon,
  KdText,
  StatusPill,
  useKandri,
  useKd,
  useT,
  KdForwardChevron,
} from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

import type { DriverDocument } from 'kandri_driver/models/driver_profile';
import { DocumentInfo, documentStatusLabel, shortDate } from '../document_rules';

export type DocumentCardProps = { document: DriverDocument; onPress: () => void };

/** One document of the driver: what it is, where its review stands, and what to do about it. */
export function DocumentCard({ document, onPress }: DocumentCardProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const state = useKandri();
  const info = DocumentInfo.of(state.texts, document.type);
  // One result feeds both the pill and the card's spoken label, so the two can't disagree.
  const status = documentStatusLabel(document);
  const expires = document.expiresAt;
  // A document without an expiry date passes null for that part; an empty result drops the whole
  // line.
  const details = isolatedLine([
    document.number,
    expires ? t('doc.expires', { date: shortDate(expires, state.locale) }) : null,
  ]);
  // Tied to the rejected state, so a note on a document in another state isn't shown.
  const note = document.rejected ? document.note : null;
  // An approved document that has expired falls back to its type's icon, so the check mark stands
  // only for one still in date.
  return (
    <KdCard
      onPress={onPress}
      padding={14}
      accessibilityLabel={`${info.label}, ${t(status.key)}`}
      testID={`doc-card-${document.type}`}
    >
      <View style={styles.cardRow}>
        {document.approved && !document.isExpired ? (
          <IconTile icon="check" colour={fixedColors.deepGreen} background={fixedColors.lime} />
        ) : (
          <IconTile icon={info.icon} />
        )}
        <View style={styles.cardBody}>
          <KdText variant="titleMedium" numberOfLines={1}>
            {info.label}
          </KdText>
          <View style={styles.pillRow}>
            <StatusPill label={t(status.key)} tone={status.tone} testID={`doc-status-${document.type}`} />
          </View>
          {details !== '' ? (
            <KdText variant="bodySmall" color={kd.muted} numberOfLines={2} style={styles.details}>
              {details}
            </KdText>
          ) : null}
          {note ? (
            <KdText variant="bodySmall" weight={600} color={kd.coral} style={styles.details}>
              {note}
            </KdText>
          ) : null}
        </View>
        {document.needsAction ? (
          <View style={[styles.action, { backgroundColor: kd.brand }]}>
            <KdIcon name="photo-camera" size={16} color={fixedColors.white} />
            <KdText size={13} weight={700} color={fixedColors.white} numberOfLines={1}>
              {t(document.uploaded ? 'doc.replace' : 'doc.add')}
            </KdText>
          </View>
        ) : (
          <KdForwardChevron size={24} color={kd.muted} />
        )}
      </View>
    </KdCard>
  );
}

/**
 * minWidth 0 lets the body shrink beside the badge, so a long label is cut instead of pushing the
 * badge out.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardBody: { flex: 1, minWidth: 0 },
  pillRow: { flexDirection: 'row', marginTop: 6 },
  details: { marginTop: 6 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 7,
    maxWidth: 120,
  },
});
