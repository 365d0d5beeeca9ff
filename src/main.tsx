// Start-up: the first page is drawn (and its code fetched) while the host is
// still asked for the user information; the backend client holds every request
// until that answer is in. The root is drawn once, when the first page's code
// is in: an empty frame drawn before it would only delay the page's own.
import { createRoot } from "react-dom/client";
import { followInputModality } from "./platform/input_modality";
import { installScreenScaler } from "./platform/screen_util";
import { MethodChannelService } from "./services/method_channel_service";
import { MyApp } from "./my_app";

// A deferred script runs once the style sheets before it have loaded or
// failed. Without the main one the page would be drawn unstyled: the start-up
// failure notice of index.html is shown instead, and nothing is drawn.
function mainStylesMissing(): boolean {
  return getComputedStyle(document.documentElement).getPropertyValue("--module-styles").trim() === "";
}

async function main(): Promise<void> {
  if (mainStylesMissing()) {
    document.documentElement.classList.add("boot-failed");
    return;
  }
  followInputModality();
  // A host that keeps the module loaded opens it by message; that code comes only then.
  if (new URLSearchParams(window.location.search).has("warm")) {
    installScreenScaler();
    (await import("./warm_module")).startWarm();
    return;
  }
  void MethodChannelService.init();
  installScreenScaler();
  const firstPage = MyApp.prepare(window.location.hash);
  const rootElement = document.getElementById("root");
  if (!rootElement) throw new Error("missing #root element");
  await firstPage;
  createRoot(rootElement).render(<MyApp />);
}

void main();
