// A warm module: the host loads `index.html?warm` once and keeps it. Start-up
// runs as a cold one does but opens no page, and fetches every page's code
// and the overlay's; then `moduleReady` tells the host that it may open. Each
// `openRoute` opens the route as a cold start would (the courier's identity
// asked afresh, the first page drawn at once). Every way out of an open ends
// it whole before the host has the WebView back: `closeModule` (by the back
// arrow or a system back on the first page), the next `openRoute`, and
// `moduleDetached` (the host took the screen away without a close); then
// `moduleReady` is posted again.
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { debugPrint, safe } from "./platform/log";
import { onHostMessage, tellHostModuleReady } from "./platform/method_channel";
import { endThisOpen, whenModuleClosed } from "./platform/module_open";
import { appNavigator } from "./platform/navigator";
import { networkStatus } from "./platform/network_status";
import { initialRouteFromHash } from "./platform/route_location";
import { AppRoutes } from "./routes/app_routes";
import { INITIAL_ROUTE } from "./routes/route_names";
import { MethodChannelService } from "./services/method_channel_service";
import { loadOverlay } from "./utils/toast_util";
import { drawFirstPagesAside } from "./warm_up";

const TAG = safe("[VelmoraWarmModule]");

class WarmModule {
  private opened = false;
  private warmedUp = false;

  constructor(private readonly channel: MethodChannelService) {}

  /** Every page's code is in (or has failed and will be asked for when opened). */
  ready(): void {
    this.warmedUp = true;
    if (!this.opened) tellHostModuleReady();
  }

  openRoute(args: unknown): void {
    const route = (args as { route?: unknown } | null)?.route;
    if (typeof route !== "string") {
      debugPrint`${TAG} openRoute 缺少 route，已忽略`;
      return;
    }
    // The host has moved on to another open: it asked for no close, so none is posted.
    if (this.opened) this.end();
    this.opened = true;
    void this.channel.askUserInfo();
    MyApp.openServices();
    void appNavigator.pushNamed(initialRouteFromHash(route, INITIAL_ROUTE));
  }

  /** `closeModule` has been posted, or the host has taken the screen away without one. */
  closed(): void {
    if (!this.opened) return;
    this.end();
    if (this.warmedUp) tellHostModuleReady();
  }

  private end(): void {
    this.opened = false;
    endThisOpen();
  }
}

export function startWarm(): void {
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("missing #root element");
  const warm = new WarmModule(MethodChannelService.register());
  networkStatus.install();
  appNavigator.configure(AppRoutes.routes, AppRoutes.unknownRoute);
  const prefetched = Promise.all([appNavigator.startEmpty(), loadOverlay()]);
  whenModuleClosed(() => warm.closed());
  // A system back on the first page leaves as its back arrow does.
  appNavigator.whenEmptied(() => void MethodChannelService.share.closeModule());
  onHostMessage("moduleDetached", () => warm.closed());
  if (!onHostMessage("openRoute", (args) => warm.openRoute(args))) debugPrint`${TAG} 没有宿主桥 velmoraHost，无法预热打开`;
  createRoot(rootElement).render(<MyApp />);
  void prefetched.then(drawFirstPagesAside).then(() => warm.ready());
}
