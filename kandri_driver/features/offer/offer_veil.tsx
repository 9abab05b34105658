import { fixedColors, withOpacity } from 'kandri_kit';
import { BlurView } from 'kandri_kit/blur';
import { StyleSheet, View } from 'react-native';

/** What lies behind the offer: the app blurred and dimmed, so the offer alone holds the eye. */
export function OfferVeil() {
  return (
    <>
      <BlurView intensity={12} tint="dark" style={StyleSheet.absoluteFill} testID="offer.blur" />
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(fixedColors.black, 0.62) }]}
        testID="offer.veil"
      />
    </>
  );
}
