/*
 * Draws one labelled value, or two side by side, with each label above its value. The second
 * column needs both its label and its value: with either one undefined it is left out, while an
 * empty string still draws it.
 */
import { h, sp } from "../../../platform/screen_util";
import "./detail_widgets.css";

interface InfoRowProps {
  label: string;
  value: string;
  label2?: string;
  value2?: string;
  /** Draws `value2` as an alert. */
  highlight2?: boolean;
}

/**
 * React writes the flag as the text "true" or "false", so a style has to match the value of
 * data-highlight, not its presence.
 */
function Column({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div className="info-row-column">
      <div className="info-row-label" style={{ fontSize: sp(12) }}>
        {label}
      </div>
      <div
        className="info-row-value"
        data-highlight={highlight}
        style={{ marginTop: h(2), fontSize: sp(14) }}
      >
        {value}
      </div>
    </div>
  );
}

/** One or two labelled values side by side. */
export function InfoRow({ label, value, label2, value2, highlight2 = false }: InfoRowProps) {
  return (
    <div className="info-row" style={{ padding: `${h(5)} 0` }}>
      <Column label={label} value={value} />
      {label2 !== undefined && value2 !== undefined && <Column label={label2} value={value2} highlight={highlight2} />}
    </div>
  );
}
