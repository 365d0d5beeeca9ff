// The simulator page: plays the Android host around the module's frame.
import { describeBackendReport, parseBackendReport } from "./backend_report";
import { BridgeLog } from "./bridge_log";
import { DEFAULT_SCREEN, PhoneFrame, SCREEN_PRESETS, TEXT_SIZES, WARM_READY_DEADLINE_MS } from "./phone_frame";
import type { ScreenSize } from "./phone_frame";
import { renderRouteLauncher } from "./route_launcher";
import { answerHostCall, parseHostCall } from "./simulated_host";
import type { HostBehaviour } from "./simulated_host";
import { readSimulatorConfig } from "./simulator_config";
import { UserInfoForm } from "./user_info_form";

/**
 * Looks the element up and checks its class at run time, so a missing id and an element of the
 * wrong tag both throw here, while the page is being set up, instead of failing later in a
 * handler.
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
 * The log gets a function rather than a string, so each entry is masked with the token the form
 * gives at that moment, even after it has been edited.
 */
const log = new BridgeLog(element("log", HTMLOListElement), () => userInfo.token());
/**
 * openModule is hoisted, so it can be named here, but it reads warmMode, a const set further down;
 * the callback must not run before that line has.
 */
const phone = new PhoneFrame(
  element("screen", HTMLDivElement),
  element("notice", HTMLDivElement),
  element("notice-text", HTMLParagraphElement),
  element("reopen", HTMLButtonElement),
  (fragment) => openModule(fragment),
);
const tokenExpiresOff = element("token-expires-unimplemented", HTMLInputElement);
const networkOffline = element("network-offline", HTMLInputElement);
networkOffline.addEventListener("change", () => phone.setOffline(networkOffline.checked));
// A change event fires only when the user flips the box, so the state it already has at load is
// applied once by hand.
phone.setOffline(networkOffline.checked);

/**
 * Each member reads the form, the checkbox or the phone when it is called, so a changed setting
 * counts from the next host call on.
 */
const behaviour: HostBehaviour = {
  userInfo: () => userInfo.read(),
  tokenExpiresImplemented: () => !tokenExpiresOff.checked,
  closeModule: () => phone.close(),
  moduleReady: () => phone.moduleReady(),
};

const warmMode = element("warm-mode", HTMLInputElement);
const warmEvents = {
  readyTimedOut: () => log.add("host", `预热：${WARM_READY_DEADLINE_MS / 1000} 秒内没有收到 moduleReady，入口按冷启动打开`),
  firstPageShown: (ms: number) => log.add("host", `预热打开：openRoute 到首页显示 ${ms.toFixed(1)} ms`),
};
warmMode.addEventListener("change", () => {
  phone.setWarm(warmMode.checked, warmEvents);
  log.add("host", warmMode.checked ? "预热：加载 /index.html?warm" : "预热：已关闭，入口按冷启动打开");
});

/**
 * phone.open returns either "cold" or the message for the module, which is logged as sent. A cold
 * start is logged only while the warm switch is on, where it means the warm module could not be
 * used.
 */
function openModule(fragment: string): void {
  const opened = phone.open(fragment);
  if (opened !== "cold") log.add("toModule", JSON.stringify(opened));
  else if (warmMode.checked) log.add("host", "预热模块尚未就绪（无 moduleReady），按冷启动打开");
}

renderRouteLauncher(element("routes", HTMLDivElement), openModule);
element("clear-log", HTMLButtonElement).addEventListener("click", () => log.clear());

/**
 * The keys are the outcomes of phone.systemBack(), which indexes this table directly; a new
 * outcome needs a note here.
 */
const SYSTEM_BACK_NOTES = {
  back: "系统返回：模块页面历史后退",
  closed: "系统返回：模块已无可后退的页面，宿主关闭模块",
  noModule: "系统返回：没有打开的模块",
} as const;
element("system-back", HTMLButtonElement).addEventListener("click", () => log.add("host", SYSTEM_BACK_NOTES[phone.systemBack()]));
element("take-away", HTMLButtonElement).addEventListener("click", () => {
  // Two outcomes are plain words, and anything else is the message for the module, so both words
  // must be tested before the value is logged as JSON.
  const outcome = phone.takeAway();
  if (outcome === "noModule") log.add("host", "宿主收起：没有打开的模块");
  else if (outcome === "cold") log.add("host", "宿主收起：未发 closeModule，宿主销毁模块");
  else log.add("toModule", JSON.stringify(outcome));
});

const textSize = element("text-size", HTMLSelectElement);
for (const percent of TEXT_SIZES) textSize.append(new Option(`${percent} %`, String(percent)));
textSize.addEventListener("change", () => phone.setTextSize(Number(textSize.value)));

window.addEventListener("message", (event: MessageEvent) => {
  // Messages from windows other than the phone's frames, or from another origin, are dropped
  // before their data is read.
  const frame = phone.frameOf(event.source);
  if (frame === undefined || event.origin !== window.location.origin) return;
  const data: unknown = event.data;
  // Backend reports share this channel with bridge calls; they are only logged and never get a
  // reply.
  const backend = parseBackendReport(data);
  if (backend) {
    log.add(backend.event === "request" ? "toBackend" : "fromBackend", describeBackendReport(backend));
    return;
  }
  const text = typeof data === "object" && data !== null ? (data as { velmoraHost?: unknown }).velmoraHost : undefined;
  if (typeof text !== "string") return;

  // Logged before parsing, so text that turns out to be no valid call still shows up.
  log.add("toHost", text);
  const call = parseHostCall(text);
  const reply = call && answerHostCall(call, behaviour);
  if (reply === undefined) return;
  log.add("toModule", JSON.stringify(reply));
  // The reply goes to the frame that asked, found from the event's source.
  phone.post(frame, reply);
});

const widthInput = element("screen-width", HTMLInputElement);
const heightInput = element("screen-height", HTMLInputElement);
/**
 * Setting value from code fires no change event, so the phone is resized explicitly.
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
    // An emptied field reads as 0 and unreadable text as NaN; both fail this test, and the phone
    // keeps its last size.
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
applySize(DEFAULT_SCREEN);
