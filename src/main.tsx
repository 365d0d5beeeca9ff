// Start-up: the first page is drawn (and its code fetched) while the host is
// still asked for the user information; the backend client holds every request
// until that answer is in.
import { createRoot } from "react-dom/client";
import { installScreenScaler } from "./platform/screen_util";
import { MethodChannelService } from "./services/method_channel_service";
import { MyApp } from "./my_app";

function main(): void {
  void MethodChannelService.init();
  installScreenScaler();
  MyApp.prepare(window.location.hash);
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("missing #root element");
  createRoot(rootElement).render(<MyApp />);
}

main();
