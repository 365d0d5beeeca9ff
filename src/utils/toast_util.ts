// The module's one loading overlay: a blocking busy indicator and three
// self-closing notices. A new call replaces what shows at once. A `dismiss` in
// the same step right after a notice replaced the busy indicator closes only the
// busy indicator: the notice stays its full display time. Controllers rely on
// this when they dismiss in a clean-up step after reporting the outcome.
import { Toast } from "antd-mobile";

export const NOTICE_DURATION_MS = 2000;

type Showing = "nothing" | "busy" | "notice";

let showing: Showing = "nothing";
let busyStatus: string | undefined;
let noticeReplacedBusyInThisStep = false;
// A replaced notice's close callback comes after its successor has shown, so
// the notice on screen is told by its own display time.
let noticeEndsAt = 0;

function showNotice(content: string, icon: "success" | "fail" | undefined): void {
  if (showing === "busy") {
    noticeReplacedBusyInThisStep = true;
    setTimeout(() => (noticeReplacedBusyInThisStep = false), 0);
  }
  showing = "notice";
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
    Toast.show({ icon: "loading", content: status, duration: 0, maskClickable: false });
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
    Toast.clear();
  },
};
