// The phone screen: the module's frame at a chosen size, or a notice in its place.

export interface ScreenSize {
  width: number;
  height: number;
}

export const DEFAULT_SCREEN: ScreenSize = { width: 375, height: 812 };

export const SCREEN_PRESETS: readonly ScreenSize[] = [
  { width: 360, height: 640 },
  DEFAULT_SCREEN,
  { width: 412, height: 915 },
];

const MODULE_PAGE = "/index.html";

/** The part of the Navigation API that the back key needs; it sees the frame's own history only. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): unknown;
}

export type SystemBackOutcome = "back" | "closed" | "noModule";

export class PhoneFrame {
  private frame: HTMLIFrameElement | undefined;
  private lastFragment: string | undefined;
  private offline = false;

  constructor(
    private readonly screen: HTMLElement,
    private readonly notice: HTMLElement,
    private readonly noticeText: HTMLElement,
    private readonly reopenButton: HTMLButtonElement,
  ) {
    reopenButton.addEventListener("click", () => {
      if (this.lastFragment !== undefined) this.open(this.lastFragment);
    });
  }

  /** A fresh frame every time, so the module starts over as when the host opens it anew. */
  open(fragment: string): void {
    this.frame?.remove();
    const frame = document.createElement("iframe");
    frame.title = "快递员作业模块";
    frame.src = `${MODULE_PAGE}${fragment}`;
    this.markNetwork(frame);
    this.screen.append(frame);
    this.frame = frame;
    this.lastFragment = fragment;
    this.notice.hidden = true;
  }

  close(): void {
    this.frame?.remove();
    this.frame = undefined;
    this.noticeText.textContent = "模块已关闭";
    this.reopenButton.hidden = false;
    this.notice.hidden = false;
  }

  /**
   * The phone's back key, as the courier app handles it: a history back in the
   * module's WebView, or, when the WebView has nothing to go back to, closing the module.
   */
  systemBack(): SystemBackOutcome {
    const module = this.moduleWindow();
    if (module === null) return "noModule";
    const navigation = (module as Window & { navigation?: FrameNavigation }).navigation;
    if (navigation && !navigation.canGoBack) {
      this.close();
      return "closed";
    }
    if (navigation) navigation.back();
    else module.history.back();
    return "back";
  }

  /** The window of the module now shown; messages from any other window are not the module's. */
  moduleWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  /** "断网": the frame's network stand-ins (network_shim.ts) follow the frame element's mark. */
  setOffline(offline: boolean): void {
    this.offline = offline;
    if (this.frame) this.markNetwork(this.frame);
  }

  private markNetwork(frame: HTMLIFrameElement): void {
    frame.dataset.network = this.offline ? "offline" : "online";
  }

  resize(size: ScreenSize): void {
    this.screen.style.width = `${size.width}px`;
    this.screen.style.height = `${size.height}px`;
  }
}
