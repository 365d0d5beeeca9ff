// Colour pairs of the product's own palette that fall short of the contrast the
// accessibility check asks for (4.5:1, 3:1 for large text). They stay as the
// design gives them; the ratio the check measures (cut to two decimals) is
// kept here so that a change of the palette shows up, and an entry can go once
// the design lifts it.
interface PaletteContrast {
  /**
   * Colours are compared as plain strings, so they must be written as the caller passes them:
   * here, lowercase with six digits. A short or uppercase form would not match.
   */
  foreground: string;
  /**
   * The solid colour that results on screen, also where the style uses transparency. For example
   * #4caf50 at alpha 50 of 255 on white gives 255 - (255 - 76) × 50/255 ≈ 220 for red, the dc of
   * #dcefdd.
   */
  background: string;
  ratio: number;
  /**
   * For the reader only; the lookup doesn't compare it, so a listed pair is accepted wherever it
   * appears.
   */
  where: string;
}

/**
 * Direction counts: accent blue on white and white on accent blue share the ratio 3.93 but need an
 * entry each.
 */
const PALETTE_CONTRASTS: readonly PaletteContrast[] = [
  { foreground: "#999999", background: "#ffffff", ratio: 2.84, where: "grey labels, hints and times on white (records, detail, forms, door-grid hint)" },
  { foreground: "#999999", background: "#f4f4f4", ratio: 2.59, where: "grey hints and counters in the grey input boxes and the 选填 tag" },
  { foreground: "#999999", background: "#f8f8f8", ratio: 2.68, where: "labels in the message boxes of a record's detail" },
  { foreground: "#999999", background: "#f0f8ff", ratio: 2.65, where: "the address of the chosen cabinet in the add-cells form" },
  { foreground: "#999999", background: "#f5f7fa", ratio: 2.65, where: "grey text on the application pages' background, which the design leaves open (the nearest to its greys)" },
  { foreground: "#0081eb", background: "#ffffff", ratio: 3.93, where: "accent blue text on white (outlined buttons, dialog actions, tabs, distances)" },
  { foreground: "#ffffff", background: "#0081eb", ratio: 3.93, where: "white text on the accent blue (filled buttons)" },
  { foreground: "#0081eb", background: "#ebf5fd", ratio: 3.56, where: "a selected item-type option (the accent blue at 10 % on white)" },
  { foreground: "#0081eb", background: "#e6f4ff", ratio: 3.51, where: "the pending state chip of an application" },
  { foreground: "#0081eb", background: "#e8f3ff", ratio: 3.50, where: "the new-cabinet type chip of an application" },
  { foreground: "#e8920d", background: "#fff3e6", ratio: 2.24, where: "the add-cells type chip of an application" },
  { foreground: "#1aab8e", background: "#e6f9f0", ratio: 2.64, where: "the approved state chip of an application" },
  { foreground: "#f97664", background: "#fde8e5", ratio: 2.28, where: "the rejected state chip and the rejection box of an application" },
  { foreground: "#f97664", background: "#ffffff", ratio: 2.69, where: "the red required marks (*必填, *) of the forms" },
  { foreground: "#4caf50", background: "#ffffff", ratio: 2.77, where: "the 已签收 pickup badge" },
  { foreground: "#4caf50", background: "#dcefdd", ratio: 2.30, where: "the 接收成功 / 重发成功 message badges (their colour at alpha 50 on white)" },
  { foreground: "#dc2626", background: "#f8d4d4", ratio: 3.53, where: "the 接收失败 / 重发失败 message badges (their colour at alpha 50 on white)" },
  { foreground: "#1677ff", background: "#d1e4ff", ratio: 3.17, where: "the 发送中 message badge (its colour at alpha 50 on white)" },
  { foreground: "#ffffff", background: "#1677ff", ratio: 4.10, where: "the 我知道了 button of the message information dialog" },
  { foreground: "#1890ff", background: "#ffffff", ratio: 3.24, where: "section titles of a record's detail" },
  { foreground: "#4b82e7", background: "#ffffff", ratio: 3.71, where: "the door number and cell of the opened-cell page" },
];

/**
 * All three values must fit one entry. A missing ratio gives false, and so does a missing colour,
 * since the entries have both.
 */
export function isPaletteContrast(foreground: string | undefined, background: string | undefined, ratio: number | undefined): boolean {
  // The margin absorbs floating-point noise but not a step of 0.01: 2.84 matches the first entry,
  // 2.85 does not. The ratio must therefore arrive cut to two decimals; the uncut value of about
  // 2.849 for #999999 on white would be turned down.
  return PALETTE_CONTRASTS.some(
    (pair) => pair.foreground === foreground && pair.background === background && ratio !== undefined && Math.abs(pair.ratio - ratio) < 0.005,
  );
}
