/*
 * Lists the required documents as cards and shows how many are uploaded. Which types are required
 * comes from the settings and the profile together, and the count, the bar and the cards all use
 * that one list. Tapping a card opens the sheet for its type, so this step saves nothing itself.
 * The button depends on the mode: when editing it simply finishes, otherwise it works only once
 * documentsInOrder agrees.
 */
import { KdButton, KdIcon, KdText, LoadingState, useKd, useSettings, useT } from 'kandri_kit';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from 'kandri_driver/scopes/driver_scope';
import { ToonPaint } from 'kandri_driver/widgets/toon/toon_paint';
import { documentsInOrder, documentTypes } from '../../document_rules';
import { DocumentCard, showDocumentSheet } from '../../documents';
import { StepLayout, type StepProps } from '../components/step_layout';

/** The documents the office reviews; sending for review waits until every one is in order. */
export function DocumentsStep({ onDone, editing }: StepProps & { editing: boolean }) {
  const { kd } = useKd();
  const { t } = useT();
  const settings = useSettings();
  const session = useSession();
  const profile = session.profile;
  const types = documentTypes(settings, profile);
  // Counts uploads for display only. The send button goes by inOrder, not by this number, so do
  // not use a full bar as the test for sending.
  const done = profile ? profile.uploadedOf(types) : 0;
  // Without a profile this is false, so nothing can be sent while the profile is still loading.
  const inOrder = profile ? documentsInOrder(types, profile) : false;
  // With no required types the bar is full; dividing 0 by 0 would give NaN and an invalid width.
  // Two of three uploaded gives 0.667, drawn as 67%.
  const fraction = types.length === 0 ? 1 : done / types.length;

  let button: ReactNode;
  // A driver who came back to change something can leave at any time, whatever state the documents
  // are in.
  if (editing) {
    button = <KdButton label={t('common.done')} expand onPress={onDone} testID="wizard-send" />;
  } else {
    // A null onPress holds the button back until the documents are in order; the lime style marks
    // the moment it starts to work.
    button = (
      <KdButton
        label={t('wizard.send_review')}
        icon="send"
        style={inOrder ? 'lime' : 'primary'}
        expand
        onPress={inOrder ? onDone : null}
        testID="wizard-send"
      />
    );
  }

  // The count sits in the fixed bar, so it also shows while the content is still the loading
  // state; done is then 0.
  return (
    <StepLayout
      title={t('wizard.documents_title')}
      message={t('wizard.documents_message')}
      art={<ToonPaint drawing="idCard" size={84} />}
      extra={
        <View style={styles.countRow} testID="documents-count">
          <View style={[styles.countBar, { backgroundColor: kd.soft }]}>
            <View style={[styles.countFill, { backgroundColor: kd.brand, width: `${Math.round(fraction * 100)}%` }]} />
          </View>
          <KdText variant="labelMedium" color={kd.muted}>
            {t('wizard.documents_count', { done, count: types.length })}
          </KdText>
        </View>
      }
      button={button}
      testID="wizard-documents"
    >
      {profile ? (
        <View style={styles.cards}>
          {types.map((type) => (
            <DocumentCard key={type} document={profile.document(type)} onPress={() => void showDocumentSheet(type)} />
          ))}
          <View style={[styles.inline, styles.private]}>
            <KdIcon name="lock-outline" size={18} color={kd.muted} />
            <KdText variant="bodySmall" color={kd.muted} style={styles.grow}>
              {t('wizard.documents_private')}
            </KdText>
          </View>
        </View>
      ) : (
        <LoadingState />
      )}
    </StepLayout>
  );
}

/**
 * The track clips its fill with overflow hidden, which keeps the rounded ends intact at any width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cards: { gap: 12 },
  countRow: { gap: 6 },
  countBar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  countFill: { height: 6, borderRadius: 3 },
  private: { marginTop: 8, paddingHorizontal: 4 },
});
