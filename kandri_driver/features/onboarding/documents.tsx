/*
 * Shows a driver's documents as cards and takes the upload of a new photo, number and expiry date
 * in a sheet. showDocumentSheet opens the sheet for one type and resolves once it is answered.
 * Inside, the chosen values live in the sheet's state, are gathered into one object on upload and
 * go to uploadDocument with the session. Success closes the sheet with true, while a refusal is
 * spread over the messages under the photo, number and expiry inputs. Labels, tones and date
 * limits come from document_rules, so cards and sheet agree on them.
 */
import {
  ApiException,
  errorText,
  fixedColors,
  isolatedLine,
  IconTile,
  KdButton,
  KdCard,
  KdIcon,
  KdText,
  KdTextField,
  SheetTitle,
  showKdSheet,
  StatusPill,
  useKandri,
  useKd,
  useKdRtl,
  useKdSheet,
  useT,
  useToast,
  withOpacity,
} from 'kandri_kit';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View } from 'react-native';

import { useSessionRead } from '../../scopes/driver_scope';
import { CameraDenied } from '../../core/image_pick';
import { driverServices } from '../../core/services';
import { DriverDocument } from '../../models/driver_profile';
import { useScreenAction } from '../../widgets/actions/screen_action';
import { DocumentInfo, documentStatusLabel, expiryRange, shortDate, startingExpiry } from './document_rules';
import { ExpiryField } from './expiry_field';
import { uploadDocument } from './onboarding_requests';

export { DocumentInfo, documentStatusLabel, documentTypes } from './document_rules';

export type DocumentCardProps = { document: DriverDocument; onPress: () => void };

/** One document of the driver: what it is, where its review stands, and what to do about it. */
export function DocumentCard({ document, onPress }: DocumentCardProps) {
  const { kd } = useKd();
  // A chevron's name fixes the side it points to, so the card picks the name by reading direction.
  const rtl = useKdRtl();
  const texts = useT();
  const { t } = texts;
  const state = useKandri();
  const info = DocumentInfo.of(state.texts, document.type);
  // Expiry outranks approval: an approved document that has expired gets the coral pill, and its
  // tile keeps the type's icon instead of the lime check.
  const status = documentStatusLabel(document);
  const expires = document.expiresAt;
  // Number and expiry date share one line, and the card leaves that line out when the result is an
  // empty string.
  const details = isolatedLine([
    document.number,
    expires ? t('doc.expires', { date: shortDate(expires, state.locale) }) : null,
  ]);
  // The note explains a rejection. Once the document has another status, a note still stored with
  // it is not shown.
  const note = document.rejected ? document.note : null;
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
          <KdIcon name={rtl ? 'chevron-left' : 'chevron-right'} size={24} color={kd.muted} />
        )}
      </View>
    </KdCard>
  );
}

/** Opens the upload sheet of a type; true when a document was uploaded. */
export async function showDocumentSheet(type: string): Promise<boolean> {
  // The type argument is the answer the sheet gives through close(true). Any other ending, such as
  // a dismissal without an answer, becomes false in the comparison below.
  const answer = await showKdSheet<boolean>(() => <DocumentSheet type={type} />);
  return answer === true;
}

/**
 * A pick that resolves to null means no photo was chosen and changes nothing in the sheet; a
 * rejection is reported as a toast.
 */
export type DocumentSheetProps = {
  type: string;
  /** Where photos come from; the device's camera and gallery by default. */
  pick?: (camera: boolean) => Promise<string | null>;
};

/**
 * Looks up pickImage at each call instead of holding the function itself, so a replacement put on
 * driverServices later, as the tests do, is the one that runs.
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
  // May be absent, hence the optional calls below: without a sheet around it, the form counts as
  // active and closing does nothing.
  const sheet = useKdSheet<boolean>();
  const toast = useToast();
  const action = useScreenAction();
  const info = DocumentInfo.of(state.texts, type);
  // Read once: the sheet starts from the document as it stood when it was opened.
  const [saved] = useState(() => (session.profile ? session.profile.document(type) : null));
  // The photo's address, or null before the first pick. Only a successful pick sets it, so neither
  // a failed upload nor a cancelled picker clears it.
  const [path, setPath] = useState<string | null>(null);
  const [number, setNumber] = useState(saved?.number ?? '');
  // Opens with the stored date only if it still lies ahead. With a stored 31 January 2020 the
  // field starts empty, so an unchanged upload cannot send the old date again.
  const [expiry, setExpiry] = useState<Date | null>(() => startingExpiry(saved, new Date()));
  const [fileError, setFileError] = useState<string | null>(null);
  const [numberError, setNumberError] = useState<string | null>(null);
  const [expiryError, setExpiryError] = useState<string | null>(null);
  // Null means that no fraction is known yet, which the bar shows as a moving stripe; 0 would be
  // drawn as an empty bar.
  const [progress, setProgress] = useState<number | null>(null);
  // A ref, not state, because it must hold at once: a second tap before the next render would
  // still see the old state and open a second picker.
  const picking = useRef(false);
  // One answer governs both inputs: a type without a number has no expiry field either, and
  // neither value is sent for it.
  const hasNumber = DriverDocument.hasNumber(type);
  // Worked out anew on each render, so the picker opens at the day chosen last. With none chosen
  // on 10 May 2026, it opens at 10 May 2027 and allows 11 May 2026 to 1 January 2056.
  const range = expiryRange(new Date(), expiry);
  // Taken from the document as first read, so the reason for the rejection stays in view while the
  // driver replaces the photo.
  const note = saved?.rejected ? saved.note : null;

  const choose = async (camera: boolean) => {
    // While an upload runs the photo may not change, or the preview would show a different picture
    // from the one being sent.
    if (picking.current || action.busy) return;
    picking.current = true;
    try {
      const picked = await pick(camera);
      // The picker can outlast the sheet, so a photo that arrives after closing is dropped. Null
      // leaves both the earlier photo and its error as they were.
      if (picked !== null && (sheet?.isActive ?? true)) {
        setPath(picked);
        setFileError(null);
      }
    } catch (error) {
      // A refused camera gets its own text, since the driver can act on it; other failures share a
      // general one. Neither touches the photo already chosen.
      toast.show(t(error instanceof CameraDenied ? 'doc.camera_denied' : 'doc.picker_failed'), true);
    } finally {
      // Runs after failures too: otherwise one failed pick would leave both photo buttons dead
      // until the sheet is opened again.
      picking.current = false;
    }
  };

  const upload = () => {
    // The photo is the one thing checked here before sending. Number and expiry date may be empty,
    // and the service's verdict on them comes back through `fields`.
    if (path === null) {
      setFileError(t('doc.photo_required'));
      return;
    }
    // Messages of the last try go first, so that what shows afterwards belongs to this one.
    setFileError(null);
    setNumberError(null);
    setExpiryError(null);
    // Without this a retry would start with the bar at the fraction where the last try stopped.
    setProgress(null);
    // Gathered once at the press, so typing during the upload does not change what is sent. For a
    // type without a number, the empty string and null stand for nothing to send.
    const sent = { type, path, number: hasNumber ? number : '', expiry: hasNumber ? expiry : null };
    // Not awaited: the outcome arrives through the handlers below, while action.busy drives the
    // button and the bar. setProgress is handed on so the upload can report its fraction.
    void action.run(() => uploadDocument(session, sent, setProgress), {
      done: () => {
        // This true is what showDocumentSheet turns into its own result, so it is given only after
        // the upload has succeeded.
        sheet?.close(true);
        toast.show(t('doc.uploaded'));
      },
      fields: (failure) => {
        const forNumber = failure.field('number');
        const forExpiry = failure.field('expires_at');
        // The type has no input of its own, so a complaint about it goes under the photo, unless
        // the file has a message too, which wins.
        const forFile = failure.field('file') ?? failure.field('type');
        setNumberError(forNumber);
        setExpiryError(forExpiry);
        // The general text is the last resort, so a refusal never passes in silence. With a
        // message for the number alone, the photo shows none; with no message for any of the
        // inputs, the photo shows the failure's own text.
        setFileError(forFile ?? (forNumber === null && forExpiry === null ? errorText(texts, failure) : null));
      },
      // A photo over the service's size limit comes back as 413 with the reason for the file.
      special: (failure) => {
        // False hands the failure back to the action's usual handling; true, below, marks it as
        // dealt with here.
        if (!(failure instanceof ApiException) || failure.status !== 413) return false;
        setFileError(failure.field('file') ?? errorText(texts, failure));
        return true;
      },
    });
  };

  // With taps set to 'handled', a press on a button works while the keyboard is open instead of
  // merely closing it. The camera button is lime only until a photo is chosen, which moves the
  // emphasis on to the upload.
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
              // As with the photo, a day picked after the sheet has closed is ignored.
              if (sheet && !sheet.isActive) return;
              setExpiry(date);
              // The message was about the former date, so it goes as soon as another is picked.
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

/** The picked photo, or what to do to pick one. */
function Preview({ path, error }: { path: string | null; error: string | null }) {
  const { kd } = useKd();
  const { t } = useT();
  // Holds the address that failed to load, not a flag. If 'a' fails and the driver then picks 'b',
  // the two differ and the new photo shows without any reset. The failed one gives way to a file
  // icon but can still be uploaded, because the path belongs to the sheet.
  const [broken, setBroken] = useState<string | null>(null);
  const showImage = path !== null && broken !== path;
  return (
    <View>
      <View
        style={[
          styles.preview,
          { backgroundColor: kd.soft, borderColor: error ? kd.coral : kd.line, borderWidth: error ? 1.5 : 1 },
        ]}
        testID="doc-preview"
      >
        {showImage ? (
          <>
            <Image
              source={{ uri: path }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              onError={() => setBroken(path)}
              accessibilityIgnoresInvertColors
              testID="doc-preview-image"
            />
            <View style={[styles.ready, { backgroundColor: fixedColors.lime }]}>
              <KdIcon name="check" size={14} color={fixedColors.deepGreen} />
              <KdText size={12} weight={700} color={fixedColors.deepGreen}>
                {t('doc.photo_ready')}
              </KdText>
            </View>
          </>
        ) : path !== null ? (
          <KdIcon name="description" size={56} color={kd.muted} />
        ) : (
          <>
            <KdIcon name="add-a-photo" size={40} color={kd.muted} />
            <KdText variant="bodyMedium" color={kd.muted} style={styles.empty}>
              {t('doc.photo_empty')}
            </KdText>
          </>
        )}
      </View>
      {error ? (
        <KdText variant="bodySmall" color={kd.coral} style={styles.fileError} testID="doc-file-error">
          {error}
        </KdText>
      ) : null}
    </View>
  );
}
Preview.displayName = 'Preview';

/** A thin bar: filled to the fraction when the upload reports one, else a moving stripe. */
function UploadBar({ fraction }: { fraction: number | null }) {
  const { kd } = useKd();
  // Kept in a ref so that renders during the upload do not send the stripe back to its start.
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A known fraction needs no loop. When the first one arrives the effect runs again, and its
    // cleanup has already stopped the stripe.
    if (fraction !== null) return;
    // The stripe moves by its `start` position, a layout property the native driver cannot
    // animate, so this runs in JavaScript.
    const loop = Animated.loop(
      Animated.timing(slide, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [fraction, slide]);
  // A fraction of 0.456 fills 46% of the bar. The stripe is 35% wide and travels from -35%, just
  // outside the leading edge, to 100%, just past the other; halfway it stands at 32.5%, the exact
  // middle.
  return (
    <View style={[styles.bar, { backgroundColor: withOpacity(kd.brand, 0.15) }]} accessibilityRole="progressbar">
      {fraction !== null ? (
        <View style={[styles.barFill, { backgroundColor: kd.brand, width: `${Math.round(fraction * 100)}%` }]} />
      ) : (
        <Animated.View
          style={[
            styles.barFill,
            styles.stripe,
            {
              backgroundColor: kd.brand,
              start: slide.interpolate({ inputRange: [0, 1], outputRange: ['-35%', '100%'] }),
            },
          ]}
        />
      )}
    </View>
  );
}

/**
 * Positions use start and end, not left and right, so they mirror in right-to-left languages. The
 * stripe's width must match the -35% it starts from in UploadBar, and the bar's hidden overflow is
 * what keeps it out of sight at both ends. On the preview, the same setting clips the photo to the
 * rounded corners.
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
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  noteBox: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 12, marginBottom: 14 },
  grow: { flex: 1 },
  preview: {
    height: 170,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ready: {
    position: 'absolute',
    top: 10,
    end: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  empty: { marginTop: 8 },
  fileError: { marginTop: 6, marginHorizontal: 4 },
  pickRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  fields: { marginTop: 18, gap: 16 },
  upload: { marginTop: 22 },
  progress: { marginTop: 12, gap: 8 },
  bar: { height: 4, borderRadius: 2, overflow: 'hidden' },
  barFill: { position: 'absolute', top: 0, bottom: 0, start: 0, borderRadius: 2 },
  stripe: { width: '35%' },
});
