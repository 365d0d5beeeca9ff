// Design-canvas scaling. Pages give sizes in units of a 375 × 812 canvas; the
// factors live in CSS custom properties on the root element, so a change of the
// screen size rescales every page at once without rebuilding any component.
// Font sizes also follow `--text-zoom` (1 unless set): the Android WebView applies
// the system text size itself, and the browser tests set it to reproduce that.
// No font is scaled below `--min-font` (12 px at 100 % text), which keeps a
// narrow phone's smallest texts readable.

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** Split-screen mode: screens shorter than this count as this high. */
const MIN_SCALED_HEIGHT = 700;
const MIN_FONT_PX = 12;

export interface ScaleFactors {
  width: number;
  height: number;
  font: number;
  radius: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, font: width, radius: Math.min(width, height) };
}

/** Keeps the root's scale properties in step with the window size. */
export function installScreenScaler(root: HTMLElement = document.documentElement, view: Window = window): () => void {
  const apply = () => {
    const factors = scaleFactors(view.innerWidth, view.innerHeight);
    root.style.setProperty("--sw", String(factors.width));
    root.style.setProperty("--sh", String(factors.height));
    root.style.setProperty("--sf", `calc(${factors.font} * var(--text-zoom, 1))`);
    root.style.setProperty("--sr", String(factors.radius));
    root.style.setProperty("--min-font", `calc(${MIN_FONT_PX}px * var(--text-zoom, 1))`);
  };
  apply();
  view.addEventListener("resize", apply);
  return () => view.removeEventListener("resize", apply);
}

/** A horizontal length in design units. */
export const w = (units: number): string => `calc(${units}px * var(--sw, 1))`;
/** A vertical length in design units. */
export const h = (units: number): string => `calc(${units}px * var(--sh, 1))`;
/** A font size in design units, never below the smallest readable size. */
export const sp = (units: number): string => `max(var(--min-font, ${MIN_FONT_PX}px), calc(${units}px * var(--sf, 1)))`;
/** A corner radius in design units. */
export const r = (units: number): string => `calc(${units}px * var(--sr, 1))`;
