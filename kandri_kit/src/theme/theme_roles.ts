// The colours the views ask for by what they do, each written for both modes side by side, so a
// view never chooses between light and dark itself.
import { blend, darkColors, fixedColors, lightColors, withOpacity, type KandriColors } from './palette';

export type KandriRoles = Readonly<{
  /** Text and icons on an amber tint (notices, the cash banner). */
  warningInk: string;
  /** The softer amber of status lines and review notes. */
  warningPillInk: string;
  /** The amber ground of the cash banner. */
  cashGround: string;
  /** A card tinted coral, for a limit the driver has reached. */
  alertGround: string;
  /** The grounds of the notice cards, by tone. */
  noticeGround: Readonly<Record<'coral' | 'sky' | 'green' | 'amber', string>>;
  /** A faint brand tint behind a line of brand text. */
  brandWash: string;
  /** The lime ground of the demo card, and what is drawn on it. */
  limeWash: string;
  onLimeWash: string;
  /** The stat tile that stands out. */
  highlightTile: string;
  /** The green panel's gradient, from the top start corner to the bottom end corner. */
  panelFrom: string;
  panelTo: string;
  /** The soft halo behind a drawing, and how far its rim fades. */
  halo: string;
  haloRimOpacity: number;
}>;

function noticeGrounds(kd: KandriColors, strength: number): KandriRoles['noticeGround'] {
  return {
    coral: blend(kd.card, kd.coral, strength),
    sky: blend(kd.card, kd.sky, strength),
    green: blend(kd.card, kd.brand, strength),
    amber: blend(kd.card, fixedColors.amber, strength),
  };
}

export const lightRoles: KandriRoles = Object.freeze({
  warningInk: fixedColors.amberText,
  warningPillInk: fixedColors.amberPillText,
  cashGround: withOpacity(fixedColors.amber, 0.22),
  alertGround: blend(lightColors.card, lightColors.coral, 0.12),
  noticeGround: noticeGrounds(lightColors, 0.13),
  brandWash: withOpacity(lightColors.brand, 0.1),
  limeWash: withOpacity(fixedColors.lime, 0.35),
  onLimeWash: fixedColors.deepGreen,
  highlightTile: fixedColors.green,
  panelFrom: fixedColors.panelGreen,
  panelTo: fixedColors.panelGreenEnd,
  halo: fixedColors.haloLight,
  haloRimOpacity: 0.55,
});

export const darkRoles: KandriRoles = Object.freeze({
  warningInk: fixedColors.amber,
  warningPillInk: fixedColors.amber,
  cashGround: withOpacity(fixedColors.amber, 0.16),
  alertGround: blend(darkColors.card, darkColors.coral, 0.16),
  noticeGround: noticeGrounds(darkColors, 0.16),
  brandWash: withOpacity(darkColors.brand, 0.22),
  limeWash: withOpacity(fixedColors.lime, 0.14),
  onLimeWash: fixedColors.lime,
  highlightTile: fixedColors.greenDarkTile,
  panelFrom: fixedColors.greenDarkTile,
  panelTo: fixedColors.panelGreenDarkEnd,
  halo: darkColors.soft,
  haloRimOpacity: 0.5,
});
