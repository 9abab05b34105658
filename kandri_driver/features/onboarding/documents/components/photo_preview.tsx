/*
 * Draws the fixed-height photo area in one of three states: the picture, a plain file icon when
 * the picked path fails to load as an image, or an invitation while nothing is picked. The parent
 * owns the path and the error text; the only state kept here is which path failed. An error
 * recolours the border and adds a line below without replacing the picture, so a picked photo
 * stays in view.
 */
import { fixedColors, KdIcon, KdText, useKd, useT } from 'kandri_kit';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

/** The picked photo, or what to do to pick one. */
export function Preview({ path, error }: { path: string | null; error: string | null }) {
  const { kd } = useKd();
  const { t } = useT();
  // Holds the path that failed, not a flag, so a newly picked path gets its own try at loading
  // with no reset.
  const [broken, setBroken] = useState<string | null>(null);
  // After 'a.pdf' fails, broken equals path and the file icon shows; picking 'b.jpg' makes them
  // differ and the image is tried again.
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

/**
 * overflow hidden cuts the absolutely filled image to the rounded corners.
 */
const styles = StyleSheet.create({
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
});
