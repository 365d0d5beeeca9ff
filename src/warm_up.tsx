// A warm module's first open costs what a later one does: before the module
// says it is ready, each page that a host opens first is drawn once, out of
// sight, and taken down in the same task. Its code has then run (and been
// compiled), the fonts of its sizes and weights have been found, and its title
// bar knows whether its action fits. The page is gone before any of its
// effects would run, so nothing is asked of the backend or the host, and the
// document is left as it was.
import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { createRoot } from "react-dom/client";
import { container } from "./platform/container";
import { debugPrint, safe } from "./platform/log";
import { appNavigator, RouteEntry, type RouteDefinition, type RouteModule } from "./platform/navigator";
import { RouteContext } from "./platform/route_context";
import { RouteCode } from "./platform/route_code";
import { parseRouteLocation } from "./platform/route_location";
import { delay } from "./platform/scheduler";
import { AppRoutes } from "./routes/app_routes";
import { RouteNames } from "./routes/route_names";

const TAG = safe("[VelmoraWarmUp]");

/** The pages a host opens first, with parameters that draw each one's whole first screen. */
const FIRST_PAGES: readonly string[] = [`${RouteNames.postalDelivery}?smartBoxSn=SN0000000000&deviceType=2`, RouteNames.applyCabinetMain, RouteNames.newspaperRecord];

interface PageToDraw {
  location: string;
  definition: RouteDefinition;
  module: RouteModule;
}

async function pageCode(location: string): Promise<PageToDraw | undefined> {
  const definition = AppRoutes.routes.find((route) => route.name === parseRouteLocation(location).name);
  if (!definition) return undefined;
  // The navigator has fetched every route's code by now; this only takes it.
  const module = await new RouteCode().load(definition);
  return { location, definition, module };
}

function drawAside({ location, definition, module }: PageToDraw): void {
  const { name, params } = parseRouteLocation(location);
  const entry = new RouteEntry("page", name, params, undefined, definition, undefined);
  // Laid out as a page on screen is, so that what it measures holds there.
  const frame = document.createElement("div");
  frame.className = "app-frame warm-up-frame";
  frame.setAttribute("aria-hidden", "true");
  document.body.appendChild(frame);
  const root = createRoot(frame);
  const Page = module.page;
  try {
    container.asRoute(entry.key, () => {
      module.binding?.(entry);
      root.render(
        <ConfigProvider locale={zhCN}>
          <main className="route-page">
            <RouteContext.Provider value={entry}>
              <Page />
            </RouteContext.Provider>
          </main>
        </ConfigProvider>,
      );
    });
  } finally {
    root.unmount();
    frame.remove();
    entry.complete(undefined);
    container.routeRemoved(entry.key);
  }
}

/** Draws the first pages once each, out of sight. */
export async function drawFirstPagesAside(): Promise<void> {
  try {
    // A page whose code did not come is fetched again when it is opened; the others are drawn.
    const pages = await Promise.all(FIRST_PAGES.map((location) => pageCode(location).catch(() => undefined)));
    for (const page of pages) {
      // A task each, so that an open that comes meanwhile waits for one page at most; none is drawn during an open.
      await delay(0);
      if (appNavigator.current) return;
      if (page) drawAside(page);
    }
  } catch (error: unknown) {
    debugPrint`${TAG} ${error}`;
  }
}
