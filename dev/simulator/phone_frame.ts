// The phone screen: the module's frame at a chosen size, or a notice in its place.
// Cold, every open loads the module afresh; warm ("预热"), one frame loaded with
// `?warm` is kept, shown for each open and hidden again when the module closes.

export interface ScreenSize {
  width: number;
  height: number;
}

export const DEFAULT_SCREEN: ScreenSize = { width: 375, height: 812 };

export const SCREEN_PRESETS: readonly ScreenSize[] = [
  { width: 320, height: 568 },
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

/** Android's font scale steps, as the WebView applies them to the module's text. */
export const TEXT_SIZES: readonly number[] = [100, 130, 160, 200];

/** How long a host waits for `moduleReady` before it opens by a cold load instead. */
export const WARM_READY_DEADLINE_MS = 5000;

export interface OpenRoute {
  channel: "velmora.platform";
  method: "openRoute";
  arguments: { route: string };
}

export interface ModuleDetached {
  channel: "velmora.platform";
  method: "moduleDetached";
  arguments: null;
}

/** How the simulator hears of a warm frame's life. */
export interface WarmEvents {
  /** No `moduleReady` within the deadline of the warm load. */
  readyTimedOut(): void;
  /** The first page of a warm open is on screen, `ms` after `openRoute` was posted. */
  firstPageShown(ms: number): void;
}

export class PhoneFrame {
  private frame: HTMLIFrameElement | undefined;
  private lastFragment: string | undefined;
  private offline = false;
  private textSize = 100;
  /** Warm: the kept frame, and whether its module has said `moduleReady`. */
  private warm: { frame: HTMLIFrameElement; ready: boolean; deadline: ReturnType<typeof setTimeout> } | undefined;
  private warmEvents: WarmEvents | undefined;
  /** When the last `openRoute` was posted. */
  private openedAt = 0;

  constructor(
    private readonly screen: HTMLElement,
    private readonly notice: HTMLElement,
    private readonly noticeText: HTMLElement,
    private readonly reopenButton: HTMLButtonElement,
    /** Opens the last route again, as the host's entry buttons do. */
    reopen: (fragment: string) => void,
  ) {
    reopenButton.addEventListener("click", () => {
      if (this.lastFragment !== undefined) reopen(this.lastFragment);
    });
  }

  /**
   * Opens the module at `fragment` ("" or "#/route?query"): by `openRoute` to
   * the warm frame once it is ready, else in a fresh frame, so the module
   * starts over as when the host opens it anew. Gives the `openRoute` posted, or "cold".
   */
  open(fragment: string): OpenRoute | "cold" {
    this.lastFragment = fragment;
    this.notice.hidden = true;
    const warm = this.warm;
    if (warm?.ready && warm.frame.contentWindow) {
      this.frame = warm.frame;
      warm.frame.hidden = false;
      this.watchFirstPage(warm.frame);
      const route = fragment.startsWith("#") ? fragment.slice(1) : fragment;
      const message: OpenRoute = { channel: "velmora.platform", method: "openRoute", arguments: { route } };
      this.openedAt = performance.now();
      this.post(warm.frame, message);
      return message;
    }
    if (this.frame !== warm?.frame) this.frame?.remove();
    const frame = this.newFrame(`${MODULE_PAGE}${fragment}`);
    this.frame = frame;
    return "cold";
  }

  close(): void {
    if (this.frame && this.frame === this.warm?.frame) this.frame.hidden = true;
    else this.frame?.remove();
    this.frame = undefined;
    this.noticeText.textContent = "模块已关闭";
    this.reopenButton.hidden = false;
    this.notice.hidden = false;
  }

  /**
   * The host takes the module's screen away without a `closeModule` (the
   * courier left it some other way): a warm frame is hidden and told with
   * `moduleDetached`, a cold one goes. Gives the message posted, "cold", or
   * "noModule" when nothing is shown.
   */
  takeAway(): ModuleDetached | "cold" | "noModule" {
    const frame = this.frame;
    if (!frame) return "noModule";
    const warm = frame === this.warm?.frame;
    this.close();
    if (!warm) return "cold";
    const message: ModuleDetached = { channel: "velmora.platform", method: "moduleDetached", arguments: null };
    this.post(frame, message);
    return message;
  }

  /** "预热": keeps a frame loaded with `?warm`, or lets it go. */
  setWarm(on: boolean, events: WarmEvents): void {
    if (this.warm) {
      clearTimeout(this.warm.deadline);
      if (this.frame === this.warm.frame) this.close();
      this.warm.frame.remove();
      this.warm = undefined;
    }
    if (!on) return;
    const frame = this.newFrame(`${MODULE_PAGE}?warm`);
    frame.hidden = true;
    const deadline = setTimeout(() => {
      if (this.warm?.frame === frame && !this.warm.ready) events.readyTimedOut();
    }, WARM_READY_DEADLINE_MS);
    this.warm = { frame, ready: false, deadline };
    this.warmEvents = events;
  }

  /** The warm frame's module posted `moduleReady`. */
  moduleReady(): void {
    if (this.warm) this.warm.ready = true;
  }

  /** The system text size in percent, as the WebView applies it (the module's `--text-zoom`). */
  setTextSize(percent: number): void {
    this.textSize = percent;
    for (const frame of [this.frame, this.warm?.frame]) if (frame) this.applyTextSize(frame);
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

  /** The window of the module now shown. */
  moduleWindow(): Window | null {
    return this.frame?.contentWindow ?? null;
  }

  /** Hands the module in `frame` a message of the host's; its bridge shim delivers it as JSON text. */
  post(frame: HTMLIFrameElement, message: unknown): void {
    frame.contentWindow?.postMessage({ velmoraHost: JSON.stringify(message) }, window.location.origin);
  }

  /** The module's frame (shown or kept warm) whose window `source` is; messages from any other are not the module's. */
  frameOf(source: MessageEventSource | null): HTMLIFrameElement | undefined {
    return [this.frame, this.warm?.frame].find((frame) => frame !== undefined && frame.contentWindow === source);
  }

  /** "断网": the frames' network stand-ins (network_shim.ts) follow each frame element's mark. */
  setOffline(offline: boolean): void {
    this.offline = offline;
    for (const frame of [this.frame, this.warm?.frame]) if (frame) this.markNetwork(frame);
  }

  private newFrame(src: string): HTMLIFrameElement {
    const frame = document.createElement("iframe");
    frame.title = "快递员作业模块";
    frame.src = src;
    this.markNetwork(frame);
    // The text size is the phone's: it holds across loads, as the WebView's does.
    frame.addEventListener("load", () => this.applyTextSize(frame));
    this.screen.append(frame);
    return frame;
  }

  private applyTextSize(frame: HTMLIFrameElement): void {
    frame.contentDocument?.documentElement.style.setProperty("--text-zoom", String(this.textSize / 100));
  }

  // The first page is on screen once a page's title is in the frame and a frame of it has been rendered.
  private watchFirstPage(frame: HTMLIFrameElement): void {
    const view = frame.contentWindow;
    const document = frame.contentDocument;
    if (!view || !document) return;
    const shown = () => document.querySelector(".route-page h1") !== null;
    const report = () =>
      view.requestAnimationFrame(() => view.setTimeout(() => this.warmEvents?.firstPageShown(performance.now() - this.openedAt), 0));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      report();
    });
    observer.observe(document, { childList: true, subtree: true });
  }

  private markNetwork(frame: HTMLIFrameElement): void {
    frame.dataset.network = this.offline ? "offline" : "online";
  }

  resize(size: ScreenSize): void {
    this.screen.style.width = `${size.width}px`;
    this.screen.style.height = `${size.height}px`;
  }
}
