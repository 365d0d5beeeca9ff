// Colour pairs of the product's own palette that fall short of the contrast the
// accessibility check asks for (4.5:1, 3:1 for large text). They stay as the
// design gives them; the measured ratio is kept here so that a change of the
// palette shows up, and an entry can go once the design lifts it.
interface PaletteContrast {
  foreground: string;
  background: string;
  ratio: number;
  where: string;
}

export const PALETTE_CONTRASTS: readonly PaletteContrast[] = [];

export function isPaletteContrast(foreground: string | undefined, background: string | undefined, ratio: number | undefined): boolean {
  return PALETTE_CONTRASTS.some(
    (pair) => pair.foreground === foreground && pair.background === background && ratio !== undefined && Math.abs(pair.ratio - ratio) < 0.01,
  );
}
