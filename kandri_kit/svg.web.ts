import { createElement, useMemo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// The browser's own SVG under the names react-native-svg gives its elements. Attributes pass
// through as React DOM takes them (stroke, strokeWidth, stopColor, gradientUnits…); only the
// root's layout style is turned from the app's style form into the page's.
type Props = Record<string, unknown> & { children?: ReactNode };

// The tag itself stands for each element, so React makes the page's element with no component
// of ours around it: a drawing's every part would otherwise cost the render a second element.
function element(tag: string) {
  return tag as unknown as (props: Props) => ReactNode;
}

type SvgProps = Props & { style?: StyleProp<ViewStyle> };

export default function Svg({ style, children, ...props }: SvgProps) {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return createElement(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', 'aria-hidden': true, ...props, style: { display: 'block', ...flat } },
    children,
  );
}

export const Circle = element('circle');
export const ClipPath = element('clipPath');
export const Defs = element('defs');
export const Ellipse = element('ellipse');
export const G = element('g');
export const Line = element('line');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const RadialGradient = element('radialGradient');
export const Rect = element('rect');
export const Stop = element('stop');
export const Text = element('text');

/** A drawing's markup, drawn width × height whatever size its own root names. */
export function SvgXml({
  xml,
  width,
  height,
}: {
  xml: string | null;
  width?: number | string;
  height?: number | string;
}) {
  const html = useMemo(() => {
    if (!xml) return '';
    // The page's parser reads the kit's own markup; no text from outside ever comes here.
    return xml.replace(/<svg\b[^>]*>/i, (open) =>
      open.replace(/\s(width|height)="[^"]*"/gi, '').replace(/^<svg\b/i, '<svg width="100%" height="100%"'),
    );
  }, [xml]);
  return createElement('div', {
    'aria-hidden': true,
    style: { width, height, display: 'flex' },
    dangerouslySetInnerHTML: { __html: html },
  });
}
