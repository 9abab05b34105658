/*
 * Lays out full-screen messages: a drawing on a round halo, a title, and optional text, extras and
 * actions in one scrolling column. ToonMessage wraps the art it is given in an ArtHalo of fixed
 * size, while ArtHalo derives its measures from the size passed in, so it works at other sizes
 * too. ReviewArt stands apart, a fixed composition of two drawings that share a box.
 */
import { fixedColors, KdText, ToonArt, useKd, useSafeInsets, useSvgId, withOpacity } from 'kandri_kit/essentials';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'kandri_kit/svg';

import { ToonPaint } from './toon_paint';

export type ArtHaloProps = { children?: ReactNode; size: number; colour?: string };

/** A soft round halo behind a drawing, with two decorative dots. */
export function ArtHalo({ children, size, colour }: ArtHaloProps) {
  const { kd, roles } = useKd();
  // The gradient's id and the circle's fill must use this same value, or the fill finds no
  // gradient.
  const id = useSvgId('halo');
  const halo = colour ?? roles.halo;
  // The halo spans 90% of the box: at size 200 the radius is 90, leaving a margin of 10 all round.
  // The gradient stays solid up to 60% of that radius, 54, then fades to the rim opacity. The dots
  // are 14 and 10 wide at that size. The children come last, so they are painted over halo and
  // dots.
  const radius = (size * 0.9) / 2;
  const lime = size * 0.07;
  const dot = size * 0.05;
  return (
    <View style={[styles.centre, { width: size, height: size }]} testID="art-halo">
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          <RadialGradient id={id} cx="50%" cy="50%" r="50%">
            <Stop offset={0.6} stopColor={halo} stopOpacity={1} />
            <Stop offset={1} stopColor={halo} stopOpacity={roles.haloRimOpacity} />
          </RadialGradient>
        </Defs>
        <Circle cx={size / 2} cy={size / 2} r={radius} fill={`url(#${id})`} />
      </Svg>
      <View
        style={[
          styles.dot,
          {
            width: lime,
            height: lime,
            borderRadius: lime / 2,
            top: size * 0.1,
            end: size * 0.08,
            backgroundColor: fixedColors.lime,
          },
        ]}
      />
      <View
        style={[
          styles.dot,
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            start: size * 0.04,
            bottom: size * 0.16,
            backgroundColor: withOpacity(kd.brand, 0.35),
          },
        ]}
      />
      {children}
    </View>
  );
}

export type ToonMessageProps = {
  /**
   * Null leaves the halo in place with its dots and no drawing.
   */
  art: ReactNode;
  title: string;
  /**
   * An empty string counts as absent, so no blank line or margin is left for it.
   */
  message?: string | null;
  /**
   * Shown between the message and the actions, without spacing of their own from this component.
   */
  extras?: readonly ReactNode[];
  /**
   * When empty, the whole block is left out, and its top margin of 28 with it.
   */
  actions?: readonly ReactNode[];
};

/** A full-screen message with a drawing: maintenance, update, suspended and the like. */
export function ToonMessage({ art, title, message, extras = [], actions = [] }: ToonMessageProps) {
  const { kd } = useKd();
  // Added to the 24 padding on the content rather than the scroll view, so the scroll area still
  // reaches the screen edges while the text rests clear of them.
  const insets = useSafeInsets();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
          paddingStart: insets.left + 24,
          paddingEnd: insets.right + 24,
        },
      ]}
    >
      <ArtHalo size={200}>{art}</ArtHalo>
      <KdText variant="headlineMedium" align="center" style={styles.title} accessibilityRole="header">
        {title}
      </KdText>
      {message ? (
        <KdText variant="bodyLarge" color={kd.muted} align="center" style={styles.message}>
          {message}
        </KdText>
      ) : null}
      {extras.map((extra, i) => (
        <Fragment key={`x${i}`}>{extra}</Fragment>
      ))}
      {actions.length > 0 ? (
        <View style={styles.actions} testID="toon-message-actions">
          {actions.map((action, i) => (
            <Fragment key={`a${i}`}>{action}</Fragment>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The waiting screen's picture: an ID card under review with a magnifier. */
export function ReviewArt() {
  // In the 150 box the card covers 0 to 123 across and 12 to 135 down; the 84 lens sits in the
  // bottom end corner, from 66 to 150 both ways. They overlap, and the lens must come second to be
  // drawn on top.
  return (
    <View style={styles.review} testID="review-art">
      <View style={styles.reviewCard}>
        <ToonPaint drawing="idCard" size={123} />
      </View>
      <View style={styles.reviewLens}>
        <ToonArt name="empty-search" size={84} />
      </View>
    </View>
  );
}

/**
 * In content, flexGrow lets a short message fill the screen so that it can be centred, while a
 * long one grows past it and scrolls. The start and end offsets follow the layout direction, so
 * the review picture mirrors in right-to-left languages.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  dot: { position: 'absolute' },
  title: { marginTop: 12 },
  message: { marginTop: 10 },
  actions: { marginTop: 28, gap: 12 },
  review: { width: 150, height: 150 },
  reviewCard: { position: 'absolute', top: 12, start: 0 },
  reviewLens: { position: 'absolute', bottom: 0, end: 0 },
});
