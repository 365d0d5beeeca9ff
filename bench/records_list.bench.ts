// How the records list copes with a long history: 1,000 records, loaded 20 a
// page as the backend pages them, in headless Chromium at 4× CPU slowdown.
// Prints the time from the first page's arrival to the first painted card, the
// frame times while the list is scrolled to its end (loading the other 49 pages
// on the way), and what the page holds in memory and in its document before and
// after. Run with `npm run bench` (or `npx tsx bench/records_list.bench.ts`); it
// builds the module, serves dist/ and a stub backend from one loopback server,
// and stops by itself.
import { execSync } from "node:child_process";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import { chromiumExecutable } from "../e2e/chromium";
import { sendStaticFile } from "../e2e/static_server";

const RECORDS = 1_000;
const PAGE_SIZE = 20;
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** Scroll distance per frame: a fast fling of about 18,000 px/s. */
const SCROLL_STEP_PX = 300;
const OVERALL_LIMIT_MS = 280_000;
const PAINT_AIM_MS = 100;
/** Round trip of a phone's network, as in the door-grid bench. */
const NETWORK_LATENCY_MS = 150;
const FRAME_AIM_MS = 50;

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

const COMMUNITIES = ["光谷青年城", "南湖山庄", "卓刀泉花园", "保利拉菲"] as const;
const PICKUP = ["待取件", "已超时", "已签收"] as const;
const MESSAGE = ["未发送", "发送中", "接收成功", "接收失败", "重发中", "重发成功", "重发失败"] as const;

const records = Array.from({ length: RECORDS }, (_, index) => ({
  Id: 100_000 + index,
  SmartBoxSn: "BENCH-01",
  CustomerSN: `HS-QNC-${String(index % 97).padStart(3, "0")}-LONG-NAME`,
  CommunityName: COMMUNITIES[index % COMMUNITIES.length],
  DoorName: `${(index % 9) + 1}栋${(index % 30) + 101}`,
  Type: (index % 8) + 1,
  SubsidiaryCode: String((index % 3) + 1),
  SubsidiaryBoxCode: (index % 24) + 1,
  NewCellName: index % 3 === 1 ? `B${String((index % 24) + 1).padStart(2, "0")}` : "",
  InTime: `2025-06-${String(28 - Math.floor(index / 40)).padStart(2, "0")} 09:${String(index % 60).padStart(2, "0")}:00`,
  Status: (index % 3) + 1,
  StatusName: PICKUP[index % PICKUP.length],
  MessageStatus: (index % 7) + 1,
  MessageStatusName: MESSAGE[index % MESSAGE.length],
  Password: String(100_000 + ((index * 48271) % 900_000)),
}));

const envelope = (data: unknown) => JSON.stringify({ IsSuccess: true, Message: "", Code: 200, Data: data });

function recordPage(body: { PageIndex?: number }): string {
  const from = ((body.PageIndex ?? 1) - 1) * PAGE_SIZE;
  return envelope(records.slice(from, from + PAGE_SIZE));
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  if (request.method === "POST") {
    const body = JSON.parse(await readBody(request)) as { PageIndex?: number };
    const json = path === "/Letter/GetLetterOrderList" ? recordPage(body) : envelope([]);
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

// Notes when the first records page reaches the page's script, when the first
// card enters the document and when the frame that shows it has been rendered.
const PAINT_PROBE = `(() => {
  window.__list = { textAt: 0, cardsAt: 0, paintedAt: 0 };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const isList = this.url.endsWith("/Letter/GetLetterOrderList");
    return text.call(this).then((body) => {
      if (isList && !window.__list.textAt) window.__list.textAt = performance.now();
      return body;
    });
  };
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(".record-card")) return;
    observer.disconnect();
    window.__list.cardsAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__list.paintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

const ARRIVAL = `(() => {
  const entry = performance.getEntriesByType("resource").find((e) => e.name.endsWith("/Letter/GetLetterOrderList"));
  return { responseEnd: entry ? entry.responseEnd : 0, ...window.__list };
})()`;

const SCROLLER = `document.querySelector('.tab-page[aria-hidden="false"] [data-testid=refresh-scroll]')`;

// Scrolls one step per frame, as a wheel would, until the list's end and its
// last page, and hands back the time between consecutive frames.
const SCROLL_TO_END = `new Promise((resolve) => {
  const scroller = ${SCROLLER};
  const footer = scroller.querySelector(".refresh-footer");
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

const DOCUMENT_SIZE = `({ nodes: document.getElementsByTagName("*").length, cards: document.querySelectorAll(".record-card").length })`;

interface Footprint {
  heapMb: number;
  nodes: number;
  cards: number;
}

interface RunResult {
  /** Main-thread time while scrolling to the end. */
  work: { script: number; layout: number; style: number };
  textMs: number;
  paintMs: number;
  deltas: number[];
  distance: number;
  firstPage: Footprint;
  end: Footprint;
}

async function measure(browser: Browser, moduleUrl: string): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: hostScript(moduleUrl) });
  await page.addInitScript({ content: PAINT_PROBE });
  const footprint = async (): Promise<Footprint> => {
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const size = (await page.evaluate(DOCUMENT_SIZE)) as { nodes: number; cards: number };
    return { heapMb: heap.usedSize / 1024 / 1024, ...size };
  };
  await page.goto(`${moduleUrl}/index.html#/newspaper_record`);
  await page.waitForFunction("window.__list.paintedAt > 0", undefined, { timeout: 60_000 });
  const arrival = (await page.evaluate(ARRIVAL)) as { responseEnd: number; textAt: number; paintedAt: number };
  // Let the busy overlay settle before scrolling.
  await page.locator(".adm-toast-mask").waitFor({ state: "detached" });
  await page.waitForTimeout(1_000);
  const firstPage = await footprint();
  await cdp.send("Performance.enable");
  const before = await busyTime(cdp);
  const scrolled = (await page.evaluate(SCROLL_TO_END)) as { deltas: number[]; distance: number };
  const after = await busyTime(cdp);
  const end = await footprint();
  await context.close();
  return {
    textMs: arrival.textAt - arrival.responseEnd,
    paintMs: arrival.paintedAt - arrival.responseEnd,
    deltas: scrolled.deltas,
    distance: scrolled.distance,
    firstPage,
    end,
    work: { script: after.script - before.script, layout: after.layout - before.layout, style: after.style - before.style },
  };
}

/** Main-thread time spent so far in scripts, layout and style, in ms. */
async function busyTime(cdp: { send(method: "Performance.getMetrics"): Promise<{ metrics: Array<{ name: string; value: number }> }> }) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const of = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { script: of("ScriptDuration"), layout: of("LayoutDuration"), style: of("RecalcStyleDuration") };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (value: number) => `${value.toFixed(2)} MB`;

function report(runs: RunResult[]): void {
  const paints = runs.map((result) => result.paintMs);
  const frames = runs.flatMap((result) => result.deltas);
  const over = frames.filter((delta) => delta > FRAME_AIM_MS).length;
  const list = (values: number[]) => values.map(ms).join(", ");
  console.log(`1,000 records in pages of ${PAGE_SIZE}:`);
  console.log(`  first card paint after the first page arrived: median ${ms(median(paints))} (runs ${list(paints)})`);
  console.log(`    of which the answer reaching the page's script ${list(runs.map((r) => r.textMs))}`);
  console.log(
    `  scrolling to the end (${Math.round(runs[0]?.distance ?? 0)} px, ${SCROLL_STEP_PX} px per frame, ${frames.length} frames): ` +
      `mean ${ms(frames.reduce((sum, delta) => sum + delta, 0) / frames.length)}, median ${ms(median(frames))}, ` +
      `p95 ${ms(percentile(frames, 0.95))}, p99 ${ms(percentile(frames, 0.99))}, max ${ms(Math.max(...frames))}, ${over} over ${FRAME_AIM_MS} ms`,
  );
  console.log(
    `  main-thread work while scrolling: scripts ${list(runs.map((r) => r.work.script))}; ` +
      `layout ${list(runs.map((r) => r.work.layout))}; style ${list(runs.map((r) => r.work.style))}`,
  );
  for (const [index, run] of runs.entries()) {
    console.log(
      `  run ${index + 1} memory after GC: ${mb(run.firstPage.heapMb)} with 20 records, ${mb(run.end.heapMb)} with 1,000 ` +
        `(${(((run.end.heapMb - run.firstPage.heapMb) * 1024 * 1024) / (RECORDS - PAGE_SIZE)).toFixed(0)} bytes a record); ` +
        `document ${run.firstPage.nodes} → ${run.end.nodes} elements, ${run.firstPage.cards} → ${run.end.cards} cards built`,
    );
  }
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
    console.log(`Records list, CPU slowdown ${CPU_SLOWDOWN}×, 375×812 at 2×, ${RUNS} runs`);
    const runs: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, moduleUrl));
    report(runs);
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
  }
}

const guard = setTimeout(() => {
  console.error(`records list bench: gave up after ${OVERALL_LIMIT_MS / 1000} s`);
  process.exit(1);
}, OVERALL_LIMIT_MS);
guard.unref();

await main();
