// The small status badge of a delivery record: pickup states are outlined on
// white, message states are filled with their colour at low alpha.
import { h, r, sp, w } from "../platform/screen_util";
import "./sign_status_widget.css";

/**
 * Fallback for a text that the chosen table doesn't list.
 */
const GREY = "#666666";

const PICKUP_COLOURS: Readonly<Record<string, string>> = {
  已超时: "#FF4444",
  已签收: "#4CAF50",
};

const MESSAGE_COLOURS: Readonly<Record<string, string>> = {
  发送中: "#1677FF",
  重发成功: "#4CAF50",
  接收成功: "#4CAF50",
  重新发送中: "#D48806",
  重发中: "#D48806",
  接收失败: "#DC2626",
  重发失败: "#DC2626",
};

/** Alpha 50 of 255, as two hex digits. */
const MESSAGE_FILL_ALPHA = "32";

interface BadgeLook {
  colour: string;
  background: string;
  border: string;
}

/**
 * The flag picks the table as well as the style, so the same text can differ by kind: "已签收" is
 * green as a pickup state but grey as a message state.
 */
export function badgeLook(text: string, isSignStatus: boolean): BadgeLook {
  const table = isSignStatus ? PICKUP_COLOURS : MESSAGE_COLOURS;
  // The own-property check keeps a text such as "constructor" from finding a member inherited from
  // `Object.prototype` instead of a colour.
  const colour = Object.prototype.hasOwnProperty.call(table, text) ? (table[text] as string) : GREY;
  // Appending the alpha works because every colour here is written as six hex digits: "发送中" gives
  // the text #1677FF and the fill #1677FF32.
  return isSignStatus
    ? { colour, background: "#FFFFFF", border: `0.6px solid ${colour}` }
    : { colour, background: `${colour}${MESSAGE_FILL_ALPHA}`, border: "none" };
}

export function SignStatusWidget({ text, isSignStatus }: { text: string; isSignStatus: boolean }) {
  const look = badgeLook(text, isSignStatus);
  return (
    <span
      className="sign-status"
      data-kind={isSignStatus ? "pickup" : "message"}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        height: h(25),
        padding: `0 ${w(10)}`,
        borderRadius: r(5),
        fontSize: sp(12),
        whiteSpace: "pre",
        color: look.colour,
        background: look.background,
        border: look.border,
      }}
    >
      {text}
    </span>
  );
}
