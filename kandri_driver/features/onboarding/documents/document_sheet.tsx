/*
 * Collects a photo and, for types that carry one, a number and an expiry date, then sends them as
 * one upload. Picking fills local state; the upload copies that state into one object and hands it
 * to the screen action, whose callbacks close the sheet on success or spread a failure over the
 * three error fields. The opener waits for the sheet's answer and reduces it to a boolean. Because
 * the sheet can close while the picker or calendar is still open, late results are checked against
 * the sheet before they are stored.
 */
import {
  ApiException,
  errorText,
  KdButton,
  KdIcon,
  KdText,
  KdTextField,
  SheetTitle,
  showKdSheet,
  useKandri,
  useKd,
  useKdSheet,
  useT,
  useToast,
  withOpacity,
} from 'kandri_kit';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSessionRead } from 'kandri_driver/scopes/driver_scope';
import { CameraDenied } from 'kandri_driver/core/image_pick';
import { driverServices } from 'kandri_driver/core/services';
import { DriverDocument } from 'kandri_driver/models/driver_profile';
import { useScreenAction } from 'kandri_driver/widgets/actions/screen_action';
import { DocumentInfo, expiryRange, shortDate, startingExpiry } from '../document_rules';
import { ExpiryField } from '../expiry_field';
import { uploadDocument } from '../onboarding_requests';
import { Preview } from './components/photo_preview';
import { UploadBar } from './components/upload_bar';

/** Opens the upload sheet of a type; true when a document was uploaded. */
export async function showDocumentSheet(type: string): Promise<boolean> {
  const answer = await showKdSheet<boolean>(() => <DocumentSheet type={type} />);
  // Closing the sheet in any way other than close(true) counts as nothing uploaded.
  return answer === true;
}

export type DocumentSheetProps = {
  type: string;
  /** Where photos come from; the device's camera and gallery by default. */
  pick?: (camera: boolean) => Promise<string | null>;
};

/**
 * Looks up the service at each call, and being defined once it is the same function on every
 * render.
 */
const devicePick = (camera: boolean) => driverServices.pickImage(camera);

/**
 * Photo, number and expiry date of one document, and its upload. Everything chosen stays when
 * an upload fails, so the driver can try again without picking the photo anew.
 */
export function DocumentSheet({ type, pick = devicePick }: DocumentSheetProps) {
  const { kd } = useKd();
  const texts = useT();
  const { t } = texts;
  const state = useKandri();
  const session = useSessionRead();
  const sheet = useKdSheet<boolean>();
  const toast = useToast();
  const action = useScreenAction();
  const info = DocumentInfo.of(state.texts, type);
  // Read once: the sheet starts from the document as it stood when it was opened.
  const [saved] = useState(() => (session.profile ? session.profile.document(type) : null));
  // Starts empty even when the document was uploaded before, so a new photo is needed for each
  // upload.
  const [path, setPath] = useState<string | null>(null);
  const [number, setNumber] = useState(saved?.number ?? '');
  const [expiry, setExpiry] = useState<Date | null>(() => startingExpiry(saved, new Date()));
  const [fileError, setFileError] = useState<string | null>(null);
  const [numberError, setNumberError] = useState<string | null>(null);
  const [expiryError, setExpiryError] = useState<string | null>(null);
  // Null means no figure yet, which the bar shows as a moving stripe; otherwise a fraction from 0
  // to 1.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref changes at once, so a second tap is refused even before the next render; nothing drawn
  // depends on it.
  const picking = useRef(false);
  // Decides the expiry date as well as the number: a type has both fields or neither.
  const hasNumber = DriverDocument.hasNumber(type);
  const range = expiryRange(new Date(), expiry);
  const note = saved?.rejected ? saved.note : null;

  const choose = async (camera: boolean) => {
    // The photo can't be swapped while an upload is running, so the preview keeps showing the one
    // being sent.
    if (picking.current || action.busy) return;
    picking.current = true;
    try {
      const picked = await pick(camera);
      // Null means nothing was picked and keeps the earlier photo. Without a surrounding sheet the
      // component counts as active, so it also works when drawn on its own.
      if (picked !== null && (sheet?.isActive ?? true)) {
        setPath(picked);
        setFileError(null);
      }
    } catch (error) {
      toast.show(t(error instanceof CameraDenied ? 'doc.camera_denied' : 'doc.picker_failed'), true);
    } finally {
      // Runs after success, cancel and failure alike; otherwise one failed pick would block both
      // buttons for good.
      picking.current = false;
    }
  };

  const upload = () => {
    // The only check made locally; problems with the number or the date come back from the
    // service.
    if (path === null) {
      setFileError(t('doc.photo_required'));
      return;
    }
    setFileError(null);
    setNumberError(null);
    setExpiryError(null);
    // Clears the figure of an earlier attempt, so a retry after a failure at 0.8 doesn't open with
    // an 80% bar.
    setProgress(null);
    // Copies the values at the moment of the tap, so typing during the upload doesn't change what
    // is sent. Types without a number send '' and null.
    const sent = { type, path, number: hasNumber ? number : '', expiry: hasNumber ? expiry : null };
    void action.run(() => uploadDocument(session, sent, setProgress), {
      done: () => {
        sheet?.close(true);
        toast.show(t('doc.uploaded'));
      },
      // Each message goes under its own field, with the type's message sharing the photo's place.
      // If the failure names none of them, its general text is shown under the photo, so it never
      // passes unseen; a failure naming only the number leaves the photo without an error.
      fields: (failure) => {
        const forNumber = failure.field('number');
        const forExpiry = failure.field('expires_at');
        const forFile = failure.field('file') ?? failure.field('type');
        setNumberError(forNumber);
        setExpiryError(forExpiry);
        setFileError(forFile ?? (forNumber === null && forExpiry === null ? errorText(texts, failure) : null));
      },
      // A photo over the service's size limit comes back as 413 with the reason for the file.
      special: (failure) => {
        // Returning false leaves every other failure unclaimed here.
        if (!(failure instanceof ApiException) || failure.status !== 413) return false;
        setFileError(failure.field('file') ?? errorText(texts, failure));
        return true;
      },
    });
  };

  // With keyboardShouldPersistTaps set to handled, a button takes the first tap even while the
  // keyboard is open.
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID={`doc-sheet-${type}`}>
      <SheetTitle title={info.label} subtitle={info.tip} />
      {note ? (
        <View style={[styles.noteBox, { backgroundColor: withOpacity(kd.coral, 0.1) }]}>
          <KdIcon name="info-outline" size={20} color={kd.coral} />
          <KdText variant="bodyMedium" weight={600} color={kd.coral} style={styles.grow}>
            {note}
          </KdText>
        </View>
      ) : null}
      <Preview path={path} error={fileError} />
      <View style={styles.pickRow}>
        <KdButton
          label={t('doc.camera')}
          icon="photo-camera"
          style={path === null ? 'lime' : 'outline'}
          height={48}
          onPress={() => void choose(true)}
          containerStyle={styles.grow}
          testID="doc-camera"
        />
        <KdButton
          label={t('doc.gallery')}
          icon="photo-library"
          style="outline"
          height={48}
          onPress={() => void choose(false)}
          containerStyle={styles.grow}
          testID="doc-gallery"
        />
      </View>
      {hasNumber ? (
        <View style={styles.fields}>
          <KdTextField
            value={number}
            onChangeText={(typed) => setNumber(typed.toUpperCase())}
            label={t('doc.number')}
            hint={t('doc.number_hint')}
            error={numberError}
            maxLength={64}
            autoCapitalize="characters"
            direction="ltr"
            testID="doc-number"
          />
          <ExpiryField
            value={expiry}
            shown={expiry ? shortDate(expiry, state.locale) : ''}
            first={range.first}
            initial={range.initial}
            last={range.last}
            error={expiryError}
            onPick={(date) => {
              // A day that arrives after the sheet has closed is dropped.
              if (sheet && !sheet.isActive) return;
              setExpiry(date);
              // The old message spoke of the previous date, so a new pick removes it.
              setExpiryError(null);
            }}
            onClear={() => setExpiry(null)}
          />
        </View>
      ) : null}
      <KdButton
        label={t('doc.upload')}
        icon="file-upload"
        expand
        busy={action.busy}
        onPress={upload}
        containerStyle={styles.upload}
        testID="doc-upload"
      />
      {action.busy ? (
        <View style={styles.progress} testID="doc-uploading">
          <UploadBar fraction={progress} />
          <KdText variant="bodySmall" color={kd.muted} align="center">
            {t('doc.uploading')}
          </KdText>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  noteBox: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 12, marginBottom: 14 },
  grow: { flex: 1 },
  pickRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  fields: { marginTop: 18, gap: 16 },
  upload: { marginTop: 22 },
  progress: { marginTop: 12, gap: 8 },
});
