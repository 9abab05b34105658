import { fixedColors, withOpacity } from 'kandri_kit';
import { StyleSheet, View } from 'react-native';

/**
 * Android's blur view blurs nothing without its experimental method, which is slow on the
 * phones drivers use: a deeper veil in its place keeps the app behind from competing.
 */
export function OfferVeil() {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(fixedColors.black, 0.74) }]}
      testID="offer.veil"
    />
  );
}
