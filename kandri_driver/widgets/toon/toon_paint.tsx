/*
 * Paints small drawings as SVG elements built by code. ToonPaint makes a Painter for each render
 * and hands it to the function for the chosen drawing, whose calls append gradients and clips to
 * one list and visible elements to another. The two lists then become the Defs and the content of
 * a single Svg. Calls paint in order, so a later shape covers an earlier one, and coordinates are
 * units of the 100 × 100 box.
 */
import { blend, fixedColors, hiddenDrawing, useSvgId } from 'kandri_kit/essentials';
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { ClipPath, Defs, Ellipse, G, LinearGradient, Path, Circle, Stop } from 'kandri_kit/svg';

export type ToonDrawing = 'idCard' | 'shield' | 'chat' | 'plug' | 'cone' | 'phone';
/**
 * The type does not force this list to be complete: a new drawing has to be added to the union,
 * here and to the switch in paint.
 */
export const toonDrawings: readonly ToonDrawing[] = ['idCard', 'shield', 'chat', 'plug', 'cone', 'phone'];

const OUTLINE = fixedColors.outline;
const LIME = fixedColors.lime;
const GREEN: Grad = ['#2A9A70', '#0E6B4F'];
const LIME_GRAD: Grad = ['#DDF8A6', '#C6F36B'];
const DEFAULT_TINT = '#17855F';

type Grad = readonly [top: string, bottom: string];

/** A rounded-rectangle path in design units. */
function rrect(l: number, t: number, r: number, b: number, rad: number): string {
  // Runs clockwise from just after the top-left corner: rrect(8, 22, 92, 80, 9) starts at 17 22
  // and goes to 83 before the first arc. The radius is not clamped, so it must stay within half
  // the shorter side.
  return (
    `M${l + rad} ${t} H${r - rad} A${rad} ${rad} 0 0 1 ${r} ${t + rad} V${b - rad} ` +
    `A${rad} ${rad} 0 0 1 ${r - rad} ${b} H${l + rad} A${rad} ${rad} 0 0 1 ${l} ${b - rad} ` +
    `V${t + rad} A${rad} ${rad} 0 0 1 ${l + rad} ${t} Z`
  );
}

/** The four-pointed star: tips 6s from the centre, sides bent through (x ± s, y ± s). */
export function sparklePath(x: number, y: number, s: number): string {
  // The control points lie much nearer the centre than the tips, which pulls the sides inwards.
  // With s = 0.9 the tips are 5.4 away.
  const t = 6 * s;
  return (
    `M${x} ${y - t} Q${x + s} ${y - s} ${x + t} ${y} Q${x + s} ${y + s} ${x} ${y + t} ` +
    `Q${x - s} ${y + s} ${x - t} ${y} Q${x - s} ${y - s} ${x} ${y - t} Z`
  );
}

/** The painter's primitives over one set of gradient definitions. */
class Painter {
  /**
   * Array order is paint order for body; defs are only looked up by id.
   */
  readonly defs: ReactNode[] = [];
  readonly body: ReactNode[] = [];
  private _n = 0;

  constructor(private readonly _scope: string) {}

  /**
   * One counter serves gradients and clips, and the scope suffix keeps ids of separate ToonPaint
   * instances apart.
   */
  private _id(kind: string): string {
    this._n += 1;
    return `${kind}${this._n}${this._scope}`;
  }

  /**
   * With userSpaceOnUse, y1 and y2 are positions in the design box, not fractions of the shape.
   * Pass the shape's own top and bottom to get the full range; beyond them the end colours
   * continue.
   */
  grad([top, bottom]: Grad, y1: number, y2: number): string {
    const id = this._id('g');
    this.defs.push(
      <LinearGradient key={id} id={id} x1={0} y1={y1} x2={0} y2={y2} gradientUnits="userSpaceOnUse">
        <Stop offset={0} stopColor={top} />
        <Stop offset={1} stopColor={bottom} />
      </LinearGradient>,
    );
    return `url(#${id})`;
  }

  clip(d: string): string {
    const id = this._id('c');
    this.defs.push(
      <ClipPath key={id} id={id}>
        <Path d={d} />
      </ClipPath>,
    );
    return `url(#${id})`;
  }

  /**
   * Taken from the current length, so it must be read before the push. Inside a group the count
   * restarts at zero, which is harmless because those elements get their own parent.
   */
  private _key(): string {
    return `e${this.body.length}`;
  }

  /**
   * The width counts only when the shape is outlined.
   */
  shape(d: string, fill: string, outlined = true, width = 4.5): void {
    this.body.push(
      <Path
        key={this._key()}
        d={d}
        fill={fill}
        {...(outlined
          ? { stroke: OUTLINE, strokeWidth: width, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const }
          : {})}
      />,
    );
  }

  outline(d: string, width = 4.5): void {
    this.shape(d, 'none', true, width);
  }

  stroke(d: string, colour: string, width: number): void {
    this.body.push(
      <Path
        key={this._key()}
        d={d}
        fill="none"
        stroke={colour}
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />,
    );
  }

  /**
   * Leaving out the outline width, or passing 0, draws the disc without a stroke.
   */
  disc(cx: number, cy: number, r: number, fill: string, outlineWidth?: number): void {
    this.body.push(
      <Circle
        key={this._key()}
        cx={cx}
        cy={cy}
        r={r}
        fill={fill}
        {...(outlineWidth ? { stroke: OUTLINE, strokeWidth: outlineWidth } : {})}
      />,
    );
  }

  shadow(y: number, rx: number, ry: number): void {
    this.body.push(<Ellipse key={this._key()} cx={50} cy={y} rx={rx} ry={ry} fill="#000000" fillOpacity={0.16} />);
  }

  shine(d: string): void {
    this.body.push(<Path key={this._key()} d={d} fill="#FFFFFF" fillOpacity={0.55} />);
  }

  sparkle(x: number, y: number, s: number, colour: string = LIME): void {
    this.body.push(<Path key={this._key()} d={sparklePath(x, y, s)} fill={colour} />);
  }

  /**
   * Empties body, lets draw fill it, then puts the earlier elements back followed by one clipped G
   * holding the new ones. The callback must therefore paint synchronously. Gradients it makes
   * still go to defs, outside the group.
   */
  group(clip: string, draw: () => void): void {
    const outer = this.body.splice(0);
    draw();
    const inner = this.body.splice(0);
    this.body.push(
      ...outer,
      <G key={`grp${outer.length}`} clipPath={clip}>
        {inner}
      </G>,
    );
  }
}

function paintIdCard(p: Painter): void {
  p.shadow(88, 36, 5);
  const card = rrect(8, 22, 92, 80, 9);
  // Filled without its outline, which waits until the header band is in place; otherwise the band
  // would cover the inner half of the stroke.
  p.shape(card, p.grad(['#FFFFFF', '#E6F4EC'], 22, 80), false);
  p.group(p.clip(card), () => p.shape('M8 22 H92 V36 H8 Z', p.grad(['#2A9A70', '#17855F'], 22, 36), false));
  p.stroke('M8 36 H92', OUTLINE, 3.5);
  p.outline(card);
  p.disc(17, 29, 2.6, 'rgba(255,255,255,0.9)');
  p.disc(25, 29, 2.6, LIME);
  p.shine(rrect(52, 25.5, 84, 29.5, 2));
  p.shape(rrect(16, 43, 40, 70, 5), p.grad(LIME_GRAD, 43, 70));
  // The gradient starts at 59 because that is the top of the curve: halfway between its ends at 68
  // and its control point at 50.
  p.shape('M19.5 68 Q28 50 36.5 68 Z', p.grad(GREEN, 59, 68), true, 3.5);
  p.disc(28, 52, 5.2, p.grad(GREEN, 46.8, 57.2), 3.5);
  p.stroke('M48 47 H82', '#6E9C87', 4.4);
  p.stroke('M48 56 H76', '#B7D5C7', 4.4);
  p.stroke('M48 65 H70', '#B7D5C7', 4.4);
  p.sparkle(88, 12, 0.9);
}

function paintShield(p: Painter, tint: string): void {
  // The tint is the bottom colour of the gradient, and a blend of it with white is the top one.
  p.shadow(91, 28, 4.5);
  p.shape(
    'M50 9 L84 21 L84 46 C84 68 66 82 50 89 C34 82 16 68 16 46 L16 21 Z',
    p.grad([blend(tint, '#FFFFFF', 0.28), tint], 9, 89),
  );
  p.shape('M50 19 L75 28 L75 46 C75 62 62 73 50 79 C38 73 25 62 25 46 L25 28 Z', 'rgba(255,255,255,0.18)', false);
  // This bar and the disc below it form an exclamation mark.
  p.shape(rrect(45, 31, 55, 57, 5), '#FFFFFF', false);
  p.disc(50, 66, 5.2, '#FFFFFF');
  p.shine('M21 25 L39 18.5 L21 41 Z');
  p.sparkle(86, 12, 0.9);
}

function paintChat(p: Painter): void {
  p.shadow(89, 34, 5);
  p.shape(
    'M56 14 H74 A16 16 0 0 1 90 30 V36 A16 16 0 0 1 80 50.8 L84 62 L70 52 H56 A16 16 0 0 1 40 36 V30 A16 16 0 0 1 56 14 Z',
    p.grad(LIME_GRAD, 14, 62),
  );
  p.shape(
    'M27 32 H49 A17 17 0 0 1 66 49 V57 A17 17 0 0 1 49 74 H31 L16 86 L17 70.5 A17 17 0 0 1 10 57 V49 A17 17 0 0 1 27 32 Z',
    p.grad(GREEN, 32, 86),
  );
  // The dots centre on 38, 53, the middle of the green bubble's body (10–66 by 32–74).
  for (const x of [26, 38, 50]) p.disc(x, 53, 4.2, '#FFFFFF');
  p.shine(rrect(18, 37, 40, 41, 2));
  p.sparkle(14, 18, 0.9);
}

function paintPlug(p: Painter): void {
  p.shadow(90, 30, 4.5);
  // The cable is stroked twice along one path: 4.5 of green over 11 of outline leaves a 3.25
  // border on each side.
  p.stroke('M50 66 C50 80 62 86 76 86', OUTLINE, 11);
  p.stroke('M50 66 C50 80 62 86 76 86', '#17855F', 4.5);
  // The pins reach down to 32, past the body's top edge at 28, so the body painted next hides
  // their lower ends.
  for (const x of [38, 55]) p.shape(rrect(x, 10, x + 7, 32, 3), p.grad(['#FFFFFF', '#C9D8D1'], 10, 32));
  p.shape(rrect(26, 28, 74, 66, 12), p.grad(GREEN, 28, 66));
  p.disc(50, 48, 7, LIME, 3);
  p.shine(rrect(31, 33, 37, 54, 3));
  p.sparkle(84, 18, 0.9);
  p.sparkle(18, 30, 0.6, '#FFFFFF');
}

function paintCone(p: Painter): void {
  p.shadow(90, 36, 5);
  p.shape(rrect(14, 76, 86, 87, 5), p.grad(['#FF8F6F', '#D04A2A'], 76, 87));
  const cone = 'M26 78 L42.5 14 Q50 7 57.5 14 L74 78 Z';
  p.shape(cone, p.grad(['#FFA184', '#FF7A59'], 10, 78));
  // The stripes span the full box and the clip trims them to the slanted sides. They also cover
  // the inner half of the cone's stroke, which is why the outline is drawn again afterwards.
  p.group(p.clip(cone), () => {
    p.shape('M0 30 H100 V40 H0 Z', '#FFFFFF', false);
    p.shape('M0 52 H100 V62 H0 Z', '#FFFFFF', false);
  });
  p.outline(cone);
  p.shine('M42 22 L46 20 L37 70 L32.5 70 Z');
  p.sparkle(84, 18, 0.9);
}

function paintPhone(p: Painter): void {
  p.shadow(91, 26, 4.5);
  p.shape(rrect(27, 8, 73, 88, 11), p.grad(GREEN, 8, 88));
  p.shape(rrect(33, 17, 67, 74, 6), p.grad(['#EFFCD4', '#C6F36B'], 17, 74), false);
  // An upward arrow, its tip at 28 and its shaft 8 wide.
  p.shape('M50 28 L61 41 H54 V60 H46 V41 H39 Z', p.grad(GREEN, 28, 60), false);
  p.disc(50, 81, 3, 'rgba(255,255,255,0.85)');
  p.shine(rrect(30.5, 14, 33.5, 46, 1.5));
  p.sparkle(84, 16, 0.9);
  p.sparkle(16, 34, 0.6);
}

/**
 * As the return type is void, a drawing without a case would compile and simply paint nothing.
 */
function paint(drawing: ToonDrawing, tint: string, p: Painter): void {
  switch (drawing) {
    case 'idCard':
      return paintIdCard(p);
    case 'shield':
      return paintShield(p, tint);
    case 'chat':
      return paintChat(p);
    case 'plug':
      return paintPlug(p);
    case 'cone':
      return paintCone(p);
    case 'phone':
      return paintPhone(p);
  }
}

export type ToonPaintProps = {
  drawing: ToonDrawing;
  size: number;
  /** The shield's colour; the other drawings ignore it. */
  tint?: string;
};

/**
 * One of the six drawings painted in code, in a 100 × 100 design box scaled to the size; the
 * outline stays 4.5 design units wide at every size.
 */
export const ToonPaint = memo(function ToonPaint({ drawing, size, tint = DEFAULT_TINT }: ToonPaintProps) {
  const scope = useSvgId();
  // A Painter only accumulates, so every render needs a fresh one, filled before the JSX below
  // reads its lists.
  const painter = new Painter(scope);
  paint(drawing, tint, painter);
  return (
    <View style={{ width: size, height: size }} {...hiddenDrawing} testID={`toon-paint-${drawing}`}>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Defs>{painter.defs}</Defs>
        {painter.body}
      </Svg>
    </View>
  );
});
