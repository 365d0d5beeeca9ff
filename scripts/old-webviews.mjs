// The old-WebView check of `npm test` (run with tsx, for the reference
// backend): every job's main path on Chromium 83, 88 and 92, each laid out as
// on the current Chromium, and Chromium 78 saying that it is too old. Each
// build is driven by the puppeteer-core of its era (the current Playwright's
// locators fail on them); the current Chromium by the newest of those, so that
// both sides of the comparison are taken the same way. Gestures are touch
// events as a phone sends them. Prints one line per case, and a closing
// "old WebViews: N passed, N failed" that `npm test` counts.
import { createRequire } from "node:module";
import { readFileSync, mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { startBackend } from "../dev/backend/server.ts";
import { DEMO_TOKEN, demoUserInfo } from "../e2e/fake_host.ts";
import { serveDirectory } from "../e2e/static_server.ts";
import { ensureOldWebViews, OLD_WEBVIEWS, oldWebViewPaths } from "./ensure-old-webviews.mjs";

const MAP_SEARCH = "https://api.tianditu.gov.cn/v2/search";
/** How far a box may stand from its place and size on the current Chromium. */
const TOLERANCE_PX = 2;
// The old builds lay glyphs out at whole-pixel advances (the current one at fractions): a text's box may be wider
// by up to this much per glyph (seen: a 14-character serial 3 px wider at 13 px, a line of 9 Chinese characters
// 2.4 px wider at 13.7 px), counted on at most a line's worth of them.
const GLYPH_PX = 0.3;
const GLYPHS_PER_LINE = 20;
// And tab stops likewise (seen: a label padded with four tabs 5 px wider).
const TAB_PX = 1.5;
const PROBE = readFileSync(new URL("./old-webviews-probe.js", import.meta.url), "utf8");
const POSITION = "latitude=30.5273&longitude=114.3552";

// A journey is a list of steps: open a route as the host does, wait to see a
// text, tap a control by its name (or the element under `in` holding a text),
// type into a field, swipe sideways, go back, refuse the files whose address
// holds a text (`block`, `null` to stop), walk the focus with the Tab key
// (`focusWalk`: every stop must be a control on screen), and stop at a screen
// (`screen`) whose boxes are compared, and whose controls (under `root`, the
// part on top, when a sheet, menu or dialog is open) must take taps on a
// thumb's square.
// For keyboards and assistive use: press a key, find the focus in a part, see
// a focus ring on the focused control (after a key) or none (after a tap), and
// find the page behind an open layer hidden from assistive tools.
const JOURNEYS = {
  "letter delivery": [
    { open: "/postal_delivery?smartBoxSn=DEMO-LETTER-01&deviceType=2" },
    { see: "请选择投递方式" },
    { screen: "postal entry" },
    { tap: "门牌号投递" },
    { see: "光谷青年城1栋101" },
    { screen: "door grid" },
    { type: "101", into: ".door-search-box input", enter: true },
    { see: "光谷青年城1栋101" },
    { screen: "door search" },
    { tap: "光谷青年城1栋101", in: ".door-cell" },
    { tap: "确认投递" },
    { see: "请选择投递类型" },
    { screen: "type sheet", root: ".delivery-type-sheet" },
    { tap: "关闭" },
    { gone: "请选择投递类型" },
    { tap: "结束投递" },
    { see: "请确认包裹已投入格口" },
    { screen: "end delivery dialog", root: "[role=alertdialog]" },
    { tap: "取消" },
    { gone: "请确认包裹已投入格口" },
    { noRing: true },
    { tap: "确认投递" },
    { tap: "平信" },
    { noRing: true },
    { tap: "开箱" },
    { see: "格口已打开" },
    { screen: "opened cell" },
  ],
  "return-letter cell": [
    { open: "/postal_delivery?smartBoxSn=DEMO-FULL-01&deviceType=2" },
    { see: "请选择投递方式" },
    { tap: "打开退信格口" },
    { see: "请取出格口的退回信件" },
    { screen: "return letter cell" },
  ],
  records: [
    { open: "/newspaper_record" },
    { see: "光谷青年城-2栋102" },
    { screen: "records list" },
    { tap: "消息状态筛选", in: "button[aria-label^='消息状态筛选']" },
    { see: "", in: "[role=menu]" },
    { screen: "records filter", root: "[role=menu]" },
    { pageBehindHidden: true },
    { back: true },
    { gone: "[role=menu]" },
    { noRing: true },
    { tap: "消息状态筛选", in: "button[aria-label^='消息状态筛选']" },
    { see: "", in: "[role=menu]" },
    { key: "Tab" },
    { focusIn: "[role=dialog]" },
    { key: "Escape" },
    { gone: "[role=menu]" },
    { focusIn: "button[aria-label^='消息状态筛选']" },
    { ring: true },
    { tap: "光谷青年城-2栋102", in: ".record-card" },
    { see: "基本信息" },
    { screen: "record detail" },
    { drag: "up", on: ".detail-scroll", until: "查看图片 1" },
    { tap: "查看图片 1" },
    { see: "1/", in: ".image-viewer-counter" },
    { screen: "photo viewer", root: ".image-viewer-bar" },
    { tap: "关闭", in: ".image-viewer-bar button" },
    { gone: ".image-viewer-mask" },
    { tap: "重发消息" },
    { screen: "resend" },
    { noRing: true },
    { back: true },
    { see: "报刊记录" },
    { swipe: "left", on: ".tab-page[aria-hidden='false'] [data-testid=refresh-scroll]" },
    { selected: 1 },
    { screen: "records, second tab" },
    { swipe: "right", on: ".tab-page[aria-hidden='false'] [data-testid=refresh-scroll]" },
    { selected: 0 },
    // The second tab's list is built and hidden now: its cards are out of the focus order.
    { focusWalk: 40 },
  ],
  // The engine keeps a failed import() for the document: asking the same address again fails at once.
  "a page's code fetched again": [
    { block: "newspaper_record_route-" },
    { open: "/newspaper_record" },
    { see: "页面加载失败，请检查网络后重试" },
    { block: null },
    { tap: "重新加载" },
    { see: "光谷青年城-2栋102" },
    { screen: "records after a retry" },
  ],
  "add cells and my applications": [
    { open: `/apply_cabinet_main?${POSITION}` },
    { see: "申请加装格口或安装新柜机，提升派件效率" },
    { screen: "application menu" },
    { tap: "加装格口" },
    { see: "日均包裹数" },
    { screen: "add cells form" },
    { tap: "", in: ".apply-location-box" },
    { see: "街道口丽岛花园柜" },
    { screen: "nearby cabinets" },
    { tap: "街道口丽岛花园柜", in: ".nearby-row" },
    { see: "街道口丽岛花园柜", in: ".apply-location-box" },
    { screen: "add cells form, filled" },
    { tap: "返回" },
    { see: "是否保留已填写的内容？" },
    { tap: "放弃" },
    { see: "申请加装格口或安装新柜机，提升派件效率" },
    { tap: "我的申请" },
    { see: "已处理", in: "[role=tab]" },
    { screen: "my applications" },
    { tap: "", in: ".filter-button" },
    { see: "", in: "[role=menu]" },
    { screen: "my applications filter", root: "[role=menu]" },
    { back: true },
    { gone: "[role=menu]" },
    { tap: "已处理", in: "[role=tab]" },
    { selected: 1 },
    { noRing: true },
    { screen: "my applications, done" },
    { focusWalk: 30 },
  ],
  "new cabinet": [
    { open: "/apply_cabinet_new_install" },
    { see: "申请新柜机" },
    { screen: "new cabinet form" },
    { tap: "省市区" },
    { see: "选择省市区" },
    { screen: "region sheet", root: ".region-sheet" },
    { tap: "确定" },
    { gone: ".region-sheet" },
    { tap: "场地位置" },
    { see: "选择场地位置" },
    { type: "大厦", into: "input[placeholder='请输入小区/大厦名']" },
    { tap: "查询" },
    { see: "丁字桥南湖大厦" },
    { noRing: true },
    { screen: "site search" },
    { tap: "丁字桥南湖大厦", in: ".site-row" },
    { see: "申请新柜机" },
    { tap: "场地类型" },
    { see: "办公楼", in: "[role=option]" },
    { screen: "option sheet", root: ".option-sheet" },
    { tap: "办公楼", in: "[role=option]" },
    { gone: ".option-sheet" },
    { screen: "new cabinet form, filled" },
  ],
};

/** One DevTools session per page, for its touches. */
const sessions = new Map();
/** Per page, the text of the addresses whose requests fail. */
const blocked = new Map();

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** The host's bridge, injected before the module's scripts as the real host does: it answers the user information, and notes every call. */
function hostScript(backendUrl) {
  const userInfo = demoUserInfo(backendUrl);
  return `(function () {
  var listeners = [];
  window.__hostCalls = [];
  var host = {
    onmessage: null,
    addEventListener: function (type, listener) { if (type === "message") listeners.push(listener); },
    postMessage: function (text) {
      var call = JSON.parse(text);
      window.__hostCalls.push(call);
      if (call.channel !== "com.velmora.configuration") return;
      var event = new MessageEvent("message", { data: JSON.stringify({ id: call.id, result: call.method === "getUserInfo" ? ${JSON.stringify(userInfo)} : null }) });
      setTimeout(function () {
        listeners.forEach(function (listener) { listener(event); });
        if (host.onmessage) host.onmessage(event);
      }, 5);
    },
  };
  Object.defineProperty(window, "velmoraHost", { value: host, configurable: true });
})();`;
}

function launchArgs(old) {
  const args = ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--disable-quic"];
  // The serverless builds start here only in one process.
  if (old) args.push("--single-process", "--no-zygote");
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

async function waitFor(page, what, condition, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(condition)) return;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await sleep(50);
  }
}

/** Waits until nothing loads and every box has stood still for a few looks (a sheet rising, a list's rows measured). */
async function settled(page) {
  let last = "";
  let still = 0;
  const deadline = Date.now() + 15_000;
  while (still < 3) {
    if (Date.now() > deadline) throw new Error("the screen never stood still");
    await sleep(100);
    const now = JSON.stringify(await page.evaluate("window.__probe.busy() ? null : window.__probe.boxes()"));
    still = now !== "null" && now === last ? still + 1 : 0;
    last = now;
  }
  return JSON.parse(last);
}

/** What a layer or a screen change left over the page (the tap shield) is gone: a finger reaches the page again. */
function untilTouchesReachThePage(page) {
  return waitFor(page, "the tap shield to go", "!document.querySelector('[data-testid=tap-shield]')");
}

/** One finger down at `from`, along to `to` in `moves` moves over `durationMs`, and up; timestamps from the timing, as a screen reports them. */
async function stroke(page, from, to, durationMs, moves) {
  await untilTouchesReachThePage(page);
  const client = sessions.get(page);
  const startMs = Date.now();
  const send = (type, points, afterMs) =>
    client.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y]) => ({ x, y, id: 1 })), timestamp: (startMs + afterMs) / 1000 });
  await send("touchStart", [from], 0);
  for (let move = 1; move <= moves; move += 1) {
    await send("touchMove", [[from[0] + ((to[0] - from[0]) * move) / moves, from[1] + ((to[1] - from[1]) * move) / moves]], (durationMs * move) / moves);
  }
  await send("touchEnd", [], Math.max(durationMs, 40));
  const ahead = startMs + Math.max(durationMs, 40) - Date.now();
  if (ahead > 0) await sleep(ahead);
}

async function swipe(page, selector, direction) {
  const box = await page.evaluate(`(function () { var b = Array.prototype.filter.call(document.querySelectorAll(${JSON.stringify(selector)}), function (e) { return window.__probe.isShown(e); })[0].getBoundingClientRect(); return [b.left, b.top, b.width, b.height]; })()`);
  const [left, top, width, height] = box;
  const y = top + height / 2;
  const [from, to] = direction === "left" ? [left + width - 30, left + 30] : [left + 30, left + width - 30];
  await stroke(page, [from, y], [to, y], 120, 8);
}

async function runStep(page, step, screens, moduleUrl) {
  if (step.open !== undefined) {
    await page.goto(`${moduleUrl}/index.html#${step.open}`);
  } else if (step.see !== undefined) {
    const condition = step.in
      ? `Array.prototype.some.call(document.querySelectorAll(${JSON.stringify(step.in)}), function (e) { return e.getBoundingClientRect().width > 0 && e.textContent.indexOf(${JSON.stringify(step.see)}) >= 0; })`
      : `window.__probe.sees(${JSON.stringify(step.see)})`;
    await waitFor(page, `"${step.see}"${step.in ? ` in ${step.in}` : ""}`, condition);
  } else if (step.gone !== undefined) {
    const condition = /^[.[]/.test(step.gone)
      ? `!Array.prototype.some.call(document.querySelectorAll(${JSON.stringify(step.gone)}), window.__probe.isShown)`
      : `!window.__probe.sees(${JSON.stringify(step.gone)})`;
    await waitFor(page, `${step.gone} to go`, condition);
  } else if (step.tap !== undefined) {
    await settled(page);
    // A layer that just closed may still fade over the control: its target is the control once the layer is gone.
    const find = `window.__probe.target(${JSON.stringify(step.tap)}, ${JSON.stringify(step.in ?? null)})`;
    const at = await waitFor(page, `"${step.tap}" to tap`, find).then(() => page.evaluate(find), () => null);
    if (!at) {
      const names = await page.evaluate("window.__probe.controlNames()");
      throw new Error(`nothing to tap named "${step.tap}"${step.in ? ` in ${step.in}` : ""} among ${names.join(" | ")}`);
    }
    await stroke(page, [at.x, at.y], [at.x, at.y], 40, 0);
  } else if (step.type !== undefined) {
    await settled(page);
    // The field is found by what lies over its middle: not the shield over the spot of the tap before.
    await untilTouchesReachThePage(page);
    const at = await page.evaluate(`window.__probe.target("", ${JSON.stringify(step.into)})`);
    if (!at) throw new Error(`no field ${step.into}`);
    await stroke(page, [at.x, at.y], [at.x, at.y], 40, 0);
    await page.keyboard.type(step.type);
    if (step.enter) await page.keyboard.press("Enter");
  } else if (step.swipe !== undefined) {
    await settled(page);
    await swipe(page, step.on, step.swipe);
  } else if (step.drag !== undefined) {
    // A slow drag by half the screen, held before the lift: the list scrolls by it without a fling.
    await settled(page);
    const [left, top, width, height] = await page.evaluate(`(function () { var b = document.querySelector(${JSON.stringify(step.on)}).getBoundingClientRect(); return [b.left, b.top, b.width, b.height]; })()`);
    const x = left + width / 2;
    const [from, to] = step.drag === "up" ? [top + height * 0.75, top + height * 0.25] : [top + height * 0.25, top + height * 0.75];
    // Until the control named `until` is on screen, a few drags at most.
    for (let drags = 0; drags < 5; drags += 1) {
      if (drags > 0 && (await page.evaluate(`window.__probe.target(${JSON.stringify(step.until)}, null)`))) break;
      await stroke(page, [x, from], [x, to], 600, 15);
      await settled(page);
    }
  } else if (step.selected !== undefined) {
    await waitFor(
      page,
      `tab ${step.selected + 1} to be selected`,
      `Array.prototype.filter.call(document.querySelectorAll('[role=tab]'), function (e) { return e.getBoundingClientRect().width > 0; }).map(function (e) { return e.getAttribute('aria-selected'); }).indexOf('true') === ${step.selected}`,
    );
  } else if (step.back) {
    await settled(page);
    await page.evaluate("history.back()");
  } else if (step.block !== undefined) {
    blocked.set(page, step.block);
  } else if (step.focusWalk !== undefined) {
    await settled(page);
    const stops = [];
    for (let press = 0; press < step.focusWalk; press += 1) {
      await page.keyboard.press("Tab");
      const stop = await page.evaluate("window.__probe.focused()");
      if (!stop) continue;
      if (stops.length > 0 && stop.name === stops[0].name && stop.at === stops[0].at) break;
      stops.push(stop);
    }
    await page.evaluate("document.activeElement && document.activeElement.blur()");
    const unseen = stops.filter((stop) => !stop.shown).map((stop) => stop.name || stop.tag);
    if (stops.length === 0) throw new Error("the Tab key reaches no control");
    if (unseen.length > 0) throw new Error(`the Tab key reaches ${unseen.length} controls not on screen: ${unseen.slice(0, 6).join(" | ")}`);
  } else if (step.key !== undefined) {
    await page.keyboard.press(step.key);
  } else if (step.focusIn !== undefined) {
    await waitFor(page, `the focus in ${step.focusIn}`, `Array.prototype.some.call(document.querySelectorAll(${JSON.stringify(step.focusIn)}), function (e) { return e.contains(document.activeElement); })`, 3000).catch(async (error) => {
      const focused = await page.evaluate("document.activeElement && (document.activeElement.getAttribute('aria-label') || document.activeElement.tagName + ' ' + document.activeElement.className)");
      throw new Error(`${error.message} (focused: ${focused})`);
    });
  } else if (step.ring !== undefined || step.noRing !== undefined) {
    // A ring stays once drawn: seen (or not) within a short wait, it is there for good.
    const ringed = `(function () { var e = document.activeElement; if (!e || e === document.body) return false; var style = getComputedStyle(e); return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0; })()`;
    const wanted = step.ring ? ringed : `!${ringed}`;
    await waitFor(page, step.ring ? "a focus ring on the focused control" : "no focus ring after a tap", wanted, 3000).catch(async (error) => {
      const focused = await page.evaluate("document.activeElement && (document.activeElement.getAttribute('aria-label') || document.activeElement.textContent.slice(0, 20))");
      throw new Error(`${error.message} (focused: ${focused})`);
    });
  } else if (step.pageBehindHidden !== undefined) {
    await waitFor(page, "the page behind the layer hidden from assistive tools", `Array.prototype.every.call(document.querySelectorAll(".route-page"), function (e) { return e.getAttribute("aria-hidden") === "true"; })`, 3000);
  } else if (step.screen !== undefined) {
    await untilTouchesReachThePage(page);
    const boxes = await settled(page);
    const small = await page.evaluate(`window.__probe.smallControls(${JSON.stringify(step.root ?? null)})`);
    screens.push({ name: step.screen, boxes, small });
  }
}

/** Drives one journey in a fresh page against a backend of its own; returns its screens and the page's errors. */
async function runJourney(browser, steps, moduleUrl) {
  const backend = await startBackend({ port: 0, host: "127.0.0.1", token: DEMO_TOKEN });
  const page = await browser.newPage();
  const errors = [];
  const screens = [];
  try {
    // The first line: the old drivers put the stack into the message.
    page.on("pageerror", (error) => errors.push(`page error: ${error.message.split("\n")[0]}`));
    // A journey that refuses files hears of each refusal; nothing else may be said as an error.
    const refuses = steps.some((step) => step.block);
    page.on("console", (message) => {
      if (message.type() !== "error" || (refuses && message.text().startsWith("Failed to load resource"))) return;
      errors.push(`console error: ${message.text()}`);
    });
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, hasTouch: true, isMobile: false });
    sessions.set(page, await page.target().createCDPSession());
    await page.evaluateOnNewDocument(hostScript(backend.url));
    await page.evaluateOnNewDocument(PROBE);
    // The bundle asks the public map service; the journey's backend answers in its place.
    await page.setRequestInterception(true);
    page.on("request", (request) => {
      const refused = blocked.get(page);
      if (refused && request.url().includes(refused)) return void request.abort();
      if (!request.url().startsWith(MAP_SEARCH)) return void request.continue();
      const query = new URL(request.url()).search;
      void fetch(`${backend.url}/v2/search${query}`)
        .then(async (answer) => request.respond({ status: answer.status, headers: { "access-control-allow-origin": "*" }, contentType: "application/json", body: await answer.text() }))
        .catch(() => request.abort());
    });
    let failure;
    for (const [index, step] of steps.entries()) {
      try {
        await runStep(page, step, screens, moduleUrl);
      } catch (error) {
        // The screens so far are compared all the same: a layout fault is often why a step failed.
        failure = `step ${index + 1} (${JSON.stringify(step)}): ${error.message}`;
        if (process.env.OLD_WEBVIEWS_DUMP) {
          mkdirSync("test-results/old-webviews", { recursive: true });
          await page.screenshot({ path: `test-results/old-webviews/${(await page.browser().version()).replace(/\W+/g, "-")}-failed.png` });
        }
        break;
      }
    }
    return { screens, errors, failure };
  } finally {
    sessions.delete(page);
    blocked.delete(page);
    await page.close();
    await backend.close();
  }
}

/** Where the boxes of `old` differ from `current`'s by more than the tolerance, in a few lines. */
function layoutDifferences(current, old) {
  const lines = [];
  if (current.length !== old.length) lines.push(`${old.length} boxes shown, ${current.length} on the current Chromium`);
  const count = Math.min(current.length, old.length);
  for (let i = 0; i < count && lines.length < 6; i += 1) {
    const [what, x, y, width, height, glyphs, tabs] = current[i];
    const [oldWhat, ...oldBox] = old[i];
    const box = [x, y, width, height];
    const rounding = GLYPH_PX * Math.min(glyphs, GLYPHS_PER_LINE) + TAB_PX * tabs;
    // A centred text moves by half of what it grew.
    const slack = [TOLERANCE_PX + rounding / 2, TOLERANCE_PX, TOLERANCE_PX + rounding, TOLERANCE_PX];
    if (what !== oldWhat) {
      lines.push(`box ${i}: ${oldWhat} where the current Chromium shows ${what}`);
      break;
    }
    if (box.some((value, k) => Math.abs(value - oldBox[k]) > slack[k])) {
      const round = (values) => values.map((value) => Math.round(value)).join(",");
      lines.push(`${what}: at ${round(oldBox.slice(0, 4))} (x,y,w,h), ${round(box)} on the current Chromium`);
    }
  }
  return lines;
}

// The current Chromium takes the font of the page's language (zh-CN: Noto Sans
// CJK SC) for "sans-serif"; the old builds ask fontconfig for the family
// without the language, and would draw Latin text in another font with another
// line height. Given the same font, the layouts compare.
const FONTS_CONF = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <alias binding="strong"><family>sans-serif</family><prefer><family>Noto Sans CJK SC</family></prefer></alias>
</fontconfig>
`;

async function launch(driverPath, executablePath, old) {
  const puppeteer = createRequire(import.meta.url)(driverPath);
  const env = { ...process.env };
  if (old) {
    const conf = resolve("test-results", "old-webviews-fonts.conf");
    mkdirSync(resolve("test-results"), { recursive: true });
    writeFileSync(conf, FONTS_CONF);
    env.FONTCONFIG_FILE = conf;
  }
  return puppeteer.launch({ executablePath, headless: true, args: launchArgs(old), env });
}

/** Chromium 78 is older than any WebView with the host's bridge: the module must say so, with a button that closes it. */
async function tooOldCase(moduleUrl, webview) {
  const { driver, executable } = oldWebViewPaths(webview);
  const browser = await launch(driver, executable, true);
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, hasTouch: true, isMobile: false });
    await page.evaluateOnNewDocument(hostScript("http://127.0.0.1:9"));
    await page.evaluateOnNewDocument(PROBE);
    await page.goto(`${moduleUrl}/index.html#/newspaper_record`);
    await waitFor(page, "the too-old message", "window.__probe.sees('系统WebView版本过低')");
    const at = await page.evaluate("window.__probe.target('关闭')");
    if (!at) throw new Error("no close button");
    await page.touchscreen.tap(at.x, at.y);
    await waitFor(page, "closeModule", "window.__hostCalls.some(function (c) { return c.channel === 'velmora.platform' && c.method === 'closeModule'; })", 5000);
  } finally {
    await browser.close();
  }
}

/** With none of the bundle's scripts (the notice script's too), the page's markup alone says that the start failed, 10 s after load. */
async function noScriptCase(moduleUrl, webview) {
  const { driver, executable } = oldWebViewPaths(webview);
  const browser = await launch(driver, executable, true);
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, hasTouch: true, isMobile: false });
    await page.setRequestInterception(true);
    page.on("request", (request) => (new URL(request.url()).pathname.endsWith(".js") ? request.abort() : request.continue()));
    await page.evaluateOnNewDocument(PROBE);
    await page.goto(`${moduleUrl}/index.html#/newspaper_record`);
    if (await page.evaluate("window.__probe.sees('页面未能打开')")) throw new Error("the failure notice showed at once, with no script to see the failure");
    await waitFor(page, "the failure notice", "window.__probe.sees('页面未能打开') && window.__probe.sees('请返回后重新进入')", 20_000);
  } finally {
    await browser.close();
  }
}

// OLD_WEBVIEWS_ONLY=records runs only the journeys whose name holds that text.
const journeys = Object.entries(JOURNEYS).filter(([name]) => name.includes(process.env.OLD_WEBVIEWS_ONLY ?? ""));

async function main() {
  const missing = await ensureOldWebViews();
  const current = process.env.CHROMIUM_PATH;
  const results = [];
  const record = (name, problems) => {
    results.push(problems.length === 0);
    console.log(`${problems.length === 0 ? "ok" : "FAILED"}: ${name}${problems.length ? `\n    ${problems.join("\n    ")}` : ""}`);
  };
  for (const line of missing) record(line, ["could not be installed"]);
  if (!current) record("current Chromium", ["CHROMIUM_PATH is not set"]);
  const server = await serveDirectory(resolve("dist"));
  const newest = OLD_WEBVIEWS.find((webview) => webview.name === "Chromium 92");
  try {
    const reference = {};
    if (current && newest) {
      const browser = await launch(oldWebViewPaths(newest).driver, current, false);
      try {
        for (const [journey, steps] of journeys) {
          try {
            reference[journey] = await runJourney(browser, steps, server.url);
            if (reference[journey].failure) record(`current Chromium › ${journey}`, [reference[journey].failure]);
          } catch (error) {
            record(`current Chromium › ${journey}`, [error.message]);
          }
        }
      } finally {
        await browser.close();
      }
    }
    const usable = OLD_WEBVIEWS.filter((webview) => !missing.some((line) => line.startsWith(`${webview.name}:`)));
    await Promise.all(
      usable.map(async (webview) => {
        if (!webview.inRange) {
          try {
            await tooOldCase(server.url, webview);
            record(`${webview.name} › says the WebView is too old, and closes`, []);
          } catch (error) {
            record(`${webview.name} › says the WebView is too old, and closes`, [error.message]);
          }
          return;
        }
        if (webview === usable.find((other) => other.inRange)) {
          const name = `${webview.name} › says that the start failed, 10 s after load, with no script at all`;
          await noScriptCase(server.url, webview).then(
            () => record(name, []),
            (error) => record(name, [error.message]),
          );
        }
        const { driver, executable } = oldWebViewPaths(webview);
        const browser = await launch(driver, executable, true);
        try {
          for (const [journey, steps] of journeys) {
            const problems = [];
            try {
              const { screens, errors, failure } = await runJourney(browser, steps, server.url);
              problems.push(...errors);
              if (failure) problems.push(failure);
              const expected = reference[journey];
              if (!expected) problems.push("no layout of the current Chromium to compare with");
              for (const screen of screens) {
                if (screen.small.length > 0) problems.push(`${screen.name}: controls smaller than 44 × 44 to a tap: ${screen.small.join(", ")}`);
                const twin = expected?.screens.find((other) => other.name === screen.name);
                if (twin) problems.push(...layoutDifferences(twin.boxes, screen.boxes).map((line) => `${screen.name}: ${line}`));
              }
              if (process.env.OLD_WEBVIEWS_DUMP) {
                mkdirSync("test-results/old-webviews", { recursive: true });
                writeFileSync(`test-results/old-webviews/${webview.name}-${journey}.json`, JSON.stringify({ screens, reference: expected?.screens }, null, 1));
              }
            } catch (error) {
              problems.push(error.message);
            }
            record(`${webview.name} › ${journey}`, problems);
          }
        } finally {
          await browser.close();
        }
      }),
    );
  } finally {
    await server.close();
  }
  const passed = results.filter(Boolean).length;
  console.log(`old WebViews: ${passed} passed, ${results.length - passed} failed`);
  process.exit(results.length - passed === 0 ? 0 : 1);
}

await main();
