// The simulator page: plays the Android host around the module's frame.
import { describeBackendReport, parseBackendReport } from "./backend_report";
import { BridgeLog } from "./bridge_log";
import { DEFAULT_SCREEN, PhoneFrame, SCREEN_PRESETS } from "./phone_frame";
import type { ScreenSize } from "./phone_frame";
import { renderRouteLauncher } from "./route_launcher";
import { answerHostCall, parseHostCall } from "./simulated_host";
import type { HostBehaviour } from "./simulated_host";
import { readSimulatorConfig } from "./simulator_config";
import { UserInfoForm } from "./user_info_form";

/**
 * Passing the class lets one instanceof test catch both a missing element and one of the wrong
 * kind, and gives the caller the narrow type. Most calls run while the page loads, so a mismatch
 * in the markup stops the start with the id in the message.
 */
function element<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`simulator page lacks #${id}`);
  return found;
}

const config = readSimulatorConfig();
element("backend-address", HTMLSpanElement).textContent = `参考后端 ${config.backendUrl}`;

const userInfo = new UserInfoForm(element("user-info", HTMLDivElement), config.backendUrl);
/**
 * The token is passed as a function and read for each entry, so a token changed in the form is
 * masked from then on.
 */
const log = new BridgeLog(element("log", HTMLOListElement), () => userInfo.token());
const phone = new PhoneFrame(
  element("screen", HTMLDivElement),
  element("notice", HTMLDivElement),
  element("notice-text", HTMLParagraphElement),
  element("reopen", HTMLButtonElement),
);
const tokenExpiresOff = element("token-expires-unimplemented", HTMLInputElement);
const networkOffline = element("network-offline", HTMLInputElement);
networkOffline.addEventListener("change", () => phone.setOffline(networkOffline.checked));
// Applies the checkbox as it stands at load, since no change event has fired yet. PhoneFrame keeps
// the state and marks each frame it opens later.
phone.setOffline(networkOffline.checked);

/**
 * These are functions rather than values, so each host call sees the form and the checkbox as they
 * are at that moment.
 */
const behaviour: HostBehaviour = {
  userInfo: () => userInfo.read(),
  tokenExpiresImplemented: () => !tokenExpiresOff.checked,
  closeModule: () => phone.close(),
};

renderRouteLauncher(element("routes", HTMLDivElement), (fragment) => phone.open(fragment));
element("clear-log", HTMLButtonElement).addEventListener("click", () => log.clear());

/**
 * The keys are the outcomes systemBack() can return, so the outcome itself picks the note.
 */
const SYSTEM_BACK_NOTES = {
  back: "系统返回：模块页面历史后退",
  closed: "系统返回：模块已无可后退的页面，宿主关闭模块",
  noModule: "系统返回：没有打开的模块",
} as const;
element("system-back", HTMLButtonElement).addEventListener("click", () => log.add("host", SYSTEM_BACK_NOTES[phone.systemBack()]));

// Both kinds of message from the frame arrive here: backend reports under velmoraBackend, which
// are only logged, and bridge texts under velmoraHost, which may get a reply.
window.addEventListener("message", (event: MessageEvent) => {
  const module = phone.moduleWindow();
  // The window is looked up for each message because every open() creates a new frame; a late
  // message from a replaced frame is dropped.
  if (module === null || event.source !== module || event.origin !== window.location.origin) return;
  const data: unknown = event.data;
  const backend = parseBackendReport(data);
  if (backend) {
    log.add(backend.event === "request" ? "toBackend" : "fromBackend", describeBackendReport(backend));
    return;
  }
  const text = typeof data === "object" && data !== null ? (data as { velmoraHost?: unknown }).velmoraHost : undefined;
  if (typeof text !== "string") return;

  // Logged before parsing, so a text that turns out not to be a host call still shows.
  log.add("toHost", text);
  const call = parseHostCall(text);
  // An undefined call passes straight through the &&, so it ends at the same check as a call that
  // has no reply.
  const reply = call && answerHostCall(call, behaviour);
  if (reply === undefined) return;
  // Serialized once, so the log entry is made from the same text the module receives. The shim in
  // the frame accepts only a string here.
  const replyText = JSON.stringify(reply);
  log.add("toModule", replyText);
  module.postMessage({ velmoraHost: replyText }, window.location.origin);
});

const widthInput = element("screen-width", HTMLInputElement);
const heightInput = element("screen-height", HTMLInputElement);
/**
 * Setting an input's value from code fires no change event, so the phone has to be resized
 * explicitly.
 */
function applySize(size: ScreenSize): void {
  widthInput.value = String(size.width);
  heightInput.value = String(size.height);
  phone.resize(size);
}
for (const input of [widthInput, heightInput]) {
  input.addEventListener("change", () => {
    const width = Number(widthInput.value);
    const height = Number(heightInput.value);
    // An empty field converts to 0 and unreadable text to NaN. Both fail the comparison, and the
    // screen keeps its last size.
    if (width > 0 && height > 0) phone.resize({ width, height });
  });
}
const presets = element("screen-presets", HTMLSpanElement);
for (const size of SCREEN_PRESETS) {
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = `${size.width} × ${size.height}`;
  button.addEventListener("click", () => applySize(size));
  presets.append(button);
}
// Fills both inputs and sizes the screen together, so they agree from the start at 375 by 812.
applySize(DEFAULT_SCREEN);
