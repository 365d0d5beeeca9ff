// The root application object: global settings, the backend client of the
// module's open and the navigator with the module's route table.
import { ConfigProvider } from "antd-mobile";
import { when } from "mobx";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { container } from "./platform/container";
import { appNavigator } from "./platform/navigator";
import { NavigatorView } from "./platform/navigator_view";
import { networkStatus } from "./platform/network_status";
import { initialRouteFromHash } from "./platform/route_location";
import { ApiService } from "./net/api_service";
import { BaseGetConnect } from "./net/base_get_connect";
import { whenIdle } from "./platform/scheduler";
import { loadOverlay } from "./utils/toast_util";
import { PageLoadFailed } from "./pages/page_load_failed";
import { AppRoutes } from "./routes/app_routes";
import { INITIAL_ROUTE } from "./routes/route_names";
import "./my_app.css";

export function MyApp() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-frame">
        <NavigatorView loadFailedPage={PageLoadFailed} />
      </div>
    </ConfigProvider>
  );
}

/**
 * Loading overlay defaults. The overlay's code is asked for at the first idle
 * moment after the first frame and takes them when it is in; each ToastUtil
 * call sets touch blocking itself.
 */
MyApp.init = function init(): void {
  whenIdle(() => void loadOverlay());
};

/**
 * The backend client and its operations, for one open of the module: the
 * client takes the base URL of the courier that opened it.
 */
MyApp.openServices = function openServices(): void {
  container.put(BaseGetConnect, new BaseGetConnect(), { perOpen: true });
  container.put(ApiService, new ApiService(), { perOpen: true });
};

/**
 * Root initialisation, once, before the first page is built. Resolves when the
 * first page's code is in, or has failed to arrive.
 */
MyApp.prepare = function prepare(hash: string): Promise<void> {
  networkStatus.install();
  MyApp.openServices();
  MyApp.init();
  appNavigator.configure(AppRoutes.routes, AppRoutes.unknownRoute);
  appNavigator.start(initialRouteFromHash(hash, INITIAL_ROUTE), { prefetch: true });
  const first = appNavigator.current;
  return first ? when(() => first.module !== undefined || first.loadFailed) : Promise.resolve();
};
