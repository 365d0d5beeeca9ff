// Start-up: the user information from the host comes first, because the
// backend client fixes its base URL from it when the root object is prepared.
import { createRoot } from "react-dom/client";
import { installAntdRenderAdapter } from "./platform/render_adapter";
import { installScreenScaler } from "./platform/screen_util";
import { MethodChannelService } from "./services/method_channel_service";
import { MyApp } from "./my_app";

async function main(): Promise<void> {
  installAntdRenderAdapter();
  await MethodChannelService.init();
  installScreenScaler();
  MyApp.prepare(window.location.hash);
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("missing #root element");
  createRoot(rootElement).render(<MyApp />);
}

void main();
