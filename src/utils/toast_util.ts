// The module's one loading overlay: a busy indicator that blocks touches and
// three self-closing notices that never do. A new call replaces what shows at
// once. A `dismiss` in the same step right after a notice replaced the busy
// indicator closes only the busy indicator: the notice stays its full display
// time. Controllers rely on this when they dismiss in a clean-up step after
// reporting the outcome.
import { Toast } from "antd-mobile";
import "./toast_util.css";

export const NOTICE_DURATION_MS = 2000;

type Showing = "nothing" | "busy" | "notice";

let showing: Showing = "nothing";
let busyStatus: string | undefined;
let noticeReplacedBusyInThisStep = false;
// A replaced notice's close callback comes after its successor has shown, so
// the notice on screen is told by its own display time.
let noticeEndsAt = 0;

// antd's mask goes on taking touches while it fades out after the work ended,
// so a swipe over the list that just arrived was lost, and its sideways pan
// went to the browser (a history back in Chromium). Touches are blocked by a
// shield of our own instead, lifted in the very step the work ends.
let busyShield: HTMLDivElement | undefined;

function raiseBusyShield(): void {
  if (busyShield) return;
  busyShield = document.createElement("div");
  busyShield.className = "busy-shield";
  busyShield.setAttribute("aria-hidden", "true");
  document.body.append(busyShield);
}

function lowerBusyShield(): void {
  busyShield?.remove();
  busyShield = undefined;
}

function showNotice(content: string, icon: "success" | "fail" | undefined): void {
  if (showing === "busy") {
    noticeReplacedBusyInThisStep = true;
    setTimeout(() => (noticeReplacedBusyInThisStep = false), 0);
  }
  showing = "notice";
  lowerBusyShield();
  noticeEndsAt = Date.now() + NOTICE_DURATION_MS;
  Toast.show({
    content,
    icon,
    duration: NOTICE_DURATION_MS,
    maskClickable: true,
    afterClose: () => {
      if (showing === "notice") showing = "nothing";
    },
  });
}

export const ToastUtil = {
  show({ status }: { status?: string } = {}): void {
    // Redrawing the same busy indicator costs a frame and changes nothing.
    if (showing === "busy" && busyStatus === status) return;
    showing = "busy";
    busyStatus = status;
    noticeReplacedBusyInThisStep = false;
    raiseBusyShield();
    Toast.show({ icon: "loading", content: status, duration: 0, maskClickable: true });
  },

  showSuccess(text: string): void {
    showNotice(text, "success");
  },

  showError(text: string): void {
    showNotice(text, "fail");
  },

  showToast(text: string): void {
    showNotice(text, undefined);
  },

  /** A self-closing notice is on screen (a page opened after an outcome must not hide it). */
  isShowingNotice(): boolean {
    return showing === "notice" && Date.now() < noticeEndsAt;
  },

  dismiss(): void {
    if (noticeReplacedBusyInThisStep) return;
    if (showing === "nothing") return;
    showing = "nothing";
    lowerBusyShield();
    Toast.clear();
  },
};
