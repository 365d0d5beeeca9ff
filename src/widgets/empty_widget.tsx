import { h, sp, w } from "../platform/screen_util";
import "./common.css";

function HourglassEmptyIcon() {
  return (
    <svg style={{ width: w(34), height: w(34) }} viewBox="0 0 24 24" aria-hidden fill="#999">
      <path d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6zm10 14.5V20H8v-3.5l4-4 4 4zm-4-5-4-4V4h8v3.5l-4 4z" />
    </svg>
  );
}

/** The empty state of a list: an hourglass and a grey message, centred. */
export function EmptyWidget({ message }: { message: string }) {
  return (
    <div className="empty-widget">
      <HourglassEmptyIcon />
      <div style={{ marginTop: h(5), fontSize: sp(14), color: "#999" }}>{message}</div>
    </div>
  );
}
