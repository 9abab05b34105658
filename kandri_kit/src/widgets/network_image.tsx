import type { ImageContentFit } from 'expo-image';
import { lazy, Suspense, useState } from 'react';
import { PixelRatio, View, type StyleProp, type ImageStyle, type ViewStyle } from 'react-native';
import { spoken } from '../i18n/isolation';

// The image view is a sizeable module and no picture is on the first screen: it comes on first use.
const Image = lazy(() => import('expo-image').then((module) => ({ default: module.Image })));

export type DecodeSize = { width: number; height: number };

function positive(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** A box side in physical pixels, rounded up; null for a side that is not a positive number. */
export function physicalTarget(side: number | null | undefined, pixelRatio: number): number | null {
  if (!positive(side)) return null;
  const ratio = positive(pixelRatio) ? pixelRatio : 1;
  return Math.ceil(side * ratio);
}

/**
 * The size to decode a picture at so that it still covers a target box: scaled down by the
 * larger of the two side ratios, never enlarged. Targets are physical pixels; a missing side
 * does not constrain.
 */
export function coverDecodeSize(
  intrinsicWidth: number,
  intrinsicHeight: number,
  targetWidth: number | null | undefined,
  targetHeight: number | null | undefined,
): DecodeSize {
  const sx = positive(targetWidth) ? targetWidth / intrinsicWidth : 0;
  const sy = positive(targetHeight) ? targetHeight / intrinsicHeight : 0;
  const scale = Math.max(sx, sy);
  if (!(scale > 0 && scale < 1)) return { width: intrinsicWidth, height: intrinsicHeight };
  // The tiny bias keeps a side that is a whole number after scaling from rounding up once more.
  return {
    width: Math.max(1, Math.ceil(intrinsicWidth * scale - 0.000001)),
    height: Math.max(1, Math.ceil(intrinsicHeight * scale - 0.000001)),
  };
}

export type KdImageSource = { uri: string };

/**
 * A picture to be decoded no larger than needed to cover its box. Two of them are one cache
 * entry exactly when source, target width and target height are equal (`key`).
 */
export class SizedImage {
  constructor(
    readonly source: KdImageSource,
    readonly targetWidth: number | null,
    readonly targetHeight: number | null,
  ) {}

  get key(): string {
    return `${this.source.uri}|${this.targetWidth ?? '-'}|${this.targetHeight ?? '-'}`;
  }

  equals(other: unknown): boolean {
    return other instanceof SizedImage && other.key === this.key;
  }

  /** The decode size once the picture's own size is known. */
  decodeSize(intrinsicWidth: number, intrinsicHeight: number): DecodeSize {
    return coverDecodeSize(intrinsicWidth, intrinsicHeight, this.targetWidth, this.targetHeight);
  }
}

/** The image wrapped for reduced decoding; unchanged when the box has no usable side. */
export function sizedImage(
  source: KdImageSource,
  width: number | null | undefined,
  height: number | null | undefined,
  pixelRatio: number = PixelRatio.get(),
): SizedImage | KdImageSource {
  const tw = physicalTarget(width, pixelRatio);
  const th = physicalTarget(height, pixelRatio);
  if (tw === null && th === null) return source;
  return new SizedImage(source, tw, th);
}

export function sizedNetworkImage(
  uri: string,
  width: number | null | undefined,
  height: number | null | undefined,
  pixelRatio?: number,
): SizedImage | KdImageSource {
  return sizedImage({ uri }, width, height, pixelRatio);
}

export type KdNetworkImageProps = {
  uri: string;
  width: number;
  height: number;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  onError?: () => void;
  accessibilityLabel?: string;
};

/**
 * A network picture for a box of the given size. The image view downsamples to its own box
 * while decoding (so a cover-fitted picture decodes at the covering size computed above);
 * the sized key keeps pictures of different boxes apart when they are recycled.
 */
export function KdNetworkImage({
  uri,
  width,
  height,
  contentFit = 'cover',
  style,
  onError,
  accessibilityLabel,
}: KdNetworkImageProps) {
  const sized = sizedNetworkImage(uri, width, height);
  const key = sized instanceof SizedImage ? sized.key : uri;
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === key) return null;
  return (
    <Suspense fallback={<View style={[{ width, height }, style as StyleProp<ViewStyle>]} />}>
      <Image
        source={{ uri }}
        recyclingKey={key}
        allowDownscaling
        contentFit={contentFit}
        cachePolicy="memory-disk"
        transition={120}
        style={[{ width, height }, style]}
        accessibilityLabel={spoken(accessibilityLabel)}
        onError={() => {
          setFailed(key);
          onError?.();
        }}
      />
    </Suspense>
  );
}
