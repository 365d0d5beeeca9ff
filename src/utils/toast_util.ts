// The module's one loading overlay: a busy indicator that blocks touches and
// three self-closing notices that never do. A new call replaces what shows at
// once. A `dismiss` in the same step right after a notice replaced the busy
// indicator closes only the busy indicator: the notice stays its full display
// time. Controllers rely on this when they dismiss in a clean-up step after
// reporting the outcome.
//
// The overlay's code (antd-mobile's toast with its mask and the animation
// library under them, a quarter of the entry) is not needed to draw a first
// page, so it is asked for once the first page is drawn (`loadOverlay`). A call
// made before it is in does its own part at once (the busy shield blocks
// touches in the very step) and its overlay is drawn as soon as the code is.
import type ToastApi from "antd-mobile/es/components/toast";
import { debugPrint } from "../platform/log";
import { ofThisOpen } from "../platform/module_open";
import "./toast_util.css";

export const NOTICE_DURATION_MS = 2000;

type Overlay = typeof ToastApi;

let overlay: Overlay | undefined;
let overlayLoading: Promise<void> | undefined;
// What the overlay draws once its code is in: only the latest call, as on screen.
let pendingDraw: ((toast: Overlay) => void) | undefined;

/** Fetches the overlay's code; resolves once it is in, or has failed and will be asked for again. */
export function loadOverlay(): Promise<void> {
  overlayLoading ??= import("antd-mobile/es/components/toast").then(
    ({ default: toast }) => {
      toast.config({ duration: NOTICE_DURATION_MS, maskClickable: true });
      overlay = toast;
      const step = pendingDraw;
      pendingDraw = undefined;
      step?.(toast);
    },
    (error: unknown) => {
      overlayLoading = undefined;
      debugPrint`[VelmoraToastUtil] 提示层代码加载失败: ${error}`;
      // A notice asked for meanwhile is still shown, once the network is back.
      window.addEventListener("online", () => void loadOverlay(), { once: true });
    },
  );
  return overlayLoading;
}

function draw(step: (toast: Overlay) => void): void {
  if (overlay) step(overlay);
  else {
    pendingDraw = step;
    void loadOverlay();
  }
  // Whatever shows goes with the open that showed it, a notice too.
  ofThisOpen(ToastUtil, () => true, clear);
}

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
  draw((toast) => {
    // Drawn late, it still stays its full display time from when it is seen.
    noticeEndsAt = Date.now() + NOTICE_DURATION_MS;
    toast.show({
      content,
      icon,
      duration: NOTICE_DURATION_MS,
      maskClickable: true,
      afterClose: () => {
        if (showing === "notice") showing = "nothing";
      },
    });
  });
}

function clear(): void {
  showing = "nothing";
  busyStatus = undefined;
  noticeReplacedBusyInThisStep = false;
  noticeEndsAt = 0;
  pendingDraw = undefined;
  lowerBusyShield();
  overlay?.clear();
}

export const ToastUtil = {
  show({ status }: { status?: string } = {}): void {
    // Redrawing the same busy indicator costs a frame and changes nothing.
    if (showing === "busy" && busyStatus === status) return;
    showing = "busy";
    busyStatus = status;
    noticeReplacedBusyInThisStep = false;
    raiseBusyShield();
    draw((toast) => toast.show({ icon: "loading", content: status, duration: 0, maskClickable: true }));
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
    if (overlay) overlay.clear();
    else pendingDraw = undefined;
  },
};
