// The marker under the selected tab: a bar with fully rounded ends, centred on
// the label box and sitting on its bottom edge. It is always the brand green.

const GREEN_UNDERLINE_COLOR = "#1AAB8E";

export interface IndicatorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface UnderlineRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}

/** Where `GreenUnderlinePainter` draws inside the box the tab bar gives it. */
export function greenUnderlineRect(box: IndicatorBox, width: number, thickness: number): UnderlineRect {
  const left = box.left + box.width / 2 - width / 2;
  const bottom = box.top + box.height;
  return { left, right: left + width, top: bottom - thickness, bottom, radius: thickness / 2 };
}

interface GreenUnderlineIndicatorProps {
  width: number;
  thickness: number;
  /** Kept for the tab bar's call shape; the painter always uses the brand green. */
  color?: string;
  /** How far the indicator box is lifted above the bottom of the tab. */
  lift?: number;
}

/**
 * Drawn inside a positioned tab label box.
 * @public the marker of the tab bars that the records and applications pages put on
 */
export function GreenUnderlineIndicator({ width, thickness, lift = 0 }: GreenUnderlineIndicatorProps) {
  return (
    <span
      aria-hidden
      style={{
        position: "absolute",
        left: "50%",
        bottom: lift,
        width,
        height: thickness,
        marginLeft: -width / 2,
        borderRadius: thickness / 2,
        background: GREEN_UNDERLINE_COLOR,
      }}
    />
  );
}
