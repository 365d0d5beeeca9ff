// How the door grid copes with a big cabinet: 5,000 doors in headless Chromium
// at 4× CPU slowdown, once sent in a single answer and once in pages of 50.
// Prints the time from the door list's arrival to the first painted grid, and
// the frame times while the grid is scrolled to its end (loading the pages on
// the way). Run with `npm run bench`; it builds the module, serves dist/ and a
// stub backend from one loopback server, and stops by itself.
import { execSync } from "node:child_process";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { chromiumExecutable } from "../e2e/chromium";
import { sendStaticFile } from "../e2e/static_server";

const DOORS = 5_000;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Scroll distance per frame: a fast fling of about 18,000 px/s. */
const SCROLL_STEP_PX = 300;
const OVERALL_LIMIT_MS = 280_000;
const PAINT_AIM_MS = 100;
/**
 * Round trip of a phone's network. Without it the loopback answer lands while
 * the busy overlay is still being drawn, which no courier's network allows.
 */
const NETWORK_LATENCY_MS = 150;
const FRAME_AIM_MS = 50;

interface Scenario {
  cabinet: string;
  title: string;
  /** Doors per answer; the first page of a single answer holds them all. */
  pageSize: number;
}

const SCENARIOS: readonly Scenario[] = [
  { cabinet: "BENCH-ONE-ANSWER", title: "all 5,000 doors in the first answer", pageSize: DOORS },
  { cabinet: "BENCH-PAGED", title: "5,000 doors in pages of 50", pageSize: 50 },
];

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

const doors = Array.from({ length: DOORS }, (_, index) => ({
  Id: 100_000 + index,
  CommunityName: ["光谷青年城", "南湖山庄", "卓刀泉花园", "保利拉菲"][index % 4],
  DoorNumber: `${Math.floor(index / 400) + 1}栋${Math.floor((index % 400) / 4) + 1}${String((index % 4) + 1).padStart(2, "0")}`,
}));

const envelope = (data: unknown) => JSON.stringify({ IsSuccess: true, Message: "", Code: 200, Data: data });
const emptyPage = envelope([]);

// A single answer is the worst first page a backend could send; after the
// last page comes an empty one, so scrolling reaches a real end.
function doorPage(body: { PageIndex?: number; SmartBoxSn?: string }): string {
  const size = SCENARIOS.find((scenario) => scenario.cabinet === body.SmartBoxSn)?.pageSize ?? DOORS;
  const from = ((body.PageIndex ?? 1) - 1) * size;
  return envelope(doors.slice(from, from + size));
}
const letterTypes = JSON.stringify({
  IsSuccess: true,
  Message: "",
  Code: 200,
  Data: [
    { DictName: "平信", DictValue: "2" },
    { DictName: "报纸", DictValue: "3" },
  ],
});

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  if (request.method === "POST") {
    const body = JSON.parse(await readBody(request)) as { PageIndex?: number; SmartBoxSn?: string };
    const json =
      path === "/Letter/GetLetterDoorList" ? doorPage(body) : path === "/Letter/GetLetterTypeList" ? letterTypes : emptyPage;
    await new Promise((done) => setTimeout(done, NETWORK_LATENCY_MS));
    response.writeHead(200, { "content-type": "application/json; charset=utf-8" }).end(json);
    return;
  }
  await sendStaticFile(dist, request, response);
}

// Page scripts are plain text: the TypeScript runner rewrites functions in ways
// that do not survive serialisation into the page.
function hostScript(baseUrl: string): string {
  const userInfo = { token: "bench-token", accountId: "1", terminalVersion: "5.2.0", baseUrl, accountType: "1" };
  return `(() => {
    const listeners = [];
    const host = {
      onmessage: null,
      addEventListener(type, listener) { if (type === "message") listeners.push(listener); },
      postMessage(text) {
        const call = JSON.parse(text);
        if (call.channel !== "com.velmora.configuration") return;
        const result = call.method === "getUserInfo" ? ${JSON.stringify(userInfo)} : null;
        const event = new MessageEvent("message", { data: JSON.stringify({ id: call.id, result }) });
        setTimeout(() => { for (const listener of listeners) listener(event); if (host.onmessage) host.onmessage(event); }, 0);
      },
    };
    Object.defineProperty(window, "velmoraHost", { value: host });
  })();`;
}

// Notes when the first door list reaches the page's script, when the first door
// cell enters the document and when the frame that shows it has been rendered
// (the task after that frame's animation callbacks).
const PAINT_PROBE = `(() => {
  window.__grid = { textAt: 0, cellsAt: 0, paintedAt: 0 };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const isDoorList = this.url.endsWith("/Letter/GetLetterDoorList");
    return text.call(this).then((body) => {
      if (isDoorList && !window.__grid.textAt) window.__grid.textAt = performance.now();
      return body;
    });
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(".door-cell")) return;
    observer.disconnect();
    window.__grid.cellsAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__grid.paintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

const ARRIVAL = `(() => {
  const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/Letter/GetLetterDoorList"));
  return { responseEnd: entry ? entry.responseEnd : 0, ...window.__grid };
})()`;

// Scrolls one step per frame, as a wheel would, until the grid's end and the
// list's last page, and hands back the time between consecutive frames.
const SCROLL_TO_END = `new Promise((resolve) => {
  const scroller = document.querySelector("[data-testid=refresh-scroll]");
  const footer = document.querySelector(".refresh-footer");
  const deltas = [];
  let last = 0;
  const frame = (now) => {
    if (last) deltas.push(now - last);
    last = now;
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if ((atEnd && footer.dataset.state === "noMore") || deltas.length > 20000) {
      resolve({ deltas, distance: scroller.scrollTop });
      return;
    }
    scroller.dispatchEvent(new WheelEvent("wheel", { deltaY: ${SCROLL_STEP_PX}, bubbles: true }));
    scroller.scrollTop += ${SCROLL_STEP_PX};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface RunResult {
  /** From the network's last byte to the answer's text in the page. */
  textMs: number;
  cellsMs: number;
  paintMs: number;
  deltas: number[];
  distance: number;
}

async function measure(browser: Browser, moduleUrl: string, scenario: Scenario): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  await page.goto(`${moduleUrl}/index.html#/door_number_delivery?smartBoxSn=${scenario.cabinet}`);
  // A function, not a text: the page's content policy refuses eval, which a text predicate needs.
  await page.waitForFunction(() => (window as unknown as { __grid: { paintedAt: number } }).__grid.paintedAt > 0, undefined, {
    timeout: 60_000,
  });
  const arrival = (await page.evaluate(ARRIVAL)) as { responseEnd: number; textAt: number; cellsAt: number; paintedAt: number };
  // Let the busy overlay and the refresh header settle before scrolling.
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const scrolled = (await page.evaluate(SCROLL_TO_END)) as { deltas: number[]; distance: number };
  await context.close();
  return {
    textMs: arrival.textAt - arrival.responseEnd,
    cellsMs: arrival.cellsAt - arrival.responseEnd,
    paintMs: arrival.paintedAt - arrival.responseEnd,
    deltas: scrolled.deltas,
    distance: scrolled.distance,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(scenario: Scenario, runs: RunResult[]): void {
  const paints = runs.map((result) => result.paintMs);
  const frames = runs.flatMap((result) => result.deltas);
  const over = frames.filter((delta) => delta > FRAME_AIM_MS).length;
  const list = (values: number[]) => values.map(ms).join(", ");
  console.log(`${scenario.title}:`);
  console.log(`  first grid paint after the door list arrived: median ${ms(median(paints))} (runs ${list(paints)})`);
  console.log(
    `    of which the answer reaching the page's script ${list(runs.map((r) => r.textMs))}; ` +
      `cells in the document at ${list(runs.map((r) => r.cellsMs))}`,
  );
  console.log(
    `  scrolling to the end (${Math.round(runs[0]?.distance ?? 0)} px, ${SCROLL_STEP_PX} px per frame, ${frames.length} frames): ` +
      `mean ${ms(frames.reduce((sum, delta) => sum + delta, 0) / frames.length)}, median ${ms(median(frames))}, ` +
      `p95 ${ms(percentile(frames, 0.95))}, p99 ${ms(percentile(frames, 0.99))}, max ${ms(Math.max(...frames))}, ${over} over ${FRAME_AIM_MS} ms`,
  );
  console.log(
    `  aim: paint within ${PAINT_AIM_MS} ms ${median(paints) <= PAINT_AIM_MS ? "met" : "missed"}; ` +
      `no frame over ${FRAME_AIM_MS} ms ${over === 0 ? "met" : "missed"}`,
  );
}

async function main(): Promise<void> {
  console.log("Building the module…");
  execSync("npx vite build", { cwd: root, stdio: "ignore" });
  const server = createServer((request, response) => {
    answer(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const moduleUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: ["--disable-gpu", "--no-first-run"] });
  try {
    console.log(`Door grid, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs each`);
    for (const scenario of SCENARIOS) {
      const runs: RunResult[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, moduleUrl, scenario));
      report(scenario, runs);
    }
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

const guard = setTimeout(() => {
  console.error(`door grid bench: gave up after ${OVERALL_LIMIT_MS / 1000} s`);
  process.exit(1);
}, OVERALL_LIMIT_MS);
guard.unref();

await main();
