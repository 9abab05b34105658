// The map's two looks, in the rule format of the phone map's JSON styles. The web map has no
// such styles, so it reads its layer colours from the same tables (`styleColour`).

export type MapStyleRule = {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly [{ readonly color: string } | { readonly visibility: 'off' }];
};

const color = (value: string) => [{ color: value }] as const;
const off = [{ visibility: 'off' }] as const;

export const lightMapStyle: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: color('#eef7f2') },
  { elementType: 'labels.text.fill', stylers: color('#5c7469') },
  { elementType: 'labels.text.stroke', stylers: color('#ffffff') },
  { featureType: 'poi', elementType: 'labels.icon', stylers: off },
  { featureType: 'poi.park', elementType: 'geometry', stylers: color('#d5ecd9') },
  { featureType: 'road', elementType: 'geometry', stylers: color('#ffffff') },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: color('#ffffff') },
  { featureType: 'road.highway', elementType: 'geometry', stylers: color('#f4f9e6') },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: color('#dfeecb') },
  { featureType: 'transit', stylers: off },
  { featureType: 'water', elementType: 'geometry', stylers: color('#c8e6ef') },
];

export const darkMapStyle: readonly MapStyleRule[] = [
  { elementType: 'geometry', stylers: color('#10241b') },
  { elementType: 'labels.text.fill', stylers: color('#8ba79a') },
  { elementType: 'labels.text.stroke', stylers: color('#0b1a14') },
  { featureType: 'poi', elementType: 'labels.icon', stylers: off },
  { featureType: 'poi.park', elementType: 'geometry', stylers: color('#173226') },
  { featureType: 'road', elementType: 'geometry', stylers: color('#1d3a2e') },
  { featureType: 'road.highway', elementType: 'geometry', stylers: color('#25483a') },
  { featureType: 'transit', stylers: off },
  { featureType: 'water', elementType: 'geometry', stylers: color('#0e2a33') },
];

export function mapStyleFor(isDark: boolean): readonly MapStyleRule[] {
  return isDark ? darkMapStyle : lightMapStyle;
}

/**
 * How a rule's dotted name covers a feature or element: "road.highway" is covered by itself (2),
 * by "road" (1) and by a rule that names none (0); any other name does not cover it (-1).
 */
function nameMatches(rule: string | undefined, name: string): number {
  if (rule === undefined) return 0;
  if (rule === name) return 2;
  return name.startsWith(`${rule}.`) ? 1 : -1;
}

/**
 * The colour a feature's element takes under the rules, the most specific rule winning (a
 * feature match outweighs an element match, as on the phone map). Null when no rule colours it.
 */
export function styleColour(rules: readonly MapStyleRule[], feature: string, element: string): string | null {
  let best: { weight: number; colour: string } | null = null;
  for (const rule of rules) {
    const f = nameMatches(rule.featureType, feature);
    const e = nameMatches(rule.elementType, element);
    if (f < 0 || e < 0) continue;
    const styler = rule.stylers[0];
    if (!('color' in styler)) continue;
    const weight = f * 3 + e;
    if (best === null || weight >= best.weight) best = { weight, colour: styler.color };
  }
  return best?.colour ?? null;
}
